/*
 * Pins the practice catalog to a hand-written table and checks the functions that validate and
 * query it. ROWS states the expected order, instruments, sizes, headings and refs, and the first
 * group of tests compares the shipped modules with it. The second group plants one damaged copy of
 * the drum part at a time and expects an exact error text from the builder. The last group covers
 * lookups, labels and the instrument rules. The shipped parts are shared by the tests, so damaged
 * versions are made from copies.
 */
import { describe, expect, it } from "vitest";
import {
  CATALOG_MODULES,
  COMMON_MODULES,
  DRUM_MODULES,
  INSTRUMENT_MODULES,
  MODULE_IDS,
  PRACTICE_MODULES,
  buildPracticeModules,
  exerciseInModule,
  exerciseLabel,
  firstExerciseRef,
  getModule,
  itemsNotForInstrument,
  moduleAllowsInstrument,
  modulesForInstrument,
  notForInstrumentText,
  type CatalogPart,
  type CatalogPartModule,
} from "./catalog.ts";
import { PITCHED_INSTRUMENTS } from "./instruments.ts";

/**
 * Shared by the chord and strumming rows. The fingerpicking row spells out its own list because it
 * leaves out cavaquinho, and the fretboard row because it adds bass.
 */
const GUITARS = ["acoustic_guitar", "guitar", "ukulele", "cavaquinho"];
/**
 * Sixteen letters, one for each position of the zant module, so index 15 gives zant:P.
 */
const LETTERS = "ABCDEFGHIJKLMNOP";

/** id, studio name, kind, instruments, groups ("name count; …"), ref of position i. */
type Row = [
  string,
  string,
  string,
  "all" | readonly string[],
  number,
  string,
  (i: number) => string,
];

/**
 * Yields a placeholder, not a real ref: named("livre")(0) is "livre:<key 0>". The row test
 * recognises "<key" and then checks the form of the ref instead of its exact text.
 */
const named = (id: string) => (i: number) => `${id}:<key ${i}>`;
/**
 * Row order is part of the expectation, since the ids are compared as a list. Adding an exercise
 * means changing its row's count and, in a grouped module, the count of its heading, as well as
 * the totals written out in the tests below.
 */
