// The studio's settings record: one flat record, stored whole as JSON under one key.
import { readKey, writeKey } from "./platform/storage.ts";

export const SETTINGS_KEY = "marvilo:progressao:v1";

export type AulaTab = "aula" | "planos" | "musicas" | "materiais";
export type ReadingMode = "listen" | "guide" | "read";
export type AlphabetVoice = "chimbal" | "caixa" | "tom" | "prato";
export type LadderMode = "pyramid" | "up" | "down";
export type ClickSound = "wood" | "clave" | "stick" | "cowbell" | "beep" | "soft";
export type VoiceGender = "f" | "m";

/** The fields every device starts with, in their declared order. Sets of values in comments. */
export interface SettingsDefaults {
  module: string; // a catalog module id, or "rotina" | "relatorio" | "aula" | "afinador"
  rtSel: number;
  rtT: string | null;
  repDays: number; // 7 | 30 | 90 | 0 (everything)
  aulaTab: AulaTab;
  freeClick: number; // 1 | 0, a number on purpose
  gapOn: boolean;
  gapPlay: number; // 1 | 2 | 4
  gapMute: number; // 1 | 2 | 4
  gapAll: boolean;
  jGoal: number; // 10 | 20 | 30 | 45 | 60
  meuSel: number;
  meuReps: number; // 0 | 2 | 4
  estilosSel: number;
  estilosReps: number; // 0 | 2 | 4 | 8
  viradasSel: number;
  viradasReps: number; // 0 | 1 | 2 | 4
  leituraSel: number;
  leituraReps: number; // 1 | 2 | 4
  leituraLvl: number; // 0 | 1 | 2
  leituraMode: ReadingMode;
  vPat: number;
  bSel: number; // 0-29
  bReps: number; // 0 | 2 | 4 | 8
  bHH: number; // 4 | 8 | 16
  vGroove: number;
  gView: "grid" | "score";
  rSel: number; // 0-39
  rReps: number; // 0 | 2 | 4 | 8
  vRud: number;
  rPan: boolean;
  rLead: "R" | "L";
  rHands: boolean;
  rMode: "study" | "game";
  gmInput: "mic" | "keys";
  gmSens: number; // 1-100
  micLat: number; // 0-400 ms, steps of 5
  gmClick: boolean;
  gmGuide: boolean;
  gVoice: AlphabetVoice;
  gKick: boolean;
  gSnare: boolean;
  gReps: number; // 1 | 2 | 4 | 8
  gFrom: number; // 0-15, A = 0
  gTo: number; // 0-15
  gEnd: "loop" | "stop";
  vKit: number;
  bpm: number; // 30-260
  beats: number; // 2-7
  bars: number; // 1 | 2 | 4 | 8
  mode: LadderMode;
  enabled: string[]; // figure ids in the figure table's order
  clickSound: ClickSound;
  vClick: number;
  vSub: number;
  vVoice: number;
  voiceOn: boolean;
  countSubs: boolean;
  voiceEngine: "app" | "system";
  voiceGender: VoiceGender;
  appVoice: string; // a speaker id
  voiceURI: string;
  lat: number; // 0-250 ms, steps of 5
  countIn: boolean;
  rampStep: number; // 0 | 2 | 5 | 10
  rampMax: number; // 40-260
  tnA4: number; // 415-466 Hz
  tnPreset: string;
  recent: string[]; // newest first, at most 6
  instr: string;
  profIns: string;
  insView: string;
  tunings: Record<string, string>;
}

/** Fields that exist only once written: migration flags and per-module choices. */
export interface StudioSettings extends SettingsDefaults {
  subsOffDefault?: boolean;
  hhFigure?: boolean;
  vididarDefault?: boolean;
  /** Position of the chosen exercise of a generic or instrument module (`<module>Sel`). */
  [composed: `${string}Sel`]: number | undefined;
  /** Repetitions of the groove modules (`<module>Reps`). */
  [composedReps: `${string}Reps`]: number | undefined;
}

export const DEFAULTS: Readonly<SettingsDefaults> = Object.freeze({
  module: "prog",
  rtSel: 0,
  rtT: null,
  repDays: 30,
  aulaTab: "aula",
  freeClick: 1,
  gapOn: false,
  gapPlay: 2,
  gapMute: 2,
  gapAll: true,
  jGoal: 20,
  meuSel: 0,
  meuReps: 0,
  estilosSel: 0,
  estilosReps: 4,
  viradasSel: 0,
  viradasReps: 2,
  leituraSel: 0,
  leituraReps: 2,
  leituraLvl: 0,
  leituraMode: "listen",
  vPat: 85,
  bSel: 0,
  bReps: 4,
  bHH: 8,
  vGroove: 85,
  gView: "grid",
  rSel: 0,
  rReps: 4,
  vRud: 85,
  rPan: true,
  rLead: "R",
  rHands: true,
  rMode: "study",
  gmInput: "mic",
  gmSens: 60,
  micLat: 60,
  gmClick: true,
  gmGuide: false,
  gVoice: "chimbal",
  gKick: true,
  gSnare: true,
  gReps: 2,
  gFrom: 0,
  gTo: 15,
  gEnd: "loop",
  vKit: 85,
  bpm: 80,
  beats: 4,
  bars: 2,
  mode: "pyramid",
  enabled: Object.freeze([
    "seminima",
    "colcheia",
    "tercina",
    "semicolcheia",
    "sextina",
    "fusa",
  ]) as string[],
  clickSound: "wood",
  vClick: 80,
  vSub: 45,
  vVoice: 100,
  voiceOn: true,
  countSubs: false,
  voiceEngine: "app",
  voiceGender: "f",
  appVoice: "vididar",
  voiceURI: "",
  lat: 110,
  countIn: true,
  rampStep: 0,
  rampMax: 140,
  tnA4: 440,
  tnPreset: "",
  recent: Object.freeze([]) as unknown as string[],
  instr: "drums",
  profIns: "",
  insView: "",
  tunings: Object.freeze({}) as Record<string, string>,
});

