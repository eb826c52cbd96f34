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

// Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069): invisible, they only reorder.
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/**
 * Text from the service or a user without its explicit direction controls, so a U+202E cannot
 * turn the rest of a line around. Right-to-left letters keep their own direction.
 *
 * @example withoutDirectionControls("Ana\u202Eoi") // "Anaoi"
 */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, "");
}
