// Instrument module host: the studio side of the instrument plug-in. The plug-in draws into
// the "instr" stage and borrows the studio's clock, click, count, tempo and journal through
// the context below; without the plug-in nothing here shows and every operation does nothing.
import type { CurrentExercise, InstrumentContext } from "@marvilo/instrumentos/types.ts";
import { AG, ensureCtx } from "../audio/context.ts";
import { click } from "../audio/click.ts";
import { gapReset } from "../audio/gap.ts";
import { cancelSpeech } from "../audio/speech.ts";
import { prepareVoice } from "../audio/voice.ts";
import { catFind, catRef, isInstr } from "../catalog.ts";
import { jStart, jStop } from "../journal/index.ts";
import { modName } from "../tables/mod-names.ts";
import type { PlayingExercise } from "../transport/types.ts";
import { shell } from "../shell.ts";
import { registerModule, type ModuleDescriptor } from "../transport/modules.ts";
import { plugin } from "../platform/plugin.ts";
import { releaseWakeLock, requestWakeLock } from "../platform/wakelock.ts";
import { S, save, setModSel } from "../settings.ts";
import { $, escapeHtml } from "../text.ts";
import { T, rampTempo, sayCount, setBpm, setPlayUI } from "../transport.ts";
import { showGap } from "../transport/frame.ts";
import {
  INS_NAMES,
  instrChoices,
  instrCur,
  instrTunList,
  instrTuning,
  isStudent,
  knownIns,
  modHasTunings,
  who,
} from "./choice.ts";

export {
  INS_IDS,
  INS_NAMES,
  instrChoices,
  instrCur,
  instrTunList,
  instrTuning,
  who,
  type Tuning,
} from "./choice.ts";

/** The module menu's groups of instrument modules, in order. */
export const INSTR_GROUPS: readonly { heading: string; mods: readonly string[] }[] = Object.freeze([
  {
    heading: "Violão, guitarra, ukulele e cavaquinho",
    mods: ["acordes", "levadas", "dedilhados", "escalas_braco"],
  },
  { heading: "Contrabaixo", mods: ["baixo_linhas"] },
  { heading: "Teclado", mods: ["teclado_escalas", "teclado_acordes", "teclado_cadencias"] },
  { heading: "Canto e sopros", mods: ["vocalizes", "respiracao", "extensao"] },
]);

/** Subtitles of the instrument modules' menu entries. */
export const INSTR_DESC: Readonly<Record<string, string>> = Object.freeze({
  acordes: "Diagramas com dedos e pestana, trocas e dicionário",
  levadas: "Batidas da mão direita: pop, rock, samba, bossa, baião",
  dedilhados: "p-i-m-a, pinça e Travis sobre os acordes",
  escalas_braco: "Escalas e arpejos por posição no braço",
  baixo_linhas: "Rock, walking, samba, bossa, funk em qualquer tom",
  teclado_escalas: "Escalas com dedilhado das duas mãos",
  teclado_acordes: "Tríades, inversões, tétrades e campo harmônico",
  teclado_cadencias: "I-IV-V, ii-V-I e blues com condução de vozes",
  vocalizes: "Sequências que sobem meio tom, com referência tocada",
  respiracao: "Ciclos guiados no tempo do metrônomo",
  extensao: "Microfone: sua nota mais grave e a mais aguda",
});

/** Calls one operation of the plug-in; a missing or throwing one answers undefined. */
function pcall(name: string, ...args: unknown[]): unknown {
  try {
    const p = plugin();
    const fn = p?.[name];
    return typeof fn === "function"
      ? (fn as (...a: unknown[]) => unknown).apply(p, args)
      : undefined;
  } catch {
    return undefined;
  }
}

function asCurrent(v: unknown): CurrentExercise | null {
  if (typeof v !== "object" || v === null) return null;
  const c = v as Partial<CurrentExercise>;
  return typeof c.ref === "string" && typeof c.moduleId === "string"
    ? { moduleId: c.moduleId, ref: c.ref, label: typeof c.label === "string" ? c.label : c.ref }
    : null;
}

/** The plug-in's current exercise as the journal books it, or null. */
export function instrCurrent(): PlayingExercise | null {
  const c = asCurrent(pcall("current"));
  return c ? { k: c.ref, l: c.label, m: c.moduleId } : null;
}

