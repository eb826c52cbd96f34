// Shared records of the instrument plug-in: the host's context, the module contract, the state
// of the mounted module and what the player hands back to the host. Types only, no code.

/** An instrument id of the app ("acoustic_guitar", "guitar", "bass", "keys", "voice", …). */
export type InstrumentId = string;

/** An exercise of a module record: `ref` is "<moduleId>:<key>", `sel` its position from 0. */
export interface ExerciseRecord {
  ref: string;
  sel: number;
  label: string;
  group: string;
}

/** A module record (the catalog's module shape). */
export interface ModuleRecord {
  id: string;
  name: string;
  kind: "player";
  instruments: InstrumentId[];
  exercises: ExerciseRecord[];
}

/** The current exercise of a mounted module: its record plus `k`, the ref after "<id>:". */
export interface Exercise extends ExerciseRecord {
  k: string;
}

/** What the host learns about the exercise in hand. */
export interface CurrentExercise {
  moduleId: string;
  ref: string;
  label: string;
}

/** Handed to the host's `log` when playback stops. */
export interface PracticeRecord {
  moduleId: string;
  exerciseRef: string;
  label: string;
  seconds: number;
  maxBpm: number;
  /** Present only when the module measured one: a percentage. */
  accuracy?: number;
}

/** A host's synchronous key-value store for the plug-in's choices. */
export interface ChoiceStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/**
 * What a host hands to `mount`. Only `audio` is required; every operation is read when it is
 * needed, so its answer may change at any time. Callbacks that throw are ignored (a throwing
 * `click` falls back to the plug-in's own click); `audio`, `output`, `bpm`, `countIn`,
 * `instrument`, `tuning` and `setBpm` are the host's to keep from failing.
 */
export interface InstrumentContext {
  audio: () => AudioContext | null | undefined;
  output?: () => AudioNode | null | undefined;
  /** Beats per minute; text is read as a number, 0 or no number as 80, then clamped 20-300. */
  bpm?: () => number | string;
  setBpm?: (bpm: number) => void;
  click?: (t: number, accent: boolean) => void;
  countIn?: () => boolean;
  onCount?: (n: number, t: number) => void;
  instrument?: () => InstrumentId | null | undefined;
  /** Open-string note names in string order, e.g. ["D2", "A2", "D3", "G3", "B3", "E4"]. */
  tuning?: () => readonly string[] | null | undefined;
  onPlayState?: (playing: boolean, current: CurrentExercise | null) => void;
  onExercise?: (current: CurrentExercise) => void;
  onCycle?: () => void;
  log?: (rec: PracticeRecord) => void;
  /** "app": the host's own controls start and stop; the stage has no play button. */
  transport?: "own" | "app";
  /** The exercise to open at mount, e.g. a lesson's exercise. */
  initial?: { ref?: string | null } | null;
  store?: ChoiceStore;
  mic?: () => Promise<MediaStream>;
}

/** Where a module draws: a bare element is the stage alone. */
export interface MountTarget {
  stage?: HTMLElement | null;
  options?: HTMLElement | null;
  list?: HTMLElement | null;
}

/** An option value: a number, a text, or null (unset, e.g. "the style's own key"). */
export type OptionValue = number | string | null;

/** The choices of an option, as [value, label] pairs. */
export type OptionPairs = readonly (readonly [OptionValue, string])[];

/** One option of a module definition. */
export interface ModuleOption {
  key: string;
  label: string;
  type: "seg" | "select" | "range";
  def: OptionValue;
  /** A list for "seg"; an operation of the state for "select"; none for "range". */
  values?: OptionPairs | ((st: PlayerState) => OptionPairs);
  /** The field exists only while this answers true. */
  show?: (st: PlayerState) => boolean;
}

/** A chip of the steps row; `hl` holds its highlight keys, separated by blanks. */
export interface StepChip {
  label: string;
  hl: string;
}

/** One event of a pass. `click` and `beat` are set only on the events the player adds. */
export interface LoopEvent {
  /** Position in beats from the start of the pass (fractions allowed, any order). */
  b: number;
  /** Plays the event's sounds at audio time `t`; `spb` is the seconds per beat. */
  fn?: (t: number, spb: number, ev: LoopEvent) => void;
  /** Highlight keys to light while the event sounds. */
  hl?: readonly string[];
  /** The module's own record, handed to its `show` when the event sounds. */
  show?: unknown;
  /** Metronome event: 2 accented, 1 on a whole beat, 0 between beats. */
  click?: 0 | 1 | 2;
  /** Beat marker: the beat's number within the bar, from 0. */
  beat?: number;
}

/** One pass of a module's exercise. */
export interface ModuleLoop {
  beats: number;
  /** Beats per bar, 4 when absent. */
  bar?: number;
  /** Time-signature label, e.g. "6/8". */
  sig?: string;
  events: LoopEvent[];
  /** No metronome clicks, no count-in, no time-signature label. */
  noClick?: boolean;
  /** Beats between metronome clicks, 1 when absent. */
  clickEvery?: number;
}

/** An entry of the display queue, handed to a module's `show`. */
export interface DisplayItem {
  t: number;
  hl?: readonly string[];
  show?: unknown;
  beat?: number;
  spb: number;
  counting?: boolean;
}

