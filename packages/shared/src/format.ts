// Display of money and file sizes in Brazilian Portuguese.

const brl = new Intl.NumberFormat("pt-BR", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/**
 * Integer cents as Brazilian-real text, with a no-break space after the symbol.
 *
 * @example formatBRL(15000) // "R$\u00a0150,00"
 */
export function formatBRL(cents: number): string {
  const value = cents / 100;
  // Built by hand so the text does not depend on the ICU data of the engine (some put a
  // narrow space, some a plain one, some put the sign after the symbol).
  const digits = brl.format(Math.abs(value));
  return `${value < 0 ? "-" : ""}R$\u00a0${digits}`;
}

const BYTE_UNITS = ["B", "KB", "MB", "GB", "TB"] as const;

const wholeNumber = new Intl.NumberFormat("pt-BR", { maximumFractionDigits: 0 });
const oneDecimal = new Intl.NumberFormat("pt-BR", { maximumFractionDigits: 1 });

/**
 * A byte count in the largest unit (1024 steps) that keeps the number at least 1.
 *
 * @example formatBytes(1536) // "1,5 KB"
 */
export function formatBytes(bytes: number): string {
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < BYTE_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const plain = unit === 0 || value >= 100 || Number.isInteger(value);
  return `${(plain ? wholeNumber : oneDecimal).format(value)} ${BYTE_UNITS[unit]}`;
}