/** Play state reported by the plug-in: the journal session, the wake lock, the play controls. */
export function instrPlayState(playing: boolean): void {
  if (playing) {
    T.running = true;
    gapReset();
    jStart();
    void requestWakeLock();
  } else {
    jStop();
    T.running = false;
    showGap(false);
    cancelSpeech();
    void releaseWakeLock();
  }
  setPlayUI();
}

/** The studio's context for the plug-in. */
export const INSTR_CTX: InstrumentContext = {
  audio: () => ensureCtx() as AudioContext | null,
  output: () => AG.master,
  bpm: () => S.bpm,
  setBpm: (n) => setBpm(n),
  click: (t, accent) => click(t, accent),
  countIn: () => S.countIn,
  onCount: (n, t) => {
    if (S.voiceOn) sayCount(n, t, 1, n - 1);
  },
  instrument: () => instrCur(),
  tuning: () => instrTuning()?.notes ?? null,
  transport: "app",
  onPlayState: (playing) => instrPlayState(playing),
  onExercise: (cur) => {
    const e = catFind(cur?.ref);
    if (!e || e.mod !== S.module || typeof e.sel !== "number") return;
    setModSel(S.module, e.sel);
    save();
  },
  onCycle: () => rampTempo(),
};

/** Reference of the open module's selected exercise, or undefined. */
function selectedRef(): string | undefined {
  const raw = Math.trunc(Number(S[`${S.module}Sel`]));
  return catRef(S.module, Number.isFinite(raw) && raw >= 0 ? raw : 0);
}

function setLabels(name: string): void {
  for (const el of document.querySelectorAll<HTMLElement>('.mb-name[data-mod="instr"]')) {
    el.textContent = name;
  }
  const list = $("instrListT");
  if (list) list.textContent = name || "Exercícios";
  const opt = document.querySelector("#opt-instr .card-tog");
  if (opt) opt.textContent = `Opções · ${name}`;
}

/** Mounts, selects or unmounts the plug-in's module for the open module. */
export function instrMount(): void {
  if (!plugin()) return;
  if (!isInstr()) {
    if (pcall("mounted")) pcall("unmount");
    return;
  }
  const mod = S.module;
  const ref = selectedRef();
  if (typeof document !== "undefined") setLabels(modName(mod));
  instrFields();
  if (pcall("mounted") === mod) {
    const cur = asCurrent(pcall("current"));
    if (ref && ref !== cur?.ref) pcall("select", ref);
    return;
  }
  const target = { stage: $("instrStage"), options: $("instrOpts"), list: $("instrList") };
  pcall("mount", mod, target, { ...INSTR_CTX, initial: ref ? { ref } : null });
}

/** The studio's start of an instrument module (the play buttons and Space). */
export async function instrStart(): Promise<void> {
  ensureCtx();
  const mod = S.module;
  const gen = T.gen;
  if (S.voiceOn && S.voiceEngine === "app" && S.countIn) {
    T.starting = true;
    try {
      await prepareVoice(S.appVoice);
    } catch {
      // the count stays silent
    }
    T.starting = false;
  }
  // A stop or a switch while the words decoded cancels this start.
  if (T.gen === gen && S.module === mod && isInstr()) pcall("start");
}

const option = (id: string, on: boolean): string =>
  `<option value="${escapeHtml(id)}"${on ? " selected" : ""}>${escapeHtml(INS_NAMES[id] ?? id)}</option>`;

/** Markup of the module menu's instrument select. */
export function menuSelectHtml(): string {
  const choices = instrChoices();
  const cur = instrCur();
  if (who().teacher()) {
    const taught = taughtKnown();
    if (taught.length) {
      const others = choices.filter((i) => !taught.includes(i));
      return (
        `<optgroup label="Que você ensina">${taught.map((i) => option(i, i === cur)).join("")}</optgroup>` +
        `<optgroup label="Outros instrumentos">${others.map((i) => option(i, i === cur)).join("")}</optgroup>`
      );
    }
  } else if (isStudent() && choices.length > 1) {
    const filtered = choices.includes(S.insView);
    return (
      `<option value=""${filtered ? "" : " selected"}>Todos os seus (${choices.length})</option>` +
      choices.map((i) => option(i, filtered && i === S.insView)).join("")
    );
  }
  return choices.map((i) => option(i, i === cur)).join("");
}