/**
 * The contract of one module (`DEF.<moduleId>`). Definitions may carry members of their own;
 * declare them with `satisfies ModuleDefinition` on a wider literal.
 */
export interface ModuleDefinition {
  opts: readonly ModuleOption[];
  /** Markup of the view area. */
  view(st: PlayerState): string;
  steps(st: PlayerState): readonly StepChip[];
  loop(st: PlayerState, cycle: number): ModuleLoop;
  show?(st: PlayerState, item: DisplayItem): void;
  frame?(st: PlayerState, now: number): void;
  usesMic?: boolean;
  accuracy?(st: PlayerState): number | null | undefined;
  /** `key`: the pitch class a "tom" drop-down shows while its value is null. */
  style?(st: PlayerState): { key: number } | null | undefined;
  /** The chord module's chord list (the chord preview reads it). */
  chords?(st: PlayerState): readonly string[];
  /** The neck positions of the scale in the state's key (a key change keeps "pos" below their number). */
  positions?(st: PlayerState): readonly unknown[];
}

/** A count-in beat not yet handed over: beat `b` (from 0) at audio time `t`. */
export interface CountBeat {
  t: number;
  b: number;
  spb: number;
}

/** Stored per module under its id. */
export interface ModuleChoices {
  ref?: string;
  o?: Record<string, OptionValue>;
}

/** Stored under "_shared": the singer's measured range (MIDI numbers). */
export interface SharedChoices {
  ext?: { lo?: number; hi?: number };
}

/** The instrument entry the player reads (name, sound kind, standard tuning, frets). */
export interface InstrumentInfo {
  name: string;
  sound: string;
  tuning?: readonly string[];
  frets?: number;
}

/** Synthesized sounds on the host's audio graph; every time is on the audio clock. */
export interface SoundEngine {
  /** Returns the note's gain node. */
  pluck(
    t: number,
    midi: number,
    o?: { kind?: string; vel?: number; dur?: number; voice?: number | string },
  ): GainNode;
  damp(t: number, kind?: string): void;
  chuck(t: number, o?: { kind?: string; vel?: number }): void;
  piano(t: number, midi: number, dur: number, vel?: number): void;
  voice(
    t: number,
    midi: number,
    dur: number,
    o?: { vel?: number; staccato?: boolean; path?: readonly (readonly [number, number])[] },
  ): void;
  bell(t: number, midi: number, vel?: number): void;
  click(t: number, accent: boolean): void;
  silence(): void;
  setDrive(on: boolean): void;
  setVolume(v: number): void;
  readonly out: GainNode;
}

/** A pitch reading: frequency, periodicity 0-1, level, and the pitch as a fractional MIDI number. */
export interface PitchReading {
  f: number;
  conf: number;
  rms: number;
  midi: number;
}

/** The microphone reader of a listening module. */
export interface MicReader {
  open(): Promise<boolean>;
  read(): PitchReading | null;
  close(): void;
}

/** The record of the mounted module; modules receive it as the first argument of every call. */
export interface PlayerState {
  mod: ModuleRecord;
  def: ModuleDefinition;
  ctx: Partial<InstrumentContext>;
  els: MountTarget;
  root: HTMLElement;
  optsEl: HTMLElement | null;
  listEl: HTMLElement | null;
  o: Record<string, OptionValue>;
  saved: ModuleChoices;
  shared: SharedChoices;
  ex: Exercise;
  instr: InstrumentId;
  /** Open strings as MIDI numbers in string order; empty for keyboard and voice. */
  tuning: number[];
  frets: number;
  soundKind: string;
  ac: AudioContext | null;
  sound: SoundEngine | null;
  running: boolean;
  cycle: number;
  accs: number[];
  pick: number;
  mLo: number | null;
  mHi: number | null;
  /** What the keyboard and voice views last drew; cleared so that they redraw. */
  kbShown: unknown;
  vTonic: unknown;
  hlIndex: Map<string, Element[]>;
  lastOn: Element[];
  /** Rebuild the highlight index after redrawing part of the view. */
  reindex(): void;
  renderSteps(): void;
  // Playback.
  queue: DisplayItem[];
  loopObj: ModuleLoop | null;
  idx: number;
  curBeat: number;
  curTime: number;
  /** Count-in beats still to hand over, in time order. */
  countQ: CountBeat[];
  /** Monotonic start time in ms; null once the practice time is recorded. */
  t0: number | null;
  maxBpm: number;
  secRef: string;
  mic: MicReader | null;
  /** Number of the current run, so that a late microphone answer knows it is stale. */
  run: number;
  timer: unknown;
  raf: unknown;
  /** Detach the handlers that mount attached. */
  off: (() => void)[];
}

/** The operations of `TonvelaInstr` that act on whatever module is mounted. */
export interface Controller {
  start(): void;
  stop(): void;
  toggle(): void;
  select(ref: string | null): boolean;
  refresh(): void;
  unmount(): void;
  isRunning(): boolean;
  current(): CurrentExercise | null;
  mounted(): string | null;
  bpmChanged(): void;
  summary(): string[];
}
