// Rhythmic alphabet: sixteen one-beat letters of sixteenths, each played on every beat of a
// bar on a chosen instrument over bass drum on the beats and snare on 2 and 4. The transport's
// generic slots walk the letters; this file sounds a slot's drums and draws the screen.
import "../styles/zant.css";
import { drum } from "../audio/drums.ts";
import { renderIdle } from "../idle.ts";
import { anchorScore, mountScore } from "../notation/score.ts";
import { zantScoreSpec } from "../notation/specs.ts";
import type { MountedScore } from "../notation/types.ts";
import { gRange } from "../predicates.ts";
import { S, save } from "../settings.ts";
import { itemText, playingLetter } from "../journal/current.ts";
import { GVOICE_NAMES, LETTERS, SYL } from "../tables/alphabet.ts";
import type { AlphabetLetter } from "../tables/alphabet.ts";
import { $ } from "../text.ts";
import { T, buildSeq, seqChanged } from "../transport.ts";
import type { SeqItem, TransportEvent } from "../transport.ts";
import type { ModuleDescriptor } from "../transport/modules.ts";
import { setCount } from "./prog.ts";
import {
  barsLabel,
  STATE_COUNT,
  STATE_IDLE,
  STATE_PLAY,
  bindControls,
  cycleText,
  foldHtml,
  highlightCol,
  kitHtml,
  libCard,
  markControls,
  segHtml,
  setHtml,
  setNextLabel,
  setText,
  switchHtml,
  type KitCell,
  type KitRow,
} from "./shared.ts";

export { highlightCol } from "./shared.ts";

/** The score view's mounted score, replaced at each redraw. */
export const ZANT = { gScoreObj: null as MountedScore | null };

type ZantMemo = { mode?: string; seqIdx?: number; kit?: string; bar?: number; cycle?: number };
const memo = (): ZantMemo => T.shown;

const isLetter = (x: unknown): x is AlphabetLetter =>
  typeof x === "object" && x !== null && "name" in x && "p" in x && !("lvl" in x);

/** The letters of the sequence (the transport's while the alphabet is open). */
function letters(): AlphabetLetter[] {
  return T.seq.filter(isLetter);
}

/** Sixteenths a letter plays. */
const strokes = (l: AlphabetLetter): number => l.p.reduce<number>((a, x) => a + x, 0);

/** The settings that decide how a letter is drawn; a change redraws at the next event. */
export function kitKey(): string {
  return `${S.gVoice}|${S.gKick}|${S.gSnare}|${S.gView}`;
}

// ---- sound -------------------------------------------------------------------------------

/** The module's drums of one slot: base and figure, at audio time t (beat b, sixteenth s). */
export function zantHits(t: number, l: AlphabetLetter, b: number, s: number): void {
  const v = S.vKit / 100;
  if (!(v > 0)) return;
  const head = s === 0;
  const back = head && (b === 1 || b === 3);
  if (head && S.gKick) drum.kick(t, v);
  if (back && S.gSnare) drum.snare(t, v, true);
  if (l.p[s] !== 1) return;
  switch (S.gVoice) {
    case "caixa":
      // On 2 and 4 the base's accented snare is the figure's stroke too.
      if (!(back && S.gSnare)) drum.snare(t, 0.8 * v, false);
      return;
    case "tom":
      drum.tom(t, v);
      return;
    case "prato":
      drum.ride(t, v);
      return;
    default:
      drum.hh(t, (head ? 1.25 : 0.9) * v);
  }
}

// ---- score and grid --------------------------------------------------------------------------

export { zantScoreSpec };

const HEAD16 = Array.from({ length: 16 }, (_, c) =>
  c % 4 === 0 ? String(c / 4 + 1) : SYL[c % 4]!,
);

/** The grid rows of a letter under the current settings. */
export function zantRows(l: AlphabetLetter): KitRow[] {
  const cells = (f: (c: number) => KitCell): KitCell[] =>
    Array.from({ length: 16 }, (_, c) => f(c));
  const rows: KitRow[] = [
    {
      name: `${GVOICE_NAMES[S.gVoice] ?? GVOICE_NAMES.chimbal} · figura ${l.name}`,
      cym: S.gVoice === "chimbal" || S.gVoice === "prato",
      cells: cells((c) => (l.p[c % 4] === 1 ? "x" : "")),
    },
  ];
  if (S.gSnare)
    rows.push({ name: "Caixa no 2 e 4", cells: cells((c) => (c === 4 || c === 12 ? "X" : "")) });
  if (S.gKick) rows.push({ name: "Bumbo", cells: cells((c) => (c % 4 === 0 ? "x" : "")) });
  return rows;
}

