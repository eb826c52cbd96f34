/*
 * Runs schemas against values they refuse and compares the resulting message with the Portuguese
 * text expected for it. Most cases go through `checkContract`, which passes the map along with the
 * parse and so needs no installation. The last block takes the other route: it puts the map into
 * zod's global settings and expects a plain `safeParse` to pick it up.
 */
import { afterAll, describe, expect, it } from "vitest";
import * as z from "zod";
import {
  checkContract,
  installValidationMessages,
  validationMessages,
} from "./validation-messages.ts";

/**
 * Looks at the first issue alone, so a schema used here should fail in one way; undefined means
 * the value was accepted.
 */
const message = (schema: z.ZodType, value: unknown) => {
  const r = checkContract(schema, value);
  return r.ok ? undefined : r.issues[0]?.message;
};

describe("validationMessages", () => {
  // Minimum 1 is tried apart from larger minimums because the wording changes there: a string
  // becomes a required field, a list takes the singular "item".
  it.each([
    ["a missing value", z.string(), undefined, "Campo obrigatório"],
    ["null", z.number(), null, "Campo obrigatório"],
    ["NaN (an emptied number input)", z.number(), NaN, "Campo obrigatório"],
    ["a text where a number goes", z.number(), "3", "Valor inválido"],
    ["a fraction where a whole number goes", z.number().int(), 1.5, "Valor inválido"],
    ["an empty text, minimum 1", z.string().min(1), "", "Campo obrigatório"],
    ["a short text", z.string().min(3), "ab", "Use pelo menos 3 caracteres"],
    ["a list below 1", z.array(z.string()).min(1), [], "Adicione pelo menos 1 item"],
    ["a list below 2", z.array(z.string()).min(2), ["a"], "Adicione pelo menos 2 itens"],
    ["a small number", z.number().min(5), 4, "O mínimo é 5"],
    ["a small date", z.date().min(new Date(10)), new Date(0), "Valor muito pequeno"],
    ["a long text", z.string().max(3), "abcd", "Use no máximo 3 caracteres"],
    ["a long list", z.array(z.number()).max(2), [1, 2, 3], "No máximo 2 itens"],
    ["a big number", z.number().max(9), 10, "O máximo é 9"],
    ["a big date", z.date().max(new Date(0)), new Date(10), "Valor muito grande"],
    ["a bad e-mail", z.email(), "x@", "E-mail inválido"],
    ["a bad link", z.url(), "nada", "Link inválido"],
    ["a pattern", z.string().regex(/^\d+$/), "a", "Formato inválido"],
    ["a value outside an enumeration", z.enum(["A", "B"]), "C", "Escolha uma opção"],
    [
      "JSON whose length cannot be read",
      z.object({ ref: z.string().max(40) }),
      JSON.parse('{"ref":{"length":{"toString":false}}}'),
      "Valor inválido",
    ],
    [
      "an own message",
      z.string().min(10, "A senha precisa de pelo menos 10 caracteres"),
      "x",
      "A senha precisa de pelo menos 10 caracteres",
    ],
  ] as const)("%s", (_name, schema, value, expected) => {
    expect(message(schema, value)).toBe(expected);
  });

  it("leaves other issues to the kit's own message", () => {
    expect(message(z.number().multipleOf(5), 3)).toBeTruthy();
    // Undefined from the map is what lets zod fall back to its own text, hence the loose
    // truthiness check above.
    expect(validationMessages({ code: "not_multiple_of", divisor: 5, input: 3 } as never)).toBe(
      undefined,
    );
  });

  describe("installed as the global map", () => {
    afterAll(() => {
      // The global setting would otherwise outlive this block and affect later parses.
      z.config({ customError: undefined });
    });
    it("gives plain parses the same messages", () => {
      installValidationMessages();
      const r = z.object({ name: z.string().min(2) }).safeParse({ name: "a" });
      expect(r.error?.issues[0]?.message).toBe("Use pelo menos 2 caracteres");
    });
  });
});
