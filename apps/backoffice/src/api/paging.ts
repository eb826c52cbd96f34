// Cursor lists: every page read up to a cap, and one-page searches.
import type { ApiClient, Query } from "./client.ts";
import { SEARCH_LIMIT } from "./config.ts";
import { ApiError, BAD_RESPONSE, isRecord } from "./errors.ts";

export interface ListPage<T = unknown> {
  items: T[];
  nextCursor?: string;
  total: number;
}

/** A list that had more pages than the cap allows. */
export interface ListCut {
  path: string;
  loaded: number;
  total: number;
}

const cutListeners = new Set<(cut: ListCut) => void>();

export function onListCut(listener: (cut: ListCut) => void): () => void {
  cutListeners.add(listener);
  return () => {
    cutListeners.delete(listener);
  };
}

/** One page of a list reply; a bare array counts as the whole list. */
export function asListPage<T>(reply: unknown): ListPage<T> {
  if (Array.isArray(reply)) return { items: reply as T[], total: reply.length };
  if (!isRecord(reply) || !Array.isArray(reply["items"])) throw new ApiError(500, BAD_RESPONSE);
  const items = reply["items"] as T[];
  const next = reply["nextCursor"];
  const total = reply["total"];
  return {
    items,
    ...(typeof next === "string" && next !== "" ? { nextCursor: next } : {}),
    total: typeof total === "number" ? total : items.length,
  };
}

/**
 * Every item of a paged list, at most `cap` pages of `pageSize`; a longer list is cut, with a
 * console warning and a notice to the `onListCut` listeners.
 */
export async function fetchAllPages<T>(
  client: ApiClient,
  path: string,
  query: Query = {},
  pageSize = 100,
  cap = 20,
): Promise<T[]> {
  const items: T[] = [];
  let cursor: string | undefined;
  let total = 0;
  for (let n = 0; n < cap; n++) {
    const page = asListPage<T>(await client.get(path, { ...query, limit: pageSize, cursor }));
    items.push(...page.items);
    total = page.total;
    cursor = page.nextCursor;
    if (!cursor) return items;
  }
  const cut: ListCut = { path, loaded: items.length, total: Math.max(total, items.length) };
  console.warn(`[api] ${path}: lista cortada em ${cut.loaded} de ${cut.total} itens`);
  for (const listener of [...cutListeners]) listener(cut);
  return items;
}

/** One page of a search: the trimmed text as `q` (left out when empty) and `SEARCH_LIMIT`. */
export async function searchList<T>(
  client: ApiClient,
  path: string,
  text: string,
  query: Query = {},
): Promise<ListPage<T>> {
  return asListPage<T>(await client.get(path, { ...query, q: text.trim(), limit: SEARCH_LIMIT }));
}
