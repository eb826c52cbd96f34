// The chord module: fixed chord lists drawn as cards, and a dictionary of any root and quality
// with every voicing the search finds. Each chord sounds for a number of beats, strummed on the
// beat, arpeggiated or struck once.
import type {
  LoopEvent,
  ModuleDefinition,
  ModuleLoop,
  ModuleOption,
  OptionPairs,
  PlayerState,
} from "../types.ts";
import { chordSVG } from "../diagrams/chord.ts";
import { esc } from "../screen/esc.ts";
import { parseChord, QUAL, QUAL_KEY_ORDER } from "../theory/chords.ts";
import { FLAT_PCS, KEY_LIST, keyName, pcName } from "../theory/notes.ts";
import { voicingsFor } from "../voicing/index.ts";
import type { Voicing } from "../voicing/types.ts";
import { CHORD_EX } from "./acordes-tables.ts";
import { chordCard, chordSteps, count, pluckStr, strumAt, voicingOf } from "./acordes-strings.ts";
import { OPT_CLICK, OPT_DRIVE, OPT_VOL } from "./options.ts";

const DICT = "dicionario";
/**
 * Also serves as the `show` test of the "root" and "q" options, so those two fields appear just
 * for the dictionary exercise.
 */
const isDict = (st: PlayerState) => st.ex.k === DICT;

const NO_SHAPE = "Sem desenho para este acorde nesta afinação.";
const DICT_NOTE =
  "Toque num desenho para ouvir. Números = dedos (1 indicador … 4 mínimo); arco = pestana.";

/** The dictionary's chord symbol from the "root" and "q" options. */
function dictChord(st: PlayerState): string {
  // An unset root counts as 0, and text that is no number becomes NaN, which the next line also
  // turns into 0, so keyName is handed a finite number.
  const root = Number(st.o["root"] ?? 0);
  const q = st.o["q"];
  return keyName(Number.isFinite(root) ? root : 0) + (q == null ? "" : String(q));
}

/** The dictionary's voicings of a chord on the state's neck, as the cards show them. */
function dictVoicings(st: PlayerState, name: string): readonly Voicing[] {
  // The cards and the loop both read this list, and `st.pick` is a position in it. A filter or
  // another order on one side would make the loop sound a different voicing from the card at that
  // position.
  return voicingsFor(name, st.tuning, st.frets);
}

/**
 * The dictionary gives exactly one symbol; a key missing from the table gives an empty list, which
 * view and loop both accept.
 */
function chords(st: PlayerState): readonly string[] {
  return isDict(st) ? [dictChord(st)] : (CHORD_EX[st.ex.k] ?? []);
}

const OPTS: readonly ModuleOption[] = [
  {
    key: "root",
    label: "Tônica",
    type: "select",
    def: 0,
    // KEY_LIST holds name first, while an option pair holds the stored value first, hence the
    // swap.
    values: (): OptionPairs => KEY_LIST.map(([name, pc]) => [pc, name] as const),
    show: isDict,
  },
  {
    key: "q",
    label: "Tipo",
    type: "select",
    def: "",
    values: (): OptionPairs =>
      QUAL_KEY_ORDER.map((sym) => {
        const name = QUAL[sym]?.name ?? sym;
        return [sym, sym ? `${name} (${sym})` : name] as const;
      }),
    show: isDict,
  },
  {
    key: "beats",
    label: "Tempos em cada acorde",
    type: "seg",
    def: 4,
    values: [
      [2, "2"],
      [4, "4"],
      [8, "8"],
    ],
  },
  {
    key: "strum",
    label: "Toque",
    type: "seg",
    def: "batida",
    values: [
      ["batida", "Batida no tempo"],
      ["arpejo", "Arpejo"],
      ["um", "Uma vez"],
    ],
  },
  OPT_DRIVE,
  OPT_CLICK,
  OPT_VOL,
];

