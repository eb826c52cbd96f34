// Bridge events: handed to the page's handler, or queued until the page listens.
import type { AppEventsPlugin } from "./shell.ts";
import { TAB_LAUNCH_LINK, type BridgeEvent, type BridgeHandler } from "./types.ts";

export interface EventHub {
  emit(event: BridgeEvent): void;
  listen(handler: BridgeHandler): void;
}

export function createEventHub(): EventHub {
  let handler: BridgeHandler | null = null;
  const queued: BridgeEvent[] = [];
  const deliver = (event: BridgeEvent) => {
    try {
      handler?.(event);
    } catch {
      // a page's handler fault must not stop the next events
    }
  };
  return {
    emit(event) {
      if (handler) deliver(event);
      else queued.push(event);
    },
    listen(next) {
      if (typeof next !== "function") return;
      handler = next;
      // In order of arrival; a handler replaced meanwhile receives the rest.
      while (queued.length > 0) deliver(queued.shift()!);
    },
  };
}

/**
 * Links and resumes from the shell; the launch link is delivered once per tab, although the app
 * moves between the studio and the panel and each page installs the bridge anew.
 */
export function wireAppEvents(app: AppEventsPlugin, hub: EventHub, tab: Storage | null): void {
  const url = (u: unknown) => {
    if (typeof u === "string" && u !== "") hub.emit({ type: "url", url: u });
  };
  const quiet = (f: () => unknown) => {
    try {
      Promise.resolve(f()).catch(() => undefined);
    } catch {
      // a missing subscription only costs that event
    }
  };
  quiet(() => app.onLinkOpened(url));
  quiet(() => app.onResume(() => hub.emit({ type: "resume" })));
  quiet(async () => {
    const link = await app.launchLink();
    if (typeof link !== "string" || link === "") return;
    let seen: string | null = null;
    try {
      seen = tab?.getItem(TAB_LAUNCH_LINK) ?? null;
    } catch {
      // unreadable flag: deliver rather than lose the link
    }
    if (seen === link) return;
    try {
      tab?.setItem(TAB_LAUNCH_LINK, link);
    } catch {
      // delivered anyway
    }
    url(link);
  });
}
