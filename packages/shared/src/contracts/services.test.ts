/*
 * Exercises the contracts for files and images, public pages and trial requests, and tuition and
 * account deletion. Most tables start from one valid object and override a field or two, so the
 * expected problem has a single cause. Other tests look at the parsed value, to show how blanks
 * turn into null or disappear and which defaults are filled in. The helpers for file names, months
 * and page paths are called directly.
 */
import { describe, expect, it } from "vitest";
import type * as z from "zod";
import { checkContract } from "../validation-messages.ts";
import {
  cleanFileName,
  contentTypeFromFileName,
  fileExtensionOf,
  imageUploadSchema,
  MATERIAL_TYPE_MESSAGE,
  materialUpdateSchema,
  materialUploadSchema,
  maxFileSizeText,
  MAX_MATERIAL_BYTES,
  LOGO_TYPE_MESSAGE,
} from "./materials.ts";
import {
  publicPagePath,
  publicPageSchema,
  schoolLeadUpdateSchema,
  slugSchema,
  trialLessonRequestSchema,
} from "./public-page.ts";
import {
  deleteAccountSchema,
  monthOf,
  monthSchema,
  tuitionAgreementSchema,
  tuitionPaymentSchema,
} from "./tuition.ts";

/**
 * A schema for a bare string, such as slugSchema, reports an empty path, so its problems read ":
 * message" with nothing before the colon.
 */
function problems(schema: z.ZodType, value: unknown): string[] {
  const r = checkContract(schema, value);
  return r.ok ? [] : r.issues.map((i) => `${i.path.join(".")}: ${i.message}`);
}

describe("materials and images", () => {
  // Path parts go, whether split by "/", by "\\" or by a bare drive prefix as in "C:Leitura.pdf".
  // Control characters are removed, including U+0085 and U+007F, and outer blanks are trimmed.
  // When no usable name remains, as with ".." or "dir/", the result is "arquivo".
  it.each([
    ["Aula 3.pdf", "Aula 3.pdf"],
    ["../../etc/passwd.pdf", "passwd.pdf"],
    ["C:\\Users\\ana\\Leitura.pdf", "Leitura.pdf"],
    ["C:Leitura.pdf", "Leitura.pdf"],
    ["Lei\u0000tura\r\n.pdf", "Leitura.pdf"],
    ["Gro\u0085ove\u007f.mp3", "Groove.mp3"],
    ["  Nome com espaços.mp3  ", "Nome com espaços.mp3"],
    ["..", "arquivo"],
    ["dir/", "arquivo"],
  ])("the file name %j is announced as %j", (name, clean) => {
    expect(cleanFileName(name)).toBe(clean);
  });

  // A valid upload whose extension is in capitals, so the case without overrides also proves that
  // the extension is matched regardless of case.
  const upload = { fileName: "Aula 3.MP3", contentType: "audio/mpeg", sizeBytes: 1000 };

  // A known type that disagrees with the extension is reported on fileName, while an unknown or
  // absent type is reported on contentType. Spreading contentType: undefined replaces the base
  // value, which is how the absent type is produced.
  it.each([
    ["a name ending in .MP3 announced as audio/mpeg", {}, []],
    [
      "the same name announced as audio/mp4",
      { contentType: "audio/mp4" },
      [`fileName: ${MATERIAL_TYPE_MESSAGE}`],
    ],
    ["a name without extension", { fileName: "partitura" }, [`fileName: ${MATERIAL_TYPE_MESSAGE}`]],
    [
      "an SVG",
      { fileName: "a.svg", contentType: "image/svg+xml" },
      [`contentType: ${MATERIAL_TYPE_MESSAGE}`],
    ],
    ["no content type", { contentType: undefined }, [`contentType: ${MATERIAL_TYPE_MESSAGE}`]],
    ["0 bytes", { sizeBytes: 0 }, ["sizeBytes: Arquivo vazio"]],
    ["exactly 50 MiB", { sizeBytes: MAX_MATERIAL_BYTES }, []],
    [
      "50 MiB and one byte",
      { sizeBytes: MAX_MATERIAL_BYTES + 1 },
      ["sizeBytes: Cada arquivo pode ter no máximo 50 MB."],
    ],
  ] as const)("%s", (_name, fields, expected) => {
    expect(problems(materialUploadSchema, { ...upload, ...fields })).toEqual(expected);
  });

  it("turns empty folder and description into null", () => {
    const r = checkContract(materialUploadSchema, { ...upload, folder: "  ", description: "" });
    // The r.ok test narrows the result type; a failed parse would yield false here and so fail the
    // comparison.
    expect(r.ok && [r.value.folder, r.value.description]).toEqual([null, null]);
    expect(problems(materialUpdateSchema, {})).toEqual([": Informe o que mudar"]);
    // Null clears the folder and counts as a change, unlike the empty object above.
    expect(problems(materialUpdateSchema, { folder: null })).toEqual([]);
  });

  // The text after the last dot counts, in lower case: "Aula.Final.OGA" gives "oga". A trailing
  // blank, a bare dot or the longer ending "mpeg4x" gives an empty extension. "png" shows that an
  // extension can be read without having a material type.
  it.each([
    ["Aula.Final.OGA", "oga", "audio/ogg"],
    ["ritmo.wav", "wav", "audio/wav"],
    ["apostila.pdf ", "", undefined],
    ["arquivo.", "", undefined],
    ["video.mpeg4x", "", undefined],
    ["foto.png", "png", undefined],
  ])("%s has extension %j and type %j", (name, ext, type) => {
    expect(fileExtensionOf(name)).toBe(ext);
    expect(contentTypeFromFileName(name)).toBe(type);
  });

  it("states the size limit in MB", () => {
    expect(maxFileSizeText(MAX_MATERIAL_BYTES)).toBe("Cada arquivo pode ter no máximo 50 MB.");
  });

  // Base64 writes 3 bytes as 4 characters. For 1,048,576 bytes that takes 349,526 groups, or
  // 1,398,104 characters, which is the longest text accepted; one more character is over the
  // limit.
  it.each([
    ["a PNG", { contentType: "image/png", dataBase64: "iVBORw0KGgo=" }, []],
    [
      "an SVG",
      { contentType: "image/svg+xml", dataBase64: "PHN2Zz4=" },
      [`contentType: ${LOGO_TYPE_MESSAGE}`],
    ],
    [
      "bad characters",
      { contentType: "image/jpeg", dataBase64: "abc$defgh" },
      ["dataBase64: Imagem inválida"],
    ],
    [
      "three paddings",
      { contentType: "image/jpeg", dataBase64: "abcdefgh===" },
      ["dataBase64: Imagem inválida"],
    ],
    [
      "over the limit",
      { contentType: "image/jpeg", dataBase64: "A".repeat(1_398_105) },
      ["dataBase64: A imagem pode ter no máximo 1 MB."],
    ],
    ["at the limit", { contentType: "image/jpeg", dataBase64: "A".repeat(1_398_104) }, []],
  ] as const)("an image upload with %s", (_name, value, expected) => {
    expect(problems(imageUploadSchema, value)).toEqual(expected);
  });
});

