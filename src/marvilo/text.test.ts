import { describe, expect, it } from "vitest";
import { escapeHtml, isolated, safeUrl } from "./text.ts";

describe("escapeHtml", () => {
  it.each([
    [null, ""],
    [undefined, ""],
    [0, "0"],
    [false, "false"],
    ["'<&", "&#39;&lt;&amp;"],
    ["&amp;", "&amp;amp;"],
    ['<a href="x">Zé & Cia</a>', "&lt;a href=&quot;x&quot;&gt;Zé &amp; Cia&lt;/a&gt;"],
    [Object.create(null), ""],
  ])("%j → %j", (input, out) => {
    expect(escapeHtml(input)).toBe(out);
  });
});

describe("isolated", () => {
  it.each([
    ["Helena", "<bdi>Helena</bdi>"],
    ["\u202eanele<b>", "<bdi>anele&lt;b&gt;</bdi>"],
    [
      "Ana\u2066\u202dX\u202c\u2069 \u05e9\u05dc\u05d5\u05dd",
      "<bdi>AnaX \u05e9\u05dc\u05d5\u05dd</bdi>",
    ],
    ["", ""],
    [null, ""],
  ])("%j → %j", (input, out) => {
    expect(isolated(input)).toBe(out);
  });
});

describe("safeUrl", () => {
  it.each([
    ["http://exemplo.com/a", ""],
    ["javascript:alert(1)", ""],
    ["/relativo/caminho", ""],
    ["data:text/html,<b>x</b>", ""],
    ["", ""],
    [null, ""],
    ["HTTPS://Exemplo.COM/Aula?x=1", "https://exemplo.com/Aula?x=1"],
    ["https://exemplo.com", "https://exemplo.com/"],
    ["https://aluno:senha@exemplo.com/", ""],
    ["https://evil@exemplo.com/", ""],
    ["https://exemplo.com/a\u0000b", ""],
  ])("%j → %j", (input, out) => {
    expect(safeUrl(input)).toBe(out);
  });
});
