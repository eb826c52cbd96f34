/*
 * Checks with a table of inputs how `splitListErrors` separates a list's own message from the
 * messages of its rows.
 */
import { describe, expect, it } from "vitest";
import { splitListErrors } from "./formErrors.ts";

describe("splitListErrors", () => {
  // Rows are recognised by all-digit keys, so `x` yields no item. In entry 1 the search passes
  // over `ref` and goes on to `bpm`, giving "O máximo é 260". In entry 3 the empty note doesn't
  // end the search, which reaches "Fundo" two levels down.
  it.each([
    { name: "a missing value", input: undefined, want: { list: undefined, items: {} } },
    { name: "a non-object", input: "falhou", want: { list: undefined, items: {} } },
    {
      name: "a row message under a field of entry 2",
      input: { 2: { moduleId: { message: "Exercício não pertence ao módulo", type: "custom" } } },
      want: { list: undefined, items: { 2: "Exercício não pertence ao módulo" } },
    },
    {
      name: "the list's own message beside rows; the row's own message comes first",
      input: {
        message: "No máximo 50 itens",
        0: { message: "Campo obrigatório", text: { message: "outra" } },
        // a form library's array errors may carry a ref; its content is no message
        1: { ref: { message: "não é" }, bpm: { message: "O máximo é 260" } },
      },
      want: { list: "No máximo 50 itens", items: { 0: "Campo obrigatório", 1: "O máximo é 260" } },
    },
    {
      name: "the root entry's message when the field has none",
      input: { root: { message: "Adicione pelo menos 1 item", type: "too_small" }, x: {} },
      want: { list: "Adicione pelo menos 1 item", items: {} },
    },
    {
      name: "deep messages are found depth-first, empty ones skipped",
      input: { 3: { note: { message: "" }, deep: { deeper: { message: "Fundo" } } } },
      want: { list: undefined, items: { 3: "Fundo" } },
    },
  ])("$name", ({ input, want }) => {
    // `toEqual` treats an undefined property like an absent one, so `list: undefined` also matches
    // the result for non-objects, which has no `list` key.
    expect(splitListErrors(input)).toEqual(want);
  });
});
