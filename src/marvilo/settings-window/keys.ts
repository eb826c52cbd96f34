// Keyboard shortcuts of the whole page: Space starts and stops, the arrows change the tempo,
// T taps it, and during the rudiment game F/D and J/K are the left and right hands.
import { S } from "../settings.ts";
import { escapeHtml } from "../text.ts";
import { emit } from "../platform/events.ts";
import { setBpm, tap, togglePlay } from "../transport.ts";

const LEFT = new Set(["f", "d"]);
const RIGHT = new Set(["j", "k"]);
/** Inputs that do not take typed text: Space and T still reach the page from them. */
const NOT_TYPED = new Set(["checkbox", "range", "radio"]);

function focusOf(e: KeyboardEvent): Element | null {
  if (e.target instanceof Element && e.target !== document.body) return e.target;
  return document.activeElement;
}

/** The page's key handler; the rules are tried in order and the first that applies decides. */
export function onKey(e: KeyboardEvent): void {
  if (e.ctrlKey || e.metaKey || e.altKey) return; // the browser's and system's own shortcuts
  const el = focusOf(e);
  const tag = el?.tagName ?? "";
  const input = tag === "INPUT" ? (el as HTMLInputElement) : null;
  const inField = input !== null || tag === "TEXTAREA" || tag === "SELECT";
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  const space = key === " " || e.code === "Space";

  const hand = LEFT.has(key) ? "L" : RIGHT.has(key) ? "R" : null;
  if (hand && !e.repeat && !inField) {
    // Only a running round takes it (and claims the key); no other rule reads these keys.
    emit("hand-key", { hand, stamp: e.timeStamp, claim: () => e.preventDefault() });
    return;
  }
  if (tag === "SELECT") return;
  const typing =
    tag === "TEXTAREA" ||
    (el instanceof HTMLElement && el.isContentEditable) ||
    (input !== null && !NOT_TYPED.has(input.type));
  if (typing && (space || key === "t")) return;
  if (space) {
    if (tag === "BUTTON" || input?.type === "checkbox") return; // the platform presses it
    e.preventDefault();
    togglePlay();
    return;
  }
  if (inField || typing) return;
  if (key === "ArrowUp" || key === "ArrowDown") {
    e.preventDefault();
    const by = e.shiftKey ? 5 : 1;
    setBpm(S.bpm + (key === "ArrowUp" ? by : -by));
  } else if (key === "t") {
    tap();
  }
}

/** The play hint under the play button (hidden on narrow screens by the styles). */
export function playHintHtml(): string {
  const k = (t: string): string => `<kbd>${escapeHtml(t)}</kbd>`;
  return (
    `<span>${k("Espaço")} inicia e para</span>` +
    `<span>${k("↑")}${k("↓")} andamento</span>` +
    `<span>${k("T")} tap</span>`
  );
}

export const KEYS = { installed: false };

/** One listener for the whole page (start-up, once). */
export function keysInit(): void {
  if (KEYS.installed || typeof document === "undefined") return;
  KEYS.installed = true;
  document.addEventListener("keydown", onKey);
  const hint = document.getElementById("playHint");
  if (hint) hint.innerHTML = playHintHtml();
}