describe("public page and trial requests", () => {
  const FORM = "Use letras minúsculas sem acento, números e hífen (ex.: ana-violao)";
  // The 41-letter slug is one past the maximum, and "joão" fails on its accent since accents are
  // refused, not stripped. " WWW " shows that the reserved words are compared after trimming and
  // lower-casing.
  it.each([
    ["ana--violao", [`: ${FORM}`]],
    ["-ana", [`: ${FORM}`]],
    ["ana-", [`: ${FORM}`]],
    ["joão", [`: ${FORM}`]],
    ["ab", [": Use pelo menos 3 caracteres"]],
    ["a".repeat(41), [": Use no máximo 40 caracteres"]],
    ["tonvela", [": Este endereço é reservado; escolha outro"]],
    [" WWW ", [": Este endereço é reservado; escolha outro"]],
    ["ana-violao-2", []],
  ])("slug %j", (slug, expected) => {
    expect(problems(slugSchema, slug)).toEqual(expected);
  });

  it("trims and lower-cases the slug and fills the page defaults", () => {
    // Leaves out bio, online and inPerson to see their defaults, and repeats "voice" to see that
    // its first position is kept. The blank headline must come back as null, whereas the missing
    // bio becomes an empty string.
    const r = checkContract(publicPageSchema, {
      enabled: true,
      slug: "  Ana-Violao ",
      displayName: "Ana",
      headline: " ",
      instruments: ["voice", "keys", "voice"],
    });
    expect(r).toEqual({
      ok: true,
      value: {
        enabled: true,
        slug: "ana-violao",
        displayName: "Ana",
        headline: null,
        bio: "",
        instruments: ["voice", "keys"],
        online: false,
        inPerson: true,
      },
    });
    // The space and the accent would not pass slugSchema; they are used here to make the escaping
    // visible.
    expect(publicPagePath("ana violão")).toBe("/p/ana%20viol%C3%A3o");
  });

  // Has no contact on purpose: a row has to add an e-mail or a phone, or expect the problem about
  // both being missing.
  const request = { name: "Caio", consent: true };
  // The phone length counts characters, not digits: "1234-567" has 8 with its hyphen and passes,
  // while "123-456" has 7 and fails. The teacher reference must be lower-case hex, so the same
  // digits in capitals are refused, but a blank one is treated as not given.
  it.each([
    ["neither e-mail nor phone", {}, ["email: Informe e-mail ou telefone"]],
    ["a phone of blanks only", { phone: "   " }, ["email: Informe e-mail ou telefone"]],
    ["a phone with area code, blank and hyphen", { phone: "(11) 98765-4321" }, []],
    ["a phone with letters", { phone: "11 9876-abcd" }, ["phone: Telefone inválido"]],
    ["a short phone", { phone: "1234-567" }, []],
    ["a phone of 7 characters", { phone: "123-456" }, ["phone: Telefone inválido"]],
    ["an e-mail only", { email: " Caio@X.com " }, []],
    [
      "an unticked consent",
      { email: "c@x.com", consent: false },
      ["consent: Marque a concordância para enviar"],
    ],
    [
      "a bad teacher reference",
      { email: "c@x.com", teacherRef: "ABCDEF0123456789" },
      ["teacherRef: Professor inválido"],
    ],
    ["a blank teacher reference", { email: "c@x.com", teacherRef: "  " }, []],
  ] as const)("a request with %s", (_name, fields, expected) => {
    expect(problems(trialLessonRequestSchema, { ...request, ...fields })).toEqual(expected);
  });

  it("drops blank optional fields of a request", () => {
    const r = checkContract(trialLessonRequestSchema, {
      ...request,
      phone: " 11 5555-0000 ",
      instrument: "",
      message: "  ",
    });
    // The blank instrument and message must carry no value. toEqual ignores keys whose value is
    // undefined, so this does not tell a removed key from one set to undefined.
    expect(r.ok && r.value).toEqual({ ...request, phone: "11 5555-0000" });
    expect(problems(schoolLeadUpdateSchema, {})).toEqual([": Nada para alterar"]);
  });
});

