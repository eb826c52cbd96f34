// Score specs that the engraver owns: a rudiment's cycle, a bass-drum variation's bar, an
// alphabet letter's bar and a groove-engine item's heads and feet.
import { S } from "../settings.ts";
import { rcyc } from "../tables/rudiments.ts";
import type { Rudiment } from "../tables/rudiments.ts";
import type { BassDrumVariation } from "../tables/bassdrum.ts";
import type { AlphabetLetter } from "../tables/alphabet.ts";
import { INST_DOWN, INST_ORDER } from "../tables/notation.ts";
import type { GrooveItem } from "../tables/notation.ts";
import { NOTE_POS } from "./engrave.ts";
import type { ScoreNote, ScoreSlot, ScoreSpec } from "./types.ts";

/** A rudiment's cycle for the lead hand (the settings' rLead by default) on the snare. */
export function rudScoreSpec(r: Rudiment, lead: string = S.rLead): ScoreSpec {
  const cyc = rcyc(r, lead);
  const n = r.n;
  const slots: ScoreSlot[] = cyc.map((st) =>
    st
      ? [
          {
            pos: "sn",
            acc: st.a,
            grace: st.g === "f" || st.g === "d" ? st.g : "",
            buzz: st.g === "z",
          },
        ]
      : null,
  );
  return {
    n,
    beats: Math.ceil(cyc.length / n),
    tup: n === 3 || n === 6 ? n : 0,
    voices: [{ dir: "up", slots }],
    sticks: cyc.map((st) => (st ? { h: st.h, a: st.a } : null)),
  };
}

/**
 * One bar of a bass-drum variation: hi-hat every 16/hh slots (the settings' bHH by default),
 * snare on 2 and 4, the kicks in the down voice.
 */
export function bumboScoreSpec(v: BassDrumVariation, hh: number = S.bHH): ScoreSpec {
  const step = hh === 4 || hh === 16 ? 16 / hh : 2;
  const up: ScoreSlot[] = [];
  const down: ScoreSlot[] = [];
  for (let k = 0; k < 16; k++) {
    const heads: ScoreNote[] = [];
    if (k % step === 0) heads.push({ pos: "hh" });
    if (k === 4 || k === 12) heads.push({ pos: "sn" });
    up.push(heads.length ? heads : null);
    down.push(v.p[k] === 1 ? [{ pos: "bd" }] : null);
  }
  return {
    n: 4,
    beats: 4,
    tup: 0,
    voices: [
      { dir: "up", slots: up },
      { dir: "down", slots: down },
    ],
  };
}

/** One bar of an alphabet letter: the figure (and the snare accents) up, the bass drum down. */
export function zantScoreSpec(
  l: AlphabetLetter,
  voice: string = S.gVoice,
  snare: boolean = S.gSnare,
  kick: boolean = S.gKick,
): ScoreSpec {
  const pos = NOTE_POS[voice] ?? "hh";
  const up: ScoreSlot[] = [];
  const down: ScoreSlot[] = [];
  for (let k = 0; k < 16; k++) {
    const heads: ScoreNote[] = l.p[k % 4] === 1 ? [{ pos }] : [];
    if (snare && (k === 4 || k === 12)) {
      const sn = heads.find((h) => h.pos === "sn");
      if (sn) sn.acc = true;
      else heads.push({ pos: "sn", acc: true });
    }
    up.push(heads.length ? heads : null);
    down.push(kick && k % 4 === 0 ? [{ pos: "bd" }] : null);
  }
  return {
    n: 4,
    beats: 4,
    tup: 0,
    voices: [
      { dir: "up", slots: up },
      { dir: "down", slots: down, rests: kick },
    ],
  };
}

/** The engraving of an item: heads per slot in instrument order, feet in the down voice. */
export function pmScoreSpec(item: GrooveItem): ScoreSpec {
  const up: ScoreSlot[] = [];
  const down: ScoreSlot[] = [];
  for (let k = 0; k < item.len; k++) {
    const u: ScoreNote[] = [];
    const d: ScoreNote[] = [];
    for (const key of INST_ORDER) {
      const c = item.tr[key]?.[k];
      if (!c || c === "-") continue;
      const head: ScoreNote = {
        pos: key,
        acc: c === "X" || c === "f",
        ghost: c === "g",
        open: c === "o",
        grace: c === "f" || c === "d" ? c : "",
      };
      (INST_DOWN.includes(key) ? d : u).push(head);
    }
    up.push(u.length ? u : null);
    down.push(d.length ? d : null);
  }
  const feet = item.tr.bd !== undefined || item.tr.hhf !== undefined;
  return {
    n: item.n,
    beats: item.beats,
    tup: item.n === 3 || item.n === 6 ? item.n : 0,
    voices: feet
      ? [
          { dir: "up", slots: up },
          { dir: "down", slots: down },
        ]
      : [{ dir: "up", slots: up }],
    sticks: item.st ? [...item.st].map((c) => (c === "-" ? null : { h: c, a: false })) : null,
  };
}
