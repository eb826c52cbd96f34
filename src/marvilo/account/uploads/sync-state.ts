// What the service has accepted of the practice sessions, and the routine deletions still to
// send. Read once per session, written whole after every change, forgotten with the session.
import { isRec } from "../../platform/unknown.ts";
import { AC_KEY, lsJson, lsSet } from "../state.ts";

export interface SyncState {
  /**
   * clientId → the mark (`hash32`) of the signature the service last accepted (or definitively
   * refused). Only days the service still takes are kept, so the record stays small.
   */
  sent: Record<string, string>;
  /** Server ids of own routines whose deletion is still to be sent. */
  rtDel: string[];
}

const MEM: { state: SyncState | null } = { state: null };

function read(): SyncState {
  const raw = lsJson(AC_KEY.sync);
  const rec = isRec(raw) ? raw : {};
  const sent: Record<string, string> = {};
  if (isRec(rec.sent)) {
    for (const [k, v] of Object.entries(rec.sent)) if (typeof v === "string") sent[k] = v;
  }
  const rtDel = Array.isArray(rec.rtDel)
    ? rec.rtDel.filter((id): id is string => typeof id === "string" && id !== "")
    : [];
  return { sent, rtDel };
}

/** The upload record in memory, read from storage on first use. */
export function acSync(): SyncState {
  MEM.state ??= read();
  return MEM.state;
}

/** Writes the record; a storage failure is swallowed (the sessions are then sent again). */
export function acSyncSave(): void {
  if (MEM.state) lsSet(AC_KEY.sync, JSON.stringify(MEM.state));
}

/** Drops what is recorded for days before `oldest` (a client id begins with its day). */
export function acSyncPrune(oldest: string): void {
  const sync = acSync();
  let dropped = false;
  for (const id of Object.keys(sync.sent)) {
    if (id.slice(0, 10) < oldest) {
      delete sync.sent[id];
      dropped = true;
    }
  }
  if (dropped) acSyncSave();
}

/** Forgets the copy in memory (the session ended; its stored record is removed with it). */
export function acSyncForget(): void {
  MEM.state = null;
}
