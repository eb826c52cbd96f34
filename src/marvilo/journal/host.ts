// Copy of the journal in the optional chat host's per-user document store. The host copy is
// merged in once at load, then every save queues a copy behind the previous one.
import { isInstr } from "../catalog.ts";
import { $ } from "../text.ts";
import { S } from "../settings.ts";
import { T } from "../transport.ts";
import { RUN } from "../transport/run.ts";
import { renderIdle } from "../idle.ts";
import { J, JOURNAL, jPersist, renderJournalChip, type HostDoc } from "./index.ts";
import { isRec } from "../platform/unknown.ts";
import { mendJournal } from "./mend.ts";
import { touchDay } from "./merge.ts";

/** Notes that change when the journal is kept by the host (the dialog and the groove editor read them). */
export const JNOTES = {
  dialog:
    "O tempo conta sozinho enquanto um exercício está tocando. Um dia entra na sequência a partir de 5 minutos de estudo.",
  groove: "Seus grooves ficam salvos.",
};

const HOST_NOTES = {
  dialog:
    "O tempo conta sozinho enquanto um exercício está tocando. Fica salvo na sua conta do Claude, só para você. Um dia entra na sequência a partir de 5 minutos de estudo.",
  groove: "Seus grooves ficam salvos na sua conta do Claude.",
};

type Use = (name: string) => unknown;

function hostUse(): Use | null {
  const c = (globalThis as { claude?: unknown }).claude;
  const use = isRec(c) ? c.use : undefined;
  return typeof use === "function" ? (name) => (use as Use).call(c, name) : null;
}

/** A snapshot's member, whether the host offers it as a value or as a method. */
function member(snap: unknown, name: string): unknown {
  if (!isRec(snap)) return undefined;
  const v = snap[name];
  return typeof v === "function" ? (v as () => unknown).call(snap) : v;
}

/** Merges a host copy: a host day wins when it is missing here or has more seconds. */
export function mergeHost(data: unknown): void {
  let copy: unknown;
  try {
    copy = JSON.parse(JSON.stringify(data ?? null)); // nothing of the host's objects is kept
  } catch {
    return;
  }
  const host = mendJournal(copy);
  for (const [k, day] of Object.entries(host.days ?? {})) {
    const mine = JOURNAL.days[k];
    if (!mine || day.sec > mine.sec) {
      touchDay(k, mine);
      JOURNAL.days[k] = day;
    }
  }
  if (host.grooves?.length && !JOURNAL.grooves?.length) JOURNAL.grooves = host.grooves;
  if (host.routines?.length && !JOURNAL.routines?.length) JOURNAL.routines = host.routines;
}

/** Links the host copy once at load; any failure leaves the journal local. */
export async function jHostAttach(): Promise<boolean> {
  const use = hostUse();
  if (!use) return false;
  try {
    const [db, user] = await Promise.all([use("db"), use("user")]);
    const uid = isRec(user) ? user.id : undefined;
    const docFn = isRec(db) ? db.doc : undefined;
    if (typeof docFn !== "function" || (typeof uid !== "string" && typeof uid !== "number")) {
      return false;
    }
    if (String(uid) === "" || /[/\\]|\.\./.test(String(uid))) return false; // one user's own path only
    const doc = (await (docFn as (p: string) => unknown).call(
      db,
      `data/users/${String(uid)}/marvilo`,
    )) as HostDoc;
    if (!isRec(doc) || typeof doc.get !== "function" || typeof doc.set !== "function") return false;
    const snap = await doc.get();
    if (member(snap, "exists") === true) mergeHost(member(snap, "data"));
    J.ref = doc;
  } catch {
    return false;
  }
  J.dirty = true;
  jPersist();
  JNOTES.dialog = HOST_NOTES.dialog;
  JNOTES.groove = HOST_NOTES.groove;
  const dn = $("jStoreNote");
  if (dn) dn.textContent = JNOTES.dialog;
  const gn = $("meuStoreNote");
  if (gn) gn.textContent = JNOTES.groove;
  renderJournalChip();
  if ((S.module === "meu" || S.module === "rotina") && !T.running && !RUN.mark && !isInstr()) {
    renderIdle();
  }
  return true;
}
