// The instruments the studio knows, by id: the account's, the menu's and the plug-in's lists.

/** Instrument names, in the order of every list of all instruments. */
export const INS_NAMES: Readonly<Record<string, string>> = Object.freeze({
  drums: "Bateria",
  acoustic_guitar: "Violão",
  guitar: "Guitarra",
  bass: "Contrabaixo",
  ukulele: "Ukulele",
  cavaquinho: "Cavaquinho",
  keys: "Teclado/Piano",
  voice: "Canto",
  sax: "Saxofone",
  flute: "Flauta",
  violin: "Violino",
  percussion: "Percussão",
});

export const INS_IDS: readonly string[] = Object.freeze(Object.keys(INS_NAMES));

export const knownIns = (v: unknown): v is string =>
  typeof v === "string" && Object.hasOwn(INS_NAMES, v);
