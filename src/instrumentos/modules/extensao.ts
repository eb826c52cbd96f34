// Vocal range: listens through the microphone. "medir" finds the lowest and highest notes the
// singer holds and guesses the nearest voice types; "sustentar" plays a reference note and scores
// how long the singer holds it in tune, pass after pass over the singer's range.
import type {
  DisplayItem,
  LoopEvent,
  ModuleDefinition,
  ModuleLoop,
  ModuleOption,
  PlayerState,
  StepChip,
} from "../types.ts";
import { keyboardSVG, type KeyMark } from "../diagrams/keyboard.ts";
import { esc, scrollRegion } from "../screen/esc.ts";
import { deepFreeze } from "../theory/freeze.ts";
import { midiPt, noteToMidi } from "../theory/notes.ts";
import { OPT_VOL, OPT_VOZ, VOICES, voiceRange } from "./options.ts";
import { kbWrapStyle } from "./vocalizes.ts";

/** Readings are taken at most this often (audio clock, seconds). */
export const READ_EVERY = 0.05;
/** "medir": a note counts once held this long with at least this confidence. */
export const HOLD_SEC = 0.4;
export const MEASURE_CONF = 0.85;
/** "sustentar": confidence a reading needs, and the in-tune window in cents. */
export const SUSTAIN_CONF = 0.8;
export const IN_TUNE = 25;
/** The measuring meter's needle shows "ok" within this many cents of the note. */
const MEASURE_OK = 15;
/** The measuring keyboard: C2 to C6. */
const KB_LO = 36;
const KB_HI = 84;
const DEFAULT_HOLD = 6;

const OPTS: readonly ModuleOption[] = Object.freeze([
  OPT_VOZ,
  deepFreeze<ModuleOption>({
    key: "hold",
    label: "Tempos cantando",
    type: "seg",
    def: DEFAULT_HOLD,
    values: [
      [4, "4"],
      [6, "6"],
      [8, "8"],
    ],
    show: (st) => st.ex.k === "sustentar",
  }),
  OPT_VOL,
]);

/** The module's own listening fields on the player's state. */
interface RangeState extends PlayerState {
  stab?: { m: number; t: number } | null;
  kbLast?: number | null;
  pT?: number;
  target?: number | null;
  listen?: boolean;
  lOk?: number;
  lTot?: number;
  /** The playback run these fields belong to. */
  xRun?: number;
}

/** What the events of a "sustentar" pass hand to `show`. */
interface SustainShow {
  target: number;
  listen: boolean;
  end?: boolean;
}

const midiOf = (name: string) => noteToMidi(name) ?? 0;

/**
 * The voice types nearest a measured range, as the text the singer reads; empty below 7
 * semitones or without both notes. voiceGuess(48, 72) → "… Mais perto de: Tenor ou Barítono …"
 */
export function voiceGuess(lo: number | null | undefined, hi: number | null | undefined): string {
  if (lo == null || hi == null || hi - lo < 7) return "";
  const mid = (lo + hi) / 2;
  const fits = VOICES.map(([, name, a, b]) => {
    const A = midiOf(a);
    const B = midiOf(b);
    return { name, fit: Math.min(hi, B) - Math.max(lo, A) - 0.5 * Math.abs((A + B) / 2 - mid) };
  });
  // A stable sort: equal fits keep the table order.
  fits.sort((x, y) => y.fit - x.fit);
  const [x, y] = fits;
  return (
    `Extensão de ${hi - lo} semitons. Mais perto de: ${x?.name ?? ""} ou ${y?.name ?? ""} ` +
    `(a classificação de verdade é com o professor).`
  );
}

/** Reference notes: from lo + 3 up in whole tones to hi − 3, then back down, ends once. */
function targets(st: PlayerState): number[] {
  const [lo, hi] = voiceRange(st);
  const top = Math.max(lo + 3, hi - 3);
  const up: number[] = [];
  for (let m = lo + 3; m <= top; m += 2) up.push(m);
  return [...up, ...up.slice(1, -1).reverse()];
}

function target(st: PlayerState, cycle: number): number {
  const list = targets(st);
  const n = list.length;
  return list[((Math.floor(cycle) % n) + n) % n]!;
}

function holdBeats(st: PlayerState): number {
  const h = Number(st.o.hold);
  return st.o.hold != null && Number.isFinite(h) && h > 0 ? h : DEFAULT_HOLD;
}

const q = (st: PlayerState, name: string) => st.root.querySelector<HTMLElement>(`[data-${name}]`);

function setText(st: PlayerState, name: string, text: string): void {
  const el = q(st, name);
  if (el) el.textContent = text;
}

function needle(st: PlayerState, pct: number, ok: boolean): void {
  const el = q(st, "xneedle");
  if (!el) return;
  el.style.left = `${Math.round(pct * 10) / 10}%`;
  el.classList.toggle("ok", ok);
}

const signed = (n: number) => `${n > 0 ? "+" : ""}${n}`;
const noteOr = (m: number | null | undefined) => (m == null ? "—" : midiPt(m));

