// Free study of the catalog's generic modules: one stage ("estudo") for all of them, with the
// chosen exercise, an optional metronome, beat dots, a stopwatch and today's time on it.
// The flag goes on while the menu is completed at start-up; before that no module is generic.
import { click } from "../audio/click.ts";
import { CAT, catalog, isGeneric, type CatalogExercise, type CatalogModule } from "../catalog.ts";
import { J, JOURNAL } from "../journal/index.ts";
import { dayKey } from "../journal/days.ts";
import { modName } from "../tables/mod-names.ts";
import { registerModule, type ModuleDescriptor } from "../transport/modules.ts";
import { freeStudy } from "../transport/free-links.ts";
import { CLOCK } from "../platform/clock.ts";
import { every } from "../platform/timers.ts";
import { S, save, selField, setModSel } from "../settings.ts";
import { onSegEffect } from "../seg.ts";
import { $, escapeHtml, fmtClock } from "../text.ts";
import { T, addSlot, buildSeq, sayCount, type TransportEvent } from "../transport.ts";

export interface FreeNote {
  mod: string;
  sel: number;
  text: string;
}

export const FREE: {
  /** Generic modules are recognised (the menu was built from the catalog); the catalog keeps
   *  the flag, since the core asks it. */
  on: boolean;
  /** The teacher's note for one exercise, set by a lesson's "Treinar". */
  note: FreeNote | null;
  /** The last stopped run. */
  last: { mod: string; ref: string; sec: number } | null;
} = {
  get on() {
    return CAT.generic;
  },
  set on(v: boolean) {
    CAT.generic = v;
  },
  note: null,
  last: null,
};

/** Menu subtitles of the generic modules. */
export const FREE_DESC: Readonly<Record<string, string>> = Object.freeze({
  tecnica: "Aquecimento, independência, resistência e velocidade",
  escalas: "Maior, menores, pentatônicas, blues e modos gregos",
  arpejos: "Tríades e tétrades, com metrônomo",
  repertorio: "Músicas e trechos difíceis, com metrônomo e cronômetro",
  percepcao: "Intervalos, ritmo e acordes de ouvido",
  livre: "Qualquer estudo, com metrônomo e cronômetro",
});

export const LIST_NOTE =
  "Toque para trocar. O tempo de cada exercício vai para o diário (e, com conta, para o professor).";
const OPT_NOTE =
  "Desligado, o cronômetro continua contando: bom para tocar junto com a gravação ou tirar música de ouvido.";

export const isFreeMod = isGeneric;
export const isFree = (): boolean => isGeneric(S.module);

function modRec(mod: string): CatalogModule | undefined {
  return catalog().byMod.get(mod);
}

/** The module's exercises that are usable records. */
export function freeList(mod: string = S.module): CatalogExercise[] {
  const list = modRec(mod)?.exercises;
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter(
    (e): e is CatalogExercise => typeof e === "object" && e !== null && "ref" in e,
  );
}

/** The module's own name, or "" when the catalog gives none. */
function ownName(mod: string): string {
  const n = modRec(mod)?.name;
  return typeof n === "string" ? n : "";
}

/** Stored position, read as a whole number and clamped to a list of `len` items. */
function storedPos(mod: string, len: number): number {
  const n = Math.trunc(Number(S[selField(mod)]));
  if (!Number.isFinite(n) || len <= 0) return 0;
  return Math.min(Math.max(n, 0), len - 1);
}

/** The chosen exercise of a generic module (the module itself when its list is empty). */
export function freeCur(mod: string = S.module): CatalogExercise {
  const list = freeList(mod);
  const hit = list[storedPos(mod, list.length)];
  return hit ?? { ref: mod, sel: 0, label: ownName(mod) || mod };
}

/** Sets or clears the teacher's note of one exercise (a lesson's "Treinar"). */
export function setFreeNote(mod: string, sel: number, text: unknown): void {
  const t = typeof text === "string" ? text.slice(0, 200) : "";
  FREE.note = t.trim() ? { mod, sel, text: t } : null;
}

const clickOn = (): boolean => Number(S.freeClick) !== 0;

// ---- slots ------------------------------------------------------------------------------

/** One beat: the click (accented on 1), the count word in the count-in bar, one event. */
export function stepFree(): void {
  const p = T.pos;
  if (!p) return;
  // No count-in without the metronome.
  if (!clickOn() && p.countIn > 0) p.countIn = 0;
  const t = T.nextTime;
  const counting = p.countIn > 0;
  if (clickOn()) {
    click(t, p.beat === 0);
    if (counting) sayCount(p.beat + 1, t, 1, p.beat);
  }
  T.queue.push({ t, counting, beat: p.beat, sub: 0, cycle: p.cycle });
}

