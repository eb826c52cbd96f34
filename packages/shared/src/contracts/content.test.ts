/*
 * Runs sample values through checkContract and compares the complete list of complaints with the
 * Portuguese texts expected for them. Table rows pair a value with its "path: message" lines,
 * which problems() produces; an empty list means the value passes. Cases that care about the
 * cleaned value call checkContract directly, since problems() discards it. Many rows sit on a
 * limit or on a rule joining two fields, such as a module and its reference.
 */
import { describe, expect, it } from "vitest";
import type * as z from "zod";
import { checkContract } from "../validation-messages.ts";
import {
  lessonTopicSchema,
  routineItemSchema,
  routineSchema,
  routineUpdateSchema,
  songSchema,
  songUpdateSchema,
  studyPlanItemSchema,
  studyPlanSchema,
} from "./content.ts";

/** The issues of a check as "path: message" lines; empty when the value passes. */
function problems(schema: z.ZodType, value: unknown): string[] {
  const r = checkContract(schema, value);
  // Nested paths are joined with dots, so a fault in the third item's module reads
  // "items.2.moduleId: ...".
  return r.ok ? [] : r.issues.map((i) => `${i.path.join(".")}: ${i.message}`);
}

/**
 * Valid as it stands: the reference fits the module, and 5 and 80 lie inside 1 to 60 and 30 to
 * 260. Rows that spread it can therefore draw complaints only from the fields they override.
 */
const item = { moduleId: "rud", exerciseRef: "rud:16", minutes: 5, bpm: 80 };
/**
 * Every entry is the same object, which is enough because nothing changes it and repeated steps
 * are allowed.
 */
const items = (n: number) => Array.from({ length: n }, () => item);

describe("routine items and topics", () => {
  it.each([
    ["a valid step", routineItemSchema, item, []],
    [
      "a reference of another module",
      routineItemSchema,
      { ...item, exerciseRef: "viradas:1" },
      ["exerciseRef: Exercício não pertence ao módulo"],
    ],
    [
      "numbers out of range and fractional",
      routineItemSchema,
      { ...item, minutes: 0, bpm: 260.5 },
      ["minutes: O mínimo é 1", "bpm: Valor inválido"],
    ],
    [
      "a missing reference",
      routineItemSchema,
      { ...item, exerciseRef: undefined },
      ["exerciseRef: Campo obrigatório"],
    ],
    [
      "an unknown module",
      routineItemSchema,
      { ...item, moduleId: "nope" },
      ["moduleId: Escolha uma opção"],
    ],
    [
      "an exercise topic without reference",
      lessonTopicSchema,
      { kind: "exercise", moduleId: "rud" },
      [],
    ],
    [
      "an exercise topic with a foreign reference",
      lessonTopicSchema,
      { kind: "exercise", moduleId: "rud", exerciseRef: "bumbo:1" },
      ["exerciseRef: Exercício não pertence ao módulo"],
    ],
    ["a song topic", lessonTopicSchema, { kind: "song", songId: "s1" }, []],
    [
      "a blank text topic",
      lessonTopicSchema,
      { kind: "text", text: "   " },
      ["text: Campo obrigatório"],
    ],
    ["an unknown kind", lessonTopicSchema, { kind: "video" }, ["kind: Escolha uma opção"]],
    [
      "a plan item with target and note",
      studyPlanItemSchema,
      { kind: "text", text: "Ler", targetBpm: 300, note: "x".repeat(501) },
      ["targetBpm: O máximo é 260", "note: Use no máximo 500 caracteres"],
    ],
  ] as const)("%s", (_name, schema, value, expected) => {
    // toEqual compares whole lists, so an additional complaint or a different order fails too. For
    // example, bpm 260.5 is both fractional and above 260, yet must give a single line.
    expect(problems(schema, value)).toEqual(expected);
  });

  it("drops fields a topic does not list and trims its text", () => {
    // songId belongs to the song kind, so the text branch strips it instead of rejecting the
    // topic.
    expect(
      checkContract(lessonTopicSchema, { kind: "text", text: "  Ler  ", songId: "x" }),
    ).toEqual({
      ok: true,
      value: { kind: "text", text: "Ler" },
    });
  });
});

