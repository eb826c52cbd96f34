// Figure ladder: one steady beat while the subdivision climbs and falls through the enabled
// note figures. The transport walks the ladder on the audio clock; this file draws its stage,
// chips, figure toggles and the count display that every drum module writes through.
import { renderIdle } from "../idle.ts";
import type { ModuleDescriptor } from "../transport/modules.ts";
import { bindControls, markControls } from "./shared.ts";
import { anchorScore, scoreFromStaff } from "../notation/score.ts";
import type { MountedScore } from "../notation/types.ts";
import { S, save } from "../settings.ts";
import { FIGS } from "../tables/figures.ts";
import type { NoteFigure } from "../tables/figures.ts";
import { $, escapeHtml } from "../text.ts";
import { T, buildSeq, seqChanged } from "../transport.ts";
import type { TransportEvent } from "../transport.ts";
import { setCount } from "../transport/frame.ts";

export { setCount } from "../transport/frame.ts";

/** The renderers' memo fields this module keeps in the transport's `shown`. */
type LadderMemo = { mode?: string; seqIdx?: number; n?: number; bar?: number; cycle?: number };

/** The staff now drawn (null when none); each stage build replaces it. */
export const PROG: { progScore: MountedScore | null; lit: Element[]; col: number } = {
  progScore: null,
  lit: [],
  col: -1,
};

/** The ladder's positions: the transport's sequence while the ladder is open. */
function lad(): readonly NoteFigure[] {
  return T.seq.every(isFig) ? T.seq : [];
}

function isFig(x: unknown): x is NoteFigure {
  return typeof x === "object" && x !== null && "beams" in x && "n" in x && typeof x.n === "number";
}

/** The figure ids enabled after pressing one toggle; the list stays in table order. */
export function toggledIds(enabled: readonly string[], id: string): string[] {
  if (enabled.includes(id)) return enabled.filter((e) => e !== id);
  return FIGS.filter((f) => f.id === id || enabled.includes(f.id)).map((f) => f.id);
}

function memo(): LadderMemo {
  return T.shown;
}

// A stored value outside its set stays in the record; drawing must still end.
const enabledIds = (): string[] => (Array.isArray(S.enabled) ? S.enabled : []);
const staffBeats = (): number => Math.min(16, Math.max(1, Math.trunc(Number(S.beats)) || 4));

// ---- staff -------------------------------------------------------------------------------

const HEAD_Y = 70;
const STEM_TOP = 24;
const HEAD_STEP = 21;
const BEAT_GAP = 26;
const MARGIN = 22;
const r1 = (v: number): string => String(Math.round(v * 100) / 100);

/** Width of the staff for n notes per beat over `beats` beats. */
export function staffWidth(n: number, beats: number): number {
  const group = n === 1 ? 26 : (n - 1) * HEAD_STEP + 18;
  return MARGIN + beats * (group + BEAT_GAP) - BEAT_GAP + MARGIN;
}

/** One bar of even notes on a single line, heads tagged "<beat>-<slot>" for the cursor. */
export function notation(n: number, beats: number, fig: NoteFigure): string {
  const group = n === 1 ? 26 : (n - 1) * HEAD_STEP + 18;
  const parts: string[] = [];
  let x = MARGIN;
  for (let b = 0; b < beats; b++) {
    const first = x + 8 + 6.6;
    const last = x + 8 + (n - 1) * HEAD_STEP + 6.6;
    for (let s = 0; s < n; s++) {
      const cx = r1(x + 8 + s * HEAD_STEP);
      const sx = r1(x + 8 + s * HEAD_STEP + 6.6);
      parts.push(
        `<ellipse class="hd" data-k="${b}-${s}" cx="${cx}" cy="${HEAD_Y}" rx="7.6" ry="5.4" transform="rotate(-22 ${cx} ${HEAD_Y})"/>`,
        `<line class="stem" x1="${sx}" y1="68" x2="${sx}" y2="${STEM_TOP}"/>`,
      );
    }
    for (let k = 0; k < fig.beams; k++) {
      parts.push(
        `<rect class="ink" x="${r1(first - 0.9)}" y="${r1(STEM_TOP + k * 7.5)}" width="${r1(last - first + 1.8)}" height="4.8"/>`,
      );
    }
    if (fig.tup)
      parts.push(`<text class="tup" x="${r1((first + last) / 2)}" y="17">${fig.tup}</text>`);
    x += group + BEAT_GAP;
  }
  const W = x - BEAT_GAP + MARGIN;
  const label = `${beats} tempos de ${fig.name.toLowerCase()}`;
  return (
    `<svg class="sc pg-sv" viewBox="0 0 ${W} 92" width="${W}" height="92" style="--sw:${W}" role="img" aria-label="${escapeHtml(label)}">` +
    `<line class="sl" x1="4" y1="${HEAD_Y}" x2="${W - 4}" y2="${HEAD_Y}"/>` +
    `<line class="bl" x1="4" y1="54" x2="4" y2="86"/><line class="bl" x1="${W - 4}" y1="54" x2="${W - 4}" y2="86"/>` +
    parts.join("") +
    `</svg>`
  );
}

