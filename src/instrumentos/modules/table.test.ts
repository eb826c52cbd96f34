/*
 * Exercises the module table as plain data, with no player mounted. The first suite reads the
 * records as they stand after load and sets them against the shared catalog. The overlay suite
 * plants a catalog on the global object and reads modules through it, so these tests depend on
 * that global being absent again before the next one starts. The last suite hands the options a
 * minimal player state and checks the labels and voice ranges derived from it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CATALOG_MODULES } from "@marvilo/shared/catalog";
import type { PlayerState } from "../types.ts";
import { catalogModule, forInstrument, has, MODULES } from "./table.ts";
import { OPT_DRIVE, OPT_KEY, OPT_VOZ, voiceRange } from "./options.ts";

/**
 * The catalog is read from the global at each call, so an assignment here takes effect at once,
 * without importing the table again. The parameter is unknown so that malformed catalogs can be
 * planted too.
 */
const setCatalog = (c: unknown) => {
  (globalThis as { MARVILO_CATALOG?: unknown }).MARVILO_CATALOG = c;
};
// A catalog left behind would make later lookups return overlaid copies, and the checks for the
// identical own record would fail.
afterEach(() => {
  delete (globalThis as { MARVILO_CATALOG?: unknown }).MARVILO_CATALOG;
});

const ids = MODULES.map((m) => m.id);

