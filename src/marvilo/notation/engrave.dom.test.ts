/*
 * Checks the markup engraveRow, engraveScore and restSvg return by parsing it into a real SVG tree
 * and reading coordinates, classes and text back from the elements. Small builders turn a string
 * such as "x--x" into a voice and a voice into a ScoreSpec, and spelling condenses the drawn marks
 * into one comparable line. Expected positions follow from the slot grid: without a time signature
 * the first slot is at x 46, a left margin of 34 plus 12. Tests share no state, since each
 * engraves its own spec.
 */
import { describe, expect, it } from "vitest";
import { engraveRow, engraveScore, restSvg } from "./engrave.ts";
import type { ScoreNote, ScoreSpec, ScoreVoice } from "./types.ts";

/**
 * Going through innerHTML also decodes entities, so later textContent checks compare plain
 * letters. The result is null at run time when the markup holds no svg, whatever the return type
 * says.
 */
function parse(html: string): SVGSVGElement {
  const div = document.createElement("div");
  div.innerHTML = html;
  return div.querySelector("svg")!;
}

/**
 * A missing attribute reads as 0, because Number(null) is 0.
 */
const num = (el: Element, a: string): number => Number(el.getAttribute(a));
const all = (svg: Element, sel: string): Element[] => Array.from(svg.querySelectorAll(sel));

/** One voice from a text per beat: "x" a head at pos, "-" nothing. */
function voice(
  text: string,
  pos = "sn",
  dir: ScoreVoice["dir"] = "up",
  note: Partial<ScoreNote> = {},
): ScoreVoice {
  // The note fields are spread after pos, so a pos given there wins over the argument. Every
  // struck slot gets its own one-head array.
  return { dir, slots: [...text].map((c) => (c === "x" ? [{ pos, ...note }] : null)) };
}

function layout(n: number, voices: ScoreVoice[], extra: Partial<ScoreSpec> = {}): ScoreSpec {
  // The longest voice sets the beat count. Texts should be a multiple of n long: engraveRow floors
  // a fraction, so trailing slots would not be drawn.
  const beats = Math.max(...voices.map((v) => v.slots.length)) / n;
  return { n, beats, tup: 0, voices, ...extra };
}

/** What one beat spells: rests, beams, stubs, flags, dots and the tuplet number. */
function spelling(svg: SVGSVGElement): string {
  // Stem positions are kept to tell later which way a stub points.
  const stems = all(svg, "line.stem").map((l) => num(l, "x1"));
  const inkRects = all(svg, "rect.ink").filter((r) => num(r, "y") !== 60); // not the clef
  // Full beams span at least two stems, so only stubs have the width 9.8. A stub to the right
  // starts 0.8 left of its own stem; one to the left starts 9 before it and matches no stem.
  const stubs = inkRects
    .filter((r) => num(r, "width") === 9.8)
    .map((r) => (stems.some((s) => Math.abs(s - 0.8 - num(r, "x")) < 0.01) ? "R" : "L"));
  // A rest's slanted stroke runs from x + 4 to x - 1, a difference of 5. The flag strokes share
  // the class but run the other way, which keeps one entry per rest.
  const rests = all(svg, "line.rs").filter((l) => Math.abs(num(l, "x1") - num(l, "x2") - 5) < 0.01);
  const restKinds = rests.map((l) => {
    // Undoes the offsets of restSvg to get back the point the rest was placed at.
    const x = num(l, "x1") - 4;
    const y = num(l, "y1") + 8;
    // Flag dots lie within 6 of the rest's y and 4 left of its x, so these windows take all of
    // them and none from the neighbouring slot.
    const flags = all(svg, 'circle.rs[r="2.4"]').filter(
      (c) => Math.abs(num(c, "cy") - y) < 13 && Math.abs(num(c, "cx") - x) < 5,
    ).length;
    const dot = all(svg, 'circle.rs[r="1.6"]').some((c) => num(c, "cx") === x + 8);
    return `${[0, 8, 16, 32][flags]}${dot ? "d" : ""}`;
  });
  // Quarter rests are a path without a slant, so they are counted apart and listed first, whatever
  // their place in the row.
  const q = all(svg, "path.rs.q").length;
  const parts = [
    `rests ${[...Array<string>(q).fill("q"), ...restKinds].join(",") || "-"}`,
    `beams ${inkRects.length - stubs.length}`,
    `stubs ${stubs.join("") || "-"}`,
    `flags ${all(svg, "path.ink").length}`,
    `dots ${all(svg, "circle.ink").length}`,
  ];
  const tup = svg.querySelector("text.tup");
  if (tup) parts.push(`tup ${tup.textContent}`);
  return parts.join(" | ");
}

