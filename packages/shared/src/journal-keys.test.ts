/*
 * A journal's key claims its tab parts and unreadable copies, but not "u12", which only begins
 * with the same text, nor an unlisted suffix.
 */
import { describe, expect, it } from "vitest";
import { isJournalKeyOf } from "./journal-keys.ts";

describe("isJournalKeyOf", () => {
  it.each([
    ["marvilo:diario:u1", true],
    ["marvilo:diario:u1:aba:lx2-ab12", true],
    ["marvilo:diario:u1:ilegivel:2", true],
    ["marvilo:diario:u12", false],
    ["marvilo:diario:u1:outra", false],
    ["marvilo:conta:usuario", false],
  ])("%s belongs to u1's journal: %s", (stored, yes) => {
    expect(isJournalKeyOf("marvilo:diario:u1", stored)).toBe(yes);
  });
});