describe("module table", () => {
  it("holds the eleven modules with their groups, in order", () => {
    // The Map keeps groups in the order of their first exercise, so one string per module pins
    // group order and sizes together. For example, acordes adds up to 2+3+2+3+1 = 11 exercises.
    const shape = MODULES.map((m) => {
      const counts = new Map<string, number>();
      for (const e of m.exercises) counts.set(e.group, (counts.get(e.group) ?? 0) + 1);
      return `${m.id}: ${[...counts].map(([g, n]) => `${g} ${n}`).join("; ")}`;
    });
    expect(shape).toEqual([
      "acordes: Abertos 2; Com sétima 3; Pestana 2; Trocas 3; Dicionário 1",
      "levadas: Básicas 4; Brasileiras 5; Outros estilos 2",
      "dedilhados: Arpejos 5; Com o polegar 3",
      "escalas_braco: Escalas 8; Arpejos 7",
      "baixo_linhas: Base 4; Estilos 7",
      "teclado_escalas: Escalas 8",
      "teclado_acordes: Tríades 3; Inversões 3; Tétrades e campo harmônico 3",
      "teclado_cadencias: Maior 5; Menor e blues 3",
      "vocalizes: Graus conjuntos 4; Saltos e articulação 4; Sustentação 1",
      "respiracao: Ciclos 3; Apoio e controle 2",
      "extensao: Microfone 2",
    ]);
    expect(MODULES.flatMap((m) => m.exercises)).toHaveLength(97);
    expect(MODULES.every((m) => m.kind === "player")).toBe(true);
  });

  it("numbers the exercises across groups and names them <id>:<key>", () => {
    const find = (ref: string) => MODULES.flatMap((m) => m.exercises).find((e) => e.ref === ref);
    // Positions run on through the groups: ten exercises precede the dictionary, so its zero-based
    // position is 10. Likewise the first arpeggio follows eight scales and gets 8.
    expect(find("acordes:dicionario")?.sel).toBe(10);
    expect(find("escalas_braco:arp-maior")?.sel).toBe(8);
    expect(find("respiracao:sss")?.label).toBe('Expiração longa em "sss"');
    for (const m of MODULES)
      expect(m.exercises.map((e) => e.sel)).toEqual(m.exercises.map((_, i) => i));
  });

  it("matches the shared catalog: names, instruments, refs, positions, labels and groups", () => {
    // Filtering keeps the shared catalog's own order, so comparing ids checks both that no module
    // is missing and that the two orders agree.
    const shared = CATALOG_MODULES.filter((m) => ids.includes(m.id));
    expect(shared.map((m) => m.id)).toEqual(ids);
    expect(MODULES).toEqual(
      shared.map((m) => ({
        id: m.id,
        name: m.name,
        kind: m.kind,
        instruments: m.instruments,
        exercises: m.exercises.map(({ ref, sel, label, group }) => ({ ref, sel, label, group })),
      })),
    );
  });

  it("cannot be changed after load", () => {
    // The casts only strip the readonly types so that the writes compile. The errors come at run
    // time, because the records are frozen and module code runs in strict mode.
    const m = MODULES[0]!;
    expect(() => (m.exercises as unknown[]).push({})).toThrow();
    expect(() => ((m as { name: string }).name = "x")).toThrow();
  });

  it.each([
    ["acoustic_guitar", ["acordes", "levadas", "dedilhados", "escalas_braco"]],
    ["guitar", ["acordes", "levadas", "dedilhados", "escalas_braco"]],
    ["ukulele", ["acordes", "levadas", "dedilhados", "escalas_braco"]],
    ["cavaquinho", ["acordes", "levadas", "escalas_braco"]],
    ["bass", ["escalas_braco", "baixo_linhas"]],
    ["keys", ["teclado_escalas", "teclado_acordes", "teclado_cadencias"]],
    ["voice", ["vocalizes", "respiracao", "extensao"]],
    ["sax", ["respiracao"]],
    ["flute", ["respiracao"]],
    ["drums", []],
    ["violin", []],
    ["percussion", []],
    ["", []],
  ])("forInstrument(%j)", (ins, expected) => {
    expect(forInstrument(ins)).toEqual(expected);
  });

  it("knows only its own ids", () => {
    expect([has("acordes"), has("extensao"), has("prog"), has("")]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(catalogModule("prog")).toBeNull();
  });
});

describe("catalog overlay", () => {
  it("changes nothing with the catalog the build embeds, and returns the own record without one", () => {
    // Without a catalog the very same frozen object comes back, hence toBe. With one a new record
    // is built even when nothing differs, so only equality of content can be asked below.
    expect(catalogModule("acordes")).toBe(MODULES[0]);
    setCatalog({ modules: CATALOG_MODULES });
    for (const m of MODULES) expect(catalogModule(m.id)).toEqual(m);
  });

  // Each row stops at a different guard: modules is not an array, the search finds no id,
  // exercises is missing, or the catalog is not an object. In the third row the other name is
  // ignored too, since an entry counts only with an exercises array.
  it.each([
    ["no modules list", { modules: "x" }],
    ["no entry for the id", { modules: [{ id: "outro", exercises: [] }] }],
    ["an entry without exercises", { modules: [{ id: "acordes", name: "Outro nome" }] }],
    ["a catalog that is no record", "texto"],
  ])("keeps the own record with %s", (_, cat) => {
    setCatalog(cat);
    expect(catalogModule("acordes")).toBe(MODULES[0]);
  });

  // The null module and the text exercise must be skipped without throwing. The catalog's position
  // 7 loses to the own 1, empty texts fall back to the own ones, and the invented ref is never
  // looked up because the result is mapped from the own exercises.
  it("lays names, labels, groups and instruments over the own record, keeping refs and positions", () => {
    setCatalog({
      modules: [
        null,
        {
          id: "acordes",
          name: "Acordes no violão",
          instruments: ["acoustic_guitar"],
          exercises: [
            { ref: "acordes:menores", sel: 7, label: "Menores", group: "Primeiros" },
            { ref: "acordes:setima", label: "", group: "" },
            { ref: "acordes:inventado", label: "Não existe", group: "X" },
            "lixo",
          ],
        },
      ],
    });
    const m = catalogModule("acordes")!;
    expect(m.name).toBe("Acordes no violão");
    expect(m.instruments).toEqual(["acoustic_guitar"]);
    expect(m.exercises).toHaveLength(11);
    expect(m.exercises.slice(0, 3)).toEqual([
      { ref: "acordes:maiores", sel: 0, label: "Maiores: C, D, E, G, A", group: "Abertos" },
      { ref: "acordes:menores", sel: 1, label: "Menores", group: "Primeiros" },
      {
        ref: "acordes:setima",
        sel: 2,
        label: "Sétima: C7, D7, E7, G7, A7, B7",
        group: "Com sétima",
      },
    ]);
    // The own table stays as it was; the overlay is a new record.
    expect(MODULES[0]!.name).toBe("Acordes");
  });

  // An empty exercises array still makes the entry usable, so here the fallback happens field by
  // field: empty text is no name, and a string is no instrument list.
  it("keeps the own name and instruments where the catalog has none usable", () => {
    setCatalog({ modules: [{ id: "vocalizes", name: "", instruments: "all", exercises: [] }] });
    const m = catalogModule("vocalizes")!;
    expect([m.name, m.instruments]).toEqual(["Vocalizes", ["voice"]]);
  });
});

describe("shared options", () => {
  const st = (o: PlayerState["o"], shared: PlayerState["shared"] = {}, instr = "guitar") =>
    ({ o, shared, instr }) as unknown as PlayerState;
  // An option's values are either a fixed list or a function of the state; both are resolved here.
  const pairs = (opt: typeof OPT_VOZ, s: PlayerState) =>
    typeof opt.values === "function" ? opt.values(s) : opt.values;

  it("labels the voice types with their Portuguese ranges, and the own range when stored", () => {
    const labels = (s: PlayerState) => pairs(OPT_VOZ, s)?.map(([, l]) => l);
    expect(labels(st({}))).toEqual([
      "Baixo (Mi2 – Mi4)",
      "Barítono (Lá2 – Lá4)",
      "Tenor (Dó3 – Dó5)",
      "Contralto (Fá3 – Fá5)",
      "Mezzo-soprano (Lá3 – Lá5)",
      "Soprano (Dó4 – Dó6)",
    ]);
    // The stored range adds an entry at the end. MIDI 45 is Lá2 and 70 is Si♭4.
    expect(labels(st({}, { ext: { lo: 45, hi: 70 } }))?.at(-1)).toBe("Minha extensão (Lá2 – Si♭4)");
    expect(
      pairs(OPT_KEY, st({}))
        ?.map(([v, l]) => `${v}=${l}`)
        .join(" "),
    ).toBe("0=C 1=D♭ 2=D 3=E♭ 4=E 5=F 6=F♯ 7=G 8=A♭ 9=A 10=B♭ 11=B");
    expect([OPT_DRIVE.show?.(st({})), OPT_DRIVE.show?.(st({}, {}, "acoustic_guitar"))]).toEqual([
      true,
      false,
    ]);
  });

  // The tenor range 48 to 72 is also the fallback: for an unknown or null voice, and for "minha"
  // when the stored range is absent or lacks an end. A named voice ignores the stored range, as
  // the mezzo row shows.
  it.each([
    ["tenor", {}, [48, 72]],
    ["soprano", {}, [60, 84]],
    ["baixo", {}, [40, 64]],
    ["minha", { ext: { lo: 45, hi: 70 } }, [45, 70]],
    ["minha", {}, [48, 72]],
    ["minha", { ext: { lo: 45 } }, [48, 72]],
    ["contratenor", {}, [48, 72]],
    [null, {}, [48, 72]],
    ["mezzo", { ext: { lo: 45, hi: 70 } }, [57, 81]],
  ])("voiceRange with voz %j and %j", (voz, shared, range) => {
    expect(voiceRange(st({ voz }, shared))).toEqual(range);
  });
});
