/*
 * Checks the practice report at two levels: the numbers computed by buildReport and periodDays,
 * and the page text that reportHtml makes from them. Each test writes day records into the shared
 * journal, counted back from one fixed evening, then reads the result. buildReport gets its length
 * and date as arguments, while reportHtml takes none and depends on the settings and the replaced
 * clocks. The set-up before each test therefore has to reset settings, storage, clocks and journal
 * together.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CLOCK } from "../platform/clock.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { S, freshDefaults } from "../settings.ts";
import { J, JOURNAL } from "../journal/index.ts";
import { WALL, keyAgo } from "../journal/days.ts";
import type { JournalDay } from "../journal/types.ts";
import { EMPTY_NOTE, buildReport, periodDays, reportHtml } from "./index.ts";

// Wednesday 10 March 2027, evening.
const NOW = new Date(2027, 2, 10, 19, 30);

/**
 * Stores a record for the day k days before NOW, so 0 is today. The record is spread last, so its
 * own mods or bpm replace the empty defaults; a second call for the same k replaces the whole day.
 */
function put(k: number, rec: Partial<JournalDay> & { sec: number }): void {
  JOURNAL.days[keyAgo(k, NOW)] = { mods: {}, bpm: 0, ...rec };
}

/** The figures of the report as [value, caption] pairs. */
function figures(html: string): [string, string][] {
  // Neither group can cross a tag, so a figure matches only while its value and caption are plain
  // text. The pairs keep page order, which the tests rely on when they index them.
  return [...html.matchAll(/<div class="rp-fig"><b>([^<]*)<\/b><span>([^<]*)<\/span>/g)].map(
    (m) => [m[1] ?? "", m[2] ?? ""],
  );
}

beforeEach(() => {
  // S is one object shared by the importing modules, so it is refilled rather than replaced. This
  // also undoes a repDays set by an earlier test.
  Object.assign(S, freshDefaults());
  useStores(memoryStore());
  WALL.now = () => NOW;
  CLOCK.now = () => 0;
  J.run = null;
  JOURNAL.days = {};
});

describe("period", () => {
  it.each([
    [7, 7],
    [30, 30],
    [90, 90],
    [0, 1], // an empty journal
  ])("setting %i covers %i days", (rep, n) => {
    expect(periodDays(rep, NOW)).toBe(n);
  });

  // The first day counts too, so 45 days back gives 46 days: six columns of 7 and one of 4. Groups
  // are cut from the oldest day, 24 January, which leaves the short one at the end, starting on 7
  // March.
  it("'Tudo' from a first day 45 days ago covers 46 days in weekly columns of 7, 7, … 4", () => {
    put(45, { sec: 600 });
    put(0, { sec: 60 });
    const n = periodDays(0, NOW);
    expect(n).toBe(46);
    const r = buildReport(n, NOW);
    expect(r.weekly).toBe(true);
    expect(r.columns.map((c) => c.label)).toEqual([
      "24/1",
      "31/1",
      "7/2",
      "14/2",
      "21/2",
      "28/2",
      "7/3",
    ]);
    expect(r.columns[0]?.min).toBe(10);
    expect(r.columns[6]?.min).toBe(1); // the last group holds 4 days, today among them
  });

  it.each([
    [7, ["qui", "sex", "sáb", "dom", "seg", "ter", "qua"]],
    [30, ["9", "10", "11"]],
  ])("a %i-day period draws one labelled column per day", (n, first) => {
    const r = buildReport(n, NOW);
    expect(r.columns).toHaveLength(n);
    expect(r.columns.slice(0, first.length).map((c) => c.label)).toEqual(first);
    expect(r.columns.at(-1)?.label).toBe(n === 7 ? "qua" : "10");
  });
});