/** A fresh, mutable copy of the defaults (lists and maps copied, never shared). */
export function freshDefaults(): SettingsDefaults {
  return JSON.parse(JSON.stringify(DEFAULTS)) as SettingsDefaults;
}

/** The live record. Its identity never changes; `loadSettings` refills it in place. */
export const S: StudioSettings = freshDefaults() as StudioSettings;

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Refills `S`: the defaults, then every stored field on top (shallow; unknown fields kept).
 * An unreadable store or a stored text that is not a JSON object leaves the defaults.
 */
/**
 * This tab's record as of its last read or save, field by field as JSON text: a field that
 * still has that value was not changed here, so a save keeps what another tab stored for it.
 */
const MINE = new Map<string, string>();

function remember(): void {
  MINE.clear();
  for (const [k, v] of Object.entries(S as unknown as Record<string, unknown>)) {
    MINE.set(k, JSON.stringify(v));
  }
}

export function loadSettings(): StudioSettings {
  const rec = S as unknown as Record<string, unknown>;
  for (const k of Object.keys(rec)) delete rec[k];
  Object.assign(rec, freshDefaults());
  const text = readKey(SETTINGS_KEY);
  loadStored(rec, text);
  remember();
  return S;
}

function loadStored(rec: Record<string, unknown>, text: string | null): void {
  if (text === null) return;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return;
  }
  if (!isPlainRecord(stored)) return;
  for (const [k, v] of Object.entries(stored)) {
    if (k === "__proto__") continue; // would replace the record's prototype
    rec[k] = v;
  }
}

/** The record to store: this tab's fields where it changed them, the stored ones elsewhere. */
function withOtherTabs(rec: Record<string, unknown>): Record<string, unknown> {
  const text = readKey(SETTINGS_KEY);
  let stored: unknown;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    return rec;
  }
  if (!isPlainRecord(stored)) return rec;
  const out = { ...rec };
  for (const [k, v] of Object.entries(stored)) {
    if (k === "__proto__") continue;
    if (JSON.stringify(rec[k]) === MINE.get(k)) out[k] = v; // not changed here: the last edit is theirs
  }
  return out;
}

/**
 * Writes the whole record at once, keeping the fields another tab changed meanwhile; a store
 * that refuses is ignored (the record lives on).
 */
export function save(): void {
  let text: string;
  try {
    text = JSON.stringify(withOtherTabs(S as unknown as Record<string, unknown>));
  } catch {
    return;
  }
  if (writeKey(SETTINGS_KEY, text)) remember();
}

export interface SpeakerRef {
  id: string;
  g: string;
}

/** The one-time migrations, in order, each saving; then the speaker check (not saved). */
export function runMigrations(speakers: readonly SpeakerRef[]): void {
  if (!S.subsOffDefault) {
    S.countSubs = false;
    S.subsOffDefault = true;
    save();
  }
  if (!S.hhFigure) {
    S.gVoice = "chimbal";
    S.hhFigure = true;
    save();
  }
  if (!S.vididarDefault) {
    if (S.appVoice === "reroverad") {
      S.appVoice = "vididar";
      S.voiceGender = "f";
    }
    S.vididarDefault = true;
    save();
  }
  if (!speakers.some((sp) => sp.id === S.appVoice)) {
    S.appVoice = speakers.find((sp) => sp.g === S.voiceGender)?.id ?? "vididar";
  }
}

/** A list position safe to index a list of `length` items: whole, at least 0, below length. */
export function clampSel(value: unknown, length: number): number {
  const n = typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
  if (length <= 0) return 0;
  return Math.min(Math.max(n, 0), length - 1);
}

/** Name of the field that holds a module's chosen position. */
export function selField(mod: string): `${string}Sel` {
  if (mod === "rud") return "rSel";
  if (mod === "bumbo") return "bSel";
  return `${mod}Sel`;
}

/** The module's chosen position, clamped to a list of `length` items (0 when never chosen). */
export function modSel(mod: string, length: number): number {
  return clampSel(S[selField(mod)], length);
}

export function setModSel(mod: string, sel: number): void {
  S[selField(mod)] = sel;
}

/** Repetitions of a groove module (`<module>Reps`); undefined for modules without the field. */
export function modReps(mod: string): number | undefined {
  const v = S[`${mod}Reps`];
  return typeof v === "number" ? v : undefined;
}

export function setModReps(mod: string, reps: number): void {
  S[`${mod}Reps`] = reps;
}