describe("one beat's rhythm", () => {
  // Trace of "xx-x": hits at 0, 1 and 3 last 1, 2 and 1 slots, giving levels 2, 1, 2. The main
  // beam joins all three, and the outer sixteenths have no neighbour at level 2, so the first gets
  // a stub to the right and the last one to the left.
  it.each([
    [4, "x---", "rests - | beams 0 | stubs - | flags 0 | dots 0"],
    [4, "x--x", "rests - | beams 1 | stubs L | flags 0 | dots 1"],
    [4, "xx-x", "rests - | beams 1 | stubs RL | flags 0 | dots 0"],
    [4, "xxxx", "rests - | beams 4 | stubs - | flags 0 | dots 0"],
    [4, "x-xx", "rests - | beams 2 | stubs - | flags 0 | dots 0"],
    [4, "--x-", "rests 8 | beams 0 | stubs - | flags 1 | dots 0"],
    [4, "-x--", "rests 16 | beams 0 | stubs - | flags 1 | dots 1"],
    [4, "---x", "rests 8d | beams 0 | stubs - | flags 2 | dots 0"],
    [4, "-x-x", "rests 16 | beams 1 | stubs L | flags 0 | dots 0"],
    [2, "-x", "rests 8 | beams 0 | stubs - | flags 1 | dots 0"],
    [2, "xx", "rests - | beams 1 | stubs - | flags 0 | dots 0"],
    [1, "x", "rests - | beams 0 | stubs - | flags 0 | dots 0"],
    [3, "x-x", "rests 8 | beams 1 | stubs - | flags 0 | dots 0 | tup 3"],
    [3, "-x-", "rests 8,8 | beams 0 | stubs - | flags 1 | dots 0 | tup 3"],
    [6, "x-----", "rests 16,16,16,16,16 | beams 0 | stubs - | flags 2 | dots 0 | tup 6"],
    [8, "x-xx----", "rests 32,32,32,32,32 | beams 5 | stubs - | flags 0 | dots 0"],
    [4, "----", "rests q | beams 0 | stubs - | flags 0 | dots 0"],
  ])("n %i %s", (n, text, want) => {
    // Only the triplet and sextuplet rows ask for a printed number; the 8 grid spells its rests
    // and beams the same way without one.
    const tup = n === 3 || n === 6 ? n : 0;
    expect(spelling(parse(engraveRow(layout(n, [voice(text)], { tup })).html))).toBe(want);
  });

  it("puts the leading rest at the first slot and the quarter rest mid-beat", () => {
    const row = engraveRow(layout(4, [voice("--x-----")]));
    const svg = parse(row.html);
    // restSvg writes the slant before the flag strokes, so the first match is the slant.
    const slant = svg.querySelector("line.rs")!;
    expect(num(slant, "x1") - 4).toBe(row.xs[0]);
    // quarter rest of beat 2: x = first slot + half a slot; the zigzag starts 2 left of it
    expect(svg.querySelector("path.rs.q")!.getAttribute("d")).toMatch(/^M170 58l/);
  });

  it("draws an empty beat's quarter rest only where the voice allows it", () => {
    const up = voice("----");
    const down = { ...voice("----", "bd", "down"), rests: false };
    // The up rest sits at y 70 and the down rest at 92; the path starts 12 higher, hence 58 and
    // 80.
    let svg = parse(engraveRow(layout(4, [up, down])).html);
    expect(all(svg, "path.rs.q").map((p) => p.getAttribute("d")!.split("l")[0])).toEqual([
      "M58 58",
    ]);
    svg = parse(engraveRow(layout(4, [up, { ...down, rests: true }])).html);
    expect(all(svg, "path.rs.q").map((p) => p.getAttribute("d")!.split("l")[0])).toEqual([
      "M58 58",
      "M58 80",
    ]);
  });

  it("shares one beam height between the heads of a beat, above for up and below for down", () => {
    const svg = parse(
      engraveRow(layout(4, [voice("x-x-", "hh"), voice("x-x-", "bd", "down")])).html,
    );
    // Beam height is 32 from the outermost head: 45 - 32 = 13 for the hi-hat, 85 + 32 = 117 for
    // the bass drum.
    const ends = all(svg, "line.stem").map((l) => [num(l, "y1"), num(l, "y2")]);
    expect(ends).toEqual([
      [45, 13],
      [45, 13],
      [85, 117],
      [85, 117],
    ]);
    // Stems stand 5.8 right of the slot for up and 5.8 left for down, from slots at 46 and 102.
    const stemX = all(svg, "line.stem").map((l) => num(l, "x1"));
    expect(stemX).toEqual([51.8, 107.8, 40.2, 96.2]);
  });
});

