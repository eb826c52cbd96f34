// Mounting one module at a time into a host's stage, selecting its exercise, refreshing the
// instrument, unmounting, and the short summary of its choices.
import type {
  Controller,
  CurrentExercise,
  InstrumentContext,
  MountTarget,
  OptionValue,
  PlayerState,
} from "../types.ts";
import { onChange, onClick } from "../screen/handlers.ts";
import {
  asText,
  drawAll,
  drawHead,
  drawOptions,
  drawSkeleton,
  drawTempo,
  drawView,
  isShown,
  reindex,
  renderSteps,
  valuesOf,
} from "../screen/render.ts";
import { catalogModule, DEF } from "../modules/table.ts";
import { injectStyles } from "../styles/inject.ts";
import { currentOf, resolveInstrument } from "./host.ts";
import { start, stop, stopState, toggle } from "./playback.ts";
import { SLOT } from "./slot.ts";
import { findExercise, select, withKey } from "./select.ts";
import { readModuleChoices, readShared } from "./store.ts";

export { findExercise, select };

/**
 * Testing nodeType instead of using instanceof lets elements from another document's window, such
 * as an iframe's, pass too.
 */
const isElement = (v: unknown): v is HTMLElement =>
  typeof v === "object" && v !== null && (v as Node).nodeType === 1;

/**
 * A bare element becomes the stage; an object is read field by field, with non-elements turned
 * into null. Other input gives an empty object, so mount reports the missing stage.
 */
function readTarget(target: unknown): MountTarget {
  if (isElement(target)) return { stage: target };
  if (typeof target !== "object" || target === null) return {};
  const t = target as MountTarget;
  const pick = (v: unknown) => (isElement(v) ? v : null);
  return { stage: pick(t.stage), options: pick(t.options), list: pick(t.list) };
}

/**
 * The previous module is unmounted before the id and the stage are checked, so a mount that throws
 * leaves nothing mounted.
 */
export function mount(
  id: string,
  target: HTMLElement | MountTarget | null | undefined,
  ctx?: InstrumentContext | null,
): Controller {
  if (SLOT.st) unmount();
  const mod = catalogModule(id);
  const def = DEF[id];
  const first = mod?.exercises[0];
  if (!mod || !def || !first) throw new Error(`Módulo desconhecido: ${id}`);
  const c: Partial<InstrumentContext> = ctx ?? {};
  injectStyles();
  const els = readTarget(target);
  const stage = els.stage;
  if (!stage) throw new Error("mount: falta o elemento do palco");
  const saved = readModuleChoices(c, id);
  const shared = readShared(c);
  const o: Record<string, OptionValue> = {};
  for (const opt of def.opts) {
    // Object.hasOwn tells a stored null, which is kept, from a key that was not stored, which
    // takes the option's default.
    o[opt.key] = saved.o && Object.hasOwn(saved.o, opt.key) ? (saved.o[opt.key] ?? null) : opt.def;
  }
  const initialRef = c.initial?.ref;
  // The host's initial exercise wins over the stored one. A reference that findExercise cannot
  // resolve falls through to the next source, ending at the module's first exercise.
  const ex =
    (initialRef ? findExercise(mod, initialRef) : null) ??
    (saved.ref ? findExercise(mod, saved.ref) : null) ??
    withKey(mod, first);
  const st: PlayerState = {
    mod,
    def,
    ctx: c,
    els,
    root: stage,
    optsEl: null,
    listEl: null,
    o,
    saved,
    shared,
    ex,
    instr: "",
    tuning: [],
    frets: 12,
    soundKind: "nylon",
    ac: null,
    sound: null,
    running: false,
    cycle: 0,
    accs: [],
    pick: 0,
    mLo: null,
    mHi: null,
    kbShown: null,
    vTonic: null,
    hlIndex: new Map(),
    lastOn: [],
    reindex: () => reindex(st),
    renderSteps: () => renderSteps(st),
    queue: [],
    loopObj: null,
    idx: 0,
    curBeat: 0,
    curTime: 0,
    countQ: [],
    t0: null,
    maxBpm: 0,
    secRef: ex.ref,
    mic: null,
    run: 0,
    timer: null,
    raf: null,
    off: [],
  };
  SLOT.st = st;
  // A host call that throws here must not leave a half-drawn module in the slot.
  try {
    resolveInstrument(st);
    // Needs the resolved instrument, since an option's list may depend on it, and must come before
    // the drawing so that the screen starts from the corrected choices.
    dropUnknownChoices(st);
    drawSkeleton(st);
    // attach reads st.optsEl, which starts as null, so it has to run after the skeleton is drawn
    // or the option controls would get no listeners.
    attach(st);
    drawAll(st);
  } catch (err) {
    teardown(st);
    throw err;
  }
  return CONTROLLER;
}

