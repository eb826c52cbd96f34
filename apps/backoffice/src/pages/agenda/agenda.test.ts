/*
 * Checks the agenda's pure functions with fixed lessons and one fixed time zone, with no rendering
 * and no service. The tables feed one case per row through the function under test: first the
 * hours of the grid, then the look of a calendar block, then the payload and the form messages.
 * Each case in the last two groups starts from a valid base and overrides only the fields it is
 * about, so a change to a base affects every row built on it.
 */
import { describe, expect, it } from "vitest";
import type { Lesson } from "../../api/teacher/index.ts";
import {
  lessonEvent,
  lessonFormErrors,
  toLessonPayload,
  visibleHours,
  type LessonFormValues,
} from "./agenda.ts";

/**
 * On the dates used here this zone is three hours behind UTC, so 13:00Z reads as 10:00.
 */
const SP = "America/Sao_Paulo";

const at = (startsAt: string, endsAt: string) => ({ startsAt, endsAt });

describe("visible hours", () => {
  // In the 23:00–00:30 row both instants fall on 11 March in UTC, but on 10 and 11 March locally.
  // It passes only if the days are compared in the zone.
  it.each([
    ["no lessons", [], 7, 22],
    ["06:30–07:15 starts at 06", [at("2025-03-10T09:30:00Z", "2025-03-10T10:15:00Z")], 6, 22],
    ["21:30–22:10 ends at 23", [at("2025-03-11T00:30:00Z", "2025-03-11T01:10:00Z")], 7, 23],
    ["23:00–00:30 ends at 24", [at("2025-03-11T02:00:00Z", "2025-03-11T03:30:00Z")], 7, 24],
    ["22:00 sharp stays at 22", [at("2025-03-11T00:00:00Z", "2025-03-11T01:00:00Z")], 7, 22],
  ])("%s", (_name, lessons, startHour, endHour) => {
    expect(visibleHours(lessons, SP)).toEqual({ startHour, endHour });
  });
});

describe("calendar blocks", () => {
  const base: Lesson = {
    id: "l1",
    studentId: "s1",
    startsAt: "2025-03-10T13:00:00Z",
    endsAt: "2025-03-10T14:00:00Z",
    status: "SCHEDULED",
    topics: [{ kind: "text", text: "Leitura" }],
  };
  const names = (id: string, fallback = "Aluno") => (id === "s1" ? "Ana Costa" : fallback);

  // `toMatchObject` compares only the keys a row lists, so each row can name just what its
  // override changes.
  it.each<[string, Partial<Lesson>, object]>([
    ["one topic", {}, { title: "Ana Costa", subtitle: "1 tópico", tone: "accent", locked: false }],
    ["no topics", { topics: [] }, { subtitle: "0 tópicos" }],
    ["own name first", { student: { name: "Ana B." } }, { title: "Ana B." }],
    ["unknown student", { studentId: "x" }, { title: "Aluno" }],
    ["done", { status: "DONE" }, { subtitle: "Realizada", tone: "blue" }],
    ["missed", { status: "MISSED" }, { subtitle: "Faltou", tone: "hot" }],
    ["cancelled", { status: "CANCELLED" }, { subtitle: "Cancelada", tone: "muted", locked: true }],
    [
      "an unknown status and no topic list still draw",
      { status: "PAUSED" as Lesson["status"], topics: undefined },
      { subtitle: "Agendada", tone: "accent", locked: false },
    ],
  ])("%s", (_name, over, expected) => {
    expect(lessonEvent({ ...base, ...over }, names)).toMatchObject(expected);
  });
});

describe("the editor's payload and checks", () => {
  const values = (over: Partial<LessonFormValues> = {}): LessonFormValues => ({
    studentId: "s1",
    instrument: "drums",
    day: "2025-03-10",
    start: "10:00",
    end: "11:00",
    topics: [],
    roomId: "",
    ...over,
  });

  it("sends UTC instants, a null room for none, and a next-day end as a later day", () => {
    expect(toLessonPayload(values(), SP)).toEqual({
      studentId: "s1",
      startsAt: "2025-03-10T13:00:00.000Z",
      endsAt: "2025-03-10T14:00:00.000Z",
      topics: [],
      instrument: "drums",
      roomId: null,
    });
    const late = toLessonPayload(values({ start: "22:00", end: "01:00", roomId: "r1" }), SP);
    // 22:00 to 01:00 must give three hours forward, not 21 hours back.
    expect(Date.parse(late.endsAt) - Date.parse(late.startsAt)).toBe(3 * 3_600_000);
    expect(late.roomId).toBe("r1");
    // One missing time blanks both instants.
    expect(toLessonPayload(values({ end: "" }), SP)).toMatchObject({ startsAt: "", endsAt: "" });
  });

  // `toEqual` compares the whole result, so the row of empty fields also proves that no other
  // message is added. The text for 51 topics belongs to the shared schema, so that row only asks
  // for some string.
  it.each<[string, Partial<LessonFormValues>, object]>([
    ["a good lesson", {}, {}],
    [
      "empty fields",
      { studentId: "", day: "", start: "", end: "" },
      {
        studentId: "Escolha o aluno",
        day: "Escolha a data",
        start: "Informe o início",
        end: "Informe o fim",
      },
    ],
    ["same start and end", { end: "10:00" }, { end: "A aula precisa terminar depois de começar" }],
    ["over 8 hours", { start: "08:00", end: "17:00" }, { end: "Aula de no máximo 8 horas" }],
    ["22:00 to 01:00 is fine", { start: "22:00", end: "01:00" }, {}],
    [
      "too many topics",
      { topics: Array.from({ length: 51 }, () => ({ kind: "text" as const, text: "x" })) },
      { topics: expect.any(String) as string },
    ],
  ])("%s", (_name, over, expected) => {
    expect(lessonFormErrors(values(over), SP)).toEqual(expected);
  });
});
