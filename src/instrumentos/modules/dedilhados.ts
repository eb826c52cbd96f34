// The fingerpicking module: per cell the fingers that pluck together, each finger on its string
// of the bar's chord, over a progression, one or more bars per chord.
import type { LoopEvent, ModuleDefinition, ModuleLoop, PlayerState } from "../types.ts";
import { esc, scrollRegion } from "../screen/esc.ts";
import { pcName } from "../theory/notes.ts";
import type { Voicing } from "../voicing/types.ts";
import { DEDILHADOS, type Pattern } from "./acordes-tables.ts";
import {
  altBass,
  bassStr,
  chordCard,
  chordSteps,
  count,
  OPT_PROG,
  pluckStr,
  progOf,
  voicingOf,
} from "./acordes-strings.ts";
import { countMark, isBeatCell } from "./levadas-grid.ts";
import { OPT_BPC, OPT_CLICK, OPT_DRIVE, OPT_VOL } from "./options.ts";

const NOTE =
  "p polegar (no baixo do acorde; o segundo p é o baixo alternado) · i indicador · m médio · a anelar. Grade do primeiro acorde.";

type FingerPattern = Pattern<readonly string[]>;

function pat(st: PlayerState): FingerPattern {
  // A key the table lacks plays the "pima" pattern, so view, loop and steps have a pattern to work
  // on.
  return DEDILHADOS[st.ex.k] ?? (DEDILHADOS["pima"] as FingerPattern);
}

/**
 * The string of finger `f` for voicing `v`: the thumbs on the chord's bass and alternate bass
 * on six strings or more (strings 0 and 1 on fewer), i, m and a on the three highest strings.
 */
export function fingerStr(st: PlayerState, v: Voicing | null, f: string): number {
  const n = st.tuning.length;
  const wide = n >= 6;
  if (f === "p") return wide ? bassStr(v) : 0;
  if (f === "P") return wide ? altBass(v) : 1;
  const k = "ima".indexOf(f);
  // Six strings put i, m and a on 3, 4 and 5; four strings put them on 1, 2 and 3, where i shares
  // string 1 with the second thumb. The length test is needed because indexOf would also find "im"
  // or an empty string at 0.
  return k >= 0 && f.length === 1 ? n - 3 + k : -1;
}

function view(st: PlayerState): string {
  const p = pat(st);
  const chords = progOf(st, p.prog);
  const cards = chords.map((name, i) => chordCard(st, name, i));
  // The grid is drawn once, from the first chord's voicing; on six strings or more the thumb rows
  // therefore show that chord's basses.
  const v = voicingOf(st, chords[0] ?? "");
  const width = `style="--n:${p.cells.length}"`;
  const beat = (j: number) => (isBeatCell(j, p.sub) ? " beat" : "");
  const head = p.cells
    .map((_, j) => `<div class="tvi-dcnt${beat(j)}">${countMark(j, p.sub)}</div>`)
    .join("");
  let rows = `<div class="tvi-drow tvi-dhead" ${width}><span class="tvi-dlab"></span>${head}</div>`;
  // Counts down so that the last string of the tuning becomes the top row.
  for (let s = st.tuning.length - 1; s >= 0; s--) {
    const cells = p.cells
      .map((cell, j) => {
        // A finger without a string gives -1, which equals no row, so it is left out of the grid.
        const here = [...cell].filter((f) => fingerStr(st, v, f) === s).join("");
        // Lower case comes only after the string is found, because "P" and "p" choose different
        // strings but are both shown as p.
        return `<div class="tvi-dcell${beat(j)}" data-hl="s${j}">${esc(here.toLowerCase())}</div>`;
      })
      .join("");
    const name = esc(pcName(st.tuning[s] ?? 0));
    rows += `<div class="tvi-drow" ${width}><span class="tvi-dlab">${name}</span>${cells}</div>`;
  }
  return (
    `<div class="tvi-ccrow"${scrollRegion("Acordes do exercício")}>${cards.join("")}</div>` +
    `<div class="tvi-ded">${rows}</div><p class="tvi-note">${NOTE}</p>`
  );
}

function loop(st: PlayerState): ModuleLoop {
  const p = pat(st);
  const chords = progOf(st, p.prog);
  const bpc = count(st.o["bpc"], 1);
  const bars = chords.length * bpc;
  const events: LoopEvent[] = [];
  for (let n = 0; n < bars; n++) {
    // With two bars per chord, bars 0 and 1 take chord 0, and bars 2 and 3 take chord 1.
    const ci = Math.floor(n / bpc);
    const v = voicingOf(st, chords[ci] ?? "");
    p.cells.forEach((cell, j) => {
      // The s index restarts in each bar, so the one drawn grid is swept again for every bar,
      // while the c index stays with the chord.
      const ev: LoopEvent = { b: n * p.beats + j / p.sub, hl: [`s${j}`, `c${ci}`] };
      // A rest still gets an event, without a sound function, so the highlight moves on through
      // silent cells.
      if (cell)
        ev.fn = (t) => {
          // The fingers of a cell share the same time and so sound together; the thumbs are
          // plucked harder, at 0.85 against 0.62.
          for (const f of cell)
            pluckStr(st, t, v, fingerStr(st, v, f), f === "p" || f === "P" ? 0.85 : 0.62);
        };
      events.push(ev);
    });
  }
  const L: ModuleLoop = { beats: bars * p.beats, bar: p.beats, events };
  if (p.sig) L.sig = p.sig;
  return L;
}

/** The fingerpicking module. */
export const DEDILHADOS_DEF: ModuleDefinition & {
  pat(st: PlayerState): FingerPattern;
  fingerStr(st: PlayerState, v: Voicing | null, f: string): number;
} = {
  opts: [OPT_PROG, OPT_BPC, OPT_DRIVE, OPT_CLICK, OPT_VOL],
  view,
  steps: (st: PlayerState) => chordSteps(progOf(st, pat(st).prog)),
  loop,
  pat,
  fingerStr,
};
