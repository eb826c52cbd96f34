/*
 * Runs the account and practice-session contracts through `checkContract` and compares either the
 * parsed value or the full list of messages. Most cases are table rows of input and expected
 * messages, which `problems` flattens to "path: message" strings. Comparing whole lists means a
 * row also fails when a second, unexpected message turns up. Separate tests cover what parsing
 * changes in the value: trimming, lower case, defaults and dropped repeats.
 */
import { describe, expect, it } from "vitest";
import type * as z from "zod";
import { checkContract } from "../validation-messages.ts";
import {
  emailTokenSchema,
  loginSchema,
  practiceSessionBatchSchema,
  practiceSessionSchema,
  registerStudentSchema,
  registerTeacherSchema,
  studentUpdateSchema,
  updateMeSchema,
  deviceSchema,
} from "./accounts.ts";
import { daySchema, emailSchema, instantSchema } from "./common.ts";

/**
 * Gives an empty list for accepted input, so `[]` in a table row means "valid". An issue on the
 * value itself has an empty path and starts with ": ", while a nested one joins its path with
 * dots, as in "instruments.0: Escolha uma opção".
 */
function problems(schema: z.core.$ZodType, value: unknown): string[] {
  const r = checkContract(schema, value);
  return r.ok ? [] : r.issues.map((i) => `${i.path.join(".")}: ${i.message}`);
}

/**
 * Holds just the required sign-up fields, so the default values show up in the result and each row
 * can override one field.
 */
const teacher = { name: "Ana Lima", email: "ana@escola.com", password: "segredo-longo" };

describe("common fields", () => {
  // 2024 is a leap year and 2025 is not, which separates the two 29 February rows. "2025-2-01"
  // breaks the format and must give that message alone, without "Data inexistente". The long
  // e-mail has 250 + 6 = 256 characters, over the limit of 254.
  it.each([
    [daySchema, "2024-02-29", []],
    [daySchema, "2025-02-29", [": Data inexistente"]],
    [daySchema, "2025-13-01", [": Data inexistente"]],
    [daySchema, "2025-2-01", [": Use o formato AAAA-MM-DD"]],
    [daySchema, undefined, [": Campo obrigatório"]],
    [instantSchema, "2025-03-10T10:00:00Z", []],
    [instantSchema, "2025-03-10T10:00:00.250+05:30", []],
    [instantSchema, "2025-03-10 10:00", [": Formato inválido"]],
    [emailSchema, "ana@", [": E-mail inválido"]],
    [emailSchema, `${"a".repeat(250)}@x.com`, [": Use no máximo 254 caracteres"]],
  ] as const)("%#: %s", (schema, value, expected) => {
    expect(problems(schema, value)).toEqual(expected);
  });

  it("trims and lower-cases an e-mail typed with capitals and blanks", () => {
    expect(checkContract(emailSchema, "  Ana.Lima@Escola.COM ")).toEqual({
      ok: true,
      value: "ana.lima@escola.com",
    });
  });
});