/** Shows the letter; its flash restarts when it changes. */
export function setLetter(name: string): void {
  const el = $("zantLetter");
  if (!el || el.textContent === name) return;
  el.textContent = name;
  el.classList.remove("flash");
  void el.offsetWidth;
  el.classList.add("flash");
}

/** Notes of the figure per minute for a letter (or for the tempo alone without one). */
export function perMin(l: AlphabetLetter | undefined): void {
  setText("zantPerMin", `${Math.round(S.bpm * (l ? strokes(l) : 0))} notas da figura por minuto`);
}

/** Grid (and score in the score view), syllable row, per-minute fact and letter. */
export function buildKit(l: AlphabetLetter): void {
  const score = S.gView === "score";
  const box = $("zantScore");
  const kit = $("zantKit");
  if (box) box.hidden = !score;
  if (kit) kit.hidden = score;
  ZANT.gScoreObj = score && box ? mountScore(box, zantScoreSpec(l)) : null;
  box?.setAttribute("aria-label", barsLabel("Partitura", `Figura ${l.name}`, 4));
  setHtml(
    "zantKit",
    kitHtml(barsLabel("Grade da bateria", `Figura ${l.name}`, 4), HEAD16, 4, zantRows(l)),
  );
  setHtml(
    "zantSyl",
    SYL.map((s, i) => `<span${l.p[i] === 1 ? ` class="on"` : ""}>${s}</span>`).join(""),
  );
  perMin(l);
  setLetter(l.name);
}

/** The sixteen letter buttons; those outside the range dimmed, the current one marked. */
export function renderLetters(current: string): void {
  const box = $("zantList");
  if (!box) return;
  const [a, z] = gRange();
  box.innerHTML = LETTERS.map((l, i) => {
    const cls = `lt${i < a || i > z ? " out" : ""}${l.name === current ? " on" : ""}`;
    const mini = l.p.map((x) => `<i${x === 1 ? ` class="on"` : ""}></i>`).join("");
    return `<button type="button" class="${cls}" data-act="letter" data-v="${i}" aria-label="Exercício ${l.name}"><b>${l.name}</b><span class="lt-mini" aria-hidden="true">${mini}</span></button>`;
  }).join("");
}

/** Moves the current mark to one letter's button without redrawing. */
export function markLetter(name: string): void {
  for (const b of $("zantList")?.querySelectorAll<HTMLElement>("button[data-v]") ?? []) {
    b.classList.toggle("on", b.querySelector("b")?.textContent === name);
  }
}

/** The next-letter label after sequence position idx (−1: before the first). */
export function gSetNext(idx: number, soon: boolean): void {
  const seq = letters();
  if (idx === seq.length - 1 && S.gEnd === "stop") {
    setNextLabel("zantNext", soon ? "<b>Último exercício</b>" : "Último exercício", soon);
    return;
  }
  const next = seq[(idx + 1) % Math.max(1, seq.length)];
  const lead = soon ? "Prepare-se, vem aí" : "Próximo";
  setNextLabel("zantNext", next ? `${lead}: <b>${next.name}</b>` : "", soon);
}

const place = (l: AlphabetLetter): number => LETTERS.indexOf(l) + 1;

function setRep(text: string): void {
  setHtml("zantRep", `Repetição <b>${text}</b>`);
}

function setPos(l: AlphabetLetter): void {
  setText("zantPos", `Exercício ${place(l)} de ${LETTERS.length}`);
}

// ---- stage -----------------------------------------------------------------------------------

const LETTER_OPTS = LETTERS.map((l, i) => `<option value="${i}">${l.name}</option>`).join("");

