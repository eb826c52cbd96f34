// The report as a screen reader gets it: the minutes chart is hidden from it, and the same
// figures come as a list under the chart's heading.
import { beforeEach, describe, expect, it } from "vitest";
import { CLOCK } from "../platform/clock.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { S, freshDefaults } from "../settings.ts";
import { J, JOURNAL } from "../journal/index.ts";
import { WALL, keyAgo } from "../journal/days.ts";
import type { JournalDay } from "../journal/types.ts";
import { reportHtml } from "./index.ts";

// Wednesday 10 March 2027, evening.
const NOW = new Date(2027, 2, 10, 19, 30);

function put(k: number, rec: Partial<JournalDay> & { sec: number }): void {
  JOURNAL.days[keyAgo(k, NOW)] = { mods: {}, bpm: 0, ...rec };
}

beforeEach(() => {
  Object.assign(S, freshDefaults());
  useStores(memoryStore());
  WALL.now = () => NOW;
  CLOCK.now = () => 0;
  J.run = null;
  JOURNAL.days = {};
});

describe("the minutes chart read aloud", () => {
  /** The chart's text list, as a screen reader gets it (the columns are hidden from it). */
  function spoken(): string[] {
    const box = document.createElement("div");
    box.innerHTML = reportHtml();
    expect(box.querySelector(".rp-chart")?.getAttribute("aria-hidden")).toBe("true");
    const list = box.querySelector<HTMLElement>('ul[aria-labelledby="rpChartT"]');
    expect(box.querySelector("#rpChartT")?.textContent).toMatch(/^Minutos por (dia|semana)$/);
    return [...(list?.querySelectorAll("li") ?? [])].map((li) => li.textContent ?? "");
  }

  it.each([
    [7, ["qui: 0 min", "sex: 0 min", "sáb: 0 min", "dom: 0 min", "seg: 0 min", "ter: 10 min"]],
    [30, ["dia 9: 0 min"]],
  ])("a %i-day period gives each day's minutes", (rep, first) => {
    S.repDays = rep;
    put(1, { sec: 600, mods: { prog: 600 } });
    const items = spoken();
    expect(items).toHaveLength(rep);
    expect(items.slice(0, first.length)).toEqual(first);
    expect(items.at(-1)).toBe(rep === 7 ? "qua: 0 min" : "dia 10: 0 min");
  });

  it("a longer period gives each week's minutes, named by its first day", () => {
    S.repDays = 0;
    put(45, { sec: 600, mods: { prog: 600 } });
    put(0, { sec: 90, mods: { prog: 90 } });
    expect(spoken()).toEqual([
      "semana de 24/1: 10 min",
      "semana de 31/1: 0 min",
      "semana de 7/2: 0 min",
      "semana de 14/2: 0 min",
      "semana de 21/2: 0 min",
      "semana de 28/2: 0 min",
      "semana de 7/3: 2 min",
    ]);
  });
});
