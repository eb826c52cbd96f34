/*
 * Pins down the rules for lessons, their notes and generated routines by comparing complete lists
 * of "path: message" lines. Lessons are built on one fixed day with at() and lesson(), so a row
 * shows just the times and extra fields that matter. The lesson rules are run on creation, on the
 * school's variant with a teacher, and on patches, which check less.
 */
import { describe, expect, it } from "vitest";
import type * as z from "zod";
import { checkContract } from "../validation-messages.ts";
import {
  generateRoutineSchema,
  lessonCreateSchema,
  lessonNoteSchema,
  lessonUpdateSchema,
} from "./lessons.ts";
import { schoolLessonCreateSchema } from "./school.ts";

function problems(schema: z.ZodType, value: unknown): string[] {
  const r = checkContract(schema, value);
  // A rule about the whole record has an empty path, so its line starts with ": ".
  return r.ok ? [] : r.issues.map((i) => `${i.path.join(".")}: ${i.message}`);
}

/**
 * The default offset is three hours behind UTC, so at("13:30", "Z") is the same moment as
 * at("10:30").
 */
const at = (hhmm: string, offset = "-03:00") => `2025-03-10T${hhmm}:00${offset}`;
const lesson = (startsAt: string, endsAt: string, extra: object = {}) => ({
  studentId: "st1",
  startsAt,
  endsAt,
  ...extra,
});
/**
 * Without an exerciseRef the reference rule stays silent, so only the instrument rule can object
 * to this topic.
 */
const drumsTopic = { kind: "exercise", moduleId: "rud" };
const END_BEFORE = "endsAt: A aula precisa terminar depois de começar";
const TOO_LONG = "endsAt: Aula de no máximo 8 horas";
const NOT_BASS = "topics.0.moduleId: Exercício não é de contrabaixo";

// Exactly 8 hours passes and one minute more fails; equal times count as ending too early. With
// mixed offsets, 10:00 at −03:00 is 13:00 Z, so an end at 13:30 Z leaves 30 minutes. The row with
// both faults lasts 9 hours and fixes the order of the two messages.
describe("lesson rules, in their order", () => {
  it.each([
    ["10:00 to 10:00", lesson(at("10:00"), at("10:00")), [END_BEFORE]],
    ["10:00 to 09:00", lesson(at("10:00"), at("09:00")), [END_BEFORE]],
    ["10:00 to 18:00", lesson(at("10:00"), at("18:00")), []],
    ["10:00 to 18:01", lesson(at("10:00"), at("18:01")), [TOO_LONG]],
    ["10:00 −03:00 to 13:30 Z (30 minutes)", lesson(at("10:00"), at("13:30", "Z")), []],
    ["10:00 Z to 10:30 −03:00 (3h30)", lesson(at("10:00", "Z"), at("10:30")), []],
    [
      "a bass lesson with a drums topic",
      lesson(at("10:00"), at("11:00"), { instrument: "bass", topics: [drumsTopic] }),
      [NOT_BASS],
    ],
    [
      "the same topics without an instrument",
      lesson(at("10:00"), at("11:00"), { topics: [drumsTopic] }),
      [],
    ],
    [
      "both time and topic faults, times first",
      lesson(at("10:00"), at("19:00"), { instrument: "bass", topics: [drumsTopic] }),
      [TOO_LONG, NOT_BASS],
    ],
    [
      "a start without offset",
      lesson("2025-03-10T10:00:00", at("11:00")),
      ["startsAt: Formato inválido"],
    ],
    [
      "51 topics",
      lesson(at("10:00"), at("11:00"), { topics: Array.from({ length: 51 }, () => drumsTopic) }),
      ["topics: No máximo 50 itens"],
    ],
  ] as const)("%s", (_name, value, expected) => {
    expect(problems(lessonCreateSchema, value)).toEqual(expected);
  });

  it("defaults the topics to an empty list and keeps a null room", () => {
    const r = checkContract(lessonCreateSchema, lesson(at("10:00"), at("11:00"), { roomId: null }));
    // The topics key appears although it was not sent, and roomId stays null rather than
    // vanishing.
    expect(r).toEqual({
      ok: true,
      value: { ...lesson(at("10:00"), at("11:00")), roomId: null, topics: [] },
    });
  });

  it("applies the same rules to a lesson booked by the school, with its teacher", () => {
    // The times are valid here, so the absent teacher must be the single complaint.
    expect(problems(schoolLessonCreateSchema, lesson(at("10:00"), at("11:00")))).toEqual([
      "teacherId: Campo obrigatório",
    ]);
    expect(
      problems(schoolLessonCreateSchema, { teacherId: "t1", ...lesson(at("10:00"), at("10:00")) }),
    ).toEqual([END_BEFORE]);
    expect(
      problems(schoolLessonCreateSchema, { teacherId: "t1", ...lesson(at("10:00"), at("18:01")) }),
    ).toEqual([TOO_LONG]);
  });

  it("checks no times in a patch, only the topics' instrument", () => {
    expect(problems(lessonUpdateSchema, { startsAt: at("10:00"), endsAt: at("09:00") })).toEqual(
      [],
    );
    expect(problems(lessonUpdateSchema, { instrument: "bass", topics: [drumsTopic] })).toEqual([
      NOT_BASS,
    ]);
    expect(problems(lessonUpdateSchema, { status: "LATE" })).toEqual(["status: Escolha uma opção"]);
    // No empty topics list may appear in the result: a default in a patch would read as a request
    // to empty the list.
    expect(checkContract(lessonUpdateSchema, { roomId: null })).toEqual({
      ok: true,
      value: { roomId: null },
    });
  });
});

// White space is trimmed before the note is judged, so "   " counts as no text and gives the same
// line as an empty record.
describe("lesson notes and generated routines", () => {
  it.each([
    [
      "only white space and no marks",
      { text: "   " },
      [": Escreva um comentário ou escolha uma marcação"],
    ],
    ["nothing at all", {}, [": Escreva um comentário ou escolha uma marcação"]],
    ["one mark and no text", { marks: ["POSTURA"] }, []],
    ["a free tag too long", { marks: ["x".repeat(41)] }, ["marks.0: Use no máximo 40 caracteres"]],
    [
      "21 marks",
      { marks: Array.from({ length: 21 }, () => "EVOLUIU") },
      ["marks: No máximo 20 itens"],
    ],
  ] as const)("a note with %s", (_name, value, expected) => {
    expect(problems(lessonNoteSchema, value)).toEqual(expected);
  });

  it("fills the note's and the generation's defaults", () => {
    expect(checkContract(lessonNoteSchema, { text: " Boa aula " })).toEqual({
      ok: true,
      value: { text: "Boa aula", marks: [] },
    });
    // linkRoutineId has no default, so it stays absent while both flags become false.
    expect(checkContract(generateRoutineSchema, {})).toEqual({
      ok: true,
      value: { force: false, allowDuplicate: false },
    });
  });
});