function ensureStage(): void {
  $("st-zant")?.classList.add("dk");
  $("opt-zant-body")?.classList.add("dk-opts");
  const body = $("zantBody");
  if (body && !$("zantKit")) {
    body.innerHTML =
      `<div class="zl"><span class="zl-letter" id="zantLetter">A</span>` +
      `<span class="zl-syl" id="zantSyl" role="img" aria-label="Onde a figura toca dentro do tempo"></span>` +
      `<div class="count-box"><span class="count" id="zantCount">1</span><span class="sig">4/4</span></div></div>` +
      `<div class="chips"><span class="chip" id="zantRep"></span>` +
      `<span class="chip focus-hide" id="zantPos"></span>` +
      `<span class="chip focus-hide" id="zantPerMin"></span></div>` +
      `<p class="next" id="zantNext"></p>` +
      `<div class="score" id="zantScore" role="img" hidden></div>` +
      `<div class="kitbox" id="zantKit"></div>`;
  }
  const opts = $("opt-zant-body");
  if (opts && !opts.firstChild) {
    opts.innerHTML =
      segHtml("gView", "Como mostrar o exercício", [
        ["grid", "Grade"],
        ["score", "Partitura"],
      ]) +
      segHtml(
        "gVoice",
        "A figura toca no",
        Object.entries(GVOICE_NAMES).map(([v, l]) => [v, l] as const),
      ) +
      `<div class="fld"><span class="fld-l">Base da bateria</span>` +
      switchHtml("gKick", "Bumbo na cabeça de cada tempo") +
      switchHtml("gSnare", "Caixa no 2 e no 4") +
      `</div>` +
      segHtml("gReps", "Repetir cada exercício", [
        [1, "1×"],
        [2, "2×"],
        [4, "4×"],
        [8, "8×"],
      ]) +
      `<div class="fld"><span class="fld-l" id="zantRangeL">Exercícios</span><div class="zr">` +
      `<select id="gFrom" aria-label="Primeiro exercício">${LETTER_OPTS}</select>` +
      `<span>até</span><select id="gTo" aria-label="Último exercício">${LETTER_OPTS}</select></div></div>` +
      segHtml("gEnd", "Ao chegar no último", [
        ["loop", "Volta ao primeiro"],
        ["stop", "Para"],
      ]) +
      foldHtml(
        "Cada letra é uma combinação das quatro semicolcheias do tempo: toque a figura em cada tempo do compasso, sobre o bumbo e a caixa.",
      );
    bindControls(opts, zantSetting);
    opts.addEventListener("change", (e) => {
      const sel = e.target;
      if (!(sel instanceof HTMLSelectElement) || (sel.id !== "gFrom" && sel.id !== "gTo")) return;
      const v = Number(sel.value);
      if (!Number.isInteger(v) || v < 0 || v >= LETTERS.length) return;
      S[sel.id] = v;
      save();
      rangeChanged();
    });
  }
  const list = libCard(
    "zant",
    "Alfabeto rítmico A–P",
    "Toque para trocar. Tocando, a troca acontece no próximo compasso.",
  );
  if (list && list.dataset.bound !== "1") {
    list.dataset.bound = "1";
    list.addEventListener("click", (e) => {
      const b = (e.target as Element | null)?.closest<HTMLElement>("[data-act='letter'][data-v]");
      if (b) pressLetter(Number(b.dataset.v));
    });
  }
}

/**
 * The range changed: the transport rebuilds the sequence. Events already queued name their
 * letter by its place in the old sequence, so they are renumbered for the new one.
 */
export function rangeChanged(): void {
  const old = T.seq;
  seqChanged();
  for (const ev of T.queue) {
    if (ev.seqIdx === undefined) continue;
    const at = T.seq.indexOf(old[ev.seqIdx] as SeqItem);
    ev.seqIdx = Math.max(0, at);
  }
}

/** The range selectors show the settings (after a letter press, a routine step, …). */
export function showRange(): void {
  for (const id of ["gFrom", "gTo"] as const) {
    const sel = $(id) as HTMLSelectElement | null;
    if (sel) sel.value = String(S[id]);
  }
}

// ---- renderers ---------------------------------------------------------------------------