function dictView(st: PlayerState): string {
  const name = dictChord(st);
  const c = parseChord(name);
  // The root alone decides between flats and sharps, so the notes of one chord share one spelling.
  const notes = c ? c.pcs.map((pc) => pcName(pc, FLAT_PCS.has(c.root))).join(" · ") : "";
  const qual = c ? (QUAL[c.q]?.name ?? "") : "";
  const list = dictVoicings(st, name);
  const cards = list
    .map((v, i) => {
      const title = i === 0 ? "Principal" : `Opção ${i + 1}`;
      // The loop tags the dictionary's single chord "c0", and one card alone carries that mark.
      const hl = i === 0 ? ` data-hl="c0"` : "";
      // The attribute counts from 0 and the title from 1: the card titled "Opção 2" has index 1.
      return (
        `<button type="button" class="tvi-cc${i === 0 ? " big" : ""}"${hl} data-play-voicing="${i}">` +
        `<span class="tvi-cctitle">${title}</span>${chordSVG(v, { label: name })}</button>`
      );
    })
    .join("");
  const grid = list.length
    ? `<div class="tvi-ccgrid tvi-dictgrid">${cards}</div>`
    : `<p class="tvi-note">${NO_SHAPE}</p>`;
  return (
    `<div class="tvi-dict"><span class="tvi-dname">${esc(name)}</span>` +
    `<span class="tvi-dinfo">${esc(qual)} · notas ${esc(notes)}</span></div>` +
    `${grid}<p class="tvi-note">${DICT_NOTE}</p>`
  );
}

function view(st: PlayerState): string {
  if (isDict(st)) return dictView(st);
  const cards = chords(st).map((name, i) => chordCard(st, name, i));
  return `<div class="tvi-ccgrid">${cards.join("")}</div>`;
}

/** The strings of an arpeggio cycle: up through the played strings, back down the inner ones. */
export function arpCycle(v: Pick<Voicing, "frets"> | null): number[] {
  // A negative fret marks a string left out. Frets -1 3 2 0 1 0 give strings 1 2 3 4 5, and the
  // cycle 1 2 3 4 5 4 3 2: neither end repeats at the turn. No voicing gives an empty cycle.
  const up = v ? v.frets.flatMap((f, s) => (f >= 0 ? [s] : [])) : [];
  return [...up, ...up.slice(1, -1).reverse()];
}

function loop(st: PlayerState, _cycle = 0): ModuleLoop {
  const per = count(st.o["beats"], 4);
  const how = st.o["strum"];
  const list = chords(st);
  const events: LoopEvent[] = [];
  list.forEach((name, i) => {
    // Looked up while the pass is built and held by the events below, so a new pick is heard only
    // after loop runs again. A pick past the end of the list becomes null.
    const v = isDict(st) ? (dictVoicings(st, name)[st.pick] ?? null) : voicingOf(st, name);
    const hl = [`c${i}`];
    const at = i * per;
    if (how === "um") {
      events.push({ b: at, hl, fn: (t, spb) => strumAt(st, t, v, "D", spb) });
    } else if (how === "arpejo") {
      const cycle = arpCycle(v);
      // Two plucks a beat, starting the cycle afresh at each chord. Four strings give a cycle of
      // six, so with four beats plucks 6 and 7 wrap round to its first two strings.
      for (let e = 0; e < per * 2; e++) {
        // An empty cycle would make the remainder NaN and the string undefined; -1 stands for no
        // string instead.
        const s = cycle.length ? cycle[e % cycle.length] : -1;
        const vel = e === 0 ? 0.9 : 0.7;
        events.push({ b: at + e / 2, hl, fn: (t) => pluckStr(st, t, v, s, vel) });
      }
    } else {
      for (let e = 0; e < per; e++) {
        // The first stroke of a chord gets its own code, "D", which sets it apart from the "d"
        // strokes on the later beats.
        const stroke = e === 0 ? "D" : "d";
        events.push({ b: at + e, hl, fn: (t, spb) => strumAt(st, t, v, stroke, spb) });
      }
    }
  });
  // A list without chords still lasts one chord's time, so a pass never has zero length.
  return { beats: Math.max(1, list.length) * per, bar: 4, events };
}

/** The chord module. */
export const ACORDES = {
  opts: OPTS,
  view,
  steps: (st: PlayerState) => chordSteps(chords(st)),
  loop,
  chords,
} satisfies ModuleDefinition;