/** One beat on; after beat 4 a pending count-in bar is used up. Never ends, counts no cycles. */
export function advanceFree(): void {
  const p = T.pos;
  if (!p) return;
  addSlot(60 / S.bpm);
  if (++p.beat < 4) return;
  p.beat = 0;
  if (p.countIn > 0) p.countIn--;
}

// ---- screen -----------------------------------------------------------------------------

/** Seconds booked today for the exercise, plus those of the open run not booked yet. */
export function freeTodaySec(): number {
  const ref = freeCur().ref;
  const booked = JOURNAL.days[dayKey()]?.ex?.[ref]?.s ?? 0;
  return booked + (J.acc[ref]?.s ?? 0);
}

/** The metronome chip: tempo in bold, or off. */
export function freeMet(): void {
  const el = $("estudoMet");
  if (!el) return;
  el.classList.toggle("off", !clickOn());
  el.innerHTML = clickOn() ? `Metrônomo <b>${escapeHtml(S.bpm)}</b> BPM` : "Metrônomo desligado";
}

/** Lights the dot of a beat (0-3); -1 lights none. Dot 1 always has the beat-one look. */
export function freeBeat(beat: number): void {
  const dots = $("estudoDots")?.children;
  if (!dots) return;
  for (let i = 0; i < dots.length; i++) dots[i]?.classList.toggle("lit", i === beat);
}

function setCount(n: number, accent: boolean): void {
  const el = $("estudoCount");
  if (!el) return;
  el.textContent = String(n);
  el.classList.toggle("acc", accent);
}

function setState(text: string): void {
  const el = $("estudoState");
  if (el && el.textContent !== text) el.textContent = text;
}

/** The subtitle: module name, group when it differs, the teacher's note for this exercise. */
export function freeSubtitle(mod: string = S.module): string {
  const cur = freeCur(mod);
  const name = ownName(mod) || "Estudo livre";
  const parts = [name];
  if (cur.group && cur.group !== name) parts.push(cur.group);
  const pos = storedPos(mod, freeList(mod).length);
  if (FREE.note && FREE.note.mod === mod && FREE.note.sel === pos) parts.push(FREE.note.text);
  return parts.filter((p) => p).join(" · ");
}

/** Heading, module label, today's chip and the metronome chip. */
export function freeShow(): void {
  const mod = S.module;
  const cur = freeCur(mod);
  const title = $("estudoName");
  if (title) title.textContent = cur.label;
  const sub = $("estudoSub");
  if (sub) sub.textContent = freeSubtitle(mod);
  for (const el of document.querySelectorAll<HTMLElement>('.mb-name[data-mod="estudo"]')) {
    el.textContent = modName(mod);
  }
  const today = $("estudoToday");
  if (today) today.textContent = fmtClock(freeTodaySec());
  freeMet();
}

/** Exercise buttons: by group when the list has named groups, else one grid. */
export function freeListHtml(mod: string = S.module): string {
  const list = freeList(mod);
  const chosen = storedPos(mod, list.length);
  const groups: (string | undefined)[] = [];
  for (const e of list)
    if (!groups.includes(e.group || undefined)) groups.push(e.group || undefined);
  const btn = (e: CatalogExercise, i: number): string =>
    `<button type="button" class="fr-ex${i === chosen ? " on" : ""}" data-act="free-pick" data-v="${i}" aria-pressed="${i === chosen}">` +
    `<span class="fr-n">${i + 1}</span><span class="fr-l">${escapeHtml(e.label)}</span></button>`;
  const all = list.map((e, i) => ({ e, i }));
  if (groups.length > 1 || (groups.length === 1 && groups[0])) {
    return groups
      .map((g) => {
        const items = all.filter(({ e }) => (e.group || undefined) === g);
        const head = g ? `<h3 class="fr-g">${escapeHtml(g)}</h3>` : "";
        return `<section class="fr-sec">${head}<div class="fr-grid">${items.map(({ e, i }) => btn(e, i)).join("")}</div></section>`;
      })
      .join("");
  }
  return `<div class="fr-grid">${all.map(({ e, i }) => btn(e, i)).join("")}</div>`;
}

/** The list card: title, exercises, note. */
export function renderFreeList(): void {
  const mod = S.module;
  const title = $("estudoListT");
  if (title) title.textContent = ownName(mod) || "Exercícios";
  const box = $("estudoList");
  if (box) box.innerHTML = freeListHtml(mod) + `<p class="fr-hint">${escapeHtml(LIST_NOTE)}</p>`;
}