// ---- stage -------------------------------------------------------------------------------

function text(id: string, value: string): void {
  const el = $(id);
  if (el && el.textContent !== value) el.textContent = value;
}

/** Staff, cursor, beat columns, notes per beat and per minute for figure f. */
export function buildStage(f: NoteFigure): void {
  const beats = staffBeats();
  const staff = $("progStaff");
  if (staff) {
    staff.innerHTML = notation(f.n, beats, f);
    staff.scrollLeft = 0;
  }
  PROG.progScore = staff ? scoreFromStaff(staff, f.n, beats) : null;
  const cols = $("progCols");
  if (cols) {
    let html = "";
    for (let b = 0; b < beats; b++) {
      let dots = "";
      for (let s = 0; s < f.n; s++) dots += `<i class="pg-dot" data-k="${b}-${s}"></i>`;
      html += `<div class="pg-col${b === 0 ? " first" : ""}" data-b="${b}"><span class="pg-cn">${b + 1}</span><span class="pg-dots" data-n="${f.n}">${dots}</span></div>`;
    }
    cols.innerHTML = html;
    cols.style.setProperty("--beats", String(beats));
  }
  PROG.lit = [];
  PROG.col = -1;
  text("progPerBeat", `${f.n} ${f.n === 1 ? "nota por tempo" : "notas por tempo"}`);
  updatePerMin(f);
}

/** Notes per minute: bpm × the figure's notes per beat (bpm alone without a figure). */
export function updatePerMin(f?: NoteFigure | null): void {
  text("progPerMin", `${Math.round(S.bpm * (f ? f.n : 1))} notas por minuto`);
}

/** The figure the screen shows, for the tempo label: the playing one, else the first. */
export function shownFigure(): NoteFigure | undefined {
  const ladder = lad();
  const m = memo();
  if (T.running && m.mode === "play" && m.seqIdx !== undefined) {
    return ladder[m.seqIdx] ?? ladder[0];
  }
  return ladder[0];
}

/** One chip per ladder position: "<n>×", the name and an empty progress bar. */
export function buildChips(): void {
  const row = $("progChips");
  if (!row) return;
  row.innerHTML = lad()
    .map(
      (f, i) =>
        `<li class="pg-chip" data-i="${i}"><span class="pg-cx">${f.n}×</span><span class="pg-cnm">${escapeHtml(f.name)}</span><span class="pg-pb"><i></i></span></li>`,
    )
    .join("");
}

/** Marks the current and done chips and fills their bars; keeps the current chip in view. */
export function updateLadder(idx: number, bar: number): void {
  const row = $("progChips");
  if (!row) return;
  const bars = Math.max(1, S.bars);
  let current: HTMLElement | null = null;
  row.querySelectorAll<HTMLElement>(".pg-chip").forEach((chip, i) => {
    const cur = i === idx;
    chip.classList.toggle("cur", cur);
    chip.classList.toggle("done", idx >= 0 && i < idx);
    if (cur) chip.setAttribute("aria-current", "step");
    else chip.removeAttribute("aria-current");
    const pct = i < idx ? 100 : cur ? ((bar + 1) / bars) * 100 : 0;
    const fill = chip.querySelector<HTMLElement>(".pg-pb i");
    if (fill) fill.style.width = `${Math.max(0, Math.min(100, pct))}%`;
    if (cur) current = chip;
  });
  const chip = current as HTMLElement | null;
  if (!chip) return;
  const left = chip.offsetLeft;
  const view = row.scrollLeft;
  if (left < view || left + chip.offsetWidth > view + row.clientWidth) {
    row.scrollTo?.({ left: Math.max(0, left - 40), behavior: "smooth" });
  }
}

