// Segmented controls of the whole page: a row of buttons (`data-v`) under an element that names
// the settings field it writes (`data-key`). One delegated listener on the document serves
// every control, wherever it stands and whenever it was drawn; each field's owner registers the
// effect that follows a press.
import { S, save } from "./settings.ts";

type Effect = (key: string) => void;

export const SEG = {
  effects: new Map<string, Set<Effect>>(),
  installed: false,
};

const rec = S as unknown as Record<string, unknown>;

/** A button's value as stored: a number when the text reads as one, else the text. */
export function segValue(raw: string): string | number {
  return /^-?\d+(\.\d+)?$/.test(raw.trim()) ? Number(raw) : raw;
}

/** Registers what follows a press on a control of `key` (the same function once per key). */
export function onSegEffect(key: string, effect: Effect): void {
  installSegs();
  let set = SEG.effects.get(key);
  if (!set) SEG.effects.set(key, (set = new Set()));
  set.add(effect);
}

/** Marks the button whose value, as text, equals the field's value; the others unmarked. */
export function markSeg(control: Element): void {
  const key = (control as HTMLElement).dataset.key;
  if (!key) return;
  const value = String(rec[key]);
  for (const b of control.querySelectorAll<HTMLElement>("button[data-v]")) {
    const on = b.dataset.v === value;
    b.classList.toggle("on", on);
    b.setAttribute("aria-pressed", String(on));
  }
}

/** Marks every control of `key` on the page (or every control when no key is given). */
export function markSegs(key?: string, root: ParentNode = document): void {
  for (const c of root.querySelectorAll<HTMLElement>(".seg[data-key]")) {
    if (key === undefined || c.dataset.key === key) markSeg(c);
  }
}

/** Stores a pressed value, saves the record, marks the field's controls and applies its effect. */
export function pressSeg(key: string, raw: string): void {
  rec[key] = segValue(raw);
  save();
  if (typeof document !== "undefined") markSegs(key);
  for (const fx of SEG.effects.get(key) ?? []) {
    try {
      fx(key);
    } catch (err) {
      console.error(err);
    }
  }
}

function onClick(e: Event): void {
  const t = e.target instanceof Element ? e.target : null;
  const b = t?.closest<HTMLButtonElement>("button[data-v]");
  const control = b?.parentElement?.closest<HTMLElement>(".seg[data-key]");
  const key = control?.dataset.key;
  if (!b || !key || b.dataset.v === undefined || b.disabled) return;
  pressSeg(key, b.dataset.v);
}

/** The page's one listener for segmented controls (installed once). */
export function installSegs(): void {
  if (SEG.installed || typeof document === "undefined") return;
  SEG.installed = true;
  document.addEventListener("click", onClick);
}

/** Binds one control: marked now; its presses reach the page's listener. */
export function bindSeg(control: Element): void {
  installSegs();
  markSeg(control);
}

/** Binds every control under root (start-up, and any card drawn later). */
export function bindSegs(root: ParentNode = document): void {
  installSegs();
  for (const c of root.querySelectorAll(".seg[data-key]")) markSeg(c);
}