describe("sums", () => {
  // The two rows enclose the limit: 25 s still counts as nothing to report, while 30 s, half a
  // minute, is enough for the full report.
  it.each([
    [25, true],
    [30, false],
  ])("a period with %i s in total shows only the empty note: %s", (sec, empty) => {
    put(2, { sec, mods: { prog: sec } });
    const html = reportHtml();
    expect(html.includes(EMPTY_NOTE)).toBe(empty);
    expect(html.includes("Por módulo")).toBe(!empty);
  });

  // A day needs 300 s to count as studied, and exactly 300 does. The 200 s day therefore splits
  // the row into runs of 3 and 2, yet its time stays in the total: 2700 s is 45 minutes, and 45
  // over 5 studied days gives 9.
  it("counts studied days, the longest run inside the period, and the six figures", () => {
    // Studied, studied, studied, 200 s, studied, studied (oldest first), ending yesterday.
    for (const [k, sec] of [
      [6, 300],
      [5, 400],
      [4, 600],
      [3, 200],
      [2, 300],
      [1, 900],
    ] as const) {
      put(k, { sec, mods: { rud: sec } });
    }
    // Were this day let in, the longest run would be 4 and the total 5700 s.
    put(7, { sec: 3000, mods: { rud: 3000 } }); // before the 7-day period
    S.repDays = 7;
    const r = buildReport(7, NOW);
    expect([r.studied, r.longest, r.total]).toEqual([5, 3, 2700]);
    expect(figures(reportHtml())).toEqual([
      ["45", "minutos de estudo"],
      ["5/7", "dias com 5 min ou mais"],
      ["9", "minutos por dia estudado"],
      ["3", "maior sequência de dias"],
      ["0", "rotinas completas"],
      ["—", "andamento máximo (BPM)"],
    ]);
  });

  it("lists exercises with '<1' under a minute, days per exercise, and escapes labels", () => {
    put(1, {
      sec: 60,
      mods: { escalas: 60 },
      mbpm: { escalas: 90 },
      ex: {
        "escalas:maior": { l: "Maior <b>", m: "escalas", s: 20, b: 90 },
        "escalas:blues": { l: "Blues", m: "escalas", s: 40, b: 70 },
      },
    });
    put(0, {
      sec: 40,
      mods: { escalas: 40 },
      ex: { "escalas:blues": { l: "Blues (novo)", m: "escalas", s: 40, b: 100 } },
    });
    const r = buildReport(30, NOW);
    // The two Blues records share a key, so they merge: 40 + 40 s, the higher tempo, two days, and
    // the label of the earlier day. Blues leads with more time although it was stored second.
    expect(r.exercises.map((e) => [e.l, e.s, e.b, e.days])).toEqual([
      ["Blues", 80, 100, 2],
      ["Maior <b>", 20, 90, 1],
    ]);
    const html = reportHtml();
    expect(html).toContain("Maior &lt;b&gt;");
    expect(html).not.toContain("Maior <b>");
    expect(html).toMatch(/Maior &lt;b&gt;<\/td><td>escalas · 1 dia<\/td><td class="num">&lt;1 min/);
    expect(html).toMatch(/Blues<\/td><td>escalas · 2 dias<\/td><td class="num">1 min/);
    // The maximum is the module's 90 from mbpm; the 100 stored with the Blues exercise does not
    // raise it.
    expect(figures(html).at(-1)).toEqual(["90", "andamento máximo (BPM)"]);
  });

  it("counts a 20 s day in the totals and the chart but not in the history", () => {
    put(1, { sec: 20, mods: { prog: 20 } });
    put(0, { sec: 40, mods: { prog: 40 }, rt: 1 });
    const html = reportHtml();
    // 20 s and 40 s make a full minute only when summed before rounding.
    expect(figures(html)[0]).toEqual(["1", "minutos de estudo"]);
    expect(buildReport(30, NOW).columns.at(-2)?.min).toBeCloseTo(20 / 60);
    const rows = html.match(/<li class="rp-day">/g) ?? [];
    expect(rows).toHaveLength(1);
    expect(html).toContain("<b>qua, 10/3</b>");
    expect(html).toContain("1 rotina</span>");
  });

  it("sums games and routine runs by name in the order first met", () => {
    put(2, {
      sec: 600,
      mods: { rud: 600 },
      games: [
        { r: 1, bpm: 80, acc: 70 },
        { r: 2, bpm: 80, acc: 91 },
      ],
      rtl: [
        { n: "Aquecimento <i>", s: 300, c: true },
        { n: "Rápida", s: 100, c: false },
      ],
      rt: 1,
    });
    put(1, { sec: 300, mods: { rud: 300 }, rtl: [{ n: "Aquecimento <i>", s: 330, c: true }] });
    const html = reportHtml();
    expect(html).toContain("<b>2</b><span>rodadas</span>");
    // The mean of 70 and 91 is 80.5, shown rounded up.
    expect(html).toContain("<b>81%</b><span>precisão média</span>");
    expect(html).toContain("<b>91%</b><span>melhor rodada</span>");
    // Runs are joined by name across days: 300 + 330 s is 10.5 minutes, shown as 11. The second
    // cell counts runs and the third the completed ones, hence 0 for the unfinished routine.
    expect(html).toMatch(
      /Aquecimento &lt;i&gt;<\/td><td class="num">2×<\/td><td class="num">2<\/td><td class="num">11 min.*Rápida<\/td><td class="num">1×<\/td><td class="num">0</,
    );
  });
});