/** The measuring keyboard: the sung note "●", the lowest "↓" and the highest "↑"; first wins. */
function measureKeyboard(st: PlayerState, sung: number | null): string {
  const marks = new Map<number, KeyMark>();
  const put = (m: number | null | undefined, mk: KeyMark) => {
    if (m != null && !marks.has(m)) marks.set(m, mk);
  };
  put(sung, { label: "●", cls: "root" });
  put(st.mLo, { label: "↓", cls: "lh" });
  put(st.mHi, { label: "↑", cls: "lh" });
  return keyboardSVG(KB_LO, KB_HI, marks, { label: "Nota cantada" });
}

function targetKeyboard(st: PlayerState, m: number | null): string {
  const [lo, hi] = voiceRange(st);
  const marks = new Map<number, KeyMark>();
  if (m != null) marks.set(m, { label: "●", cls: "root" });
  return keyboardSVG(lo - 1, hi + 1, marks, { label: "Nota alvo" });
}

const meter = () =>
  `<div class="tvi-meter" data-xmeter><span data-xneedle style="left:50%"></span></div>`;

const stat = (label: string, value: string, name?: string) =>
  `<span class="tvi-extstat" style="${STAT}"><span class="tvi-note">${esc(label)}</span>` +
  `<span class="tvi-extres"${name ? ` data-${name}` : ""}>${esc(value)}</span></span>`;

// The stylesheet stacks the voice views; the figures sit in one row of labelled boxes.
const STATS = "display:flex;flex-wrap:wrap;justify-content:center;gap:8px;width:100%";
const STAT =
  "display:flex;flex-direction:column;align-items:center;min-width:92px;padding:6px 12px;" +
  "border:1px solid var(--tvi-line);border-radius:10px;background:var(--tvi-raise)";
const ROW = "display:flex;flex-wrap:wrap;justify-content:center;gap:8px";

function viewMeasure(st: RangeState): string {
  st.kbLast = null;
  const ext = st.shared?.ext;
  const saved =
    ext && typeof ext.lo === "number" && typeof ext.hi === "number"
      ? `${midiPt(ext.lo)} – ${midiPt(ext.hi)}`
      : "—";
  const counted = st.mLo != null && st.mHi != null;
  const disabled = counted ? "" : " disabled";
  return (
    `<div class="tvi-ext">` +
    `<div class="tvi-bignote" data-xnote>—</div>` +
    `<div class="tvi-note" data-xline>Aperte Começar e cante</div>` +
    meter() +
    `<div style="${STATS}">` +
    stat("Mais grave", noteOr(st.mLo), "xlo") +
    stat("Mais aguda", noteOr(st.mHi), "xhi") +
    stat("Guardada", saved) +
    `</div>` +
    `<div class="tvi-kbwrap"${scrollRegion("Teclado")} style="${kbWrapStyle(KB_LO, KB_HI)}" data-xkb>` +
    `${measureKeyboard(st, null)}</div>` +
    `<p class="tvi-note">Cante devagar do grave mais confortável ao agudo mais confortável ` +
    `(sem forçar) e segure cada ponta 1 segundo. Fone de ouvido ajuda.</p>` +
    `<div style="${ROW}">` +
    `<button type="button" class="tvi-mini" data-extsave${disabled}>Guardar como minha extensão</button>` +
    `<button type="button" class="tvi-mini" data-extreset>Zerar</button></div>` +
    `<p class="tvi-note" data-xguess>${esc(counted ? voiceGuess(st.mLo, st.mHi) : "")}</p>` +
    `</div>`
  );
}

const mean = (list: readonly number[]) =>
  list.length ? Math.round(list.reduce((a, b) => a + b, 0) / list.length) : null;

function viewSustain(st: RangeState): string {
  // The view starts again from the first target; the next due event redraws the current one.
  st.target = null;
  const first = target(st, 0);
  const [lo, hi] = voiceRange(st);
  const last = st.accs.at(-1);
  const avg = mean(st.accs);
  return (
    `<div class="tvi-ext">` +
    `<div class="tvi-bignote" data-xnote>${esc(midiPt(first))}</div>` +
    `<div class="tvi-note" data-xline>Ouça a nota e sustente</div>` +
    meter() +
    `<div style="${STATS}">` +
    stat("Afinação na volta", last == null ? "—" : `${last}%`, "xacc") +
    stat("Média", avg == null ? "—" : `${avg}%`, "xmean") +
    `</div>` +
    `<div class="tvi-kbwrap"${scrollRegion("Teclado")} style="${kbWrapStyle(lo - 1, hi + 1)}" data-xkb>` +
    `${targetKeyboard(st, null)}</div>` +
    `<p class="tvi-note">Dois tempos de referência, depois você canta. Conta como afinada a nota ` +
    `a menos de 25 cents do alvo.</p>` +
    `</div>`
  );
}

function view(st: RangeState): string {
  return st.ex.k === "sustentar" ? viewSustain(st) : viewMeasure(st);
}

function steps(st: PlayerState): StepChip[] {
  if (st.ex.k !== "sustentar") return [];
  return targets(st).map((m, i) => ({ label: midiPt(m), hl: `q${i}` }));
}