describe("tuition and deletion", () => {
  // 15000 cents is R$ 150,00; the rows below push one field at a time just past its limit.
  const agreement = { amountCents: 15000, dueDay: 10 };
  it.each([
    ["99 cents", { amountCents: 99 }, ["amountCents: Valor mínimo de R$ 1,00"]],
    ["R$ 100.000,01", { amountCents: 10_000_001 }, ["amountCents: Valor máximo de R$ 100.000,00"]],
    ["due day 0", { dueDay: 0 }, ["dueDay: Dia de 1 a 31"]],
    ["due day 32", { dueDay: 32 }, ["dueDay: Dia de 1 a 31"]],
    [
      "a reminder 11 days before",
      { reminderDaysBefore: 11 },
      ["reminderDaysBefore: O máximo é 10"],
    ],
  ] as const)("an agreement of %s", (_name, fields, expected) => {
    expect(problems(tuitionAgreementSchema, { ...agreement, ...fields })).toEqual(expected);
  });

  it("sends a blank reminder text as null with the reminder defaults", () => {
    // A message of blanks becomes null, not an empty string, so a reader can tell by null that no
    // own text was given.
    expect(checkContract(tuitionAgreementSchema, { ...agreement, message: "   " })).toEqual({
      ok: true,
      value: { ...agreement, reminderEnabled: true, reminderDaysBefore: 3, message: null },
    });
  });

  // The month needs two digits and a value from 01 to 12, so "2025-5" and "2025-13" fail with the
  // same message.
  it.each([
    ["2025-05", []],
    ["2025-13", [": Use o formato AAAA-MM"]],
    ["2025-5", [": Use o formato AAAA-MM"]],
  ])("month %j", (month, expected) => {
    expect(problems(monthSchema, month)).toEqual(expected);
  });

  it("reads the month of a day and pays a month", () => {
    expect(monthOf("2025-05-10")).toBe("2025-05");
    // A payment of 0 is valid although an agreement needs at least 100 cents.
    expect(problems(tuitionPaymentSchema, { month: "2025-05", amountCents: 0 })).toEqual([]);
  });

  // The confirmation word is trimmed but stays case-sensitive: " EXCLUIR " passes and "excluir"
  // does not.
  it.each([
    ["excluir", "x", ["confirm: Digite EXCLUIR para confirmar"]],
    [" EXCLUIR ", "x", []],
    ["EXCLUIR", "", ["password: Digite sua senha"]],
  ])("confirmation %j with password %j", (confirm, password, expected) => {
    expect(problems(deleteAccountSchema, { confirm, password })).toEqual(expected);
  });
});