const ROWS: Row[] = [
  ["prog", "Progressão de figuras", "player", "all", 1, "", () => "prog"],
  ["leitura", "Leitura rítmica", "player", "all", 3, "", (i) => `leitura:${i}`],
  ["zant", "Alfabeto rítmico", "player", ["drums"], 16, "", (i) => `zant:${LETTERS[i]}`],
  [
    "rud",
    "40 rudimentos",
    "player",
    ["drums"],
    40,
    "Rufos de toques simples 3; Rufos de múltiplos toques 2; Rufos de toques duplos 10; Diddles 4; Flams 11; Drags 10",
    (i) => `rud:${i + 1}`,
  ],
  [
    "bumbo",
    "Variações de bumbo",
    "player",
    ["drums"],
    30,
    "Colcheias 12; Semicolcheias 10; Bumbo duplo 8",
    (i) => `bumbo:${i + 1}`,
  ],
  ["estilos", "Ritmos e estilos", "player", ["drums"], 16, "", (i) => `estilos:${i + 1}`],
  [
    "viradas",
    "Viradas",
    "player",
    ["drums"],
    39,
    "Na caixa 6; Pelos tons 7; Com o bumbo 6; Com rudimentos 9; Tercinas e sextinas 5; Longas e complexas 6",
    (i) => `viradas:${i + 1}`,
  ],
  ["meu", "Meu groove", "player", ["drums"], 1, "", () => "meu:0"],
  ["tecnica", "Técnica", "generic", "all", 5, "", named("tecnica")],
  [
    "escalas",
    "Escalas",
    "generic",
    PITCHED_INSTRUMENTS,
    15,
    "Escalas 8; Modos gregos 7",
    named("escalas"),
  ],
  [
    "arpejos",
    "Arpejos",
    "generic",
    PITCHED_INSTRUMENTS,
    9,
    "Tríades 4; Tétrades 5",
    named("arpejos"),
  ],
  ["repertorio", "Repertório", "generic", "all", 3, "", named("repertorio")],
  ["percepcao", "Percepção", "generic", "all", 4, "", named("percepcao")],
  ["livre", "Estudo livre", "generic", "all", 1, "", named("livre")],
  [
    "acordes",
    "Acordes",
    "player",
    GUITARS,
    11,
    "Abertos 2; Com sétima 3; Pestana 2; Trocas 3; Dicionário 1",
    named("acordes"),
  ],
  [
    "levadas",
    "Levadas",
    "player",
    GUITARS,
    11,
    "Básicas 4; Brasileiras 5; Outros estilos 2",
    named("levadas"),
  ],
  [
    "dedilhados",
    "Dedilhados",
    "player",
    ["acoustic_guitar", "guitar", "ukulele"],
    8,
    "Arpejos 5; Com o polegar 3",
    named("dedilhados"),
  ],
  [
    "escalas_braco",
    "Escalas e arpejos no braço",
    "player",
    ["acoustic_guitar", "guitar", "bass", "ukulele", "cavaquinho"],
    15,
    "Escalas 8; Arpejos 7",
    named("escalas_braco"),
  ],
  [
    "baixo_linhas",
    "Linhas de baixo",
    "player",
    ["bass"],
    11,
    "Base 4; Estilos 7",
    named("baixo_linhas"),
  ],
  [
    "teclado_escalas",
    "Escalas no teclado",
    "player",
    ["keys"],
    8,
    "Escalas 8",
    named("teclado_escalas"),
  ],
  [
    "teclado_acordes",
    "Acordes e inversões",
    "player",
    ["keys"],
    9,
    "Tríades 3; Inversões 3; Tétrades e campo harmônico 3",
    named("teclado_acordes"),
  ],
  [
    "teclado_cadencias",
    "Cadências",
    "player",
    ["keys"],
    8,
    "Maior 5; Menor e blues 3",
    named("teclado_cadencias"),
  ],
  [
    "vocalizes",
    "Vocalizes",
    "player",
    ["voice"],
    9,
    "Graus conjuntos 4; Saltos e articulação 4; Sustentação 1",
    named("vocalizes"),
  ],
  [
    "respiracao",
    "Respiração",
    "player",
    ["voice", "sax", "flute"],
    5,
    "Ciclos 3; Apoio e controle 2",
    named("respiracao"),
  ],
  ["extensao", "Extensão vocal", "player", ["voice"], 2, "Microfone 2", named("extensao")],
];

/** Consecutive runs of group headings, as "name count; …". */
function groupRuns(exercises: readonly { group?: string }[]): string {
  // A heading that comes back after another one starts a new run: groups A, A, B, A give "A 2; B
  // 1; A 1". Exercises scattered out of their group therefore show up as a different string.
  const runs: [string, number][] = [];
  for (const e of exercises) {
    const last = runs[runs.length - 1];
    // An exercise without a group is skipped and does not end the run, so this string alone cannot
    // reveal a gap; the row test checks separately that groups are all present or all absent.
    if (e.group === undefined) continue;
    // last is the same tuple that sits in runs, so raising its count updates the result in place.
    if (last && last[0] === e.group) last[1]++;
    else runs.push([e.group, 1]);
  }
  return runs.map(([g, n]) => `${g} ${n}`).join("; ");
}

