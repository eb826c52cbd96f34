/*
 * Checks the lesson page's rules as plain function calls, with no rendering and no server, so a
 * failure points at the rule rather than the page. Messages are compared in full, so a change of
 * wording fails here too.
 */
import { describe, expect, it } from "vitest";
import { exerciseDetail, newestFirst, planErrorText, pressedStatus, withTag } from "./lessons.ts";

describe("plan checks", () => {
  // Both failing plans have the bad topic second, at index 1, so "tópico 2" shows that positions
  // are counted from one.
  it.each([
    ["a good plan", [{ kind: "text", text: "Leitura" }], "drums", ""],
    [
      "an empty text topic is named by its position",
      [
        { kind: "exercise", moduleId: "rud" },
        { kind: "text", text: "  " },
      ],
      "drums",
      "Confira o tópico 2: anotação vazia ou valor fora do limite.",
    ],
    [
      "a drum exercise on guitar",
      [
        { kind: "text", text: "a" },
        { kind: "exercise", moduleId: "rud" },
      ],
      "guitar",
      "Confira o tópico 2: exercício não é de guitarra.",
    ],
  ] as const)("%s", (_name, topics, instrument, message) => {
    expect(planErrorText(topics, instrument)).toBe(message);
  });
});

it("pressing the current outcome goes back to scheduled", () => {
  expect(pressedStatus("MISSED", "MISSED")).toBe("SCHEDULED");
  expect(pressedStatus("SCHEDULED", "DONE")).toBe("DONE");
  expect(pressedStatus("DONE", "CANCELLED")).toBe("CANCELLED");
});

it.each([
  ["trimmed", [], "  gravar vídeo  ", ["gravar vídeo"]],
  ["cut to 40", [], "x".repeat(50), ["x".repeat(40)]],
  ["kept once", ["gravar"], "gravar", ["gravar"]],
  ["blank adds nothing", ["a"], "   ", ["a"]],
])("free tag %s", (_name, marks, typed, expected) => {
  expect(withTag(marks, typed)).toEqual(expected);
});

it("exercise detail leaves out what is missing", () => {
  expect(exerciseDetail({ kind: "exercise", moduleId: "rud", minutes: 10, bpm: 90 })).toBe(
    "10 min · 90 BPM",
  );
  expect(exerciseDetail({ kind: "exercise", moduleId: "rud", bpm: 90 })).toBe("90 BPM");
  expect(exerciseDetail({ kind: "text", text: "a" })).toBe("");
});

// The instants are 12:05 and 17:30 UTC, which is 09:05 and 14:30 at three hours behind. The input
// lists the older one first, so a sort that did nothing would fail.
it("notes of one day list 14:30 before 09:05", () => {
  const notes = [
    { id: "a", createdAt: "2025-03-10T12:05:00.000Z" },
    { id: "b", createdAt: "2025-03-10T17:30:00.000Z" },
  ];
  expect(newestFirst(notes).map((n) => n.id)).toEqual(["b", "a"]);
});