function stageHtml(): string {
  const dots = [0, 1, 2, 3]
    .map((i) => `<span class="fr-dot${i === 0 ? " one" : ""}"></span>`)
    .join("");
  return (
    `<p class="fr-sub" id="estudoSub"></p>` +
    `<div class="fr-chips"><span class="fr-chip" id="estudoMet"></span>` +
    `<span class="fr-chip">Hoje neste exercício <b id="estudoToday">0:00</b></span></div>` +
    `<div class="fr-clock" id="estudoClock" role="timer" aria-label="Cronômetro">0:00</div>` +
    `<div class="fr-beat"><div class="fr-count acc" id="estudoCount" aria-hidden="true">1</div>` +
    `<div class="fr-dots" id="estudoDots" aria-hidden="true">${dots}</div></div>`
  );
}

function optionsHtml(): string {
  const seg = (v: number, label: string): string => {
    const on = (clickOn() ? 1 : 0) === v;
    return `<button type="button" data-v="${v}" class="${on ? "on" : ""}" aria-pressed="${on}">${label}</button>`;
  };
  return (
    `<div class="fr-field"><span class="fr-fl" id="freeClickL">Metrônomo</span>` +
    `<div class="fr-seg seg" data-key="freeClick" role="group" aria-labelledby="freeClickL">${seg(1, "Ligado")}${seg(0, "Desligado")}</div></div>` +
    `<p class="fr-hint">${escapeHtml(OPT_NOTE)}</p>`
  );
}

function ensureStage(): void {
  const body = $("estudoBody");
  if (body && !$("estudoClock")) body.innerHTML = stageHtml();
}

/** Draws one display event of a run; the first one starts the stopwatch. */
export function renderFree(ev: TransportEvent): void {
  if (!T.shown.t0) {
    T.shown.t0 = CLOCK.now();
    ensureStage();
    renderFreeList();
    freeShow();
  }
  setState(ev.counting ? "Contagem inicial" : "Estudando agora");
  setCount(ev.beat + 1, ev.beat === 0);
  freeBeat(ev.beat);
}

/** The stopped screen: keeps the length of a run that just ended and shows it. */
export function renderFreeIdle(): void {
  const mod = S.module;
  const t0 = Number(T.shown.t0) || 0;
  if (t0) {
    FREE.last = { mod, ref: freeCur(mod).ref, sec: (CLOCK.now() - t0) / 1000 };
    T.shown.t0 = 0;
  }
  T.seq = buildSeq();
  ensureStage();
  const opts = $("opt-estudo-body");
  if (opts) opts.innerHTML = optionsHtml();
  renderFreeList();
  freeShow();
  const last = FREE.last;
  const shows = last && last.mod === mod && last.ref === freeCur(mod).ref && last.sec >= 1;
  setState(shows ? "Parado · tempo do último treino" : "Pronto para começar");
  const clock = $("estudoClock");
  if (clock) clock.textContent = shows ? fmtClock(last.sec) : "0:00";
  setCount(1, true);
  freeBeat(-1);
}

/** 250 ms: the stopwatch and today's total while a generic module plays a started run. */
export function freeTick(): void {
  if (!T.running || !isFree()) return;
  const t0 = Number(T.shown.t0) || 0;
  if (!t0) return;
  const clock = $("estudoClock");
  if (clock) clock.textContent = fmtClock((CLOCK.now() - t0) / 1000);
  const today = $("estudoToday");
  if (today) today.textContent = fmtClock(freeTodaySec());
}

/** A choice from the list: saved, list and heading redrawn; while playing nothing else. */
export function freePick(i: number): void {
  if (!isFree()) return;
  const list = freeList();
  if (!Number.isInteger(i) || i < 0 || i >= list.length) return;
  setModSel(S.module, i);
  save();
  renderFreeList();
  freeShow();
  if (!T.running) renderFreeIdle();
}

export function setFreeClick(v: number): void {
  S.freeClick = v ? 1 : 0;
  save();
  const opts = $("opt-estudo-body");
  if (opts) opts.innerHTML = optionsHtml();
  freeMet();
}

function onClick(ev: Event): void {
  const el = (ev.target as Element | null)?.closest?.<HTMLElement>("button");
  if (!el) return;
  if (el.dataset.act === "free-pick") freePick(Number(el.dataset.v));
}

export const FREE_MODULE: ModuleDescriptor = {
  ids: ["estudo"],
  idle: renderFreeIdle,
  play: renderFree,
  build: () => [freeCur()],
  step: stepFree,
  advance: advanceFree,
  tempo: freeMet,
  exercise: () => {
    const e = freeCur();
    return { k: e.ref, l: e.label, m: S.module };
  },
};

/** Start-up step 11: the 250 ms stopwatch, the list and the options. */
export function freeInit(): void {
  registerModule(FREE_MODULE);
  freeStudy.set({ setFreeNote });
  every(250, freeTick);
  $("estudoList")?.addEventListener("click", onClick);
  $("opt-estudo")?.addEventListener("click", onClick);
  // The metronome control is a segmented control: the page's listener stores it, then this.
  onSegEffect("freeClick", () => {
    if (isFree()) setFreeClick(Number(S.freeClick));
  });
}