// Neighbouring rows fix the edges: 40 routine items pass and 41 fail, while a plan may be empty
// and 101 items are too many. In the bass routine items 0 and 2 are named and the fitting item 1
// is skipped, so the index reported is the position in the submitted list.
describe("routines and study plans", () => {
  it.each([
    [
      "no items",
      routineSchema,
      { name: "Aquecer", items: [] },
      ["items: Adicione pelo menos 1 item"],
    ],
    [
      "41 items",
      routineSchema,
      { name: "Aquecer", items: items(41) },
      ["items: No máximo 40 itens"],
    ],
    ["40 items", routineSchema, { name: "Aquecer", items: items(40) }, []],
    ["a blank name", routineSchema, { name: "  ", items: items(1) }, ["name: Campo obrigatório"]],
    [
      "a drums module on a bass routine",
      routineSchema,
      {
        name: "Linha",
        instrument: "bass",
        items: [item, { ...item, moduleId: "tecnica", exerciseRef: "tecnica:aquecimento" }, item],
      },
      [
        "items.0.moduleId: Exercício não é de contrabaixo",
        "items.2.moduleId: Exercício não é de contrabaixo",
      ],
    ],
    ["the same items without an instrument", routineSchema, { name: "Linha", items: [item] }, []],
    ["a patch with only a name", routineUpdateSchema, { name: "Novo" }, []],
    [
      "a patch with an empty list",
      routineUpdateSchema,
      { items: [] },
      ["items: Adicione pelo menos 1 item"],
    ],
    [
      "a patch that changes the instrument under its items",
      routineUpdateSchema,
      { instrument: "voice", items: [item] },
      ["items.0.moduleId: Exercício não é de canto"],
    ],
    ["a plan without items", studyPlanSchema, { title: "Semestre", items: [] }, []],
    [
      "a plan of 101 items",
      studyPlanSchema,
      {
        title: "Semestre",
        items: Array.from({ length: 101 }, () => ({ kind: "text", text: "a" })),
      },
      ["items: No máximo 100 itens"],
    ],
    [
      "a plan whose songs and texts never clash with the instrument",
      studyPlanSchema,
      {
        title: "Canto",
        instrument: "voice",
        items: [
          { kind: "song", songId: "s" },
          { kind: "exercise", moduleId: "rud" },
        ],
      },
      ["items.1.moduleId: Exercício não é de canto"],
    ],
  ] as const)("%s", (_name, schema, value, expected) => {
    expect(problems(schema, value)).toEqual(expected);
  });
});

// "musica boa" must give one line, without the https complaint on top. Db passes although
// SONG_KEYS does not offer it, because the pattern is wider than the menu.
describe("songs", () => {
  it.each([
    ["a plain http link", { url: "http://x.com/a" }, ["url: Use um link https"]],
    ["an https link in capitals", { url: "HTTPS://x.com/a" }, []],
    ["text that is no link", { url: "musica boa" }, ["url: Link inválido"]],
    ["key Db (outside the menu)", { key: "Db" }, []],
    ["key A#m", { key: " A#m " }, []],
    ["key H", { key: "H" }, ["key: Tom inválido (ex.: C, F#m, Bb)"]],
    ["capo 13", { capo: 13 }, ["capo: Capotraste de 0 a 12"]],
    ["capo -1", { capo: -1 }, ["capo: Capotraste de 0 a 12"]],
    ["bpm 300 (above the routine limit)", { bpm: 300 }, []],
    ["bpm 301", { bpm: 301 }, ["bpm: O máximo é 300"]],
  ] as const)("%s", (_name, fields, expected) => {
    // songSchema requires a title, so one is filled in and the row's own fields remain the only
    // source of complaints.
    expect(problems(songSchema, { title: "Asa Branca", ...fields })).toEqual(expected);
  });

  it("clears optional fields with null only in the patch", () => {
    const cleared = { artist: null, bpm: null, url: null, notes: null, key: null, capo: null };
    // The nulls must survive in the result, because null is how a patch empties a field.
    expect(checkContract(songUpdateSchema, cleared)).toEqual({ ok: true, value: cleared });
    // On creation an optional field may be left out but not set to null.
    expect(problems(songSchema, { title: "A", bpm: null })).toEqual(["bpm: Campo obrigatório"]);
    expect(problems(songUpdateSchema, { title: null })).toEqual(["title: Campo obrigatório"]);
  });
});
