/*
 * Checks the roster's pure rules on small hand-made lists, without rendering or network. Students
 * and invites come from local builders that fill in just the fields the rules read. The current
 * time is passed in as a fixed number, so the expiry cases do not depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import type { Invite, Student } from "../../api/teacher/index.ts";
import { hasPendingInvite, inviteDefaultsFromQuery, rosterRows } from "./roster.ts";

const student = (name: string, email: string, status: Student["status"] = "ACTIVE"): Student => ({
  id: name,
  name,
  email,
  status,
});

describe("rosterRows", () => {
  const list = [
    student("joão ávila", "ja@x.co"),
    student("Bruno Lima", "bruno@x.co"),
    student("Zé Arquivado", "ze@x.co", "ARCHIVED"),
    student("Érica", "erica@x.co"),
  ];
  // The first case also fixes the order: the collator puts Érica between Bruno and joão, where a
  // plain code-unit sort would put her last. "zé" finds nothing because that student is archived.
  it.each([
    ["", ["Bruno Lima", "Érica", "joão ávila"]],
    ["JOAO AVILA", ["joão ávila"]],
    ["BRUNO@", ["Bruno Lima"]],
    // the blank is kept: it must meet a blank inside the name or before the e-mail
    ["joão ", ["joão ávila"]],
    ["avila ", ["joão ávila"]],
    ["bruno@x.co ", []],
    ["zé", []],
  ])("search %j", (search, names) => {
    expect(rosterRows(list, "ACTIVE", search).map((s) => s.name)).toEqual(names);
  });
  it("keeps only the chosen status", () => {
    expect(rosterRows(list, "ARCHIVED", "").map((s) => s.name)).toEqual(["Zé Arquivado"]);
  });
});

describe("inviteDefaultsFromQuery", () => {
  const read = (q: string) => inviteDefaultsFromQuery(new URLSearchParams(q));
  it("needs a non-empty convidar", () => {
    expect(read("nome=Ana")).toBeNull();
    expect(read("convidar=&nome=Ana")).toBeNull();
  });
  it("reads name, e-mail and a known instrument, cutting long texts", () => {
    expect(read("convidar=1&nome=Ana&email=a%40x.co&instrumento=guitar")).toEqual({
      name: "Ana",
      email: "a@x.co",
      instrument: "guitar",
    });
    // Both texts are one step too long: 90 letters are cut to 80 and 300 to 254. The unknown
    // "tuba" leaves no instrument in the result.
    const long = read(
      `convidar=x&nome=${"a".repeat(90)}&email=${"b".repeat(300)}&instrumento=tuba`,
    );
    expect(long).toEqual({ name: "a".repeat(80), email: "b".repeat(254) });
  });
});

describe("hasPendingInvite", () => {
  const now = Date.parse("2027-03-10T12:00:00Z");
  const invite = (email: string, expiresAt: string, acceptedAt: string | null = null): Invite => ({
    id: email,
    name: "X",
    email,
    expiresAt,
    acceptedAt,
  });
  const invites = [
    invite("ana@x.co", "2027-03-12T00:00:00Z"),
    invite("old@x.co", "2027-03-09T00:00:00Z"),
    invite("done@x.co", "2027-03-12T00:00:00Z", "2027-03-09T00:00:00Z"),
  ];
  // The first address matches after trimming and lowering. The next two fail on expiry and on
  // acceptance, and the blank one returns before any invite is compared.
  it.each([
    [" ANA@X.co ", true],
    ["old@x.co", false],
    ["done@x.co", false],
    ["", false],
  ])("%j", (email, expected) => {
    expect(hasPendingInvite(email, invites, now)).toBe(expected);
  });
});