describe("the studio's embedded catalog", () => {
  it("holds 25 modules and 280 exercises in catalog order", () => {
    expect(CATALOG_MODULES.map((m) => m.id)).toEqual(ROWS.map((r) => r[0]));
    expect(CATALOG_MODULES.map((m) => m.id)).toEqual(MODULE_IDS);
    expect(CATALOG_MODULES.reduce((n, m) => n + m.exercises.length, 0)).toBe(280);
  });

  it.each(ROWS)("%s: %s", (id, name, kind, instruments, count, groups, refOf) => {
    const m = CATALOG_MODULES.find((x) => x.id === id)!;
    expect(m).toMatchObject({ name, kind, instruments });
    expect(m.exercises).toHaveLength(count);
    expect(groupRuns(m.exercises)).toBe(groups);
    // Grouped modules group every exercise; the others none.
    expect(m.exercises.every((e) => (e.group !== undefined) === (groups !== ""))).toBe(true);
    // sel counts from zero, while several modules number their refs from one: position 15 of rud
    // has sel 15 and ref rud:16. A named key may hold only letters, digits and hyphens after the
    // colon.
    m.exercises.forEach((e, i) => {
      expect(e.sel).toBe(i);
      const ref = refOf(i);
      if (ref.includes("<key")) expect(e.ref).toMatch(new RegExp(`^${id}:[A-Za-z0-9-]+$`));
      else expect(e.ref).toBe(ref);
    });
  });

  it("keeps the part sizes and carries the labels as written", () => {
    const total = (p: CatalogPart) => p.modules.reduce((n, m) => n + m.exercises.length, 0);
    expect([DRUM_MODULES, COMMON_MODULES, INSTRUMENT_MODULES].map((p) => p.modules.length)).toEqual(
      [8, 6, 11],
    );
    // The three parts add up to the catalog's total: 146 + 37 + 97 = 280.
    expect([DRUM_MODULES, COMMON_MODULES, INSTRUMENT_MODULES].map(total)).toEqual([146, 37, 97]);

    const label = (ref: string) =>
      CATALOG_MODULES.flatMap((m) => m.exercises).find((e) => e.ref === ref);
    expect(label("prog")?.label).toBe("Escada de figuras");
    expect(label("leitura:0")?.label).toBe("Nível: Semínimas e colcheias");
    expect(label("zant:P")?.label).toBe("Exercício P");
    expect(label("rud:16")).toEqual({
      ref: "rud:16",
      sel: 15,
      label: "16. Single Paradiddle",
      group: "Diddles",
    });
    expect(label("rud:40")?.label).toBe("40. Triple Ratamacue");
    expect(label("bumbo:13")).toMatchObject({ label: "Variação 13", group: "Semicolcheias" });
    expect(label("estilos:16")?.label).toBe("Reggae rockers");
    expect(label("viradas:39")).toMatchObject({
      label: "39. Six stroke pelos tons",
      group: "Longas e complexas",
    });
    expect(label("meu:0")?.label).toBe("Groove do aluno");
    expect(label("arpejos:m7b5")?.label).toBe("Meio-diminuto (m7(b5))");
    expect(label("acordes:dicionario")?.sel).toBe(10);
    // sel runs on through the groups of a module: the eight scales take 0 to 7, so the first
    // arpeggio has 8.
    expect(label("escalas_braco:arp-maior")?.sel).toBe(8);
    expect(label("respiracao:sss")?.label).toBe('Expiração longa em "sss"');
    expect(label("teclado_cadencias:ii-v-i")?.label).toBe("ii – V – I");
  });

  it("differs from the panel's catalog only in the alphabet module's name", () => {
    // Index 2 is the place of zant in catalog order, after prog and leitura; moving a module ahead
    // of it breaks this lookup.
    const zant = PRACTICE_MODULES[2]!;
    expect(zant.name).toMatch(/^Alfabeto rítmico \(.+\)$/);
    expect(CATALOG_MODULES).toEqual(
      PRACTICE_MODULES.map((m) => (m.id === "zant" ? { ...m, name: "Alfabeto rítmico" } : m)),
    );
  });

  it("survives a JSON round trip unchanged, as the build embeds it", () => {
    // A Date would come back as a string and NaN as null, and either would fail here. toEqual
    // treats an undefined property like an absent one, so that difference goes unnoticed.
    expect(JSON.parse(JSON.stringify(CATALOG_MODULES))).toEqual(CATALOG_MODULES);
  });
});

