/*
 * Checks the lesson rules: which lessons clash, how planned topics become routine items and
 * labels, and which paths lead to a lesson plan. The clash cases share one day and a small
 * builder, so only times, ids and status vary. The link cases cover both directions, building a
 * path from an id and deciding whether an incoming link may be followed.
 */
import { describe, expect, it } from "vitest";
import { lessonConflicts, lessonsOverlap, routineItemsFromTopics, topicLabel } from "./lessons.ts";
import { lessonPlanPath, pushLinkTarget } from "./links.ts";
import type { LessonTopic } from "./contracts/content.ts";

const at = (hhmm: string) => `2025-03-10T${hhmm}:00-03:00`;
const lesson = (id: string, from: string, to: string, status = "SCHEDULED") => ({
  id,
  startsAt: at(from),
  endsAt: at(to),
  status,
});

describe("lesson conflicts", () => {
  it("treats lessons as half-open intervals compared as instants", () => {
    expect(lessonsOverlap(lesson("a", "09:00", "10:00"), lesson("b", "10:00", "11:00"))).toBe(
      false,
    );
    expect(lessonsOverlap(lesson("a", "09:00", "10:01"), lesson("b", "10:00", "11:00"))).toBe(true);
    // 12:30 UTC is 09:30 at -03:00, so this lesson runs inside the other one. Comparing the texts
    // would put 12:30 after 10:00 and miss it; a Date and a text may also be mixed.
    const utc = { startsAt: new Date("2025-03-10T12:30:00Z"), endsAt: "2025-03-10T13:00:00Z" };
    expect(lessonsOverlap(utc, lesson("b", "09:00", "10:00"))).toBe(true);
  });

  it("lists the other scheduled lessons that overlap, in list order", () => {
    // The lesson being checked is compared whatever its own status, and its stored copy is skipped
    // by id. "before" only touches 10:00, and "late" stays ahead of "early" because the result is
    // not sorted by time.
    const mine = lesson("me", "10:00", "11:00", "CANCELLED");
    const others = [
      lesson("late", "10:30", "12:00"),
      lesson("me", "10:00", "11:00"),
      lesson("cancelled", "10:00", "11:00", "CANCELLED"),
      lesson("done", "10:00", "11:00", "DONE"),
      lesson("before", "09:00", "10:00"),
      lesson("early", "09:30", "10:15"),
    ];
    expect(lessonConflicts(mine, others).map((l) => l.id)).toEqual(["late", "early"]);
  });

  // The plain overlap test would report a clash here, since 10:00 lies strictly between 09:00 and
  // 11:00; an empty lesson needs its own rule.
  it("finds none for a lesson that ends when it starts", () => {
    expect(lessonConflicts(lesson("x", "10:00", "10:00"), [lesson("y", "09:00", "11:00")])).toEqual(
      [],
    );
  });
});

describe("topics", () => {
  it("makes one routine item per exercise topic with the defaults", () => {
    const topics: LessonTopic[] = [
      { kind: "exercise", moduleId: "tecnica" },
      { kind: "text", text: "Postura" },
      { kind: "song", songId: "s1" },
      { kind: "exercise", moduleId: "rud", exerciseRef: "rud:16", bpm: 100 },
    ];
    // Text and song topics yield nothing. Missing values are filled one by one, so the second item
    // keeps its own exercise and 100 bpm and takes only the 5 minutes.
    expect(routineItemsFromTopics(topics)).toEqual([
      { moduleId: "tecnica", exerciseRef: "tecnica:aquecimento", minutes: 5, bpm: 80 },
      { moduleId: "rud", exerciseRef: "rud:16", minutes: 5, bpm: 100 },
    ]);
  });

  it.each([
    [
      { kind: "exercise", moduleId: "rud", exerciseRef: "rud:16" },
      "40 rudimentos · 16. Single Paradiddle",
    ],
    [{ kind: "exercise", moduleId: "tecnica" }, "Técnica"],
    [{ kind: "song", songId: "s1" }, "Música · Asa Branca"],
    [{ kind: "song", songId: "s2" }, "Música · música"],
    [{ kind: "text", text: "Postura" }, "Postura"],
  ] as const)("labels %j as %j", (topic, label) => {
    // The lookup knows only "s1"; for "s2" it returns undefined and the label falls back to the
    // word "música".
    expect(topicLabel(topic, (id) => (id === "s1" ? "Asa Branca" : undefined))).toBe(label);
  });

  it("labels a song without a lookup", () => {
    expect(topicLabel({ kind: "song", songId: "s1" })).toBe("Música · música");
  });
});

describe("lesson paths and push links", () => {
  // The slash in the id must become %2F, or the id would split into two path segments.
  it("encodes the lesson id in the same path for every role", () => {
    expect(lessonPlanPath("TEACHER", "a/b c")).toBe("/aulas/a%2Fb%20c/plano");
    expect(lessonPlanPath("SECRETARY", "x1")).toBe("/aulas/x1/plano");
  });

  // Only exact paths within the app pass: a trailing slash, a query, a full URL, a dot in the id
  // or an id of 65 characters gives undefined, as does a value that is not text.
  it.each([
    ["/mensalidades", "/mensalidades"],
    ["/escola/pedidos", "/escola/pedidos"],
    ["/aulas/abc_D-9/plano", "/aulas/abc_D-9/plano"],
    ["/mensalidades/", undefined],
    ["/pedidos?x=1", undefined],
    ["https://example.com/pedidos", undefined],
    ["/aulas/a.b/plano", undefined],
    ["/aulas//plano", undefined],
    [`/aulas/${"a".repeat(65)}/plano`, undefined],
    ["/aulas/a/b/plano", undefined],
    [42, undefined],
  ])("pushLinkTarget(%j) is %j", (link, target) => {
    expect(pushLinkTarget(link)).toBe(target);
  });
});
