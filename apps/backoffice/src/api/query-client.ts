// The query cache defaults of the panel.
import { QueryClient } from "@tanstack/react-query";
import { ApiError } from "./errors.ts";

export const FRESH_MS = 30_000;

/** Transient failures are tried again twice; a 4xx answer (429 included) will not change. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status >= 400 && error.status < 500) return false;
  return failureCount < 2;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: FRESH_MS, refetchOnWindowFocus: true, retry: shouldRetry },
    },
  });
}
