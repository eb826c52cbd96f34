// The query cache defaults of the panel.
import { MutationCache, QueryClient, type InvalidateQueryFilters } from "@tanstack/react-query";
import { ApiError, isWriteInDoubt } from "./errors.ts";

export const FRESH_MS = 30_000;

/** Transient failures are tried again twice; a 4xx answer (429 included) will not change. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status >= 400 && error.status < 500) return false;
  return failureCount < 2;
}

export function createQueryClient(): QueryClient {
  const qc: QueryClient = new QueryClient({
    // A write that timed out may have been stored: what is on screen is read again before the
    // user is offered to try it again, so a saved record shows up instead of being sent twice.
    mutationCache: new MutationCache({
      onError: (error) => {
        if (isWriteInDoubt(error)) void qc.invalidateQueries();
      },
    }),
    defaultOptions: {
      queries: { staleTime: FRESH_MS, refetchOnWindowFocus: true, retry: shouldRetry },
    },
  });
  // A first load still running would be joined by the refetch (there is no data to keep while
  // it is replaced), so a record written after it started would stay missing until a reload.
  // Such a load is called off first, and the refetch asks again.
  const invalidate = qc.invalidateQueries.bind(qc);
  qc.invalidateQueries = async (filters?: InvalidateQueryFilters, options?: object) => {
    const firstLoads = qc
      .getQueryCache()
      .findAll(filters)
      .filter((q) => q.state.data === undefined && q.state.fetchStatus === "fetching");
    await Promise.all(firstLoads.map((q) => q.cancel({ revert: true, silent: true })));
    return invalidate(filters, options);
  };
  return qc;
}
