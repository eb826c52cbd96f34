// Start-up step 12 of the journal: the chip's refresh, the flush when the page goes away, and
// the links that take in the other writers' copies (the other tabs, the chat host).
import { every } from "../platform/timers.ts";
import { T } from "../transport.ts";
import { jHostAttach } from "./host.ts";
import { jFlush, renderJournalChip } from "./index.ts";
import { jFollowTabs } from "./tabs.ts";

/** Start-up step 12: chip refresh, page-hidden flush, chat-host link, first chip. */
export function jWire(): void {
  every(5000, () => {
    if (T.running) renderJournalChip();
  });
  if (typeof document !== "undefined") {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") jFlush();
    });
    globalThis.addEventListener?.("pagehide", jFlush);
  }
  jFollowTabs();
  void jHostAttach();
  renderJournalChip();
}