describe("heads and marks", () => {
  // A single quarter-note slot at x 46, the base of the numbers expected in this group.
  const one = (note: ScoreNote, dir: ScoreVoice["dir"] = "up") =>
    parse(engraveRow({ n: 1, beats: 1, tup: 0, voices: [{ dir, slots: [[note]] }] }).html);

  it.each([
    ["crash", "hx", 1],
    ["hh", "hx", 0],
    ["hhf", "hx", 0],
    ["rim", "hx", 0],
    ["sn", "hd", 0],
    ["bd", "hd", 0],
  ])("%s: %s head, %i ledger line", (pos, head, ledgers) => {
    const svg = one({ pos });
    expect(svg.querySelector(`.nt .${head}`)).not.toBeNull();
    // Staff lines carry the class sl too, so the search stays inside the note group. Only heads at
    // y 40 or higher get a ledger line.
    expect(all(svg, ".nt line.sl")).toHaveLength(ledgers);
  });

  it("draws ghost parentheses and the open circle around the head", () => {
    expect(
      all(one({ pos: "sn", ghost: true }), "text.gh").map((t) => [t.textContent, num(t, "x")]),
    ).toEqual([
      ["(", 35],
      [")", 53],
    ]);
    const o = one({ pos: "hh", open: true }).querySelector("circle.opn")!;
    expect([num(o, "cx"), num(o, "cy")]).toEqual([46, 34]);
  });

  it("draws one slashed grace note for a flam and two beamed ones for a drag", () => {
    const flam = one({ pos: "sn", grace: "f" });
    expect(all(flam, "ellipse.gr").map((e) => num(e, "cx"))).toEqual([31]);
    expect(all(flam, "line.grs")).toHaveLength(2); // stem and slash
    const drag = one({ pos: "sn", grace: "d" });
    expect(all(drag, "ellipse.gr").map((e) => num(e, "cx"))).toEqual([24, 31]);
    // The grace beam has both classes, so it must be excluded to leave just the two stems, at 27.6
    // and 34.6.
    const stems = all(drag, "line.grs:not(.gb)").map((l) => num(l, "x1"));
    const beam = drag.querySelector("line.gb")!;
    // the beam joins the two grace stems, no further
    expect([num(beam, "x1"), num(beam, "x2")]).toEqual(stems);
  });

  it("places the accent over the beam for an up voice and over the head for a down voice", () => {
    const up = one({ pos: "sn", acc: true }).querySelector("text.acc")!;
    expect(num(up, "y")).toBe(65 - 32 - 6);
    const down = one({ pos: "bd", acc: true }, "down").querySelector("text.acc")!;
    expect([num(down, "x"), num(down, "y")]).toEqual([46, 76]);
  });

  it("puts the buzz mark on the stem halfway to the beam", () => {
    const z = one({ pos: "sn", buzz: true }).querySelector("text.bz")!;
    expect([num(z, "x"), num(z, "y")]).toEqual([51.8, (65 + 33) / 2 + 3]);
  });

  it("groups the heads of a slot under its global index", () => {
    const svg = parse(
      engraveRow(
        {
          n: 1,
          beats: 2,
          tup: 0,
          voices: [{ dir: "up", slots: [null, [{ pos: "hh" }, { pos: "sn" }]] }],
        },
        8,
      ).html,
    );
    const g = all(svg, "g.nt");
    // The second argument is the row's first global slot: 8 plus local slot 1 gives 9. The empty
    // slot makes no group.
    expect(g.map((e) => e.getAttribute("data-k"))).toEqual(["9"]);
    // One child per plain head; the stem is written after the group closes.
    expect(g[0]!.children).toHaveLength(2);
  });

  it("skips heads of an unknown instrument instead of drawing them nowhere", () => {
    // The name exists on every object's prototype, so a plain lookup in POS_Y would find a
    // function and yield NaN. With its only head dropped, the beat counts as empty and gets a
    // quarter rest.
    const svg = one({ pos: "constructor" });
    expect(all(svg, "g.nt")).toHaveLength(0);
    expect(all(svg, "path.rs.q")).toHaveLength(1);
    expect(svg.outerHTML).not.toContain("NaN");
  });
});

