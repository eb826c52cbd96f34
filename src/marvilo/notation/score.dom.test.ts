/*
 * Drives the play cursor by hand: a score is mounted, anchorScore names the sounding slot with its
 * start and length, and tickScore is given a clock time. The results are read back from the DOM,
 * as the line's x and visibility and the note groups with class "on". The followed score and its
 * anchor live in the module-wide CUR, so they are cleared after each test. Staffs wrapped by
 * scoreFromStaff go through the same anchor and tick calls but keep their own note marks.
 */
import { afterEach, describe, expect, it } from "vitest";
import { anchorScore, CUR, hideCursor, mountScore, scoreFromStaff, tickScore } from "./score.ts";
import type { MountedScore, ScoreSpec } from "./types.ts";

/** Six beats of sixteenths on the hi-hat over a kick on every beat: two rows, 4 + 2 beats. */
const sixBeats: ScoreSpec = {
  n: 4,
  beats: 6,
  tup: 0,
  voices: [
    { dir: "up", slots: Array.from({ length: 24 }, () => [{ pos: "hh" }]) },
    { dir: "down", slots: Array.from({ length: 24 }, (_, k) => (k % 4 ? null : [{ pos: "bd" }])) },
  ],
};

/**
 * The div is not attached to the document, so its content width counts as 0 and the rows get the
 * beats that rowBeats gives for that width, four here. The paragraph is there to be replaced.
 */
function mount(layout = sixBeats): MountedScore {
  const el = document.createElement("div");
  el.innerHTML = "<p>antes</p>";
  return mountScore(el, layout);
}

/**
 * Reads the lines themselves rather than the score's vis field, so a line left visible in a second
 * row would show up too.
 */
const visible = (s: MountedScore): number[] =>
  s.rows.flatMap((r, i) => (r.line.getAttribute("visibility") === "visible" ? [i] : []));
const cursorX = (s: MountedScore, row: number): number =>
  Number(s.rows[row]!.line.getAttribute("x1"));
/**
 * One entry per marked group, so a slot struck in both voices is listed twice.
 */
const marked = (s: MountedScore): string[] =>
  Array.from(s.el.querySelectorAll(".nt.on")).map((g) => g.getAttribute("data-k")!);

afterEach(() => anchorScore(null, 0, 0, 0));

describe("mountScore", () => {
  it("replaces the container with one drawing per row and records each row", () => {
    const s = mount();
    expect(s.el.querySelector("p")).toBeNull();
    expect(s.el.querySelectorAll("svg.sc")).toHaveLength(2);
    expect([s.per, s.lastK, s.noMark]).toEqual([16, -1, false]);
    // Four beats of four slots fill the first row; the two beats left give 8.
    expect(s.rows.map((r) => r.xs.length)).toEqual([16, 8]);
    expect(s.rows[1]!.xs[0]).toBe(46);
    expect(s.rows[1]!.line.getAttribute("class")).toBe("cur");
    expect(visible(s)).toEqual([]);
  });
});

