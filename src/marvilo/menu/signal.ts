// Practice signals on the menu cards, read from the journal when the menu opens.
import { keyAgo } from "../journal/days.ts";
import { J, JOURNAL, jDaySec, jLive } from "../journal/index.ts";
import { RT_AC, rtRoutines, rtTeacher } from "../routines/model.ts";

/** Seconds on day k in one module; today counts the open session when it is this module's. */
function journalModSec(k: number, mod: string): number {
  const sec = JOURNAL.days[keyAgo(k)]?.mods[mod] ?? 0;
  return k === 0 && J.run?.mod === mod ? sec + jLive() : sec;
}

// Counting the own routines seeds the built-in ones, as the list would.
const routineCount = (): number =>
  rtRoutines().length + (RT_AC.signedIn() ? rtTeacher().length : 0);

/**
 * Where the signals read practice time (the journal; tests put their own). Day k is the local
 * calendar day k days before today, and day 0 counts the run in progress.
 */
export const SIGNAL_SRC: {
  /** Seconds practised on day k in one module. */
  modSec: (k: number, mod: string) => number;
  /** Seconds practised on day k in total. */
  daySec: (k: number) => number;
  /** Own routines (seeding the defaults) plus the teacher's valid ones when signed in. */
  routines: () => number;
} = {
  modSec: journalModSec,
  daySec: (k) => jDaySec(keyAgo(k)),
  routines: routineCount,
};

export type ModSignal = { text: string; hot: boolean } | null;

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The card's signal: practice today ("hot"), the last practice day, or the report's week. */
export function modSignal(id: string): ModSignal {
  if (id === "afinador" || id === "aula") return null;
  if (id === "relatorio") {
    let s = 0;
    for (let k = 0; k <= 6; k++) s += num(SIGNAL_SRC.daySec(k));
    return s >= 60 ? { text: `${Math.floor(s / 60)} min/7 dias`, hot: false } : null;
  }
  if (id === "rotina") {
    const n = num(SIGNAL_SRC.routines());
    return { text: n === 1 ? "1 rotina" : `${n} rotinas`, hot: false };
  }
  const today = num(SIGNAL_SRC.modSec(0, id));
  if (today >= 30) {
    return { text: `${Math.max(1, Math.round(today / 60))} min hoje`, hot: true };
  }
  for (let d = 1; d <= 60; d++) {
    if (num(SIGNAL_SRC.modSec(d, id)) >= 30) {
      return { text: d === 1 ? "ontem" : `há ${d} dias`, hot: false };
    }
  }
  return null;
}
