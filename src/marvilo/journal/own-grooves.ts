// Own grooves as data: the stored records in the journal and the playable items built from
// them. The groove engine and the routines read the list; the edits and the editor live above
// it (../meu/model.ts, ../meu/editor.ts).
import { JOURNAL } from "./index.ts";
import { frozen } from "../tables/freeze.ts";
import { INST_ORDER } from "../tables/notation.ts";
import type { GrooveItem, InstrumentKey, Tracks } from "../tables/notation.ts";

/** An own groove as stored in the journal. */
export interface OwnGroove {
  name: string;
  /** Slots per beat: 4 sixteenths, 3 triplets. */
  n: number;
  /** One text per voice with a stroke; every text bars × 4 × n characters long. */
  tr: Tracks;
}

/** The name field takes this many characters. */
export const NAME_MAX = 40;
export const NO_NAME = "Sem nome";

export const HH8 = "x-x-x-x-x-x-x-x-";
export const SN24 = "----x-------x---";

/** The list used while the journal holds no grooves. */
export const MEU_DEFAULT: readonly OwnGroove[] = frozen([
  { name: "Meu groove 1", n: 4, tr: { hh: HH8, sn: SN24, bd: "x-------x-x-----" } },
]);

/** What a tap on a cell writes next, per voice; the last wraps to "-". */
export const CYCLE: Readonly<Record<string, readonly string[]>> = frozen({
  hh: ["-", "x", "X", "o"],
  sn: ["-", "x", "X", "g"],
});
const PLAIN_CYCLE: readonly string[] = frozen(["-", "x", "X"]);

/** The character after c in the voice's cycle; one not in it becomes "-". */
export function nextChar(key: string, c: string): string {
  const cyc = CYCLE[key] ?? PLAIN_CYCLE;
  const i = cyc.indexOf(c);
  return i < 0 ? "-" : (cyc[(i + 1) % cyc.length] ?? "-");
}

/**
 * The item list, built from the journal on first use; null after it is forgotten. `from` is
 * the journal list it was built from or last wrote, so a journal loaded under another key or
 * merged from the chat host is noticed even when nobody says so.
 */
export const MEU: { meuItems: GrooveItem[] | null; from: unknown } = {
  meuItems: null,
  from: null,
};

const isKey = (k: string): k is InstrumentKey => (INST_ORDER as readonly string[]).includes(k);

/**
 * The usable form of a stored record (the journal may come from another device or the chat
 * host): a text name, a grid of 3 or 4, known voices only, a length of one or two bars.
 */
export function mendGroove(raw: unknown): OwnGroove {
  const r = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const name = typeof r.name === "string" && r.name.trim() ? r.name : NO_NAME;
  const n = r.n === 3 ? 3 : 4;
  const tr: Tracks = {};
  const src = typeof r.tr === "object" && r.tr !== null ? (r.tr as Record<string, unknown>) : {};
  for (const [k, v] of Object.entries(src)) if (isKey(k) && typeof v === "string") tr[k] = v;
  const first = Object.values(tr)[0] ?? "";
  // A length that is not one or two bars of the grid is taken as the nearer of the two.
  const bars = first.length > 6 * n ? 2 : 1;
  const len = bars * 4 * n;
  for (const k of Object.keys(tr) as InstrumentKey[]) tr[k] = fit(tr[k] ?? "", len);
  if (Object.keys(tr).length === 0) tr.hh = "-".repeat(len);
  return { name, n, tr };
}

/** A track text padded with "-" and cut to len. */
const fit = (text: string, len: number): string => text.padEnd(len, "-").slice(0, len);

/** The playable item of a groove at list position i: all ten voices, an editable grid. */
export function meuItem(g: OwnGroove, i: number): GrooveItem {
  const first = Object.values(g.tr).find((t) => typeof t === "string") ?? "";
  const len = first.length || 4 * g.n;
  const tr: Tracks = {};
  for (const k of INST_ORDER) tr[k] = fit(g.tr[k] ?? "", len);
  const item = {
    no: i + 1,
    cat: 0,
    name: g.name,
    n: g.n,
    beats: len / g.n,
    len,
    tr,
    st: null,
    edit: true,
  } as GrooveItem;
  Object.defineProperty(item, "sub", {
    enumerable: true,
    get(this: GrooveItem): string {
      const grid = this.n === 3 ? "Grade de tercinas" : "Grade de semicolcheias";
      return `${grid} · ${this.len / this.n / 4 === 1 ? "1 compasso" : "2 compassos"}`;
    },
  });
  return item;
}

/** The cached item list (built when missing, never empty). */
export function meuList(): GrooveItem[] {
  if (!MEU.meuItems || MEU.from !== JOURNAL.grooves) {
    MEU.from = JOURNAL.grooves;
    const stored = Array.isArray(JOURNAL.grooves) ? JOURNAL.grooves : [];
    const src = stored.length ? stored.map(mendGroove) : MEU_DEFAULT;
    MEU.meuItems = src.map((g, i) => meuItem(g, i));
  }
  return MEU.meuItems;
}

/** Forgets the list: the next use reads the journal again (key switch, host merge, routine). */
export function meuForget(): void {
  MEU.meuItems = null;
}
