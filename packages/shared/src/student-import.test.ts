/*
 * Feeds whole texts to `parseStudentImport` and checks the accepted rows together with the line
 * numbers and messages of the refused ones. Fixed examples cover separators, headers, instrument
 * words and refusals; a property test with random strings closes the suite.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { parseStudentImport } from "./student-import.ts";

describe("parseStudentImport", () => {
  it("reads a ';' file with CRLF, accented headers and instrument words", () => {
    // The text opens with a byte order mark, which must not spoil the first header. Bruno's fourth
    // cell lies beyond the three columns and is ignored, and Caio's empty cell leaves both
    // instrument keys out.
    const text =
      "\uFEFFNome do aluno;E-mail;Instrumentos\r\n" +
      "Ana Lima; ANA@X.COM ;Violão|canto\r\n" +
      "Bruno;bruno@x.com;PIANO; Teclado \r\n" +
      "Caio;caio@x.com;\r\n";
    expect(parseStudentImport(text)).toEqual({
      rows: [
        {
          name: "Ana Lima",
          email: "ana@x.com",
          instrument: "acoustic_guitar",
          instruments: ["acoustic_guitar", "voice"],
        },
        { name: "Bruno", email: "bruno@x.com", instrument: "keys", instruments: ["keys"] },
        { name: "Caio", email: "caio@x.com" },
      ],
      errors: [],
    });
  });

  it("reads a ',' file with quotes and columns in any order", () => {
    // "percussão" and "Percussao" fold to the same word, so the id is listed once, and the first
    // id becomes `instrument`.
    const text =
      'email,instrument,name\n"dani@x.com","percussão|acoustic_guitar|Percussao","Silva, Dani"\n';
    expect(parseStudentImport(text).rows).toEqual([
      {
        name: "Silva, Dani",
        email: "dani@x.com",
        instrument: "percussion",
        instruments: ["percussion", "acoustic_guitar"],
      },
    ]);
  });

  it("takes name, e-mail and instruments in order when there is no header", () => {
    const r = parseStudentImport("Eva Souza,eva@x.com,violão|canto\nF,f@x.com\n");
    expect(r.rows).toEqual([
      {
        name: "Eva Souza",
        email: "eva@x.com",
        instrument: "acoustic_guitar",
        instruments: ["acoustic_guitar", "voice"],
      },
    ]);
    expect(r.errors).toEqual([{ line: 2, message: "Nome inválido (2 a 80 letras)" }]);
  });

  it("refuses bad lines with their message and line, blank rows not counted", () => {
    const text = [
      "nome;email;instrumento",
      "Gil;gil@x.com;bateria|Tuba",
      "",
      "Hana;hana@x.com;bateria",
      "  ;  ",
      "Iris;HANA@X.com;",
      "J;jx.com;",
      "Kim;kim@;",
      "Lia",
      "Mia;mia@x.com;Guitarra|guitar",
    ].join("\r\n");
    const r = parseStudentImport(text);
    expect(r.errors).toEqual([
      { line: 2, message: "Instrumento não reconhecido: Tuba" },
      { line: 4, message: "E-mail repetido na planilha" },
      { line: 5, message: "Nome inválido (2 a 80 letras)" },
      { line: 6, message: "E-mail inválido" },
      { line: 7, message: "E-mail inválido" },
    ]);
    expect(r.rows.map((row) => row.email)).toEqual(["hana@x.com", "mia@x.com"]);
    expect(r.rows[1]?.instruments).toEqual(["guitar"]);
  });

  it("keeps all 201 rows: the 200-row limit belongs to the import request", () => {
    const lines = Array.from({ length: 201 }, (_, i) => `Aluno ${i},aluno${i}@x.com`);
    const r = parseStudentImport(["nome,email", ...lines].join("\n"));
    expect(r.rows).toHaveLength(201);
    expect(r.errors).toEqual([]);
  });

  it("gives nothing for a text without rows", () => {
    expect(parseStudentImport("\n \r\n")).toEqual({ rows: [], errors: [] });
  });

  it("never throws and accounts for every data line once", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // A throw here fails the property by itself; the set then shows that no line is reported
        // twice.
        const r = parseStudentImport(text);
        const lines = r.errors.map((e) => e.line);
        expect(new Set(lines).size).toBe(lines.length);
      }),
    );
  });
});