/** A teacher's taught instruments that the studio knows. */
function taughtKnown(): string[] {
  return [...new Set(who().taught().filter(knownIns))];
}

/** Fills the instrument and tuning selects (options card and module menu). */
export function instrFields(): void {
  if (!plugin() || typeof document === "undefined") return;
  const cur = instrCur();
  const box = $("instrFields");
  if (box) {
    const tunings = instrTunList();
    const showTun = tunings !== null && isInstr() && modHasTunings(S.module);
    const tun = instrTuning();
    box.innerHTML =
      `<label class="in-f"><span>Instrumento</span><select id="instrSel" data-act="ins">` +
      instrChoices()
        .map((i) => option(i, i === cur))
        .join("") +
      `</select></label>` +
      (showTun && tunings
        ? `<label class="in-f"><span>Afinação</span><select id="tunSel" data-act="tun">` +
          tunings
            .map(
              (t) =>
                `<option value="${escapeHtml(t.id)}"${t.id === tun?.id ? " selected" : ""}>${escapeHtml(t.name)}</option>`,
            )
            .join("") +
          `</select></label>`
        : "");
  }
  const menuSel = $("menuIns");
  if (menuSel) menuSel.innerHTML = menuSelectHtml();
  const menuField = $("menuInsF");
  if (menuField) menuField.hidden = isStudent() && who().instruments().length === 1;
}

/** The first instrument module whose menu card is visible, or "prog". */
function firstVisibleInstr(): string {
  const cards = Array.from(document.querySelectorAll<HTMLElement>("#modMenu .mcard[data-mod]"));
  const hit = cards.find((c) => !c.hidden && isInstr(c.dataset.mod ?? ""));
  if (hit?.dataset.mod) return hit.dataset.mod;
  if (cards.length === 0) {
    const id = INSTR_GROUPS.flatMap((g) => g.mods).find(
      (m) => isInstr(m) && who().allowed(m, "menu"),
    );
    if (id) return id;
  }
  return "prog";
}

/** Applies an instrument choice from the module menu or from the options card. */
export function instrSetIns(value: string, fromMenu: boolean): void {
  if (who().teacher()) {
    if (!knownIns(value)) return;
    S.profIns = value;
  } else if (fromMenu && isStudent() && instrChoices().length > 1) {
    if (value !== "" && !knownIns(value)) return;
    S.insView = value;
    if (value) S.instr = value;
  } else {
    if (!knownIns(value)) return;
    S.instr = value;
    if (S.insView) S.insView = value;
  }
  save();
  who().menu(false);
  instrFields();
  if (!who().allowed(S.module, "menu")) shell().goModule(firstVisibleInstr());
  else if (isInstr()) pcall("refresh");
  shell().renderModPanel();
  shell().updateModBar();
}

/** Stores the chosen tuning of the current instrument. */
export function instrSetTuning(id: string): void {
  if (!instrTunList()?.some((t) => t.id === id)) return;
  const prev: unknown = S.tunings;
  const base = typeof prev === "object" && prev !== null ? (prev as Record<string, string>) : {};
  S.tunings = { ...base, [instrCur()]: id };
  save();
  if (isInstr()) pcall("refresh");
}

function onChange(ev: Event): void {
  const el = ev.target as HTMLSelectElement | null;
  if (!el || el.tagName !== "SELECT") return;
  if (el.id === "menuIns") instrSetIns(el.value, true);
  else if (el.dataset.act === "ins") instrSetIns(el.value, false);
  else if (el.dataset.act === "tun") instrSetTuning(el.value);
}

export const INSTR_MODULE: ModuleDescriptor = {
  ids: ["instr"],
  exercise: instrCurrent,
  // The one mounting follows the open module: it mounts, selects or unmounts.
  enter: () => instrMount(),
  leave: () => instrMount(),
  start: () => {
    void instrStart();
    return true;
  },
};

/** Start-up step 17: the instrument and tuning selects, filled once with the plug-in. */
export function instrInit(): void {
  registerModule(INSTR_MODULE);
  if (!plugin()) return;
  $("instrFields")?.addEventListener("change", onChange);
  $("menuIns")?.addEventListener("change", onChange);
  instrFields();
}
