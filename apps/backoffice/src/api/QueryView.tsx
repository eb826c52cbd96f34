import type { UseQueryResult } from "@tanstack/react-query";
import { ErrorState, SkeletonList, StaleContent } from "@marvilo/ui";
import type { ReactNode } from "react";
import { errorMessage } from "./errors.ts";

export interface QueryViewProps<T> {
  query: UseQueryResult<T>;
  children: (data: T) => ReactNode;
  loading?: ReactNode;
  rows?: number;
}

/**
 * The three faces of a query: skeleton while pending, error with a retry, then the data. Data
 * kept from an earlier key while the current one loads shows as loading, its controls off.
 */
export function QueryView<T>({ query, children, loading, rows = 4 }: QueryViewProps<T>) {
  if (query.isPending) return <>{loading ?? <SkeletonList rows={rows} />}</>;
  if (query.isError) {
    return (
      <ErrorState
        level={2}
        message={errorMessage(query.error)}
        onRetry={() => void query.refetch()}
      />
    );
  }
  return <StaleContent stale={query.isPlaceholderData}>{children(query.data)}</StaleContent>;
}
