/*
 * Checks how link strings and notification data turn into actions. App-scheme links go through
 * linkAction alone, while invite addresses are read by both acInviteToken and linkAction, so the
 * two must agree. A second argument of true widens either function: linkAction then also reads
 * page parameters, and acInviteToken also takes pasted forms. The cases share no changing state,
 * so their order doesn't matter.
 */
import { describe, expect, it } from "vitest";
import { acInviteToken } from "../screens/invite.ts";
import { linkAction, pushOpenAction } from "./parse.ts";

/**
 * The longest id the patterns take; one more "a" makes 65, which an app link must refuse because
 * its pattern is anchored at the end.
 */
const ID64 = "a".repeat(64);
const TOKEN = "T0k3n_de-convite1234"; // 20 characters

describe("app links", () => {
  // A trailing slash is allowed after mensalidade and avisos but not after a lesson id. An avisos
  // link without an id still matches and gives id "". The invite row is null although its token is
  // well formed, since no app-scheme pattern carries one.
  it.each([
    ["marvilo://aula/abc_1-Z", { kind: "lesson", id: "abc_1-Z" }],
    ["MARVILO://AULA/abc", { kind: "lesson", id: "abc" }],
    [`marvilo://aula/${ID64}`, { kind: "lesson", id: ID64 }],
    [`marvilo://aula/${ID64}a`, null],
    ["marvilo://aula/abc/", null],
    ["marvilo://aula/abc?x=1", null],
    ["marvilo://aula/", null],
    ["marvilo://aula/a.b", null],
    ["marvilo://mensalidade", { kind: "tuition" }],
    ["marvilo://Mensalidade/", { kind: "tuition" }],
    ["marvilo://mensalidade/x", null],
    ["marvilo://avisos", { kind: "ann", id: "" }],
    ["marvilo://avisos/", { kind: "ann", id: "" }],
    ["marvilo://avisos/n42", { kind: "ann", id: "n42" }],
    ["marvilo://avisos/n42/", { kind: "ann", id: "n42" }],
    ["marvilo://avisos/n%2042", null],
    [`marvilo://convite/${TOKEN}`, null],
    ["marvilo://outra-coisa", null],
  ])("%s", (url, want) => {
    expect(linkAction(url)).toEqual(want);
  });
});

describe("invite links", () => {
  // The rows at 15, 128 and 129 characters mark the accepted token length. After the token only a
  // slash, a query or a hash may follow, so "/mais" refuses the whole address.
  it.each([
    [`https://painel.exemplo.com.br/convite/${TOKEN}`, TOKEN],
    // the panel's hash route, as the panel and the service hand it out
    [`HTTPS://exemplo.com/app/painel/#/convite/${TOKEN}`, TOKEN],
    [`https://exemplo.com/painel/#/convite/${TOKEN}/`, TOKEN],
    [`https://exemplo.com/painel/?v=2#/convite/${TOKEN}?de=email`, TOKEN],
    [`https://exemplo.com/painel/#/convite/${TOKEN}/mais`, null],
    [`https://exemplo.com/painel/#/equipe/convite/${TOKEN}`, null], // a staff invite
    [`https://exemplo.com/painel/#x/convite/${TOKEN}`, null],
    [`https://exemplo.com/app/painel/convite/${TOKEN}/`, TOKEN],
    [`https://exemplo.com/convite/${TOKEN}?utm=x#y`, TOKEN],
    [`https://exemplo.com/Convite/${TOKEN}`, TOKEN],
    [`https://exemplo.com/convite/${"a".repeat(15)}`, null],
    [`https://exemplo.com/convite/${"a".repeat(128)}`, "a".repeat(128)],
    [`https://exemplo.com/convite/${"a".repeat(129)}`, null],
    [`https://exem plo.com/convite/${TOKEN}`, null],
    [`https://exemplo.com/convite/${TOKEN}/mais`, null],
    [`http://localhost:5173/convite/${TOKEN}`, null],
    [TOKEN, null],
  ])("%s", (url, want) => {
    expect(acInviteToken(url)).toBe(want);
    const action = linkAction(url);
    expect(action).toEqual(want ? { kind: "invite", token: want } : null);
  });

  it("takes http links and bare codes only when pasted", () => {
    // With the second argument true, http, a bare code and surrounding spaces are accepted, yet a
    // code that is too short still gives null.
    expect(acInviteToken(`  http://localhost:5173/convite/${TOKEN} `, true)).toBe(TOKEN);
    expect(acInviteToken(`http://127.0.0.1:5173/painel/#/convite/${TOKEN}`, true)).toBe(TOKEN);
    expect(acInviteToken(`http://127.0.0.1:5173/painel/#/convite/${TOKEN}`)).toBeNull();
    expect(acInviteToken(` ${TOKEN} `, true)).toBe(TOKEN);
    expect(acInviteToken("curto", true)).toBeNull();
  });
});