function loop(st: PlayerState, cycle: number): ModuleLoop {
  if (st.ex.k !== "sustentar") return { beats: 4, events: [], noClick: true };
  const list = targets(st);
  const m = target(st, cycle);
  const hl = [`q${((cycle % list.length) + list.length) % list.length}`];
  const H = holdBeats(st);
  const events: LoopEvent[] = [
    {
      b: 0,
      hl,
      show: { target: m, listen: false } satisfies SustainShow,
      fn: (t, spb) => st.sound?.voice(t, m, 2 * 0.95 * spb),
    },
    { b: 2, hl, show: { target: m, listen: true } satisfies SustainShow },
    { b: 2 + H, hl, show: { target: m, listen: false, end: true } satisfies SustainShow },
  ];
  return { beats: 2 + H + 1, bar: 2 + H + 1, events };
}

function show(st: RangeState, item: DisplayItem): void {
  const rec = item.show as SustainShow | undefined;
  if (!rec || typeof rec.target !== "number") return;
  if (rec.target !== st.target) {
    st.target = rec.target;
    setText(st, "xnote", midiPt(rec.target));
    const kb = q(st, "xkb");
    if (kb) kb.innerHTML = targetKeyboard(st, rec.target);
  }
  if (rec.end && st.listen) {
    const tot = st.lTot ?? 0;
    const acc = tot ? Math.round((100 * (st.lOk ?? 0)) / tot) : 0;
    st.accs.push(acc);
    setText(st, "xacc", `${acc}%`);
    setText(st, "xmean", `${mean(st.accs) ?? 0}%`);
  }
  st.listen = rec.listen;
  if (rec.listen) {
    st.lOk = 0;
    st.lTot = 0;
  }
  setText(st, "xline", rec.listen ? "Agora você: sustente a nota" : "Ouça a nota");
}

function frameMeasure(st: RangeState, now: number): void {
  const r = st.mic?.read() ?? null;
  if (!r || !(r.conf >= MEASURE_CONF)) {
    st.stab = null;
    return;
  }
  const m = Math.round(r.midi);
  const cents = Math.round(100 * (r.midi - m));
  setText(st, "xnote", midiPt(m));
  setText(st, "xline", `${r.f.toFixed(1)} Hz · ${signed(cents)} cents`);
  needle(st, 50 + cents, Math.abs(cents) <= MEASURE_OK);
  if (st.stab && st.stab.m === m) {
    // A hair of slack: 0.4 s of audio clock reckoned in floating point.
    if (now - st.stab.t >= HOLD_SEC - 1e-9) {
      let changed = false;
      if (st.mLo == null || m < st.mLo) {
        st.mLo = m;
        changed = true;
      }
      if (st.mHi == null || m > st.mHi) {
        st.mHi = m;
        changed = true;
      }
      if (changed) {
        setText(st, "xlo", noteOr(st.mLo));
        setText(st, "xhi", noteOr(st.mHi));
        setText(st, "xguess", voiceGuess(st.mLo, st.mHi));
        q(st, "extsave")?.removeAttribute("disabled");
      }
    }
  } else {
    st.stab = { m, t: now };
  }
  if (m !== st.kbLast) {
    st.kbLast = m;
    const kb = q(st, "xkb");
    if (kb) kb.innerHTML = measureKeyboard(st, m);
  }
}

function frameSustain(st: RangeState): void {
  const goal = st.target;
  if (!st.listen || goal == null) {
    needle(st, 50, false);
    return;
  }
  st.lTot = (st.lTot ?? 0) + 1;
  const r = st.mic?.read() ?? null;
  if (!r || !(r.conf >= SUSTAIN_CONF)) return;
  let cents = 100 * (r.midi - goal);
  // An octave off counts as the note.
  while (cents > 600) cents -= 1200;
  while (cents < -600) cents += 1200;
  const ok = Math.abs(cents) <= IN_TUNE;
  if (ok) st.lOk = (st.lOk ?? 0) + 1;
  needle(st, Math.min(100, Math.max(0, 50 + cents / 2)), ok);
  const word = ok ? "afinado" : cents > 0 ? "alto" : "baixo";
  setText(st, "xline", `${signed(Math.round(cents))} cents · ${word}`);
}

function frame(st: RangeState, now: number): void {
  if (!st.running || !st.mic) return;
  if (st.xRun !== st.run) {
    // A new start: nothing held or listened to in an earlier run carries over.
    st.xRun = st.run;
    st.stab = null;
    st.listen = false;
    st.pT = undefined;
  }
  if (st.pT != null && now >= st.pT && now - st.pT < READ_EVERY) return;
  st.pT = now;
  if (st.ex.k === "sustentar") frameSustain(st);
  else frameMeasure(st, now);
}

function accuracy(st: PlayerState): number | undefined {
  return mean(st.accs) ?? undefined;
}

const extensao = {
  opts: OPTS,
  usesMic: true,
  view,
  steps,
  loop,
  show,
  frame,
  accuracy,
  targets,
  target,
};

export const EXTENSAO = extensao satisfies ModuleDefinition;
