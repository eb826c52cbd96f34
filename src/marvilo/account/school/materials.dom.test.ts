/*
 * Checks the student's materials: how records are read and sorted, how the list and the day tab's
 * preview are drawn, and what opening one does. Records pass through `acMaterials` into the cache,
 * and the HTML is parsed into a detached element to be queried. Opening asks the service for an
 * address, then either clicks a link for a PDF or fills the page's player for audio. `MAT` and the
 * player outlive a case, so those that draw the full list or open something call `fresh()` after
 * `school()`.
 */
import { describe, expect, it, vi } from "vitest";
import { settle } from "../screens/dom-fixture.ts";
import { AC } from "../state.ts";
import {
  MAT,
  acLoadMaterials,
  acMatRow,
  acMaterialOpen,
  acMaterials,
  acMaterialsHtml,
  acMatPreviewHtml,
  acPlayerStop,
  acSize,
} from "./materials.ts";
import { gate, school } from "./test-kit.ts";
import { fakeRoutine, noSchoolSlots } from "../fake-net.ts";
import { RUN } from "../../transport/run.ts";

noSchoolSlots();

/**
 * The day of sharing is the length of the id: "a" is from 1 January, "bb" from the 2nd, "ccc" from
 * the 3rd. Longer ids are therefore newer, and the order checks below build on that. Ids must stay
 * under ten characters for the date to be well formed. `extra` comes last and replaces any
 * default.
 */
const mat = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `M ${id}`,
  kind: "pdf",
  sharedAt: `2027-01-0${id.length}T10:00:00Z`,
  teacher: { name: "Ana" },
  ...extra,
});
const html = (s: string) => {
  const d = document.createElement("div");
  d.innerHTML = s;
  return d;
};
/**
 * A `busy` id left by an earlier case would make the next opening do nothing, so it is cleared and
 * the player is stopped.
 */
const fresh = () => {
  Object.assign(MAT, { loading: false, at: Date.now(), busy: null });
  acPlayerStop(true);
};

// A unit is 1024 of the one below: 1,572,864 bytes are 1.5 MB, written with a comma, and a whole
// number gets no decimals. 1500 bytes are about 1.46 KB and read as 1, while 100 bytes are raised
// to 1 KB. Zero gives no text at all.
it.each([
  [1_048_576, "1 MB"],
  [1_572_864, "1,5 MB"],
  [1500, "1 KB"],
  [100, "1 KB"],
  [0, ""],
])("%d bytes read %j", (b, want) => expect(acSize(b)).toBe(want));

