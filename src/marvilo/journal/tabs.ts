// Other tabs of the studio write the same stored journal: this tab follows their writes, so
// its screens and its next write include their practice and their edits.
import { readKey } from "../platform/storage.ts";
import { JOURNAL_HOOKS } from "./hooks.ts";
import { J, jFollow, renderJournalChip } from "./index.ts";

export function jFollowTabs(): void {
  globalThis.addEventListener?.("storage", (e: StorageEvent) => {
    if (!J.key || e.key !== J.key) return;
    jFollow(readKey(J.key)); // what is stored now: a later write may already have followed this one
    JOURNAL_HOOKS.followed();
    renderJournalChip();
  });
}