/** Shows the figure name; restarts its flash when asked and the text changed. */
export function setFigName(name: string, flash: boolean): void {
  const el = $("progName");
  if (!el || el.textContent === name) return;
  el.textContent = name;
  if (flash) {
    el.classList.remove("flash");
    void el.offsetWidth; // restart the animation
    el.classList.add("flash");
  }
}

/** The next-figure label: the figure after position idx (idx −1 names the first). */
export function setNext(idx: number, soon: boolean): void {
  const el = $("progNext");
  if (!el) return;
  const ladder = lad();
  const f = ladder.length ? ladder[(idx + 1) % ladder.length] : undefined;
  el.classList.toggle("soon", soon);
  el.innerHTML = f
    ? `${soon ? "Prepare-se, vem aí" : "Próxima"}: <b>${escapeHtml(f.name)}</b>`
    : "";
}

/** Lights one slot's head and dot and marks the current beat column. */
export function highlight(key: string, beat: number): void {
  for (const e of PROG.lit) e.classList.remove("lit");
  const stage = $("st-prog");
  PROG.lit = stage ? Array.from(stage.querySelectorAll(`[data-k="${key}"]`)) : [];
  for (const e of PROG.lit) e.classList.add("lit");
  markCol(beat);
}

function markCol(beat: number): void {
  if (PROG.col === beat) return;
  PROG.col = beat;
  $("progCols")
    ?.querySelectorAll<HTMLElement>(".pg-col")
    .forEach((c, i) => c.classList.toggle("cur", i === beat));
  followBeat(beat);
}

// A dense staff on a narrow screen scrolls sideways: keep the beat that plays in view.
function followBeat(beat: number): void {
  const staff = $("progStaff");
  if (!staff || staff.scrollWidth <= staff.clientWidth + 1) return;
  const first = staff.querySelector(`[data-k="${beat}-0"]`);
  const last = staff.querySelector(`[data-k="${beat + 1}-0"]`);
  if (!first) return;
  const box = staff.getBoundingClientRect();
  const left = first.getBoundingClientRect().left - box.left + staff.scrollLeft - 16;
  const right = last
    ? last.getBoundingClientRect().left - box.left + staff.scrollLeft
    : staff.scrollWidth;
  const view = staff.scrollLeft;
  if (left < view || right > view + staff.clientWidth) {
    // Glide forward; jump back at the start of a bar.
    staff.scrollTo?.({ left: Math.max(0, left), behavior: left > view ? "smooth" : "auto" });
  }
}

function setBarCounter(value: number): void {
  text("progBar", `${value} de ${S.bars}`);
}

// ---- play and idle -----------------------------------------------------------------------

/** Play renderer: the newest due event of the ladder. */
export function render(ev: TransportEvent): void {
  const m = memo();
  const ladder = lad();
  if (ev.counting) {
    if (m.mode !== "count") {
      m.mode = "count";
      const first = ladder[0];
      if (first) {
        buildStage(first);
        setFigName(first.name, true);
      }
      text("progState", "Contagem inicial");
      setBarCounter(0);
      updateLadder(-1, 0);
      setNext(-1, true);
    }
    setCount(ev.beat + 1, ev.beat === 0);
    markCol(ev.beat);
    return;
  }
  const seqIdx = ev.seqIdx ?? 0;
  const f = ladder[seqIdx] ?? ladder[0];
  if (!f) return;
  if (m.mode !== "play" || m.seqIdx !== seqIdx || m.n !== f.n) {
    delete m.bar;
    delete m.cycle;
    m.mode = "play";
    m.seqIdx = seqIdx;
    m.n = f.n;
    buildStage(f);
    setFigName(f.name, true);
    text("progState", "Tocando agora");
  }
  const bar = ev.bar ?? 0;
  if (m.bar !== bar) {
    m.bar = bar;
    setBarCounter(bar + 1);
    updateLadder(seqIdx, bar);
    setNext(seqIdx, bar === S.bars - 1);
  }
  if (m.cycle !== ev.cycle) {
    m.cycle = ev.cycle;
    text("progCycle", ev.cycle > 0 ? ` · volta ${ev.cycle + 1}` : "");
  }
  if (ev.sub === 0) setCount(ev.beat + 1, ev.beat === 0);
  highlight(`${ev.beat}-${ev.sub}`, ev.beat);
  const n = ev.n ?? f.n;
  anchorScore(PROG.progScore, ev.beat * n + ev.sub, ev.t, 60 / S.bpm / n);
  updatePerMin(f);
}