describe("list", () => {
  it("reads records: bad ids out, title fallbacks, kind, clamped size, newest first", () => {
    // The id with a space is refused. A title falls back to the file name and then to "Material",
    // and the unknown kind "video" becomes a PDF. Sizes of -5 and "x" become 0, and 2.6 rounds to
    // 3.
    const list = acMaterials([
      { id: "x y" },
      { id: "a", fileName: "f.pdf", sizeBytes: -5, sharedAt: "2027-01-01" },
      { id: "b", kind: "audio", sizeBytes: 2.6, sharedAt: "2027-01-03", teacher: { name: "Bia" } },
      { id: "c", kind: "video", sizeBytes: "x", sharedAt: "2027-01-02" },
    ]);
    expect(list.map((m) => [m.id, m.title, m.kind, m.size, m.teacher])).toEqual([
      ["b", "Material", "audio", 3, "Bia"],
      ["c", "Material", "pdf", 0, ""],
      ["a", "f.pdf", "pdf", 0, ""],
    ]);
  });

  it("cuts a description only beyond 70 characters", () => {
    const list = acMaterials([
      mat("a", { description: "x".repeat(70) }),
      mat("bb", { description: "y".repeat(71) }),
    ]);
    const m70 = list.find((m) => m.id === "a");
    const m71 = list.find((m) => m.id === "bb");
    expect(acMatRow(m70!, false)).toContain("x".repeat(70));
    // 71 characters are cut to 68 plus the ellipsis, which makes 69. A text of exactly 70 stays
    // whole.
    expect(acMatRow(m71!, false)).toContain(`${"y".repeat(68)}…`);
    expect(acMatRow(m71!, false)).not.toContain("y".repeat(69));
  });

  it("groups one teacher's folders by name with the folderless last; no labels without folders", () => {
    school(
      {},
      {
        materials: acMaterials([mat("a", { folder: "b" }), mat("bb"), mat("ccc", { folder: "a" })]),
      },
    );
    fresh();
    const d = html(acMaterialsHtml());
    // "bb" has no folder and is newer than "a", yet its group comes last, so the groups do not
    // simply follow the dates.
    expect([...d.querySelectorAll(".sc-folder")].map((e) => e.textContent)).toEqual([
      "a",
      "b",
      "Sem pasta",
    ]);
    expect(d.querySelector(".sc-teacher")).toBeNull();
    // When no material has a folder, the "Sem pasta" label goes too, since there is nothing to
    // tell apart.
    AC.data = { materials: acMaterials([mat("a"), mat("bb")]) };
    const plain = html(acMaterialsHtml());
    expect(plain.querySelectorAll(".sc-folder, .sc-teacher")).toHaveLength(0);
    expect(plain.textContent).toContain(
      "PDF abre no navegador do celular; áudio toca aqui no app.",
    );
  });

  it("heads each teacher when there are two, newest teacher first", () => {
    school(
      {},
      {
        materials: acMaterials([
          mat("a", { teacher: { name: "Ana" } }),
          mat("bb", { teacher: null }),
        ]),
      },
    );
    fresh();
    const d = html(acMaterialsHtml());
    expect([...d.querySelectorAll(".sc-teacher")].map((e) => e.textContent)).toEqual([
      "Professor",
      "Ana",
    ]);
  });

  it("day tab: the two newest with teacher names; 'Ver todos' beyond two", () => {
    school({}, { materials: acMaterials([mat("a"), mat("bb"), mat("ccc")]) });
    const d = html(acMatPreviewHtml());
    expect(d.querySelectorAll(".sc-mat")).toHaveLength(2);
    // The button counts the whole list, not the one row left out of the preview.
    expect(d.querySelector('[data-act="mats"]')?.textContent).toBe("Ver todos (3)");
    expect(d.textContent).toContain("Ana");
  });

  it("offline: the cached list stays under a plain head line; another failure is an error", async () => {
    school({ "/student/materials": { drop: true } }, { materials: acMaterials([mat("a")]) });
    fresh();
    const { NET } = await import("../client.ts");
    NET.online = () => false;
    await acLoadMaterials();
    let d = html(acMaterialsHtml());
    expect(d.querySelector(".acmsg")?.textContent).toBe(
      "Sem conexão: mostrando a lista baixada da última vez.",
    );
    expect(d.querySelector(".acmsg.err")).toBeNull();
    expect(d.querySelectorAll(".sc-mat")).toHaveLength(1);
    // Back online, the same list now meets a 500 reply. The message in its body is shown, this
    // time marked as an error.
    NET.online = () => true;
    MAT.at = 0;
    school(
      { "/student/materials": { status: 500, body: { code: "X", message: "Falha no servidor." } } },
      { materials: acMaterials([mat("a")]) },
    );
    await acLoadMaterials();
    d = html(acMaterialsHtml());
    expect(d.querySelector(".acmsg.err")?.textContent).toBe("Falha no servidor.");
  });
});