describe("row arrangement", () => {
  it("lays out slots, staff, width and height from the grid", () => {
    const first = engraveRow(layout(4, [voice("x".repeat(16))], { time: true }));
    // The time signature widens the left margin to 66, so slots start at 78 and step by 112 / 4 =
    // 28.
    expect(first.xs.slice(0, 5)).toEqual([78, 106, 134, 162, 190]);
    expect(first.xEnd).toBe(66 + 448 - 2);
    const svg = parse(first.html);
    expect(svg.getAttribute("viewBox")).toBe("0 0 530 120");
    expect(all(svg, "text.ts").map((t) => t.textContent)).toEqual(["4", "4"]);
    expect(svg.getAttribute("role")).toBe("img");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    const later = engraveRow(layout(4, [voice("x".repeat(8))]));
    expect(later.xs.slice(0, 3)).toEqual([46, 74, 102]);
    expect(parse(later.html).querySelector("text.ts")).toBeNull();
    const cur = parse(later.html).querySelector("line.cur")!;
    expect([cur.getAttribute("visibility"), num(cur, "y2")]).toEqual(["hidden", 106]);
  });

  it.each([
    [5, 128],
    [7, 152],
    [12, 120],
  ])("n %i uses a beat %i wide", (n, bw) => {
    // Rests suffice, because xEnd depends on the grid alone. 12 has no entry in BEAT_W and takes
    // the fallback of 120.
    const row = engraveRow(layout(n, [voice("-".repeat(n))]));
    expect(row.xEnd).toBe(34 + bw - 2);
  });

  it("prints sticking under the staff, lower when a voice points down, escaped", () => {
    const sticks = [{ h: "R", a: true }, null, { h: "L" }, { h: "<b>" }];
    let svg = parse(engraveRow(layout(4, [voice("x-xx")], { sticks })).html);
    expect(
      all(svg, "text.stk").map((t) => [t.getAttribute("class"), t.textContent, num(t, "y")]),
    ).toEqual([
      ["stk R a", "R", 112],
      ["stk L", "L", 112],
      ["stk <b>", "<b>", 112],
    ]);
    // An unescaped letter would have become an element here instead of text.
    expect(svg.querySelector("b")).toBeNull();
    svg = parse(
      engraveRow(layout(4, [voice("x-xx"), voice("x---", "bd", "down")], { sticks })).html,
    );
    expect(num(svg.querySelector("text.stk")!, "y")).toBe(128);
    expect(svg.getAttribute("viewBox")).toBe("0 0 162 136");
  });

  it("grows the view box so tuplet numbers and accents over cymbals stay inside", () => {
    // With a crash at 40 the beam is at 8 and the number at -10; less 12 for its height that is
    // -22, so the box must start above zero.
    for (const pos of ["crash", "ride", "hh"]) {
      const svg = parse(
        engraveRow(layout(3, [voice("x-xx-x", pos, "up", { acc: true })], { tup: 3 })).html,
      );
      const [, top] = svg.getAttribute("viewBox")!.split(" ").map(Number);
      for (const t of all(svg, "text.tup"))
        expect(num(t, "y") - 12, pos).toBeGreaterThanOrEqual(top!);
      for (const t of all(svg, "text.acc"))
        expect(num(t, "y") - 15, pos).toBeGreaterThanOrEqual(top!);
    }
    // nothing high: the box is left as it was
    expect(
      parse(engraveRow(layout(3, [voice("x-x")], { tup: 3 })).html).getAttribute("viewBox"),
    ).toBe("0 0 146 120");
  });
});

describe("rows of a score", () => {
  it("splits six beats into rows of four and two, time only first, indices global", () => {
    const rows = engraveScore(layout(4, [voice("x---".repeat(6))]));
    expect(rows).toHaveLength(2);
    const [a, b] = rows.map((r) => parse(r.html));
    expect(a!.querySelector("text.ts")).not.toBeNull();
    expect(b!.querySelector("text.ts")).toBeNull();
    // Row two begins at slot 4 * 4 = 16, and its beats are struck on their first slot.
    expect(all(b!, "g.nt").map((g) => g.getAttribute("data-k"))).toEqual(["16", "20"]);
    expect(rows[1]!.xs).toHaveLength(8);
    // the short row keeps the scale of a full one: (34 + 224 + 16) / (34 + 448 + 16)
    expect(b!.style.width).toBe("55.02%");
    expect(a!.style.width).toBe("");
  });

  it("engraves nothing for an empty exercise", () => {
    expect(engraveScore({ n: 4, beats: 0, tup: 0, voices: [] })).toEqual([]);
  });
});

describe("rest glyphs", () => {
  it.each([
    ["8", 1, 0],
    ["16", 2, 0],
    ["32d", 3, 1],
  ])("%s has %i flags and %i dot", (kind, flags, dots) => {
    // restSvg returns bare shapes, so they need an svg around them to parse as SVG elements.
    const svg = parse(`<svg>${restSvg(kind, 40, 70)}</svg>`);
    expect(all(svg, 'circle[r="2.4"]')).toHaveLength(flags);
    expect(all(svg, 'circle[r="1.6"]')).toHaveLength(dots);
    const slant = svg.querySelector("line")!;
    expect([num(slant, "x1"), num(slant, "y1"), num(slant, "x2"), num(slant, "y2")]).toEqual([
      44,
      62,
      39,
      74 + 4 * flags,
    ]);
  });

  it("knows no other kinds", () => {
    expect(restSvg("64", 0, 0)).toBe("");
  });
});