describe("accounts", () => {
  it("fills a teacher's sign-up defaults and drops repeated instruments", () => {
    expect(checkContract(registerTeacherSchema, teacher)).toEqual({
      ok: true,
      value: { ...teacher, timezone: "America/Sao_Paulo", instruments: ["drums"] },
    });
    const r = checkContract(registerTeacherSchema, {
      ...teacher,
      instruments: ["drums", "keys", "drums"],
    });
    // A failed parse makes the expression `false`, which then fails the comparison; the `&&` also
    // narrows the type so that `value` can be read. The first "drums" keeps its place and the
    // later one goes.
    expect(r.ok && r.value.instruments).toEqual(["drums", "keys"]);
  });

  // Lengths count after trimming: "  A  " is one character, and the token of 17 characters with
  // its blanks comes down to 15, one short of 16. Sign-in takes the password "1" because the
  // minimum length applies to sign-up and not to `loginSchema`.
  it.each([
    [
      "an empty instrument list",
      registerTeacherSchema,
      { ...teacher, instruments: [] },
      ["instruments: Escolha pelo menos um instrumento"],
    ],
    [
      "an unknown instrument",
      registerTeacherSchema,
      { ...teacher, instruments: ["Drums"] },
      ["instruments.0: Escolha uma opção"],
    ],
    [
      "a short password",
      registerTeacherSchema,
      { ...teacher, password: "123456789" },
      ["password: A senha precisa de pelo menos 10 caracteres"],
    ],
    [
      "a one-letter name with blanks",
      registerTeacherSchema,
      { ...teacher, name: "  A  " },
      ["name: Use pelo menos 2 caracteres"],
    ],
    [
      "a school name of one letter",
      registerTeacherSchema,
      { ...teacher, schoolName: "X" },
      ["schoolName: Use pelo menos 2 caracteres"],
    ],
    ["a sign-in with a short password", loginSchema, { email: "a@b.co", password: "1" }, []],
    [
      "a sign-in without password",
      loginSchema,
      { email: "a@b.co", password: "" },
      ["password: Campo obrigatório"],
    ],
    [
      "a token of 15 characters",
      emailTokenSchema,
      { token: " 123456789012345 " },
      ["token: Use pelo menos 16 caracteres"],
    ],
    ["an empty profile patch", updateMeSchema, {}, [": Nada para alterar"]],
    [
      "a profile patch of a blank zone",
      updateMeSchema,
      { timezone: "  " },
      ["timezone: Campo obrigatório"],
    ],
    ["an empty student patch", studentUpdateSchema, {}, [": Nada para alterar"]],
    ["a student patch archiving", studentUpdateSchema, { status: "ARCHIVED" }, []],
    [
      "a device of an unknown platform",
      deviceSchema,
      { token: "t".repeat(20), platform: "windows" },
      ["platform: Escolha uma opção"],
    ],
  ] as const)("%s", (_name, schema, value, expected) => {
    expect(problems(schema, value)).toEqual(expected);
  });

  it("gives a student's sign-up drums when no instrument is named", () => {
    const r = checkContract(registerStudentSchema, {
      name: "Bia",
      email: "bia@x.com",
      password: "0123456789",
    });
    expect(r.ok && r.value.instrument).toBe("drums");
  });
});

describe("practice sessions", () => {
  // Taken at run time because the accepted days move with the clock: a fixed date would in time
  // fall outside the 400 days. `toISOString` gives the UTC date.
  const today = new Date().toISOString().slice(0, 10);
  // A valid record that each row overlays with the fields it tests, so any message comes from
  // those fields.
  const session = {
    clientId: "c-12345678",
    day: today,
    moduleId: "rud",
    label: "",
    seconds: 600,
    maxBpm: 120,
  };

  // The 30th of February must give one message only: the age rule stays silent for a day that does
  // not exist.
  it.each([
    ["today, with an empty label", {}, []],
    ["the 30th of February", { day: "2025-02-30" }, ["day: Data inexistente"]],
    ["a far future day", { day: "2999-01-01" }, ["day: O dia do treino não pode estar no futuro"]],
    ["an old day", { day: "2000-01-01" }, ["day: O treino pode ter no máximo 400 dias"]],
    ["a fractional accuracy", { accuracy: 87.5 }, []],
    ["zero seconds", { seconds: 0 }, ["seconds: O mínimo é 1"]],
    ["a short client id", { clientId: "abc" }, ["clientId: Use pelo menos 8 caracteres"]],
  ] as const)("%s", (_name, fields, expected) => {
    expect(problems(practiceSessionSchema, { ...session, ...fields })).toEqual(expected);
  });

  it("takes batches of 1 to 500", () => {
    expect(problems(practiceSessionBatchSchema, { sessions: [] })).toEqual([
      "sessions: Adicione pelo menos 1 item",
    ]);
    // The same object 501 times is enough, since the schema limits the count and does not compare
    // client ids; the one expected message is about the size.
    const many = Array.from({ length: 501 }, () => session);
    expect(problems(practiceSessionBatchSchema, { sessions: many })).toEqual([
      "sessions: No máximo 500 itens",
    ]);
  });
});