describe("opening", () => {
  // The query is part of the path: the same string is the key of the prepared reply and the entry
  // expected in the list of requests.
  const dl = (id: string) => `/student/materials/${id}/download?inline=1`;

  it.each([
    [
      "http on another host",
      { body: { url: "http://outro.exemplo.com/f.pdf" } },
      "O servidor mandou um link que o app não abre.",
    ],
    [
      "a script address",
      { body: { url: "javascript:alert(1)" } },
      "O servidor mandou um link que o app não abre.",
    ],
    [
      "404",
      { status: 404, body: { code: "NOT_FOUND", message: "x" } },
      "Este material não está mais disponível.",
    ],
    ["no connection", { drop: true }, "Sem conexão para abrir o material agora."],
  ])("%s: nothing opens and the message line tells", async (_n, reply, msg) => {
    school({ [dl("a")]: reply }, { materials: acMaterials([mat("a")]) });
    fresh();
    // Opening outside goes through a click on a link element, so no call to this stub means
    // nothing was opened. It also keeps the test from navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    await acMaterialOpen("a");
    expect(click).not.toHaveBeenCalled();
    click.mockRestore();
    expect([AC.msg, AC.err]).toEqual([msg, true]);
    // A failed opening must release `busy`, or later presses would be ignored.
    expect(MAT.busy).toBeNull();
  });

  it("a PDF opens outside, without opener or referrer", async () => {
    school(
      { [dl("a")]: { body: { url: "https://files.exemplo.com/a.pdf?sig=1" } } },
      { materials: acMaterials([mat("a")]) },
    );
    fresh();
    const seen: HTMLAnchorElement[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      seen.push(this);
    });
    await acMaterialOpen("a");
    click.mockRestore();
    expect(seen.map((a) => [a.href, a.target, a.rel])).toEqual([
      ["https://files.exemplo.com/a.pdf?sig=1", "_blank", "noopener noreferrer"],
    ]);
    // The link serves for a single click and must not stay in the page.
    expect(document.querySelector("a[target=_blank]")).toBeNull();
  });

  it("audio from a /v1/ path plays in the player, stops the exercise, and a second press meanwhile does nothing", async () => {
    const g = gate();
    const asked = school(
      {
        // `hold` keeps this reply open, so that the second press falls in the middle of the first
        // opening.
        [dl("a")]: () => ({ body: { url: "/v1/files/a.mp3" }, hold: g.wait }),
        [dl("bb")]: { body: { url: "/v1/files/b.mp3" } },
      },
      {
        materials: acMaterials([
          mat("a", { kind: "audio", title: "Groove <i>" }),
          mat("bb", { kind: "audio" }),
        ]),
      },
    );
    fresh();
    // Browsers may refuse to start sound by rejecting this promise. The player must still appear,
    // so that the student can press play there.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockRejectedValue(new Error("blocked"));
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    // a routine runs: opening a material ends it
    const finish = vi.fn(() => void (RUN.mark = null));
    fakeRoutine({ finish });
    RUN.mark = {};
    // Not awaited, since it cannot finish before the gate opens. `settle()` lets it get as far as
    // the held request.
    const first = acMaterialOpen("a");
    await settle();
    expect(MAT.busy).toBe("a");
    // The row is built from a newly read record, so "Abrindo…" comes from `MAT.busy` matching its
    // id and not from the record.
    expect(acMatRow(acMaterials([mat("a", { kind: "audio" })])[0]!, false)).toContain("Abrindo…");
    await acMaterialOpen("bb");
    // The press on "bb" ended without asking for its address; only the request for "a" went out.
    expect(asked.filter((p) => p.includes("download"))).toEqual([dl("a")]);
    g.open();
    await first;
    const player = document.getElementById("acPlayer") as HTMLElement;
    expect(player.hidden).toBe(false);
    expect(player.querySelector("audio")?.getAttribute("src")).toBe(
      "https://api.exemplo.com.br/v1/files/a.mp3",
    );
    expect(player.textContent).toContain("Material de Ana");
    // The title appears with its angle brackets as plain text, so it was escaped and not parsed as
    // markup.
    expect(player.querySelector("b")?.textContent).toBe("Groove <i>");
    // The routine was finished exactly once, with `false`, and the stub's clearing of `RUN.mark`
    // shows that it ran.
    expect([finish.mock.calls, RUN.mark]).toEqual([[[false]], null]);
    player.querySelector<HTMLElement>('[data-act="player-x"]')?.click();
    expect(player.hidden).toBe(true);
    // Closing empties the player as well as hiding it, so no audio element stays behind.
    expect(player.innerHTML).toBe("");
    vi.restoreAllMocks();
  });
});