describe("the page's own address", () => {
  const page = (u: string) => linkAction(u, true);

  // The aula pattern has no end condition, so 66 characters are cut to the first 64, while aviso
  // must be followed by "&", "#" or the end, so N.1 gives null and not N. A name needs "?", "#" or
  // "&" right before it, which rules out xaula.
  it.each([
    ["https://x.com/?aula=L1", { kind: "lesson", id: "L1" }],
    ["https://x.com/#aula=L1&y", { kind: "lesson", id: "L1" }],
    [`https://x.com/?a=1&aula=${ID64}zz`, { kind: "lesson", id: ID64 }],
    ["https://x.com/?xaula=L1", null],
    ["https://x.com/?aviso=N1", { kind: "ann", id: "N1" }],
    ["https://x.com/?aviso=N1#topo", { kind: "ann", id: "N1" }],
    ["https://x.com/?aviso=N.1", null],
    ["https://x.com/?mensalidade", { kind: "tuition" }],
    ["https://x.com/?mensalidade=1", { kind: "tuition" }],
    ["https://x.com/?mensalidades", null],
    [`https://x.com/?convite=${TOKEN}`, { kind: "invite", token: TOKEN }],
    ["https://x.com/?convite=curto", null],
    ["https://x.com/", null],
  ])("%s", (url, want) => {
    expect(page(url)).toEqual(want);
  });

  it("the first parameter of the list wins, wherever it stands", () => {
    // The parameters stand in the reverse of their priority, and dropping the winner each time
    // uncovers the next one.
    expect(page(`https://x.com/?mensalidade&aviso=N1&aula=L1&convite=${TOKEN}`)).toEqual({
      kind: "invite",
      token: TOKEN,
    });
    expect(page("https://x.com/?mensalidade&aviso=N1&aula=L1")).toEqual({
      kind: "lesson",
      id: "L1",
    });
    expect(page("https://x.com/?mensalidade&aviso=N1")).toEqual({ kind: "ann", id: "N1" });
  });

  it("is read only for the page's own address", () => {
    expect(linkAction("https://x.com/?aula=L1")).toBeNull();
  });
});

describe("tapped notifications", () => {
  // An announcement with a bad id falls through to its lesson id, but a lesson id that is present
  // and bad ends the search: "../x" gives null even with an app link beside it. A number counts
  // once written as text, so 77 becomes "77".
  it.each([
    [
      { type: "announcement", announcementId: "A1", lessonId: "L1" },
      { kind: "ann", id: "A1" },
    ],
    [
      { type: "announcement", announcementId: "A 1", lessonId: "L1" },
      { kind: "lesson", id: "L1" },
    ],
    [{ type: "tuition.reminder", lessonId: "L1" }, { kind: "tuition" }],
    [
      { type: "lesson.reminder15", lessonId: "L1" },
      { kind: "lesson", id: "L1" },
    ],
    [
      { type: "lesson.start", lessonId: 77 },
      { kind: "lesson", id: "77" },
    ],
    [{ type: "lesson.start", lessonId: "../x", link: "marvilo://avisos" }, null],
    [{ link: "MARVILO://avisos/B2" }, { kind: "link", url: "MARVILO://avisos/B2" }],
    [{ link: "https://exemplo.com/convite/abc" }, null],
    [{}, null],
  ])("%j", (data, want) => {
    expect(pushOpenAction(data)).toEqual(want);
  });
});
