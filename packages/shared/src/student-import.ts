import { parseCsv } from "./csv.ts";
import { foldAccents } from "./text.ts";
import { INSTRUMENT_LIST } from "./instruments.ts";
import type { InstrumentId } from "./instruments.ts";
import { importRowSchema } from "./contracts/school.ts";
import type { ImportRow } from "./contracts/school.ts";
import { validationMessages } from "./validation-messages.ts";

export interface ImportLineError {
  /** 1-based among the non-blank rows, the header included. */
  line: number;
  message: string;
}

export interface StudentImport {
  rows: ImportRow[];
  errors: ImportLineError[];
}

const fold = (s: string) => foldAccents(s.trim());

const HEADER_WORDS = {
  name: ["nome", "name", "aluno", "nome do aluno"],
  email: ["email", "e-mail", "e mail"],
  instruments: ["instrumentos", "instrumento", "instruments", "instrument"],
} as const;

type Column = keyof typeof HEADER_WORDS;

/** Every folded word that names an instrument: its id, its name and each part of "a/b". */
const INSTRUMENT_WORDS: ReadonlyMap<string, InstrumentId> = (() => {
  const words = new Map<string, InstrumentId>();
  for (const instrument of INSTRUMENT_LIST) {
    const id = instrument.id;
    const name = instrument.name;
    for (const word of [id, name, ...(name.includes("/") ? name.split("/") : [])]) {
      const key = fold(word);
      if (key && !words.has(key)) words.set(key, id);
    }
  }
  return words;
})();

function findColumns(header: readonly string[]): Partial<Record<Column, number>> {
  const found: Partial<Record<Column, number>> = {};
  header.forEach((cell, index) => {
    const word = fold(cell);
    for (const column of Object.keys(HEADER_WORDS) as Column[]) {
      if (
        found[column] === undefined &&
        (HEADER_WORDS[column] as readonly string[]).includes(word)
      ) {
        found[column] = index;
      }
    }
  });
  return found;
}

type Instruments = { ok: true; ids: InstrumentId[] } | { ok: false; word: string };

function readInstruments(cell: string): Instruments {
  const ids: InstrumentId[] = [];
  for (const raw of cell.trim().split(/[|;]/)) {
    const word = raw.trim();
    if (!word) continue;
    const id = INSTRUMENT_WORDS.get(fold(word));
    if (!id) return { ok: false, word };
    if (!ids.includes(id)) ids.push(id);
  }
  return { ok: true, ids };
}

/**
 * Reads a spreadsheet of students: finds the name, e-mail and instrument columns (or takes
 * them in that order when there is no header), and returns the valid rows with one error per
 * refused line. Never throws.
 */
export function parseStudentImport(text: string): StudentImport {
  const table = parseCsv(text);
  const result: StudentImport = { rows: [], errors: [] };
  if (table.length === 0) return result;

  const found = findColumns(table[0] ?? []);
  const hasHeader = found.name !== undefined && found.email !== undefined;
  const columns = hasHeader ? found : { name: 0, email: 1, instruments: 2 };
  const seen = new Set<string>();

  table.forEach((cells, index) => {
    if (hasHeader && index === 0) return;
    const line = index + 1;
    const cell = (column: number | undefined) =>
      column === undefined ? "" : (cells[column] ?? "");

    const instruments = readInstruments(cell(columns.instruments));
    if (!instruments.ok) {
      result.errors.push({ line, message: `Instrumento não reconhecido: ${instruments.word}` });
      return;
    }
    const candidate = {
      name: cell(columns.name),
      email: cell(columns.email),
      ...(instruments.ids.length > 0
        ? { instrument: instruments.ids[0], instruments: instruments.ids }
        : {}),
    };
    const checked = importRowSchema.safeParse(candidate, { error: validationMessages });
    if (!checked.success) {
      // The name is checked before the e-mail, so a row where both fail gets the name message.
      const message =
        checked.error.issues[0]?.path[0] === "email"
          ? "E-mail inválido"
          : "Nome inválido (2 a 80 letras)";
      result.errors.push({ line, message });
      return;
    }
    if (seen.has(checked.data.email)) {
      result.errors.push({ line, message: "E-mail repetido na planilha" });
      return;
    }
    seen.add(checked.data.email);
    result.rows.push(checked.data);
  });
  return result;
}
