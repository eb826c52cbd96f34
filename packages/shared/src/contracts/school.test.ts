/*
 * Pins down the school contracts by running sample input through checkContract. Tables of cases
 * compare the complete list of problems, while separate tests compare the parsed value where
 * trimming, defaults or removal of repeats change it. Both sides of a limit are tried where an
 * off-by-one slip would matter, such as 200 and 201 import rows.
 */
import { describe, expect, it } from "vitest";
import type * as z from "zod";
import { checkContract } from "../validation-messages.ts";
import {
  announcementSchema,
  createSchoolSchema,
  roleChangeSchema,
  roomSchema,
  roomUpdateSchema,
  schoolBrandSchema,
  studentImportSchema,
  teamInviteSchema,
  transferStudentSchema,
} from "./school.ts";

/**
 * Flattens the issues to "path: message" strings, so a table row can state its outcome as plain
 * text. Path parts are joined by dots, giving "rows.1.email: E-mail inválido"; an issue on the
 * whole object has an empty path and therefore starts with ": ".
 */
function problems(schema: z.ZodType, value: unknown): string[] {
  const r = checkContract(schema, value);
  return r.ok ? [] : r.issues.map((i) => `${i.path.join(".")}: ${i.message}`);
}

/**
 * The index keeps names and e-mails distinct and valid, so the large imports pass or fail on their
 * row count alone.
 */
const student = (i: number) => ({ name: `Aluno ${i}`, email: `aluno${i}@x.com` });

describe("school administration contracts", () => {
  // Texts such as "Escolha uma opção" and "No máximo 30 itens" are not set in the schemas of
  // school.ts; they are expected from checkContract. "  A " has four characters but one after
  // trimming, which is below the minimum of two.
  it.each([
    [
      "a one-letter school name with blanks",
      createSchoolSchema,
      { name: "  A " },
      ["name: Nome muito curto"],
    ],
    ["an empty brand patch", schoolBrandSchema, {}, [": Nada para alterar"]],
    [
      "a colour without #",
      schoolBrandSchema,
      { accentColor: "e3a73b" },
      ["accentColor: Use uma cor no formato #rrggbb"],
    ],
    [
      "a colour of three digits",
      schoolBrandSchema,
      { accentColor: "#abc" },
      ["accentColor: Use uma cor no formato #rrggbb"],
    ],
    [
      "an owner invite",
      teamInviteSchema,
      { name: "Rui", email: "rui@x.com", role: "OWNER" },
      ["role: Escolha uma opção"],
    ],
    ["a role change to secretary", roleChangeSchema, { role: "SECRETARY" }, []],
    [
      "a room with 31 entries",
      roomSchema,
      { name: "Sala 1", equipment: Array.from({ length: 31 }, (_, i) => `item ${i}`) },
      ["equipment: No máximo 30 itens"],
    ],
    [
      "a room with a blank entry",
      roomSchema,
      { name: "Sala 1", equipment: ["Bateria", " "] },
      ["equipment.1: Campo obrigatório"],
    ],
    ["a room patch with only archived false", roomUpdateSchema, { archived: false }, []],
    ["an empty room patch", roomUpdateSchema, {}, [": Nada para alterar"]],
    [
      "a transfer to the same teacher",
      transferStudentSchema,
      { fromTeacherId: "t1", toTeacherId: "t1" },
      ["toTeacherId: Escolha outro professor"],
    ],
    [
      "a transfer to another teacher",
      transferStudentSchema,
      { fromTeacherId: "t1", toTeacherId: "t2" },
      [],
    ],
    [
      "an import of 201 rows",
      studentImportSchema,
      { teacherId: "t1", rows: Array.from({ length: 201 }, (_, i) => student(i)) },
      ["rows: No máximo 200 itens"],
    ],
    [
      "an import of 200 rows",
      studentImportSchema,
      { teacherId: "t1", rows: Array.from({ length: 200 }, (_, i) => student(i)) },
      [],
    ],
    [
      "an import with no rows",
      studentImportSchema,
      { teacherId: "t1", rows: [] },
      ["rows: Adicione pelo menos 1 item"],
    ],
    [
      "an import row with a bad e-mail",
      studentImportSchema,
      { teacherId: "t1", rows: [student(1), { name: "Bia", email: "bia" }] },
      ["rows.1.email: E-mail inválido"],
    ],
  ] as const)("%s", (_name, schema, value, expected) => {
    // Exact equality also fails when a schema reports an additional issue, not just when the
    // expected one is absent.
    expect(problems(schema, value)).toEqual(expected);
  });

  it("lower-cases the accent colour and lets null remove it", () => {
    // The blanks must go before the pattern runs, as the pattern has no room for them.
    expect(checkContract(schoolBrandSchema, { accentColor: " #E3A73B " })).toEqual({
      ok: true,
      value: { accentColor: "#e3a73b" },
    });
    // Null has to survive parsing as null, because a missing key means something else in a patch:
    // no change to the colour.
    expect(checkContract(schoolBrandSchema, { accentColor: null })).toEqual({
      ok: true,
      value: { accentColor: null },
    });
  });

  it("keeps one of each repeated equipment entry, after trimming", () => {
    // " Bateria " equals the first entry only once trimmed, so this fails if repeats are dropped
    // before the entries are cleaned. The first occurrence keeps its place.
    const r = checkContract(roomSchema, {
      name: " Sala 1 ",
      equipment: ["Bateria", "Amplificador", " Bateria "],
    });
    expect(r).toEqual({
      ok: true,
      value: { name: "Sala 1", equipment: ["Bateria", "Amplificador"] },
    });
    // Null counts as a change, so a patch holding nothing else is not refused as empty.
    expect(checkContract(roomUpdateSchema, { notes: null })).toEqual({
      ok: true,
      value: { notes: null },
    });
  });
});

describe("announcements", () => {
  // Holds the two required texts; the rows below add the audience and whatever depends on it.
  const base = { title: "Recital", body: "Sábado às 10h" };

  it.each([
    [
      "for one teacher without teacherId",
      { audience: "TEACHER" },
      ["teacherId: Escolha o professor"],
    ],
    ["for one teacher with teacherId", { audience: "TEACHER", teacherId: "t1" }, []],
    [
      "for an instrument without instrument",
      { audience: "INSTRUMENT" },
      ["instrument: Escolha o instrumento"],
    ],
    ["for an unknown audience", { audience: "PAIS" }, ["audience: Escolha uma opção"]],
    [
      "with a malformed end day",
      { audience: "ALL", expiresOn: "10/05/2025" },
      ["expiresOn: Use o formato AAAA-MM-DD"],
    ],
    ["with an unreal but well-formed end day", { audience: "ALL", expiresOn: "2025-02-30" }, []],
  ] as const)("%s", (_name, fields, expected) => {
    // The row with 2025-02-30 expects no problem: the contract checks the shape of the day, not
    // whether the calendar has it.
    expect(problems(announcementSchema, { ...base, ...fields })).toEqual(expected);
  });

  it("is sent with push when the author leaves it out", () => {
    const r = checkContract(announcementSchema, { ...base, audience: "ALL" });
    expect(r).toEqual({ ok: true, value: { ...base, audience: "ALL", push: true } });
  });
});
