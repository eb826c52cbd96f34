// Idempotency-Key on writes, as services commonly honour it: a request that carries a key is
// run once per user, method, path and key; a repeat gets the first reply again instead of
// writing a second record. A repeat with another body is refused, and one that arrives while
// the first still runs is told to wait, so a retry can never run the write twice.
import { createHash } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import type { FakeStore } from "./store.ts";

/** What of a request the key covers (the server's context has these fields). */
interface Write {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  raw: Uint8Array;
  store: FakeStore;
}

interface Reply {
  status: number;
  body?: unknown;
}

export const IDEMPOTENCY_HEADER = "idempotency-key";

interface Entry<R extends Reply = Reply> {
  /** The request body's fingerprint: the same key with another body is a client fault. */
  fingerprint: string;
  /** Unset while the first request runs. */
  reply?: R;
}

const fingerprintOf = (raw: Uint8Array) => createHash("sha256").update(raw).digest("hex");

const refusal = (status: number, code: string, message: string) => ({
  status,
  body: { code, message },
});

/**
 * Runs `handle` once for the key of this request (`who` is the signed-in user's id), or replays
 * the reply it gave. Requests without a key, reads, and requests of nobody signed in run as they
 * are. Errors and replies of 5xx are not kept: the write did not happen, so a retry runs again.
 */
export async function idempotent<R extends Reply>(
  ctx: Write,
  who: string | undefined,
  handle: () => Promise<R>,
): Promise<R | Reply> {
  const entries = ctx.store.table<Entry<R>>("idempotency");
  const header = ctx.headers[IDEMPOTENCY_HEADER];
  const key = typeof header === "string" ? header.trim() : "";
  if (!key || !who || ctx.method === "GET") return handle();
  if (key.length > 255) {
    return refusal(400, "IDEMPOTENCY_KEY_INVALID", "Chave de idempotência inválida.");
  }
  const id = JSON.stringify([who, ctx.method, ctx.path, key]);
  const fingerprint = fingerprintOf(ctx.raw);
  const seen = entries.get(id);
  if (seen) {
    if (seen.fingerprint !== fingerprint) {
      return refusal(
        422,
        "IDEMPOTENCY_KEY_REUSED",
        "Esta chave de idempotência já foi usada com outro pedido.",
      );
    }
    if (!seen.reply) {
      return refusal(409, "IDEMPOTENCY_IN_PROGRESS", "O mesmo pedido ainda está em andamento.");
    }
    return seen.reply;
  }
  const entry: Entry<R> = { fingerprint };
  entries.set(id, entry);
  try {
    const reply = await handle();
    if (reply.status >= 500) entries.delete(id);
    else entry.reply = reply;
    return reply;
  } catch (e) {
    entries.delete(id);
    throw e;
  }
}