describe("the cursor", () => {
  it("glides from its slot to the next one and marks the slot's notes in both voices", () => {
    const s = mount();
    anchorScore(s, 20, 10, 0.25);
    // Slot 20 is index 4 of row 1 (20 - 16), and 0.125 s of 0.25 s is half the way to index 5.
    // Since 20 is a multiple of 4, the kick is marked along with the hi-hat.
    tickScore(10.125);
    const row = s.rows[1]!;
    expect(cursorX(s, 1)).toBe((row.xs[4]! + row.xs[5]!) / 2);
    expect(visible(s)).toEqual([1]);
    expect(marked(s)).toEqual(["20", "20"]);
    expect(s.lastK).toBe(20);
    // before its time it waits on the slot; long after, it stays at the next one
    tickScore(9);
    expect(cursorX(s, 1)).toBe(row.xs[4]);
    tickScore(99);
    expect(cursorX(s, 1)).toBe(row.xs[5]);
  });

  it("moves to the next row's line and unmarks the previous slot", () => {
    const s = mount();
    // Slot 15 has a hi-hat only, hence one mark; slot 16 opens row 1 with a kick as well, hence
    // two.
    anchorScore(s, 15, 0, 0.1);
    tickScore(0.05);
    expect(visible(s)).toEqual([0]);
    expect(marked(s)).toEqual(["15"]);
    anchorScore(s, 16, 0.1, 0.1);
    tickScore(0.1);
    expect(visible(s)).toEqual([1]);
    expect(marked(s)).toEqual(["16", "16"]);
  });

  it("travels to the row's end, not to the next row, from the row's last slot", () => {
    const s = mount();
    anchorScore(s, 15, 0, 0.1);
    // Index 16 does not exist in the row, so xEnd is the target; the elapsed share of 10 is cut to
    // 1.
    tickScore(1);
    expect(cursorX(s, 0)).toBe(s.rows[0]!.xEnd);
  });

  // Slot 32 asks for row 2 and -1 for row -1, neither of which exists; 25 is index 9 of a row with
  // 8 slots. In each case tickScore returns before it touches a line or a mark.
  it.each([
    ["beyond the last row", 32],
    ["past the short last row's slots", 25],
    ["before the first slot", -1],
  ])("does nothing with an anchor %s", (_, k) => {
    const s = mount();
    anchorScore(s, k, 0, 0.1);
    tickScore(0.05);
    expect(visible(s)).toEqual([]);
    expect(marked(s)).toEqual([]);
  });

  it("stays on a number when the slot has no length", () => {
    const s = mount();
    // A length of 0 counts as fully elapsed, which avoids 0 / 0 and puts the cursor on the next
    // slot, index 4.
    anchorScore(s, 3, 0, 0);
    tickScore(0);
    expect(cursorX(s, 0)).toBe(s.rows[0]!.xs[4]);
  });

  it("hides and unmarks when the anchor is cleared or another score takes over", () => {
    const a = mount();
    anchorScore(a, 4, 0, 0.1);
    tickScore(0);
    anchorScore(null, 0, 0, 0);
    expect([visible(a), marked(a)]).toEqual([[], []]);
    expect([CUR.curScore, CUR.curAnchor]).toEqual([null, null]);
    tickScore(1); // nothing to follow
    expect(visible(a)).toEqual([]);

    anchorScore(a, 4, 0, 0.1);
    tickScore(0);
    const b = mount();
    // Anchoring b is what hides a; mounting b alone leaves the cursor with a.
    anchorScore(b, 0, 0, 0.1);
    expect([visible(a), marked(a)]).toEqual([[], []]);
    tickScore(0);
    expect(marked(b)).toEqual(["0", "0"]);
  });

  it("marks the same slot again after it was hidden", () => {
    const s = mount();
    anchorScore(s, 8, 0, 0.1);
    tickScore(0);
    // The anchor stays set here. hideCursor resets lastK, without which the next tick would take
    // slot 8 as already marked and leave its notes unlit.
    hideCursor(s);
    expect(marked(s)).toEqual([]);
    tickScore(0.01);
    expect(marked(s)).toEqual(["8", "8"]);
    expect(visible(s)).toEqual([0]);
  });
});

describe("scoreFromStaff", () => {
  const staff = (heads: string) => {
    const el = document.createElement("div");
    el.innerHTML = `<svg viewBox="0 0 226 92">${heads}</svg>`;
    return el;
  };

  it("follows the heads of a staff drawn elsewhere without marking them", () => {
    const el = staff(
      '<ellipse data-k="0-0" cx="30" cy="70"/><ellipse data-k="1-0" cx="80" cy="70"/>',
    );
    const s = scoreFromStaff(el, 1, 2)!;
    expect([s.rows[0]!.xs, s.rows[0]!.xEnd, s.per, s.noMark]).toEqual([[30, 80], 222, 2, true]);
    const line = s.rows[0]!.line;
    expect([
      line.getAttribute("y1"),
      line.getAttribute("y2"),
      line.getAttribute("visibility"),
    ]).toEqual(["10", "86", "hidden"]);
    el.querySelector("ellipse")!.classList.add("on"); // lit by its own module
    anchorScore(s, 1, 0, 1);
    tickScore(0.5);
    // From the last head at 80 to xEnd 222 (226 - 4), half way is 151.
    expect(cursorX(s, 0)).toBe(151);
    hideCursor(s);
    expect(el.querySelector(".on")).not.toBeNull();
  });

  it("still moves the cursor, from x 0, when the heads are not found", () => {
    const s = scoreFromStaff(staff(""), 4, 1)!;
    // A head that is not found counts as x 0, so half way from the last slot to 222 is 111.
    expect(s.rows[0]!.xs).toEqual([0, 0, 0, 0]);
    anchorScore(s, 3, 0, 1);
    tickScore(0.5);
    expect(cursorX(s, 0)).toBe(111);
  });

  it("gives none without a drawing", () => {
    expect(scoreFromStaff(document.createElement("div"), 4, 4)).toBeNull();
  });
});
