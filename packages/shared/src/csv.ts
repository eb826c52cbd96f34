/**
 * The text of a spreadsheet file's bytes: UTF-8 when they are valid UTF-8 (a BOM is kept for
 * `parseCsv` to drop), else Windows-1252, which spreadsheet programs write as their default
 * CSV on Windows. Bytes never stand for themselves as U+FFFD.
 *
 * @example decodeSpreadsheet(new Uint8Array([0x4a, 0x6f, 0x73, 0xe9])) // "José"
 */
export function decodeSpreadsheet(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    let text = "";
    for (const b of bytes)
      text += b >= 0x80 && b < 0xa0 ? CP1252_HIGH[b - 0x80] : String.fromCharCode(b);
    return text;
  }
}

// Windows-1252's 0x80-0x9F, by hand: some runtimes decode that label as Latin-1, which leaves
// "–", "€" and the curly quotes as control characters. The five unused bytes read as in the
// WHATWG table (their C1 control).
const CP1252_HIGH = [..."€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ"];

/**
 * Reads CSV text into rows of cells as they stand. The separator is ";" when the first line
 * holds more semicolons than commas, else ","; quotes follow the usual doubling rule; LF, CR
 * and CRLF all end a row. Rows whose cells are all blank are dropped. Never throws.
 *
 * @example parseCsv('a;b\r\n"x;y";z') // [["a", "b"], ["x;y", "z"]]
 */
export function parseCsv(text: string): string[][] {
  const src = text.startsWith("\uFEFF") ? text.slice(1) : text;
  const sep = separatorOf(src);
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let pending = false; // a cell has begun since the last separator or line end
  let quoted = false;

  const endCell = () => {
    row.push(cell);
    cell = "";
    pending = false;
  };
  const endRow = () => {
    endCell();
    rows.push(row);
    row = [];
  };

  for (let i = 0; i < src.length; i++) {
    const ch = src[i];
    if (quoted) {
      if (ch === '"') {
        if (src[i + 1] === '"') {
          cell += '"';
          i++;
        } else {
          quoted = false;
        }
      } else {
        cell += ch;
      }
      continue;
    }
    if (ch === '"') {
      quoted = true;
      pending = true;
    } else if (ch === sep) {
      endCell();
    } else if (ch === "\n" || ch === "\r") {
      if (ch === "\r" && src[i + 1] === "\n") i++;
      endRow();
    } else {
      cell += ch;
      pending = true;
    }
  }
  if (pending || row.length > 0) endRow();

  return rows.filter((r) => r.some((c) => c.trim() !== ""));
}

function separatorOf(text: string): ";" | "," {
  const lf = text.indexOf("\n");
  let first = lf === -1 ? text : text.slice(0, lf);
  if (first.endsWith("\r")) first = first.slice(0, -1);
  let semicolons = 0;
  let commas = 0;
  for (const ch of first) {
    if (ch === ";") semicolons++;
    else if (ch === ",") commas++;
  }
  return semicolons > commas ? ";" : ",";
}

// A cell that begins like this is a formula to a spreadsheet (a tab or CR start is trimmed
// away by some of them, leaving the formula behind).
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A cell value that a spreadsheet shows as text: a value that would start a formula gets a
 * leading "'". Values that already start with "'" are left as they are.
 *
 * @example inertCsvValue("=1+1") // "'=1+1"
 */
export function inertCsvValue(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** One cell as written: made inert, then quoted when it holds the separator, a quote or a line break. */
export function csvCell(value: string, sep: ";" | "," = ","): string {
  const text = inertCsvValue(value);
  return text.includes(sep) || /["\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** CSV text of the rows, every cell made inert, each row ended by CRLF. */
export function writeCsv(rows: readonly (readonly string[])[], sep: ";" | "," = ","): string {
  return rows.map((r) => r.map((c) => csvCell(c, sep)).join(sep) + "\r\n").join("");
}

/**
 * CSV text from elsewhere, written again with every cell made inert, in its own separator
 * (and its byte-order mark, when it had one). Blank rows are dropped, as `parseCsv` does.
 */
export function inertCsv(text: string): string {
  const bom = text.startsWith("\uFEFF") ? "\uFEFF" : "";
  return bom + writeCsv(parseCsv(text), separatorOf(bom ? text.slice(1) : text));
}
