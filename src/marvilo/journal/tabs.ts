// Other tabs of the studio write the same stored journal and keep their newest parts under keys
// of their own: this tab follows both, so its screens and its next write include their practice
// and their edits.
import { readKey } from "../platform/storage.ts";
import { partPrefix } from "./deltas.ts";
import { emit } from "../platform/events.ts";
import { J, jFollow, jFollowParts, renderJournalChip } from "./index.ts";

export function jFollowTabs(): void {
  globalThis.addEventListener?.("storage", (e: StorageEvent) => {
    const key = J.key;
    if (!key || e.key === null) return;
    if (e.key === key) {
      jFollow(readKey(key)); // what is stored now: a later write may already have followed this one
      emit("journal-followed", undefined);
    } else if (!(e.key.startsWith(partPrefix(key)) && jFollowParts(e.key))) return;
    renderJournalChip();
  });
}
