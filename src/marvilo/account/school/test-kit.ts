// Shared set-up of the school content tests: a signed-in student and a service of canned replies.
import { NET } from "../client.ts";
import { setUp, signIn } from "../screens/dom-fixture.ts";
import { AC } from "../state.ts";

export type Reply = { status?: number; body?: unknown; drop?: boolean; hold?: Promise<void> };

/** Replies by path; a missing path answers 404. Returns the log of asked paths. */
export function school(
  routes: Record<string, Reply | (() => Reply)>,
  data: Record<string, unknown> = {},
) {
  setUp();
  signIn();
  AC.loading = false;
  AC.data = data;
  AC.annAll = null;
  AC.matErr = "";
  const asked: string[] = [];
  NET.fetch = async (url) => {
    const path = url.replace(/^https:\/\/api\.exemplo\.com\.br\/v1/, "");
    asked.push(path);
    const r = routes[path];
    const reply =
      typeof r === "function"
        ? r()
        : (r ?? { status: 404, body: { code: "NOT_FOUND", message: "Não encontrado." } });
    if (reply.hold) await reply.hold;
    if (reply.drop) throw new TypeError("network");
    return new Response(JSON.stringify(reply.body ?? null), { status: reply.status ?? 200 });
  };
  return asked;
}

/** A promise with its release. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((ok) => (open = ok));
  return { wait, open };
}
