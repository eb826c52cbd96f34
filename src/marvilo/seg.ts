// Segmented controls of the whole page: a row of buttons (`data-v`) under an element that names
// the settings field it writes (`data-key`). One delegated listener on the document serves
// every control, wherever it stands and whenever it was drawn; each field's owner registers the
// effect that follows a press.
import { S, save } from "./settings.ts";
import { escapeHtml } from "./text.ts";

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

// ---- option controls: the fields of an options card, bound to settings -------------------

export type SegOption = readonly [value: string | number, label: string];

/** The buttons of a segmented control, one per option, none pressed yet. */
export function segButtons(opts: readonly SegOption[]): string {
  return opts
    .map(
      ([v, l]) =>
        `<button type="button" data-v="${escapeHtml(v)}" aria-pressed="false">${escapeHtml(l)}</button>`,
    )
    .join("");
}

/** A segmented control bound to a settings field (`data-key`), with its label and note. */
export function segHtml(key: string, label: string, opts: readonly SegOption[], note = ""): string {
  const buttons = segButtons(opts);
  return (
    `<div class="fld"><span class="fld-l">${escapeHtml(label)}</span>` +
    `<div class="seg" role="group" aria-label="${escapeHtml(label)}" data-key="${escapeHtml(key)}">${buttons}</div>` +
    (note ? `<p class="note">${escapeHtml(note)}</p>` : "") +
    `</div>`
  );
}

/** A switch written by its element id, which is the settings field it stores. */
export function switchHtml(id: string, label: string): string {
  return (
    `<label class="sw"><input type="checkbox" role="switch" id="${escapeHtml(id)}">` +
    `<span class="sw-t" aria-hidden="true"></span><span class="sw-l">${escapeHtml(label)}</span></label>`
  );
}

/** The collapsed "Sobre este módulo" fold. */
export function foldHtml(text: string): string {
  return `<details class="fold"><summary>Sobre este módulo</summary><p>${escapeHtml(text)}</p></details>`;
}

/** Marks every segmented control and switch under root with the value it stores. */
export function markControls(root: Element | null): void {
  if (!root) return;
  for (const seg of root.querySelectorAll<HTMLElement>(".seg[data-key]")) {
    const value = String(rec[seg.dataset.key ?? ""]);
    for (const b of seg.querySelectorAll<HTMLElement>("button[data-v]")) {
      const on = b.dataset.v === value;
      b.classList.toggle("on", on);
      b.setAttribute("aria-pressed", String(on));
    }
  }
  for (const sw of root.querySelectorAll<HTMLInputElement>("input[type=checkbox][id]")) {
    if (typeof rec[sw.id] === "boolean") sw.checked = rec[sw.id] === true;
  }
}

/**
 * Binds an options card: its segmented controls join the page's one listener, with `effect`
 * run after a press of any of them (the value stored and saved first, the same value pressed
 * again applies it again); a switch stores its flag, saves and then calls `effect` too.
 */
export function bindControls(root: HTMLElement | null, effect: (key: string) => void): void {
  if (!root || root.dataset.bound === "1") return;
  root.dataset.bound = "1";
  for (const seg of root.querySelectorAll<HTMLElement>(".seg[data-key]")) {
    if (seg.dataset.key) onSegEffect(seg.dataset.key, effect);
  }
  bindSegs(root);
  root.addEventListener("change", (e) => {
    const sw = e.target;
    if (!(sw instanceof HTMLInputElement) || sw.type !== "checkbox" || !sw.id) return;
    if (typeof rec[sw.id] !== "boolean") return;
    rec[sw.id] = sw.checked;
    save();
    effect(sw.id);
  });
}
