/*
 * Runs the announcement code against a real DOM and a stubbed service, from parsing the list to
 * clicking inside the sheet. The school helper sets up the account and the replies for a test, and
 * gate holds a reply back so that the loading state can be seen. ANN and the dialog outlive a
 * single test, so the sheet tests call fresh before opening anything.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../settings.ts";
import { settle } from "../screens/dom-fixture.ts";
import { AC } from "../state.ts";
import {
  ANN,
  acAnnWhen,
  acAnnouncements,
  acMuralHtml,
  acOpenAnn,
  acSheetClose,
} from "./announcements.ts";
import { gate, school } from "./test-kit.ts";

/**
 * The extra fields are spread last, so a test can replace a default such as the title as well as
 * add new fields.
 */
const ann = (id: string, at: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Aviso ${id}`,
  body: "linha 1\nlinha 2",
  createdAt: at,
  ...extra,
});
const sheet = () => document.getElementById("acSheet") as HTMLDialogElement;
const sheetText = () => sheet().querySelector("#acSheetBody")?.textContent ?? "";
/**
 * The sheet is closed before it is removed, since acSheetClose looks it up in the document. The
 * next opening then has to build a new dialog; before the first one there is none, hence the
 * optional call.
 */
const fresh = () => {
  ANN.sel = null;
  ANN.loading = false;
  acSheetClose();
  sheet()?.remove();
};

describe("reading", () => {
  it("drops bad ids and titleless entries, sorts newest first keeping ties in order", () => {
    const list = acAnnouncements([
      ann("a", "2027-01-01T10:00:00Z"),
      ann("bad id", "2027-01-09T10:00:00Z"),
      ann("notitle", "2027-01-09T10:00:00Z", { title: "  " }),
      ann("b", "2027-01-05T10:00:00Z", {
        expiresAt: "2027-02-01T00:00:00Z",
        school: { name: "Som" },
      }),
      ann("c", "2027-01-05T10:00:00Z"),
    ]);
    // "b" and "c" share the same instant and keep their input order, while the older "a" goes last
    // although it came first.
    expect(list.map((a) => a.id)).toEqual(["b", "c", "a"]);
    expect(list[0]).toMatchObject({ until: "2027-02-01", school: { name: "Som" } });
    expect(acAnnouncements({ items: [] })).toEqual([]);
  });

  it.each([
    ["2027-03-10T09:05:00", "Hoje, 09:05"],
    ["2027-03-09T23:50:00", "Ontem, 23:50"],
    ["2027-03-07T12:00:00", "domingo, 7/03"],
    ["não é data", ""],
  ])("%s reads %j", (at, want) => {
    // The clock is fixed at noon on 10 March 2027 in local time, and the inputs have no zone
    // either, so the results hold in whichever zone the test runs.
    expect(acAnnWhen({ at }, new Date(2027, 2, 10, 12, 0))).toBe(want);
  });
});

describe("board", () => {
  it("shows the newest one and 'Ver todos' only from two cached", () => {
    school(
      {},
      { ann: acAnnouncements([ann("a", "2027-01-01T10:00:00Z", { title: "<script>x</script>" })]) },
    );
    const one = acMuralHtml();
    expect(one).toContain("Mural");
    expect(one).not.toContain("Ver todos");
    expect(one).not.toContain("<script>");
    AC.data = {
      ann: acAnnouncements([ann("a", "2027-01-01T10:00:00Z"), ann("b", "2027-01-02T10:00:00Z")]),
    };
    expect(acMuralHtml()).toContain("Ver todos (2)");
    expect(acMuralHtml()).toContain('data-key="b"');
    AC.data = {};
    expect(acMuralHtml()).toBe("");
  });
});

describe("sheet", () => {
  it("an announcement the service no longer lists: opening, then gone, with the way back", async () => {
    const g = gate();
    school({
      "/student/announcements": () => ({ body: [ann("x", "2027-01-01T10:00:00Z")], hold: g.wait }),
    });
    fresh();
    // Not awaited yet: the reply is held by the gate, so the promise can't finish before g.open().
    const open = acOpenAnn("gone");
    await settle();
    expect(sheet().open).toBe(true);
    expect(sheet().querySelector("#acSheetT")?.textContent).toBe("Avisos");
    expect(sheet().querySelector("#acSheetSub")?.textContent).toBe("Mural da escola");
    expect(sheetText()).toContain("Abrindo o aviso…");
    g.open();
    await open;
    expect(sheetText()).toContain("Este aviso não está mais no mural.");
    sheet().querySelector<HTMLElement>('[data-act="ann-list"]')?.click();
    expect(sheetText()).toContain("Aviso x");
  });

  it("one announcement has no back button, two have one; a school without logo shows initials", async () => {
    const list = [
      ann("a", "2027-01-01T10:00:00Z", {
        school: { name: "Escola de Música Som" },
        expiresAt: "2027-02-03",
      }),
    ];
    school({ "/student/announcements": { body: list } });
    fresh();
    await acOpenAnn("a");
    expect(sheet().querySelector('[data-act="ann-list"]')).toBeNull();
    // The initials come from "Escola" and "Música"; "de" is passed over and "Som" adds no third
    // letter.
    expect(sheet().querySelector(".sc-ini")?.textContent).toBe("EM");
    expect(sheetText()).toContain("no mural até 03/02");
    expect(sheet().querySelector(".sc-ann-body")?.textContent).toBe("linha 1\nlinha 2");
    // The stubbed reply holds this same array, so the fetch of the next opening brings two entries
    // and the way back appears.
    list.push(ann("b", "2027-01-02T10:00:00Z"));
    await acOpenAnn("a");
    expect(sheet().querySelector('[data-act="ann-list"]')).not.toBeNull();
  });

  it("a failed fetch shows the cached list without an error; the backdrop closes the sheet", async () => {
    school(
      { "/student/announcements": { drop: true } },
      { ann: acAnnouncements([ann("c", "2027-01-01T10:00:00Z")]) },
    );
    fresh();
    await acOpenAnn(null);
    expect(sheetText()).toContain("Aviso c");
    expect(AC.msg).toBe("");
    // Dispatched on the dialog itself, which is how a click on the backdrop arrives.
    sheet().dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(sheet().open).toBe(false);
    expect(ANN.mode).toBeNull();
    // With the cache emptied and the fetch still failing, the sheet falls back to its empty text.
    AC.data = {};
    await acOpenAnn(null);
    expect(sheetText()).toBe("Nenhum aviso no mural.");
  });

  it("signed out, the opening waits for the sign-in on the lesson screen; bad ids are ignored", async () => {
    const asked = school({});
    fresh();
    AC.user = null;
    S.module = "metronomo";
    await acOpenAnn("a1");
    // The wish is kept as text, kind and id joined by a colon, for use after the sign-in.
    expect(AC.pend).toBe("ann:a1");
    expect(S.module).toBe("aula");
    AC.pend = null;
    await acOpenAnn("../x");
    expect(AC.pend).toBeNull();
    // Both calls return before the fetch: the first for want of a user, the second at the id
    // check.
    expect(asked).toEqual([]);
  });
});
