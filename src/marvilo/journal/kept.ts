// A journal the studio could not read whole is kept (index.ts): the journal dialog tells it once
// and offers to bring back the days that can still be read from it.
import { readKey, writeKey } from "../platform/storage.ts";
import { DAY_KEY } from "./days.ts";
import { mergeHost } from "./host.ts";
import { J, JOURNAL, jBackupKey, jKeptText, jPersist, renderJournalChip } from "./index.ts";
import { isRec } from "../platform/unknown.ts";

/** Where the dialog notes that it told of a kept text (its length, so a new copy is told again). */
const seenKey = (key: string): string => `${jBackupKey(key)}:visto`;
const TOLD = new Map<string, string>();

/**
 * The notice the dialog owes about a kept journal: `first` the first time for that text (the
 * full notice), afterwards only the way to restore; null when nothing is kept.
 */
export function jKeptNotice(): { first: boolean; inPlace: boolean } | null {
  const kept = jKeptText();
  const key = J.key;
  if (!kept || !key) return null;
  const mark = String(kept.text.length);
  const first = !(TOLD.get(key) === mark || readKey(seenKey(key)) === mark);
  if (first) {
    TOLD.set(key, mark);
    writeKey(seenKey(key), mark);
  }
  return { first, inPlace: kept.inPlace };
}

/** The index of the brace that closes the one at `start`, or -1 (strings skipped). */
function closing(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return i;
  }
  return -1;
}

/**
 * The day records still readable in a kept text: its `days` when it parses; an older shape of
 * day keys at the top (seconds alone, or records); else each whole day record of a damaged text.
 */
export function salvageDays(text: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    v = undefined;
  }
  if (isRec(v)) {
    if (isRec(v.days)) return v.days;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      if (!DAY_KEY.test(k)) continue;
      if (typeof x === "number") out[k] = { sec: x, mods: {}, bpm: 0 };
      else if (isRec(x)) out[k] = x;
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  const re = /"(\d{4}-\d{2}-\d{2})":\s*\{/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const start = m.index + m[0].length - 1;
    const end = closing(text, start);
    if (end < 0) break;
    try {
      out[m[1]!] = JSON.parse(text.slice(start, end + 1)) as unknown;
      re.lastIndex = end + 1;
    } catch {
      // not a record after all: look further on
    }
  }
  return out;
}

/**
 * Brings back the days readable in the kept text (a kept day wins where the journal lacks it or
 * has fewer seconds, as with the host copy) and saves; the kept text stays. Returns how many.
 */
export function jRestoreKept(): number {
  const kept = jKeptText();
  if (!kept) return 0;
  const before = JSON.stringify(JOURNAL.days);
  const had = new Map(Object.entries(JOURNAL.days));
  mergeHost({ days: salvageDays(kept.text) });
  if (JSON.stringify(JOURNAL.days) === before) return 0;
  const n = Object.entries(JOURNAL.days).filter(([k, d]) => had.get(k) !== d).length;
  J.dirty = true;
  jPersist();
  renderJournalChip();
  return n;
}