/** The play renderer. */
export function renderZant(ev: TransportEvent): void {
  const m = memo();
  const seq = letters();
  if (ev.counting) {
    if (m.mode !== "count") {
      const at = T.pos?.seqIdx ?? 0;
      const first = seq[at] ?? seq[0];
      m.mode = "count";
      if (first) {
        buildKit(first);
        markLetter(first.name);
        setPos(first);
      }
      setText("zantState", STATE_COUNT);
      setRep(`0 de ${S.gReps}`);
      gSetNext(at - 1, true);
    }
    setCount(ev.beat + 1, ev.beat === 0);
    highlightCol(ev.beat * 4);
    return;
  }
  const idx = ev.seqIdx ?? 0;
  const l = seq[idx] ?? seq[0];
  if (!l) return;
  const key = kitKey();
  if (m.mode !== "play" || m.seqIdx !== idx || m.kit !== key) {
    for (const k of Object.keys(m)) delete m[k as keyof ZantMemo];
    m.mode = "play";
    m.seqIdx = idx;
    m.kit = key;
    buildKit(l);
    markLetter(l.name);
    setText("zantState", STATE_PLAY);
    setPos(l);
  }
  const bar = ev.bar ?? 0;
  if (m.bar !== bar) {
    m.bar = bar;
    setRep(`${bar + 1} de ${S.gReps}`);
    gSetNext(idx, bar === S.gReps - 1);
  }
  if (m.cycle !== ev.cycle) {
    m.cycle = ev.cycle;
    setText("zantCycle", cycleText(ev.cycle));
  }
  if (ev.sub === 0) setCount(ev.beat + 1, ev.beat === 0);
  const k = ev.beat * 4 + ev.sub;
  highlightCol(k);
  if (S.gView === "score") anchorScore(ZANT.gScoreObj, k, ev.t, 60 / S.bpm / 4);
}

/** The idle screen for the range's first letter. */
export function renderZantIdle(): void {
  ensureStage();
  T.seq = buildSeq();
  const l = letters()[0] ?? LETTERS[0]!;
  renderLetters(l.name);
  buildKit(l);
  highlightCol(null);
  setText("zantState", STATE_IDLE);
  setRep(`1 de ${S.gReps}`);
  setPos(l);
  setText("zantCycle", "");
  setCount(1, true);
  gSetNext(0, false);
  showRange();
  markControls($("opt-zant-body"));
}

// ---- choices -----------------------------------------------------------------------------

/**
 * A letter press. Playing: the range widens to take the letter in, and the letter takes over
 * at the next bar line (at once during the count-in). Idle: the range starts at the letter and
 * keeps its end, unless the end lies before it (then it runs to P).
 */
export function pressLetter(i: number): void {
  if (!LETTERS[i]) return;
  if (!T.running || !T.pos) {
    S.gFrom = i;
    if (S.gTo < i) S.gTo = LETTERS.length - 1;
    save();
    showRange();
    renderIdle();
    return;
  }
  const [a, z] = gRange();
  if (i < a || i > z) {
    S.gFrom = Math.min(i, a);
    S.gTo = Math.max(i, z);
    showRange();
    save();
    rangeChanged();
  }
  const p = T.pos;
  const at = T.seq.indexOf(LETTERS[i]);
  if (at < 0) return;
  if (p.countIn > 0) {
    p.seqIdx = at;
    p.bar = 0;
    p.jump = null;
    delete memo().mode;
  } else p.jump = at;
}

/** What a changed option does (the value is already stored and saved). */
export function zantSetting(key: string): void {
  if (!T.running) {
    renderIdle();
    return;
  }
  const m = memo();
  if (key === "gReps") {
    const p = T.pos;
    if (p && p.bar >= S.gReps) p.bar = 0;
    delete m.bar;
  } else if (key !== "gEnd") delete m.kit; // gEnd takes effect at the end of the range
}

/** The letter the tempo label follows: on screen past the count-in, else the first. */
function tempoLetter(): AlphabetLetter | undefined {
  const m = memo();
  const seq = letters();
  return T.running && m.mode === "play" ? seq[m.seqIdx ?? 0] : seq[0];
}

/** The descriptor for the module table (a function, so a circular import finds it hoisted). */
export function zantModule(): ModuleDescriptor {
  return {
    ids: ["zant"],
    idle: renderZantIdle,
    play: renderZant,
    hits: (t: number, item: SeqItem | undefined, beat: number, sub: number) => {
      if (isLetter(item)) zantHits(t, item, beat, sub);
    },
    tempo: () => perMin(tempoLetter()),
    reseq: () => renderLetters(tempoLetter()?.name ?? ""),
    exercise: () => {
      const letter = playingLetter();
      if (!letter) return null;
      return {
        k: `zant:${itemText(letter.name)}`,
        l: `Exercício ${itemText(letter.name)}`,
        m: "zant",
      };
    },
    openStep: (sel) => {
      S.gFrom = sel;
      S.gTo = sel;
      S.gEnd = "loop";
    },
  };
}
