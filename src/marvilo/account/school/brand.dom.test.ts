/*
 * Follows a school's data from the service's raw records to what the student sees: the readers
 * that check school, teacher and tuition records, the HTML built from them, and the colour and top
 * bar set on the page. Many cases hand `school()` cached records already passed through a reader,
 * then ask for HTML or call `acBrandApply`. The later ones run `acLoadAll` or a sign-in against
 * prepared replies. `AC`, `CFG`, `NET` and the document are shared between cases, so each one sets
 * its state before it acts.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CFG } from "../../config.ts";
import { acLoadAll } from "../data.ts";
import { AC } from "../state.ts";
import { settle } from "../screens/dom-fixture.ts";
import {
  acAccent,
  acAsset,
  acBrandApply,
  acContrast,
  acInitials,
  acLogoErrors,
  acOrgHtml,
  acSchoolBrand,
  acTeachers,
} from "./brand.ts";
import { acTuitionAlertHtml, acTuitionHtml } from "./tuition.ts";
import { gate, school } from "./test-kit.ts";
import { noSchoolSlots } from "../fake-net.ts";

noSchoolSlots();

const root = () => document.documentElement.style;
const text = (html: string) => {
  const d = document.createElement("div");
  // A space goes between touching tags because `textContent` would otherwise join neighbouring
  // elements, as in "Paga" and the next name. Parsing also decodes entities, so an escaped
  // "&lt;b&gt;" reads as "<b>" in the result.
  d.innerHTML = html.replace(/></g, "> <");
  return d.textContent?.replace(/\s+/g, " ").trim() ?? "";
};
const link = (name: string, tuition: unknown, id = name) => ({ teacher: { id, name }, tuition });

// `acBrandApply` writes these properties on the root element, which outlives a single case, so a
// colour left there would reach the next one.
afterEach(() => {
  root().removeProperty("--org");
  root().removeProperty("--org-soft");
});

describe("readable accent", () => {
  // The first colour already reads and stays as it is. The red channel of #1565c0 goes 21, 49, 74,
  // 96 (hex 60), which takes three steps. Black needs seven: 0, 31, 58, 82, 103, 121, 137, 151
  // (hex 97).
  it.each([
    ["#e3a73b", "#e3a73b"],
    ["#1565c0", "#6095d5"],
    ["#000000", "#979797"],
  ])("%s reads as %s on the cards", (from, to) => {
    expect(acAccent(from)).toBe(to);
    // The second colour repeats `CARD` from brand.ts, which is not exported, so a change of the
    // card colour has to be made in both places.
    expect(acContrast(acAccent(from), "#212532")).toBeGreaterThanOrEqual(4.5);
  });
});

// A word counts when it is longer than two characters or starts with a capital. So "de" drops out,
// "ana" stays and the single letter "Ó" stays. When no word is left, a dot stands in for the
// initials.
it.each([
  ["Escola de Música Som", "EM"],
  ["  ana   de Souza ", "AS"],
  ["de da", "·"],
  ["Ávila Ó", "ÁÓ"],
])("initials of %j are %s", (name, want) => expect(acInitials(name)).toBe(want));

describe("asset addresses", () => {
  it("accepts https, the service's own origin and /v1/ paths; refuses the rest", () => {
    school({});
    expect(acAsset(" https://cdn.exemplo.com/a%20b.png ")).toBe(
      "https://cdn.exemplo.com/a%20b.png",
    );
    expect(acAsset("/v1/files/logo.png")).toBe("https://api.exemplo.com.br/v1/files/logo.png");
    // Each address breaks one part of the rule: a space inside, a user name before the host, http
    // on a foreign host, another scheme, no scheme, a path outside /v1/ or no path root. The
    // address is passed as the message of `expect`, so a failure names the entry.
    for (const bad of [
      "",
      "/v1/a b",
      "https://cdn.exemplo.com/a b.png",
      "https://user:pw@cdn.exemplo.com/x.png",
      "https://evil@api.exemplo.com.br/v1/files/logo.png",
      "http://cdn.exemplo.com/x.png",
      "javascript:alert(1)",
      "data:image/png;base64,AA",
      "//evil.com/x",
      "/outro/x",
      "logo.png",
    ]) {
      expect(acAsset(bad), bad).toBe("");
    }
    // Only the origin of `CFG.API` counts, so its "/v1" path plays no part. The port belongs to
    // the origin, which is why 8080 passes over http and 9999 does not.
    CFG.API = "http://localhost:8080/v1";
    expect(acAsset("http://localhost:8080/v1/f/1")).toBe("http://localhost:8080/v1/f/1");
    expect(acAsset("http://localhost:9999/f/1")).toBe("");
    // With no service address set, even an https address that passed above is refused.
    CFG.API = "";
    expect(acAsset("https://cdn.exemplo.com/x.png")).toBe("");
  });
});

describe("records of the day view", () => {
  it("keeps links with a teacher id and only well-formed tuition", () => {
    school({});
    // The first two entries have no teacher id and are skipped whole. Bruno's status is not a
    // known one and Caio's date is not year first, so each keeps the link but loses the tuition.
    const list = acTeachers([
      null,
      { teacher: { name: "Sem id" } },
      link("Ana", { status: "OVERDUE", dueDate: "2027-01-05T00:00:00Z", amountCents: 15000.4 }),
      link("Bruno", { status: "LATE", dueDate: "2027-01-05" }),
      link("Caio", { status: "PAID", dueDate: "05/01/2027" }),
      {
        teacher: { id: "d" },
        tuition: { status: "PENDING", dueDate: "2027-02-10", month: "2027-13" },
      },
    ]);
    expect(list.map((t) => [t.name, t.tuition])).toEqual([
      ["Ana", { cents: 15000, due: "2027-01-05", month: "2027-01", status: "OVERDUE" }],
      ["Bruno", null],
      ["Caio", null],
      ["Professor", { cents: 0, due: "2027-02-10", month: "2027-13", status: "PENDING" }],
    ]);
  });

  it("reads a school's accent only as #rrggbb and needs a name", () => {
    school({});
    expect(acSchoolBrand({ id: 7, name: "Som", accentColor: "#1565C0" })).toEqual({
      id: "7",
      name: "Som",
      logo: "",
      accent: "#1565c0",
    });
    // A colour in another form costs the record only its accent, while a name of blanks makes the
    // whole record null.
    expect(acSchoolBrand({ name: "Som", accentColor: "red" })?.accent).toBe("");
    expect(acSchoolBrand({ name: " ", accentColor: "#123456" })).toBeNull();
  });
});

describe("tuition", () => {
  it("one hot alert for an overdue link; the card lists every tuition under the first month", () => {
    school(
      {},
      {
        teachers: acTeachers([
          link("Ana <b>", { status: "OVERDUE", dueDate: "2027-03-05", amountCents: 15000 }),
          link("Bruno", { status: "PAID", dueDate: "2027-04-10", month: "2027-04" }),
        ]),
      },
    );
    const alerts = acTuitionAlertHtml();
    expect(alerts.match(/role="status"/g)).toHaveLength(1);
    expect(alerts).toContain("sc-alert hot");
    // 15000 cents read as R$ 150,00 and the due date 2027-03-05 as 05/03. Bruno's paid link adds
    // no alert of its own.
    expect(text(alerts)).toBe("Mensalidade em atraso R$ 150,00 · venceu em 05/03 · Ana <b> Ver");
    expect(alerts).not.toContain("<b>Ana"); // the name is escaped
    const card = text(acTuitionHtml());
    // The heading takes March from Ana's entry, whose month comes from its due date. Bruno's April
    // entry is listed under it all the same, and its missing amount reads as R$ 0,00.
    expect(card).toMatch(
      /^Mensalidade de março Ana <b> venceu em 05\/03 R\$ 150,00 Em atraso Bruno paga R\$ 0,00 Paga/,
    );
    expect(card).toContain("O pagamento é combinado direto com o professor");
  });

  it("a teacher's name is isolated, so a direction mark in it cannot reorder the amount", () => {
    // U+202E is the right-to-left override: the letters after it would be displayed in reverse
    // order, and so could text that follows the name.
    const name = "Ana \u202eoãçaroR";
    school(
      {},
      { teachers: acTeachers([link(name, { status: "OVERDUE", dueDate: "2027-03-05" })]) },
    );
    for (const html of [acTuitionAlertHtml(), acTuitionHtml()]) {
      document.body.innerHTML = html;
      const bdi = [...document.querySelectorAll("bdi")].map((b) => b.textContent);
      // Isolated, and without the override that would turn its own letters around.
      expect(bdi).toContain("Ana oãçaroR");
      // If no element holds an amount, `amount` is undefined. `toBeNull` fails on undefined, so
      // markup that drops the amount cannot pass unnoticed.
      const amount = [...document.querySelectorAll("small, .sc-amt")].find((el) =>
        el.textContent?.includes("R$"),
      );
      // The amount is never inside the name's isolate.
      expect(amount?.closest("bdi")).toBeNull();
    }
  });

  it("due today alerts in brass; a month 13 has no month name; no tuition, no card", () => {
    school(
      {},
      {
        teachers: acTeachers([
          link("Ana", {
            status: "DUE_TODAY",
            dueDate: "2027-03-05",
            month: "2027-13",
            amountCents: 9990,
          }),
        ]),
      },
    );
    expect(text(acTuitionAlertHtml())).toBe(
      "A mensalidade vence hoje R$ 99,90 · vencimento 05/03 · Ana Ver",
    );
    // `acTeachers` lets "2027-13" through, so the card has to cope with it: the heading stays a
    // bare "Mensalidade", with no month after it.
    expect(text(acTuitionHtml())).toMatch(/^Mensalidade Ana vence hoje/);
    // The link is still there but its tuition is null. Joining the two strings checks in one go
    // that both the card and the alert are empty.
    AC.data = { teachers: acTeachers([link("Ana", null)]) };
    expect(acTuitionHtml() + acTuitionAlertHtml()).toBe("");
  });
});

describe("brand shown", () => {
  const bar = () => document.getElementById("brandOrg") as HTMLElement;
  // `acBrandApply` sets the colours first and returns early when this element is absent, so the
  // bar must be in the page before the call. It starts hidden, so that a visible bar is the result
  // of the call.
  const withBar = () =>
    document.body.insertAdjacentHTML("afterbegin", '<span id="brandOrg" hidden></span>');

  it("a school sets the readable colour and the top bar; its second line names the teachers", () => {
    // The script address is refused as a logo, so the record has an empty logo and the card falls
    // back to initials. An "<img" in the output could then come only from the unescaped name.
    school(
      {},
      {
        school: acSchoolBrand({
          name: 'Escola <img src=x onerror="1">',
          accentColor: "#1565c0",
          logoUrl: "javascript:alert(1)",
        }),
        teachers: acTeachers([link("Ana", null), link("Bruno", null)]),
      },
    );
    withBar();
    acBrandApply();
    expect(root().getPropertyValue("--org")).toBe("#6095d5");
    // The softer colour is the same one with an alpha byte added: hex 26 is 38 of 255, about 15 %
    // opaque.
    expect(root().getPropertyValue("--org-soft")).toBe("#6095d526");
    expect(bar().hidden).toBe(false);
    expect(bar().title).toBe('Escola <img src=x onerror="1">');
    expect(bar().querySelector("img")).toBeNull();
    const card = acOrgHtml();
    expect(card).not.toContain("<img");
    // "E<" is made of the first characters of "Escola" and "<img", the first two words that count.
    // The second line names the teachers because there is no teacher brand to show there.
    expect(text(card)).toBe('E< Escola <img src=x onerror="1"> Professor: Ana · Bruno');
  });

  it("a logo that fails to load is removed and the name stays", () => {
    school({}, { school: acSchoolBrand({ name: "Som", logoUrl: "/v1/files/logo.png" }) });
    // The listener must be on the document before the error is dispatched, and the card must be
    // inside the document. An error event does not bubble, so it reaches the listener only in the
    // capture phase on its way down to the image.
    acLogoErrors();
    document.body.insertAdjacentHTML("beforeend", acOrgHtml());
    const img = document.querySelector<HTMLImageElement>(".sc-org img");
    expect(img?.getAttribute("src")).toBe("https://api.exemplo.com.br/v1/files/logo.png");
    expect(img?.getAttribute("referrerpolicy")).toBe("no-referrer");
    img?.dispatchEvent(new Event("error"));
    expect(document.querySelector(".sc-org img")).toBeNull();
    expect(document.querySelector(".sc-org b")?.textContent).toBe("Som");
  });

  it.each([
    ["no links", {}, "Seu professor"],
    [
      "a teacher brand of another name",
      { brand: { name: "Prof. Ana", logo: "https://c.exemplo.com/a.png" } },
      "Prof. Ana",
    ],
  ])("a school with %s reads %j below its name", (_n, extra, sub) => {
    school({}, { school: acSchoolBrand({ name: "Som" }), ...extra });
    // Only the end is matched, because the text before the name differs: the first case shows the
    // initial "S", while the second borrows the teacher's logo and shows no letters.
    expect(text(acOrgHtml())).toMatch(new RegExp(`Som ${sub}$`));
  });

  it("a teacher branding without an accepted logo shows nothing, and signing out removes the colour", async () => {
    // The cached school gives the page a colour to lose. The prepared reply then has no school,
    // and its logo is http on a foreign host, so `acBranding` gives null.
    school(
      {
        "/student/today": {
          body: {
            branding: { teacherName: "Ana", logoUrl: "http://outro.com/a.png" },
            teachers: [],
          },
        },
      },
      { school: acSchoolBrand({ name: "Som", accentColor: "#000000" }) },
    );
    withBar();
    acBrandApply();
    expect(root().getPropertyValue("--org")).toBe("#979797");
    await acLoadAll();
    await settle();
    expect(AC.data?.["school"]).toBeNull();
    expect(AC.data?.["brand"]).toBeNull();
    // With school and brand both null, `acOrg` returns null: the colour properties are removed and
    // the bar is emptied and hidden.
    acBrandApply();
    expect(bar().hidden).toBe(true);
    expect(root().getPropertyValue("--org")).toBe("");
  });
});

it("the data load keeps the cached school content when the service cannot be reached", async () => {
  school({
    "/student/today": {
      body: {
        school: { name: "Som", accentColor: "#e3a73b" },
        teachers: [link("Ana", { status: "PENDING", dueDate: "2027-03-10", amountCents: 100 })],
        announcements: [{ id: "a1", title: "Recital", createdAt: "2027-01-01T10:00:00Z" }],
      },
    },
    "/student/materials": {
      body: [{ id: "m1", title: "Groove", kind: "audio", sharedAt: "2027-01-01" }],
    },
  });
  await acLoadAll();
  // Kept as a string, so that a later change inside `AC.data` cannot alter the state it is
  // compared with.
  const loaded = JSON.stringify(AC.data);
  expect(AC.data).toMatchObject({
    school: { name: "Som" },
    ann: [{ id: "a1" }],
    materials: [{ id: "m1" }],
  });
  expect(acTuitionHtml()).toContain("vence em 10/03");

  const { NET } = await import("../client.ts");
  NET.online = () => false;
  await acLoadAll();
  expect(AC.msg).toBe("Sem conexão: mostrando o que foi baixado da última vez.");
  // `at` is taken out of both copies, so the comparison covers the content and makes no demand on
  // that value.
  const { at: _a, ...before } = JSON.parse(loaded) as Record<string, unknown>;
  const { at: _b, ...after } = AC.data ?? {};
  expect(after).toEqual(before);
});

describe("opening the tuition", () => {
  it("signed out it waits for the sign-in; signed in the day tab scrolls to the card", async () => {
    const { acOpenTuition } = await import("./tuition.ts");
    const { acSchoolInstall } = await import("./index.ts");
    const { LOAD } = await import("../data.ts");
    const { S } = await import("../../settings.ts");
    school(
      {},
      { teachers: acTeachers([link("Ana", { status: "PENDING", dueDate: "2027-03-10" })]) },
    );
    // Puts the tuition card and `acTuitionAfterDraw` into the day tab's slots. Without it the
    // lesson screen has no tuition card from this area to scroll to.
    acSchoolInstall();
    const user = AC.user;
    AC.user = null;
    acOpenTuition();
    expect(AC.pend).toBe("tuition");
    // The request noted while signed out is cleared by hand, so the second half shows what a
    // signed-in call does by itself. It starts on another tab to prove the switch.
    AC.pend = null;
    AC.user = user;
    S.module = "aula";
    S.aulaTab = "musicas";
    LOAD.at = Date.now();
    const seen: Element[] = [];
    // A plain function rather than an arrow, because `this` is the element being scrolled.
    Element.prototype.scrollIntoView = function (this: Element) {
      seen.push(this);
    };
    acOpenTuition();
    expect(S.aulaTab).toBe("aula");
    expect(seen.map((e) => e.id)).toEqual(["acTuition"]);
    expect(document.getElementById("acTuition")?.classList.contains("pulse")).toBe(true);
    // The focus request is used up once the card has been reached.
    expect(AC.focus).toBeNull();
  });

  it("opened signed out, scrolls and pulses once the sign-in's first load has drawn the card", async () => {
    const { acOpenTuition } = await import("./tuition.ts");
    const { acSchoolInstall } = await import("./index.ts");
    const { acSession } = await import("../session.ts");
    // Holds back the day view's reply until `open()`, which makes the moment between sign-in and
    // first load observable.
    const today = gate();
    const due = link("Ana", { status: "DUE_TODAY", dueDate: "2027-03-10" });
    school({ "/student/today": { hold: today.wait, body: { teachers: [due] } } });
    acSchoolInstall();
    Object.assign(AC, { user: null, access: "", refresh: "" });
    acOpenTuition();
    const seen: string[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      seen.push(this.id);
    };
    // This await ends while the reply is still held, so the sign-in must not wait for the data
    // load. If it did, the case would hang here.
    await acSession({ accessToken: "at-2", user: { id: "s1", name: "Rafa", role: "STUDENT" } });
    expect(seen).toEqual([]); // no card yet: the focus waits for the load
    today.open();
    await settle();
    // Exactly one scroll, even though the request was made before the sign-in and the card came
    // later.
    expect(seen).toEqual(["acTuition"]);
    expect(document.getElementById("acTuition")?.classList.contains("pulse")).toBe(true);
    expect(AC.focus).toBeNull();
  });
});
