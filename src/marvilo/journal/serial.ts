// The stored text of the journal. Past days keep their text between saves, and leave out
// what the reader can put back (mend.ts), so years of practice fit the store.
import type { JournalDay, PracticeJournal } from "./types.ts";

// Past days do not change once their day is over (every writer takes today's record; a host
// merge replaces a day whole; a change in place goes through jTouch), so their text is kept
// between saves. The signature catches a past day changed in place anyway.
const DAY_TEXT = new WeakMap<
  JournalDay,
  { sig: string; prev: (string | undefined)[]; text: string }
>();
const daySig = (d: JournalDay): string =>
  `${d.sec}|${d.bpm}|${d.rt ?? ""}|${d.games?.length ?? ""}|${d.rtl?.length ?? ""}`;

// Years of practice repeat the same exercises: a past day's text leaves out a label equal to
// the same key's label on the day before it in stored order, and a module equal to the one its
// key names, so a decade fits the store; the reader puts both back (mend.ts). Today's record is
// written whole.
function dayText(d: JournalDay, today: boolean, last: Map<string, string>): string {
  const ex = d.ex;
  const keys = ex ? Object.keys(ex) : [];
  let text: string;
  if (today) text = JSON.stringify(d);
  else {
    const prev = keys.map((k) => last.get(k));
    const sig = daySig(d);
    const hit = DAY_TEXT.get(d);
    if (hit && hit.sig === sig && hit.prev.every((l, i) => l === prev[i])) text = hit.text;
    else {
      text = compactDay(d, last);
      DAY_TEXT.set(d, { sig, prev, text });
    }
  }
  for (const k of keys) last.set(k, ex![k]!.l);
  return text;
}

/** Whether `m` is the module that the key names ("rud:12" → "rud"), without cutting the key. */
function keyNames(k: string, m: unknown): boolean {
  if (typeof m !== "string") return false;
  const at = k.indexOf(":");
  return m.length === (at < 0 ? k.length : at) && k.startsWith(m);
}

const json = (v: unknown): string => (typeof v === "number" ? String(v) : JSON.stringify(v));

// Written by hand rather than through copies of the entries: a long journal holds tens of
// thousands of them, and after another tab's write every day is written anew.
function compactDay(d: JournalDay, last: Map<string, string>): string {
  const ex = d.ex;
  if (!ex) return JSON.stringify(d);
  let out = "{";
  let sep = "";
  for (const [f, v] of Object.entries(d)) {
    if (v === undefined) continue;
    out += `${sep}${JSON.stringify(f)}:`;
    sep = ",";
    if (f !== "ex") {
      out += JSON.stringify(v);
      continue;
    }
    let sepE = "";
    out += "{";
    for (const k in ex) {
      const e = ex[k] as unknown as Record<string, unknown>;
      out += `${sepE}${JSON.stringify(k)}:{`;
      sepE = ",";
      let sepF = "";
      for (const g in e) {
        const x = e[g];
        if (x === undefined) continue;
        if (g === "l" ? x === last.get(k) : g === "m" && keyNames(k, x)) continue;
        out += `${sepF}${JSON.stringify(g)}:${json(x)}`;
        sepF = ",";
      }
      out += "}";
    }
    out += "}";
  }
  return `${out}}`;
}

/** A journal as JSON text: JSON.stringify of it, with past days' repeated labels left out. */
export function textOf(j: PracticeJournal, today: string): string {
  const last = new Map<string, string>();
  const out: string[] = [];
  for (const [field, value] of Object.entries(j)) {
    if (value === undefined) continue;
    if (field !== "days") {
      out.push(`${JSON.stringify(field)}:${JSON.stringify(value)}`);
      continue;
    }
    const days: string[] = [];
    for (const [k, d] of Object.entries(j.days)) {
      days.push(`${JSON.stringify(k)}:${dayText(d, k === today, last)}`);
    }
    out.push(`"days":{${days.join(",")}}`);
  }
  return `{${out.join(",")}}`;
}

/** Makes the text of every past day ahead, so the next save only joins them. */
export function warmDays(days: Record<string, JournalDay>, today: string): void {
  const last = new Map<string, string>();
  for (const [k, d] of Object.entries(days)) dayText(d, k === today, last);
}

/** A day changed in place: its text is made again. */
export const forgetText = (day: JournalDay): boolean => DAY_TEXT.delete(day);