describe("consistency check", () => {
  const parts = () => [DRUM_MODULES, COMMON_MODULES, INSTRUMENT_MODULES];
  // edit receives a copy of the module array, so filtering or appending leaves the shipped part
  // alone. The module objects in it are still the shared ones and must be spread before a change,
  // as withRud does.
  const drumsWith = (edit: (mods: CatalogPartModule[]) => CatalogPartModule[]): CatalogPart[] => {
    const [drum, common, instr] = parts();
    return [{ modules: edit([...drum!.modules]) }, common!, instr!];
  };
  const rud = DRUM_MODULES.modules.find((m) => m.id === "rud")!;
  const withRud = (exercises: CatalogPartModule["exercises"]) =>
    drumsWith((mods) => mods.map((m) => (m.id === "rud" ? { ...m, exercises } : m)));

  it("accepts the shipped data", () => {
    expect(buildPracticeModules(parts())).toEqual(PRACTICE_MODULES);
  });

  // The planted parts are built while the tests are being collected. Most rows break one rule and
  // keep the rest intact: the repeated rud:3 sits at index 40 with sel 40, so only the repetition
  // is reported. The ref viradas:1 inside rud breaks two rules, being foreign there and already
  // used by its own module, and the two findings are joined by "; ".
  it.each<[string, CatalogPart[], string]>([
    [
      "meu missing and rud repeated",
      drumsWith((mods) => [...mods.filter((m) => m.id !== "meu"), rud]),
      "Catálogo inconsistente: faltam [meu], sobram/repetem [rud]",
    ],
    [
      "an unknown module and two missing",
      drumsWith((mods) => [
        ...mods.filter((m) => m.id !== "zant" && m.id !== "bumbo"),
        { id: "pandeiro", name: "Pandeiro", exercises: [] },
      ]),
      "Catálogo inconsistente: faltam [zant,bumbo], sobram/repetem [pandeiro]",
    ],
    [
      "a ref repeated within a module",
      withRud([
        ...rud.exercises.slice(0, 40),
        { ref: "rud:3", sel: 40, label: "41. Extra", group: "Drags" },
      ]),
      "Catálogo inconsistente: referência repetida rud:3",
    ],
    [
      "a ref of another module",
      withRud([
        ...rud.exercises.slice(0, 39),
        { ref: "viradas:1", sel: 39, label: "x", group: "Drags" },
      ]),
      "Catálogo inconsistente: referência fora do formato em rud: viradas:1; referência repetida viradas:1",
    ],
    [
      "a sel that differs from its index",
      withRud(rud.exercises.map((e, i) => (i === 4 ? { ...e, sel: 5 } : e))),
      "Catálogo inconsistente: rud:5 tem sel 5 na posição 4 de rud",
    ],
    [
      "a key with a blank",
      withRud([
        ...rud.exercises.slice(0, 39),
        { ref: "rud:4 0", sel: 39, label: "x", group: "Drags" },
      ]),
      "Catálogo inconsistente: referência fora do formato em rud: rud:4 0",
    ],
    [
      "an exercise without its group",
      withRud(rud.exercises.map((e, i) => (i === 0 ? { ref: e.ref, sel: 0, label: e.label } : e))),
      "Catálogo inconsistente: rud tem exercícios com e sem grupo",
    ],
  ])("refuses %s", (_what, planted, message) => {
    // Given an Error object, toThrow compares the whole message, whereas a string would also match
    // a part of it.
    expect(() => buildPracticeModules(planted)).toThrow(new Error(message));
  });
});

