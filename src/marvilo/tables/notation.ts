import { frozen } from "./freeze.ts";

/**
 * Groove track notation, one character per slot: "x" stroke, "X" accent, "g" ghost note,
 * "o" open hi-hat, "f" flam, "d" drag, "-" nothing.
 */
export type TrackChar = "x" | "X" | "g" | "o" | "f" | "d" | "-";

export type InstrumentKey =
  "crash" | "ride" | "hh" | "tom1" | "tom2" | "sn" | "rim" | "floor" | "bd" | "hhf";

/** The fixed order of rows on screen and of note heads in the score. */
export const INST_ORDER: readonly InstrumentKey[] = frozen([
  "crash",
  "ride",
  "hh",
  "tom1",
  "tom2",
  "sn",
  "rim",
  "floor",
  "bd",
  "hhf",
]);

export const INST_NAMES: Readonly<Record<InstrumentKey, string>> = frozen({
  crash: "Prato de ataque",
  ride: "Condução",
  hh: "Chimbal",
  tom1: "Tom 1",
  tom2: "Tom 2",
  sn: "Caixa",
  rim: "Aro (cross-stick)",
  floor: "Surdo",
  bd: "Bumbo",
  hhf: "Chimbal no pé",
});

/** Instruments drawn as a cymbal row. */
export const INST_CYM: readonly InstrumentKey[] = frozen(["crash", "ride", "hh", "rim", "hhf"]);
/** Stems down: the feet. */
export const INST_DOWN: readonly InstrumentKey[] = frozen(["bd", "hhf"]);
export const INST_UP: readonly InstrumentKey[] = frozen(
  INST_ORDER.filter((k) => !INST_DOWN.includes(k)),
);

/** Tracks keyed by instrument, in the item's own key order. */
export type Tracks = Partial<Record<InstrumentKey, string>>;

/** A groove as written in a table: tracks and sticking may hold "|" and blanks for the reader. */
export interface GrooveSource {
  cat: number;
  name: string;
  sub: string;
  /** Slots per beat. */
  n: number;
  tr: Tracks;
  /** Sticking: "R", "L", "K" (foot) or "-" per slot. */
  st?: string | null;
}

/** A playable groove-engine item. */
export interface GrooveItem {
  /** 1-based position in its module's list. */
  no: number;
  cat: number;
  name: string;
  sub: string;
  n: number;
  beats: number;
  /** Slots of the item: n × beats. */
  len: number;
  tr: Tracks;
  st: string | null;
  /** Set on own grooves, whose grid can be edited. */
  edit?: boolean;
}

/** Removes the reader's guides ("|" and blanks) from a track or sticking text. */
export function strip(text: string): string {
  return text.replace(/[|\s]/g, "");
}

/** Builds the item at 0-based position i of its list from a source row. */
export function pmItem(src: GrooveSource, i: number): GrooveItem {
  const tr: Tracks = {};
  for (const [k, v] of Object.entries(src.tr) as [InstrumentKey, string | undefined][]) {
    if (v !== undefined) tr[k] = strip(v);
  }
  const len = Object.values(tr)[0]?.length ?? 0;
  const st = src.st ? strip(src.st) : null;
  return {
    no: i + 1,
    cat: src.cat,
    name: src.name,
    sub: src.sub,
    n: src.n,
    beats: len / src.n,
    len,
    tr,
    st,
  };
}
