import type { AlphabetVoice } from "../settings.ts";
import { frozen } from "./freeze.ts";

/** One letter of the rhythmic alphabet: which of the four sixteenths of a beat it plays. */
export interface AlphabetLetter {
  name: string;
  /** Four values, 1 where the letter strikes. */
  p: readonly (0 | 1)[];
}

const LETTER_ROWS: readonly (readonly [string, string])[] = [
  ["A", "1000"],
  ["B", "0100"],
  ["C", "0010"],
  ["D", "0001"],
  ["E", "1100"],
  ["F", "0011"],
  ["G", "0110"],
  ["H", "1001"],
  ["I", "1010"],
  ["J", "0101"],
  ["K", "1110"],
  ["L", "0111"],
  ["M", "1011"],
  ["N", "1101"],
  ["O", "1111"],
  ["P", "0000"], // a silent beat
];

/** A to P; a letter's index is its catalog position. */
export const LETTERS: readonly AlphabetLetter[] = frozen(
  LETTER_ROWS.map(([name, bits]) => ({
    name,
    p: [...bits].map((c) => (c === "1" ? 1 : 0)),
  })),
);

/** The sixteenth count of one beat: the beat, then its second, third and fourth sixteenths. */
export const SYL: readonly string[] = frozen(["1", "i", "e", "a"]);

/** The instruments the alphabet's figure can play on, with their labels. */
export const GVOICE_NAMES: Readonly<Record<AlphabetVoice, string>> = frozen({
  chimbal: "Chimbal",
  caixa: "Caixa",
  tom: "Tom",
  prato: "Condução",
});