describe("lookups", () => {
  it("finds modules and exercises by id and ref", () => {
    expect(getModule("rud")?.name).toBe("40 rudimentos");
    expect(getModule("aula")).toBeUndefined();
    // A name inherited from Object.prototype must not pass for a module id, as it would with a
    // bare property lookup on a plain object.
    expect(getModule("toString")).toBeUndefined();
    expect(exerciseInModule("rud", "rud:16")).toBe(true);
    expect(exerciseInModule("rud", "viradas:1")).toBe(false);
    expect(exerciseInModule("rud", "")).toBe(false);
    expect(exerciseInModule("prog", "prog")).toBe(true);
  });

  it("gives the first exercise, or refuses a module without one", () => {
    expect(firstExerciseRef("tecnica")).toBe("tecnica:aquecimento");
    expect(firstExerciseRef("prog")).toBe("prog");
    expect(firstExerciseRef("meu")).toBe("meu:0");
    expect(() => firstExerciseRef("rotina")).toThrow(new Error("Módulo sem exercícios: rotina"));
  });

  // The fallbacks matter here. A ref that is not found is dropped, leaving the module name; an
  // unknown module shows its raw id. The exercise is still found when the module is unknown, so
  // "xyz" with livre:estudo gives "xyz · Estudo livre".
  it.each<[string, string | undefined, string]>([
    ["rud", "rud:16", "40 rudimentos · 16. Single Paradiddle"],
    ["tecnica", undefined, "Técnica"],
    ["tecnica", "tecnica:nada", "Técnica"],
    ["viradas", "viradas:2", "Viradas · 2. Caixa no 3 e no 4"],
    ["bumbo", "bumbo:1", "Variações de bumbo · Variação 1"],
    ["xyz", undefined, "xyz"],
    ["xyz", "livre:estudo", "xyz · Estudo livre"],
  ])("labels %s / %s as %j", (mod, ref, text) => {
    expect(exerciseLabel(mod, ref)).toBe(text);
  });

  // percussion is neither a pitched instrument nor the same as drums, so it is refused both
  // escalas and rud, yet gets prog, which is open to all. An unknown module allows no instrument.
  it.each<[string, string, boolean]>([
    ["escalas", "percussion", false],
    ["escalas", "violin", true],
    ["prog", "percussion", true],
    ["respiracao", "sax", true],
    ["respiracao", "keys", false],
    ["rud", "drums", true],
    ["rud", "percussion", false],
    ["nada", "drums", false],
  ])("module %s allows %s: %s", (mod, inst, ok) => {
    expect(moduleAllowsInstrument(mod, inst)).toBe(ok);
  });

  it("lists the picker's modules per instrument in catalog order", () => {
    const ids = (inst: string) => modulesForInstrument(inst).map((m) => m.id);
    // The six common modules in catalog order. Drums and percussion get four of them, since
    // escalas and arpejos are limited to pitched instruments, so their lists are written out in
    // full.
    const generic = ["tecnica", "escalas", "arpejos", "repertorio", "percepcao", "livre"];
    expect(ids("drums")).toEqual([
      "prog",
      "leitura",
      "zant",
      "rud",
      "bumbo",
      "estilos",
      "viradas",
      "meu",
      "tecnica",
      "repertorio",
      "percepcao",
      "livre",
    ]);
    expect(ids("keys")).toEqual([
      "prog",
      "leitura",
      ...generic,
      "teclado_escalas",
      "teclado_acordes",
      "teclado_cadencias",
    ]);
    expect(ids("percussion")).toEqual([
      "prog",
      "leitura",
      "tecnica",
      "repertorio",
      "percepcao",
      "livre",
    ]);
    expect(ids("cavaquinho")).toEqual([
      "prog",
      "leitura",
      ...generic,
      "acordes",
      "levadas",
      "escalas_braco",
    ]);
  });

  it("points at the exercise items that do not fit the instrument", () => {
    const items = [
      { kind: "exercise", moduleId: "rud" },
      { kind: "song", moduleId: "rud" },
      { kind: "text" },
      { kind: "exercise", moduleId: "vocalizes" },
      { moduleId: "acordes" },
      { kind: "exercise", moduleId: "sumiu" },
      { kind: "exercise", moduleId: null },
    ];
    // For voice, 0 is a drum module, 4 has no kind and is treated as an exercise, and 5 names an
    // unknown module. The song at 1 is passed over although it carries the same module as 0,
    // vocalizes at 3 fits, and the null module at 6 is not reported.
    expect(itemsNotForInstrument("voice", items)).toEqual([0, 4, 5]);
    expect(itemsNotForInstrument("voice", items.slice(0, 5))).toEqual([0, 4]);
    expect(itemsNotForInstrument("drums", [])).toEqual([]);
  });

  it.each([
    ["voice", "Exercício não é de canto"],
    ["keys", "Exercício não é de teclado/piano"],
    ["acoustic_guitar", "Exercício não é de violão"],
  ])("words the instrument rule for %s", (inst, text) => {
    // The text carries the Portuguese name of the instrument, not its id: acoustic_guitar reads
    // "violão".
    expect(notForInstrumentText(inst)).toBe(text);
  });
});
