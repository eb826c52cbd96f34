/*
 * Checks the pure helpers that turn a request into links: chat, phone and mail addresses, the
 * public page's address and the path of the invite form. Most cases are tables of input and exact
 * output, so a change in encoding or parameter order shows up as a failure.
 */
import { describe, expect, it, vi } from "vitest";
import type { Lead } from "../../api/feature/index.ts";
import { callLink, leadInvitePath, mailLink, publicPageUrl, whatsAppLink } from "./leads.ts";

describe("contact links", () => {
  // The first number has 11 digits and gains "55"; the others have 13 and 12 and stay unchanged.
  // The call link keeps a typed "+" and never adds a country code.
  it.each([
    ["(81) 9 9999-0000", "https://wa.me/5581999990000", "tel:81999990000"],
    ["+55 (81) 99999-0000", "https://wa.me/5581999990000", "tel:+5581999990000"],
    ["351 912 345 678", "https://wa.me/351912345678", "tel:351912345678"],
  ])("%s chats at %s and calls %s", (phone, chat, call) => {
    expect(whatsAppLink(phone)).toBe(chat);
    expect(callLink(phone)).toBe(call);
  });

  it("keeps a typed e-mail from adding recipients or headers to the mail link", () => {
    expect(mailLink("lia@x.co")).toBe("mailto:lia@x.co");
    expect(mailLink("a@x.co?bcc=b@y.co&body=oi")).toBe("mailto:a@x.co%3Fbcc%3Db@y.co%26body%3Doi");
  });
});

describe("addresses", () => {
  it("puts the public page under the panel's own route, slug encoded", () => {
    // The address is built from the global location at call time, so stubbing it here is enough.
    vi.stubGlobal("location", new URL("https://tonvela.app/painel/"));
    try {
      expect(publicPageUrl("ana-violao")).toBe("https://tonvela.app/painel/#/p/ana-violao");
      expect(publicPageUrl("a b")).toBe("https://tonvela.app/painel/#/p/a%20b");
    } finally {
      // Runs even when an expectation fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  const lead: Lead = {
    id: "l1",
    name: "Lia Reis",
    email: "lia@x.co",
    phone: null,
    instrument: "guitar",
    message: null,
    status: "NEW",
    teacher: { id: "t2", name: "Bruno" },
  };

  // Null fields leave their parameter out, and paraProfessor appears only in school scope,
  // although the lead has a teacher in all three cases.
  it.each([
    [
      lead,
      "mine",
      "/alunos?convidar=1&nome=Lia%20Reis&email=lia%40x.co&instrumento=guitar&pedido=l1",
    ],
    [
      { ...lead, email: null, instrument: null },
      "mine",
      "/alunos?convidar=1&nome=Lia%20Reis&pedido=l1",
    ],
    [
      lead,
      "school",
      "/escola/alunos?convidar=1&nome=Lia%20Reis&email=lia%40x.co&instrumento=guitar&paraProfessor=t2&pedido=l1",
    ],
  ] as const)("invites %o in scope %s at %s", (l, scope, path) => {
    expect(leadInvitePath(l, scope)).toBe(path);
  });
});