/**
 * A stored choice that its list does not offer (an old quality, another instrument's value)
 * falls back to the option's default instead of reaching the module as is.
 */
function dropUnknownChoices(st: PlayerState): void {
  for (const opt of st.def.opts) {
    if (opt.type !== "select" && opt.type !== "seg") continue;
    const cur = st.o[opt.key];
    // A stored null keeps its meaning: the module's own default (the style's key, say).
    if (cur == null) continue;
    const list = valuesOf(st, opt);
    // An empty list gives nothing to check against, so the choice stays. Both sides go through
    // asText, so a difference of type alone does not discard a choice.
    if (list.length && !list.some(([v]) => asText(v) === asText(cur))) st.o[opt.key] = opt.def;
  }
}

function listen(st: PlayerState, el: HTMLElement, type: string, fn: (e: Event) => void): void {
  el.addEventListener(type, fn);
  // Removal needs the same function reference, so the closure keeps it for teardown.
  st.off.push(() => el.removeEventListener(type, fn));
}

function attach(st: PlayerState): void {
  const click = (e: Event) => onClick(st, e);
  const change = (e: Event) => onChange(st, e);
  listen(st, st.root, "click", click);
  for (const el of [st.els.options, st.els.list]) {
    if (el && el !== st.root) listen(st, el, "click", click);
  }
  if (st.optsEl) {
    // One edit can fire both events, so onChange must tolerate a second call with the same value.
    listen(st, st.optsEl, "change", change);
    listen(st, st.optsEl, "input", change);
  }
}

/** Stops, detaches, empties what the module drew into and empties the slot. */
function teardown(st: PlayerState): void {
  stopState(st);
  // splice(0) empties the list while handing it over, so a repeated teardown removes nothing
  // twice.
  for (const off of st.off.splice(0)) off();
  st.root.innerHTML = "";
  for (const el of [st.els.options, st.els.list]) {
    if (el && el !== st.root) el.innerHTML = "";
  }
  // The check keeps another state that has taken the slot meanwhile.
  if (SLOT.st === st) SLOT.st = null;
}

export function unmount(): void {
  if (SLOT.st) teardown(SLOT.st);
}

export function refresh(): void {
  const st = SLOT.st;
  if (!st) return;
  // Must be read before stopState, which ends playback.
  const was = st.running;
  stopState(st);
  resolveInstrument(st);
  drawHead(st);
  drawView(st);
  drawOptions(st);
  // The slot is checked again in case a call above led to an unmount or another mount.
  if (was && SLOT.st === st) start();
}

/**
 * These keys are filtered out before the cut to three, so they use up no place in the summary.
 */
const NOT_SUMMED = new Set(["vol", "click", "drive"]);

/** Up to three short texts of the mounted module's choices. */
export function summary(): string[] {
  const st = SLOT.st;
  if (!st) return [];
  return st.def.opts
    .filter((o) => isShown(st, o) && !NOT_SUMMED.has(o.key))
    .slice(0, 3)
    .map((o) => {
      // A range is blanked after the cut, so it does take a place and the summary can come out
      // shorter than three.
      if (o.type === "range") return "";
      const cur = asText(st.o[o.key]);
      const hit = valuesOf(st, o).find(([v]) => asText(v) === cur);
      if (!hit) return "";
      const label = hit[1];
      // A bare number means little alone, so the option's name goes in front: label "Compassos"
      // with value "4" gives "compassos: 4".
      if (o.type === "seg" && /^\d+$/.test(label)) return `${o.label.toLowerCase()}: ${label}`;
      // Drops a bracketed ending from the first " (" on: "Menor (natural)" becomes "Menor".
      const cut = label.indexOf(" (");
      return label.endsWith(")") && cut >= 0 ? label.slice(0, cut) : label;
    })
    .filter((t) => t !== "");
}

/**
 * One object serves every mount. Methods such as refresh, unmount and current look in the slot
 * when called, so a controller kept from an earlier mount acts on the module mounted now.
 */
export const CONTROLLER: Controller = {
  start,
  stop,
  toggle,
  select,
  refresh,
  unmount,
  isRunning: () => SLOT.st?.running ?? false,
  current: (): CurrentExercise | null => (SLOT.st ? currentOf(SLOT.st) : null),
  mounted: () => SLOT.st?.mod.id ?? null,
  bpmChanged: () => {
    if (SLOT.st) drawTempo(SLOT.st);
  },
  summary,
};
