// The strumming module: a pattern of strokes, one letter per cell, played over a progression,
// one or more bars per chord.
import type { LoopEvent, ModuleDefinition, ModuleLoop, PlayerState } from "../types.ts";
import type { Voicing } from "../voicing/types.ts";
import { LEVADAS, type Pattern, STRUM_GLYPH } from "./acordes-tables.ts";
import {
  altBass,
  bassStr,
  chordCard,
  chordSteps,
  count,
  OPT_PROG,
  pluckStr,
  progOf,
  strumAt,
  voicingOf,
} from "./acordes-strings.ts";
import { scrollRegion } from "../screen/esc.ts";
import { countMark, isBeatCell } from "./levadas-grid.ts";
import { OPT_BPC, OPT_CLICK, OPT_DRIVE, OPT_VOL } from "./options.ts";

const NOTE =
  "↓ para baixo · ↑ para cima (pequeno = mais leve) · ✕ abafado · P polegar no baixo · ● dedos pinçando o acorde.";

/**
 * Letters handed to the strum helper; the other playable letters pluck strings or mute them.
 */
const STROKES = new Set(["D", "U", "d", "u", "S"]);
/**
 * Affects only how a cell is drawn here; the letter itself still reaches the strum helper.
 */
const SOFT = new Set(["d", "u"]);

/**
 * An exercise key with no pattern falls back to the basic one, so the view, the steps and the loop
 * agree on the same pattern.
 */
function pat(st: PlayerState): Pattern<string> {
  return LEVADAS[st.ex.k] ?? (LEVADAS["basica"] as Pattern<string>);
}

/** The chord pinched by the fingers: the last three strings, 4 ms after the cell. */
function pinch(st: PlayerState, t: number, v: Voicing | null) {
  // Six strings give 3, 4 and 5; the lower bound of 0 keeps the indexes valid on an instrument
  // with fewer than three.
  const n = st.tuning.length;
  for (let s = Math.max(0, n - 3); s < n; s++) pluckStr(st, t + 0.004, v, s, 0.6);
}

/** Plays one cell's letter at `t` with voicing `v`. */
export function playLetter(
  st: PlayerState,
  letter: string,
  t: number,
  v: Voicing | null,
  spb: number,
): void {
  // A letter that no branch names plays nothing.
  if (STROKES.has(letter)) strumAt(st, t, v, letter, spb);
  else if (letter === "X") st.sound?.chuck(t, { kind: st.soundKind });
  else if (letter === "B") pluckStr(st, t, v, bassStr(v), 0.9);
  else if (letter === "b") pluckStr(st, t, v, altBass(v), 0.85);
  else if (letter === "C") pinch(st, t, v);
  else if (letter === "K") {
    // The bass lands on the cell's time and the pinch 4 ms later, so the thumb is heard first.
    pluckStr(st, t, v, bassStr(v), 0.9);
    pinch(st, t, v);
  }
}

function view(st: PlayerState): string {
  const p = pat(st);
  const cards = progOf(st, p.prog).map((name, i) => chordCard(st, name, i));
  const cells = [...p.cells]
    .map((letter, j) => {
      // Beat cells depend on the pattern's cells per beat: with 4, cells 0 and 4 of 8 are marked.
      const cls = `tvi-cell${isBeatCell(j, p.sub) ? " beat" : ""}${SOFT.has(letter) ? " soft" : ""}`;
      return (
        `<div class="${cls}" data-hl="s${j}"><span class="tvi-cnt">${countMark(j, p.sub)}</span>` +
        `<span class="tvi-gl">${STRUM_GLYPH[letter] ?? ""}</span></div>`
      );
    })
    .join("");
  return (
    `<div class="tvi-ccrow"${scrollRegion("Acordes do exercício")}>${cards.join("")}</div>` +
    `<div class="tvi-lev"><div class="tvi-cells" style="--n:${p.cells.length}">${cells}</div></div>` +
    `<p class="tvi-note">${NOTE}</p>`
  );
}

function loop(st: PlayerState): ModuleLoop {
  const p = pat(st);
  const chords = progOf(st, p.prog);
  const bpc = count(st.o["bpc"], 1);
  const bars = chords.length * bpc;
  const events: LoopEvent[] = [];
  for (let n = 0; n < bars; n++) {
    // With two bars per chord, bars 0 and 1 give chord 0, bars 2 and 3 chord 1.
    const ci = Math.floor(n / bpc);
    // Looked up once a bar and shared by the callbacks of all its cells.
    const v = voicingOf(st, chords[ci] ?? "");
    [...p.cells].forEach((letter, j) => {
      const ev: LoopEvent = { b: n * p.beats + j / p.sub, hl: [`s${j}`, `c${ci}`] };
      // A rest gets no callback but its event is still pushed, so the highlight moves through
      // silent cells.
      if (letter !== ".") ev.fn = (t, spb) => playLetter(st, letter, t, v, spb);
      events.push(ev);
    });
  }
  const L: ModuleLoop = { beats: bars * p.beats, bar: p.beats, events };
  if (p.sig) L.sig = p.sig;
  return L;
}

/** The strumming module. */
export const LEVADAS_DEF: ModuleDefinition & { pat(st: PlayerState): Pattern<string> } = {
  opts: [OPT_PROG, OPT_BPC, OPT_DRIVE, OPT_CLICK, OPT_VOL],
  view,
  // Uses the same progression as the loop, so a step's highlight matches the chord index in the
  // events.
  steps: (st: PlayerState) => chordSteps(progOf(st, pat(st).prog)),
  loop,
  pat,
};
