/*
 * Checks the school section's pure rules with plain values, so no page is rendered and no request
 * is made. Tables cover the rounding and the permission rules, where one row is one case; single
 * tests cover the texts and the room form's body.
 */
import { describe, expect, it } from "vitest";
import { atRiskSubtitle, canEditMember, percentText, roleOptions, roomBody } from "./school.ts";

describe("percentText", () => {
  // The rows guard both sides of the half: 0.285 gives 28.499999999999996 when multiplied by 100
  // and must still read 29%, while 0.28499 is truly below the half and must stay at 28%.
  it.each([
    [null, "—"],
    [0.456, "46%"],
    [0.005, "1%"], // halves go up
    [0.285, "29%"],
    [0.145, "15%"],
    [0.575, "58%"],
    [0.28499, "28%"],
    [0.004, "0%"],
    [1, "100%"],
    [0, "0%"],
  ])("%s → %s", (fraction, text) => expect(percentText(fraction)).toBe(text));
});

describe("atRiskSubtitle", () => {
  it("names the rule in lower case with the noun of the count", () => {
    expect(atRiskSubtitle(1)).toBe(
      "1 aluno: sem treinar há 14 dias ou mais ou 2 faltas seguidas ou mais.",
    );
    // Zero takes the plural, as only 1 has the singular noun.
    expect(atRiskSubtitle(0)).toMatch(/^0 alunos: /);
  });
});

describe("who may change whom on the staff page", () => {
  const owner = { id: "o", role: "OWNER" as const };
  const admin = { id: "a", role: "ADMIN" as const };
  // The viewer's id matters as well as the role, so the other coordinator is `a2` and not `a`. The
  // last row is refused twice over, by identity and by role.
  it.each([
    ["the owner changes a coordinator", owner, { userId: "a2", role: "ADMIN" as const }, true],
    ["the owner never changes themself", owner, { userId: "o", role: "OWNER" as const }, false],
    ["a coordinator changes a secretary", admin, { userId: "s", role: "SECRETARY" as const }, true],
    ["a coordinator never changes another", admin, { userId: "a2", role: "ADMIN" as const }, false],
    ["nobody changes the owner", admin, { userId: "o", role: "OWNER" as const }, false],
    ["a coordinator never changes themself", admin, { userId: "a", role: "ADMIN" as const }, false],
  ])("%s", (_case, viewer, m, can) => expect(canEditMember(m, viewer)).toBe(can));

  it("offers coordination only to the owner", () => {
    expect(roleOptions("OWNER").map((o) => o.label)).toEqual([
      "Coordenação",
      "Secretaria",
      "Professor",
    ]);
    // A coordinator loses just the ADMIN choice, which the owner sees labelled "Coordenação".
    expect(roleOptions("ADMIN").map((o) => o.value)).toEqual(["SECRETARY", "TEACHER"]);
  });
});

describe("roomBody", () => {
  // The text splits into five pieces, of which the blank one in the middle and the one after the
  // last comma are dropped, leaving three.
  it("splits the equipment at commas, trims, drops empty pieces and keeps repeats as typed", () => {
    const body = roomBody(
      { name: "Sala 1", equipment: " Bateria, ,Piano ,  Bateria,", notes: "" },
      false,
    );
    expect(body).toEqual({ name: "Sala 1", equipment: ["Bateria", "Piano", "Bateria"] });
  });

  // Two spaces trim to nothing, so on an edit they count as cleared notes.
  it("sends empty notes as null on an edit and trims kept notes", () => {
    expect(roomBody({ name: "A", equipment: "", notes: "  " }, true)).toEqual({
      name: "A",
      equipment: [],
      notes: null,
    });
    expect(roomBody({ name: "A", equipment: "", notes: " 2º andar " }, false).notes).toBe(
      "2º andar",
    );
  });
});