/** Idle screen: the ladder rebuilt, its first figure on the stage, nothing lit. */
export function progIdle(): void {
  T.seq = buildSeq();
  const ladder = lad();
  buildChips();
  text("progCycle", "");
  text("progSig", `${S.beats}/4`);
  markControls($("opt-prog"));
  const first = ladder[0];
  if (!first) {
    setFigName("Escolha figuras", false);
    const staff = $("progStaff");
    if (staff) staff.innerHTML = "";
    const cols = $("progCols");
    if (cols) cols.innerHTML = "";
    PROG.progScore = null;
    PROG.lit = [];
    PROG.col = -1;
    text("progState", "Nenhuma figura selecionada");
    const next = $("progNext");
    if (next) next.innerHTML = "";
    return;
  }
  buildStage(first);
  setFigName(first.name, false);
  text("progState", "Pronto para começar");
  setBarCounter(1);
  setCount(1, true);
  updateLadder(0, -1);
  setNext(0, false);
  markCol(0);
}

// ---- options -----------------------------------------------------------------------------

/** The figure toggles, pressed when enabled. */
export function renderFigs(): void {
  const box = $("progFigs");
  if (!box) return;
  box.innerHTML = FIGS.map((f) => {
    const on = enabledIds().includes(f.id);
    return `<button type="button" class="pg-fig${on ? " on" : ""}" data-act="fig" data-v="${f.id}" aria-pressed="${on}"><span class="pg-fn">${f.n}×</span>${escapeHtml(f.name)}</button>`;
  }).join("");
}

/** One toggle press: enabled changes, saved, toggles redrawn, the ladder rebuilt. */
export function toggleFig(id: string): void {
  if (!FIGS.some((f) => f.id === id)) return;
  S.enabled = toggledIds(enabledIds(), id);
  save();
  renderFigs();
  seqChanged();
}

/** What the ladder does after one of its segmented controls stored a new value. */
export function progSegEffect(key: string): void {
  if (key === "mode") {
    seqChanged();
    return;
  }
  if (key !== "beats" && key !== "bars") return;
  if (key === "beats") text("progSig", `${S.beats}/4`);
  if (!T.running) {
    renderIdle();
    return;
  }
  const pos = T.pos;
  const m = memo();
  if (key === "beats") {
    if (pos && pos.beat >= S.beats) pos.beat = 0;
    delete m.n;
  } else {
    if (pos && pos.bar >= S.bars) pos.bar = 0;
    delete m.bar;
  }
}

/** Wires the figure chooser and the card's segmented controls (start-up). */
export function progInit(): void {
  bindControls($("opt-prog-body"), progSegEffect);
  $("progFigs")?.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("[data-act='fig']");
    if (b?.dataset.v) toggleFig(b.dataset.v);
  });
}

/**
 * The ladder's descriptor for the module table. A function, so the table can take it even
 * while this file is still loading (the table and this file import each other).
 */
export function progModule(): ModuleDescriptor {
  return {
    ids: ["prog"],
    idle: progIdle,
    play: render,
    tempo: () => updatePerMin(shownFigure()),
    reseq: buildChips,
    exercise: () => ({ k: "prog", l: "Escada de figuras", m: "prog" }),
    openStep: () => {}, // the ladder plays as configured
  };
}
