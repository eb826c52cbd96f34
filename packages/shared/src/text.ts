/**
 * Folds a text for accent- and case-insensitive comparison: canonical decomposition,
 * combining marks U+0300–U+036F removed, lower case.
 *
 * @example foldAccents("Violão") // "violao"
 */
export function foldAccents(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}
