// The options button: its label by module and a one-line summary of the open view's options.
// Summarisers are a table, one line per view.
import { S } from "../settings.ts";
import { FIGS, GVOICE_NAMES, LEIT_LEVELS, LETTERS } from "../tables/index.ts";
import { INS_NAMES, instrCur, instrTuning } from "../instrument/index.ts";
import { modHasTunings } from "../instrument/choice.ts";
import { plugin } from "../platform/plugin.ts";
import { gRange } from "../predicates.ts";
import { rtCur } from "../routines/model.ts";
import { tnPreset } from "../tuner/index.ts";

/** The options button's label by open module; every other module reads "Ajustes". */
export const OPT_LABEL: Readonly<Record<string, string>> = Object.freeze({
  rotina: "Minhas rotinas",
  meu: "Editar groove",
});

export function optLabel(id: string): string {
  return Object.hasOwn(OPT_LABEL, id) ? (OPT_LABEL[id] ?? "Ajustes") : "Ajustes";
}

/** "fica neste" (or "nesta") for 0, else "<value>× cada". */
export function repTxt(value: unknown, feminine = false): string {
  if (Number(value) === 0) return feminine ? "fica nesta" : "fica neste";
  return `${String(value)}× cada`;
}

/** Trimmed label of the marked button of the segmented control bound to a field. */
export function segOn(field: string): string {
  if (typeof document === "undefined") return "";
  const b = document.querySelector(`[data-key="${field}"] button.on`);
  return b?.textContent?.trim() ?? "";
}

const MODE_SUM: Record<string, string> = {
  pyramid: "sobe e desce",
  up: "só sobe",
  down: "só desce",
};

function figureSpan(): string {
  const on = FIGS.filter((f) => S.enabled.includes(f.id));
  const first = on[0];
  const last = on[on.length - 1];
  if (!first || !last) return "nenhuma figura";
  if (first === last) return first.name.toLowerCase();
  return `${first.name.toLowerCase()}→${last.name.toLowerCase()}`;
}

type Summariser = () => readonly (string | undefined | null)[];

/** One summariser per view; empty items are dropped when the line is joined. */
export const OPT_SUM: Record<string, Summariser> = {
  prog: () => [
    `${S.beats}/4`,
    `${S.bars}${S.bars === 1 ? " compasso" : " compassos"}`,
    figureSpan(),
    MODE_SUM[S.mode] ?? "",
  ],
  leitura: () => [
    LEIT_LEVELS[S.leituraLvl]?.name,
    segOn("leituraMode").toLowerCase(),
    `${S.leituraReps}× cada`,
  ],
  zant: () => {
    const [a, b] = gRange();
    const from = LETTERS[a]?.name;
    const to = LETTERS[b]?.name;
    const voice = GVOICE_NAMES[S.gVoice];
    return [
      from && to ? `${from}–${to}` : "",
      voice ? `no ${voice.toLowerCase()}` : "",
      `${S.gReps}× cada`,
      S.gView === "score" ? "partitura" : "grade",
    ];
  },
  rud: () => [
    S.rMode === "game" ? "jogo" : "estudo",
    repTxt(S.rReps),
    S.rLead === "L" ? "começa na esquerda" : "começa na direita",
  ],
  bumbo: () => {
    const hh = segOn("bHH").toLowerCase();
    return [hh ? `chimbal em ${hh}` : "", repTxt(S.bReps, true)];
  },
  estilos: () => [repTxt(S.estilosReps)],
  viradas: () => [repTxt(S.viradasReps, true)],
  estudo: () => [Number(S.freeClick) ? "metrônomo ligado" : "metrônomo desligado"],
  instr: () => {
    const tuning = modHasTunings(S.module) ? instrTuning() : null;
    const own = (plugin() as { summary?: () => unknown } | null)?.summary?.();
    return [
      INS_NAMES[instrCur()],
      tuning?.name.toLowerCase(),
      ...(Array.isArray(own) ? own.map((t) => (typeof t === "string" ? t : "")) : []),
    ];
  },
  afinador: () => [tnPreset().short, `lá ${S.tnA4} Hz`],
  rotina: () => [rtCur()?.name],
};

/** The summary line of a view; a failing summariser gives the empty text. */
export function optSummary(view: string): string {
  try {
    const fn = Object.hasOwn(OPT_SUM, view) ? OPT_SUM[view] : undefined;
    if (!fn) return "";
    return fn()
      .filter((t): t is string => typeof t === "string" && t !== "")
      .join(" · ");
  } catch {
    return "";
  }
}
