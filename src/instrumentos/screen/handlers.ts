// Clicks and option changes of the mounted module's screen. One delegated handler per container;
// the buttons say what they do through their data attributes.
import type { OptionValue, PlayerState } from "../types.ts";
import { strumAt } from "../modules/acordes-strings.ts";
import { DEF } from "../modules/table.ts";
import { engine, isOn } from "../player/host.ts";
import { select } from "../player/select.ts";
import { toggle } from "../player/playback.ts";
import { SLOT } from "../player/slot.ts";
import { saveChoices, saveShared } from "../player/store.ts";
import { type Voicing, voicingsFor } from "../voicing/index.ts";
import { drawOptions, drawTempo, drawView } from "./render.ts";

/** A button's value text: a number when it is a non-empty numeral, else the text itself. */
export function parseValue(text: string): OptionValue {
  return /^\s*-?\d+(\.\d+)?\s*$/.test(text) ? Number(text) : text;
}

// A click inside a host container that lies in the stage reaches two handlers; it counts once.
const handled = new WeakSet<Event>();

const closestOf = (target: EventTarget | null, sel: string): Element | null =>
  target && typeof (target as Element).closest === "function"
    ? (target as Element).closest(sel)
    : null;

export function onClick(st: PlayerState, e: Event): void {
  if (SLOT.st !== st || handled.has(e)) return;
  const btn = closestOf(e.target, "button");
  if (!btn) return;
  handled.add(e);
  if (btn.hasAttribute("data-play")) {
    toggle();
    return;
  }
  const ref = btn.getAttribute("data-ref");
  if (ref !== null) {
    select(ref);
    return;
  }
  const seg = btn.closest(".tvi-seg");
  if (seg) {
    const key = seg.getAttribute("data-opt");
    if (key) setOpt(st, key, parseValue(btn.getAttribute("data-v") ?? ""));
    return;
  }
  if (btn.hasAttribute("data-bpm60") && st.ctx.setBpm) {
    st.ctx.setBpm(60);
    drawTempo(st);
    return;
  }
  if (btn.hasAttribute("data-extsave")) {
    if (st.mLo != null && st.mHi != null) {
      st.shared = { ...st.shared, ext: { lo: st.mLo, hi: st.mHi } };
      saveShared(st);
      drawView(st);
      drawOptions(st);
    }
    return;
  }
  if (btn.hasAttribute("data-extreset")) {
    st.mLo = null;
    st.mHi = null;
    drawView(st);
    return;
  }
  const voicing = btn.getAttribute("data-play-voicing");
  const chord = btn.getAttribute("data-play-chord");
  if ((voicing !== null || chord !== null) && !st.running) preview(st, voicing, chord);
}

/** Strums a tapped chord once (only while stopped); a voicing card also becomes the pick. */
function preview(st: PlayerState, voicing: string | null, chord: string | null): void {
  const snd = engine(st);
  const ac = st.ac;
  if (!snd || !ac) return;
  if (ac.state === "suspended") ac.resume().catch(() => undefined);
  let v: Voicing | null = null;
  if (voicing !== null) {
    const n = Number(voicing);
    if (!Number.isInteger(n) || n < 0) return;
    st.pick = n;
    const owner = DEF.acordes?.chords ? DEF.acordes : st.def;
    const first = owner.chords?.(st)[0];
    v = first ? (voicingsFor(first, st.tuning, st.frets)[n] ?? null) : null;
  } else if (chord) {
    v = voicingsFor(chord, st.tuning, st.frets)[0] ?? null;
  }
  if (v) strumAt(st, ac.currentTime + 0.03, v, "D", 0.5);
}

export function onChange(st: PlayerState, e: Event): void {
  if (SLOT.st !== st) return;
  const el = closestOf(e.target, "[data-opt]");
  if (!el || el.classList.contains("tvi-seg")) return;
  const key = el.getAttribute("data-opt");
  if (!key) return;
  if (el instanceof HTMLInputElement && el.type === "range") {
    // A slider only remembers, rewrites its percentage and sets the volume: no redraw.
    const v = Number(el.value);
    st.o[key] = v;
    const pct = el.parentElement?.querySelector("[data-pct]");
    if (pct) pct.textContent = `${v}%`;
    st.sound?.setVolume((v / 100) * 1.1);
    saveChoices(st);
    return;
  }
  if (el instanceof HTMLSelectElement && e.type === "change") setOpt(st, key, parseValue(el.value));
}

/** Sets an option, stores the choices and redraws; while playing it is heard from the next pass. */
export function setOpt(st: PlayerState, key: string, value: OptionValue): void {
  st.o[key] = value;
  if (key === "tom" || key === "pos" || key === "voz") st.cycle = 0;
  if (key === "tom" && st.def.opts.some((o) => o.key === "pos") && st.def.positions) {
    const n = st.def.positions(st).length;
    if (!(Number(st.o.pos ?? 0) < n)) st.o.pos = 0;
  }
  // Stored after the position check, so a position reset is remembered too.
  saveChoices(st);
  if (key === "drive" && st.sound) st.sound.setDrive(isOn(value));
  st.kbShown = null;
  st.vTonic = null;
  drawOptions(st);
  drawView(st);
  drawTempo(st);
}
