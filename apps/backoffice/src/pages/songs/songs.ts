// The song form's options, its reading before validation, the two request bodies, and the
// key-and-capo label that the student page shows too.
import { SONG_KEYS, songSchema } from "@marvilo/shared";
import type { SelectOption } from "@marvilo/ui";
import * as z from "zod";
import type { Song } from "../../api/teacher/index.ts";

/** What the dialog's inputs hold: texts, the BPM as a number (NaN when emptied), the capo as text. */
export interface SongFormValues {
  title: string;
  artist: string;
  bpm: number | null;
  url: string;
  notes: string;
  key: string;
  capo: string;
}

export type SongBody = z.output<typeof songSchema>;

const OPTIONAL_FIELDS = ["artist", "bpm", "url", "notes", "key", "capo"] as const;

/** "Sem tom definido", the 24 keys, then the song's own key when it is none of them. */
export function keyOptions(current?: string | null): SelectOption[] {
  const keys: string[] = [...SONG_KEYS];
  if (current && !keys.includes(current)) keys.push(current);
  return [{ value: "", label: "Sem tom definido" }, ...keys.map((k) => ({ value: k, label: k }))];
}

export const capoOptions: SelectOption[] = [
  { value: "", label: "Sem capotraste" },
  ...Array.from({ length: 12 }, (_, i) => ({ value: String(i + 1), label: `${i + 1}ª casa` })),
];

export { formatSongKey } from "../../lib/labels.ts";

export function songFormDefaults(song?: Song | null): SongFormValues {
  return {
    title: song?.title ?? "",
    artist: song?.artist ?? "",
    bpm: song?.bpm ?? null,
    url: song?.url ?? "",
    notes: song?.notes ?? "",
    key: song?.key ?? "",
    // A stored capo of 0 is no capo.
    capo: song?.capo ? String(song.capo) : "",
  };
}

const absent = (v: unknown) =>
  v === "" || v === null || v === undefined || (typeof v === "number" && Number.isNaN(v));

/** The form as the contract reads it: empty texts, null and emptied numbers are left out. */
export function readSongForm(values: unknown): Record<string, unknown> {
  if (typeof values !== "object" || values === null) return {};
  const out: Record<string, unknown> = {};
  for (const [field, raw] of Object.entries(values as Record<string, unknown>)) {
    let v = raw;
    if (field === "capo" && typeof v === "string" && v !== "") v = Number(v);
    if (field === "bpm" && typeof v === "string" && v.trim() !== "") v = Number(v);
    if (!absent(v)) out[field] = v;
  }
  return out;
}

/** The song contract applied to the form's raw values. */
export const songFormSchema = z.preprocess(readSongForm, songSchema) as unknown as z.ZodType<
  SongBody,
  SongFormValues
>;

/** An edited song: every field, the empty optional ones as null so that the service clears them. */
export function updateBody(song: SongBody): Record<string, unknown> {
  const body: Record<string, unknown> = { title: song.title };
  for (const field of OPTIONAL_FIELDS) body[field] = song[field] ?? null;
  return body;
}

const collator = new Intl.Collator("pt-BR");

export function sortSongs<T extends { title: string }>(songs: readonly T[]): T[] {
  return [...songs].sort((a, b) => collator.compare(a.title, b.title));
}
