// Records of the drum engraver: what it draws from (ScoreSpec) and what a mounted score keeps.

/** One head struck in a slot. Absent flags count as false. */
export type ScoreNote = {
  /** Instrument key of POS_Y ("hh", "sn", "bd", …). */
  pos: string;
  acc?: boolean;
  ghost?: boolean;
  open?: boolean;
  /** "f" one grace note, "d" two, "" none. */
  grace?: "f" | "d" | "";
  buzz?: boolean;
};

/** A slot is the list of heads struck together, or none. */
export type ScoreSlot = readonly ScoreNote[] | null | undefined;

export type ScoreVoice = {
  dir: "up" | "down";
  slots: readonly ScoreSlot[];
  /** false: a beat without notes draws no quarter rest (default true). */
  rests?: boolean;
};

export type ScoreStick = { h: string; a?: boolean };

export type ScoreSpec = {
  /** Slots per beat, 1-8. */
  n: number;
  beats: number;
  /** Number printed over each beat of the up voice, 0 for none. */
  tup: number;
  /** Time signature; set by mountScore on the first row only. */
  time?: boolean;
  voices: readonly ScoreVoice[];
  sticks?: readonly (ScoreStick | null | undefined)[] | null;
};

export type EngravedRow = {
  html: string;
  /** x of each slot of the row. */
  xs: number[];
  /** x just after the last slot. */
  xEnd: number;
};

export type ScoreRow = {
  svg: SVGSVGElement;
  line: SVGLineElement;
  xs: number[];
  xEnd: number;
};

export type MountedScore = {
  el: Element;
  rows: ScoreRow[];
  /** Slots per row. */
  per: number;
  /** Slot whose notes are marked now, -1 at first. */
  lastK: number;
  /** Borrowed staff: the cursor moves but no note is marked. */
  noMark: boolean;
  /** Row whose cursor line is visible now, -1 for none. */
  vis: number;
  /** Note groups marked now. */
  marked: Element[];
  /** Cursor x last written, so a resting cursor costs no attribute write. */
  curX: string;
};

/** Slot k of the current score sounds at audio time t and lasts dur seconds. */
export type ScoreAnchor = { k: number; t: number; dur: number };
