/*
 * Checks the three diagram functions by turning their markup text into DOM nodes and reading back
 * attributes, text and element order. The helpers feed each other: a drawing function returns a
 * string, `parse` makes it one SVG element, and `attrs` flattens the chosen attributes into
 * strings that a single `toEqual` can compare. Expected coordinates are written as literals, so a
 * change to a layout constant in the drawing code has to be matched here by hand. No state passes
 * from one test to the next.
 */
import { describe, expect, it } from "vitest";
import type { Voicing } from "../voicing/types.ts";
import { chordSVG, fretboardSVG, keyboardSVG, type KeyMark } from "./index.ts";

/**
 * Throws, with the markup as the message, unless the text yields exactly one root element and that
 * root is an SVG. Stray markup after the closing tag therefore fails every test that parses it.
 */
function parse(markup: string): SVGSVGElement {
  const host = document.createElement("div");
  host.innerHTML = markup;
  const svg = host.firstElementChild;
  if (!(svg instanceof SVGSVGElement) || host.children.length !== 1) throw new Error(markup);
  return svg;
}

/**
 * One string per element, values joined by spaces in the order of `names`. A missing attribute is
 * null, which `join` turns into an empty string, hence expected values with a trailing space such
 * as "tvi-mk faint ".
 */
const attrs = (els: Iterable<Element>, ...names: string[]) =>
  [...els].map((e) => names.map((n) => e.getAttribute(n)).join(" "));

/**
 * Fills in the fields a test does not care about. The base stays 1 while the highest fret is at
 * most 4, otherwise it is the lowest fretted one: frets 5, 7, 9, 10 give 5. Muted (-1) and open
 * (0) strings do not count, and `more` is spread last so it overrides any derived value.
 */
const voicing = (frets: number[], fingers: number[], more: Partial<Voicing> = {}): Voicing => {
  const fretted = frets.filter((f) => f > 0);
  const hi = fretted.length ? Math.max(...fretted) : 0;
  return {
    frets,
    fingers,
    barre: null,
    count: fingers.filter(Boolean).length,
    base: hi <= 4 ? 1 : Math.min(...fretted),
    midis: [],
    ...more,
  };
};

describe("chord box", () => {
  it("draws only the missing-shape text without a voicing", () => {
    for (const v of [null, undefined]) {
      const svg = parse(chordSVG(v, { label: "Acorde H7" }));
      expect(svg.getAttribute("aria-label")).toBe("Sem desenho");
      expect(svg.getAttribute("viewBox")).toBe("0 0 100 118");
      expect(svg.textContent).toBe("sem desenho");
      // Reading all children, not just the text, proves that no grid, string or nut is drawn.
      expect(attrs(svg.children, "class", "x", "y")).toEqual(["tvi-t-muted 50 64"]);
    }
  });

  it("shows the nut, open circles and crosses for an open shape", () => {
    const svg = parse(chordSVG(voicing([-1, 3, 2, 0, 1, 0], [0, 3, 2, 0, 1, 0])));
    expect(svg.getAttribute("role")).toBe("img");
    expect(svg.getAttribute("aria-label")).toBe("Diagrama do acorde");
    expect(attrs(svg.querySelectorAll(".tvi-nut"), "x", "y", "width", "height")).toEqual([
      "21 22 66 4",
    ]);
    expect(svg.querySelector(".tvi-fretno")).toBeNull();
    expect(attrs(svg.querySelectorAll(".tvi-x"), "x", "y")).toEqual(["22 17"]);
    // Six strings share 64 units, so the gap is 12.8: string 3 lands at 22 + 3 × 12.8 = 60.4 and
    // string 5 at 86.
    expect(attrs(svg.querySelectorAll(".tvi-open"), "cx", "cy", "r")).toEqual([
      "60.4 13 3.6",
      "86 13 3.6",
    ]);
    // Fret f sits in the middle of its row: 26 + (f − base + 0.5) × 17.
    expect(attrs(svg.querySelectorAll("circle.tvi-dot"), "cx", "cy")).toEqual([
      "34.8 68.5",
      "47.6 51.5",
      "73.2 34.5",
    ]);
    // Numbers follow string order, not finger order, and finger 0 writes nothing.
    expect([...svg.querySelectorAll(".tvi-fing")].map((t) => t.textContent)).toEqual([
      "3",
      "2",
      "1",
    ]);
    // Five rows need six lines, 17 apart from 26 to 111.
    expect(attrs(svg.querySelectorAll(".tvi-fret"), "y1")).toEqual([
      "26",
      "43",
      "60",
      "77",
      "94",
      "111",
    ]);
  });

  it.each([
    [6, ["22", "34.8", "47.6", "60.4", "73.2", "86"]],
    [4, ["22", "43.33", "64.67", "86"]],
  ])("spreads %i strings from x 22 to 86", (n, xs) => {
    // With four strings the gap is 64 / 3, so the second one also pins the rounding to two
    // decimals, 43.33.
    const svg = parse(chordSVG(voicing(Array<number>(n).fill(0), Array<number>(n).fill(0))));
    expect(attrs(svg.querySelectorAll(".tvi-str"), "x1")).toEqual(xs);
  });

  it("writes the base fret as an ordinal and draws frets base to base + 4 only", () => {
    const v = voicing([5, 7, 9, 10, -1, -1], [1, 2, 3, 4, 0, 0], { base: 5 });
    const svg = parse(chordSVG(v));
    expect(svg.querySelector(".tvi-nut")).toBeNull();
    const no = svg.querySelector(".tvi-fretno");
    expect([no?.textContent, no?.getAttribute("x"), no?.getAttribute("y")]).toEqual([
      "5ª",
      "16",
      "38.5",
    ]);
    expect(no?.getAttribute("text-anchor")).toBe("end");
    // Fret 10 lies five rows above the base and is left out.
    expect(attrs(svg.querySelectorAll("circle.tvi-dot"), "cy")).toEqual(["34.5", "68.5", "102.5"]);
  });

  it("draws a full barre as one bar with 1 and dots only off the barre", () => {
    const v = voicing([1, 3, 3, 2, 1, 1], [1, 3, 4, 2, 1, 1], {
      barre: { fret: 1, from: 0, to: 5 },
    });
    const svg = parse(chordSVG(v));
    // The bar reaches one dot radius past its end strings: x is 22 − 6.5 = 15.5 and the width 92.5
    // − 15.5 = 77.
    expect(attrs(svg.querySelectorAll("rect.tvi-dot"), "x", "y", "width", "height", "rx")).toEqual([
      "15.5 28 77 13 6.5",
    ]);
    // Strings 0, 4 and 5 are also at fret 1, but the bar covers them, so only strings 1 to 3 get a
    // dot.
    expect(attrs(svg.querySelectorAll("circle.tvi-dot"), "cx")).toEqual(["34.8", "47.6", "60.4"]);
    expect([...svg.querySelectorAll(".tvi-fing")].map((t) => t.textContent)).toEqual([
      "1",
      "3",
      "4",
      "2",
    ]);
    expect(svg.querySelector(".tvi-fing")?.getAttribute("x")).toBe("54");
  });

  it("escapes the accessible name", () => {
    const svg = parse(chordSVG(voicing([0, 0, 0, 0], [0, 0, 0, 0]), { label: `A "<b>" & 'c'` }));
    // The parser decodes entities, so getting the original text back shows that quotes and angle
    // brackets survived the round trip without ending the attribute.
    expect(svg.getAttribute("aria-label")).toBe(`A "<b>" & 'c'`);
    expect(chordSVG(null).includes("<b>")).toBe(false);
  });
});

describe("fretboard", () => {
  const GUITAR = [40, 45, 50, 55, 59, 64];
  const UKE = [67, 60, 64, 69];

  it.each([
    // The neck is 491 and 401 wide, plus the margin of the string names left of it.
    [GUITAR, 15, "-14 0 505 119", 455, [3, 5, 7, 9, 12, 12, 15], 6.8],
    [UKE, 12, "-14 0 415 98", 374, [3, 5, 7, 9, 12, 12], 8],
  ])("sizes a neck of %j with %i frets", (tun, frets, box, min, inlays, r) => {
    const svg = parse(fretboardSVG(tun, frets, [{ s: 0, f: 1, label: "F" }]));
    expect(svg.getAttribute("viewBox")).toBe(box);
    expect(svg.getAttribute("style")).toBe(`min-width:${min}px`);
    expect(svg.getAttribute("aria-label")).toBe("Braço do instrumento");
    // Inverts `fretX`: a centre at 101 gives (101 − 26) / 30 + 0.5 = 3.
    const inlayFret = (c: Element) => Math.round((Number(c.getAttribute("cx")) - 26) / 30 + 0.5);
    const found = [...svg.querySelectorAll(".tvi-inlay")].map(inlayFret);
    // The pair at fret 12 is drawn after the single inlays, 15 included, so the list is sorted
    // before comparing.
    expect(found.sort((a, b) => a - b)).toEqual(inlays);
    expect(svg.querySelectorAll(".tvi-fret")).toHaveLength(frets);
    expect(svg.querySelector(".tvi-mk circle")?.getAttribute("r")).toBe(String(r));
    // An open-string mark leaves the string's name uncovered (two glyphs of 9 px at most).
    const open = parse(fretboardSVG(tun, frets, [{ s: 0, f: 0, label: "E" }]));
    // Left edge of the mark's circle: 13.4 − 6.8 = 6.6 on six strings, 13.4 − 8 = 5.4 on four.
    const left = Number(open.querySelector(".tvi-mk circle")?.getAttribute("cx")) - r;
    for (const name of open.querySelectorAll(".tvi-strname"))
      expect(Number(name.getAttribute("x")) + 11).toBeLessThanOrEqual(left);
  });

  it("puts the highest string on top, thinnest, and names the open strings", () => {
    const svg = parse(fretboardSVG(GUITAR, 5));
    // Elements come in tuning order, so string 0 is first with the largest y, 14 + 5 × 15 = 89.
    expect(attrs(svg.querySelectorAll(".tvi-str"), "y1", "stroke-width")).toEqual([
      "89 2.05",
      "74 1.80",
      "59 1.55",
      "44 1.30",
      "29 1.05",
      "14 0.80",
    ]);
    expect([...svg.querySelectorAll(".tvi-strname")].map((t) => t.textContent).join(" ")).toBe(
      "E A D G B E",
    );
    expect([...svg.querySelectorAll(".tvi-fretno")].map((t) => t.textContent)).toEqual([
      "1",
      "3",
      "5",
    ]);
    expect(attrs(svg.querySelectorAll(".tvi-nut"), "x", "y", "width", "height")).toEqual([
      "23 10 4 83",
    ]);
  });

  it("draws marks last, in order, with their state classes and highlight keys", () => {
    const svg = parse(
      fretboardSVG(UKE, 12, [
        { s: 3, f: 0, label: "A", root: true, hl: "p3_0" },
        { s: 0, f: 2, label: "<1>", faint: true },
        { s: 4, f: 1, label: "fora" },
      ]),
    );
    // String 4 does not exist on a four-string neck, so its mark is skipped and two groups remain.
    const marks = [...svg.querySelectorAll("g")];
    expect(svg.lastElementChild).toBe(marks[1]);
    expect(attrs(marks, "class", "data-hl")).toEqual(["tvi-mk root p3_0", "tvi-mk faint "]);
    expect(attrs(svg.querySelectorAll("g circle"), "cx", "cy")).toEqual(["13.4 14", "71 68"]);
    expect(attrs(svg.querySelectorAll("g text"), "y")).toEqual(["17.4", "71.4"]);
    expect(marks[1]?.textContent).toBe("<1>");
  });
});

describe("keyboard", () => {
  const keys = (svg: SVGSVGElement, cls: string) => [...svg.querySelectorAll(`rect.${cls}`)];

  it("widens a range that ends on black keys to white keys", () => {
    const svg = parse(keyboardSVG(61, 63));
    // The range 61 to 63 grows to 60 to 64, three white keys: 3 × 22 + 2 = 68.
    expect(svg.getAttribute("viewBox")).toBe("0 0 68 96");
    expect(svg.getAttribute("aria-label")).toBe("Teclado");
    expect(attrs(keys(svg, "tvi-kw"), "x", "width", "height", "rx")).toEqual([
      "1 21 92 3",
      "23 21 92 3",
      "45 21 92 3",
    ]);
    expect(attrs(keys(svg, "tvi-kb"), "x", "width", "height")).toEqual([
      "15.5 14 58",
      "37.5 14 58",
    ]);
    expect(attrs(svg.querySelectorAll(".tvi-kname"), "x", "y")).toEqual(["12 62"]);
    expect(svg.querySelector(".tvi-kname")?.textContent).toBe("C4");
  });

  it("sizes four octaves and asks for a minimum width", () => {
    const svg = parse(keyboardSVG(36, 84));
    // Four octaves of seven white keys plus the closing C; the minimum width below is 15 × 29 =
    // 435.
    expect(keys(svg, "tvi-kw")).toHaveLength(29);
    expect(keys(svg, "tvi-kb")).toHaveLength(20);
    expect(svg.getAttribute("viewBox")).toBe("0 0 640 96");
    expect(svg.getAttribute("style")).toBe("min-width:435px");
    expect([...svg.querySelectorAll(".tvi-kname")].map((t) => t.textContent)).toEqual([
      "C2",
      "C3",
      "C4",
      "C5",
      "C6",
    ]);
  });

  it("tints marked keys, circles labelled ones, and layers black keys over white marks", () => {
    // Covers the label cases: an empty string tints without a circle, while 0 still counts as a
    // label. Key 90 is outside the range and must leave no trace.
    const marks = new Map<number, KeyMark>([
      [60, { label: 1, cls: "root", hl: "m60" }],
      [61, { label: "●", cls: "lh", hl: "m61" }],
      [62, { label: "" }],
      [64, { label: 0 }],
      [90, { label: 5 }],
    ]);
    const svg = parse(keyboardSVG(60, 64, marks));
    expect(attrs(keys(svg, "tvi-kw"), "class", "data-hl")).toEqual([
      "tvi-kw mk root m60",
      "tvi-kw mk ",
      "tvi-kw mk ",
    ]);
    expect(attrs(keys(svg, "tvi-kb"), "class", "data-hl")).toEqual(["tvi-kb mk lh m61", "tvi-kb "]);
    const circles = [...svg.querySelectorAll(".tvi-kmk")];
    // White-key circles come first, then black ones, so key 61 is last although its number is
    // lower than 64.
    expect(attrs(circles, "class", "data-hl")).toEqual([
      "tvi-kmk root m60",
      "tvi-kmk ",
      "tvi-kmk lh m61",
    ]);
    expect(circles.map((g) => g.textContent)).toEqual(["1", "0", "●"]);
    expect(attrs(svg.querySelectorAll(".tvi-kmk circle"), "cx", "cy", "r")).toEqual([
      "11.5 80 8",
      "55.5 80 8",
      "22.5 48 8",
    ]);
    // Each black key is drawn after every white mark and right before its own mark.
    const order = [...svg.children].map((e) => e.getAttribute("class"));
    expect(order.slice(-3)).toEqual(["tvi-kb mk lh", "tvi-kmk lh", "tvi-kb"]);
    // Same marks as a plain record.
    expect(keyboardSVG(60, 64, Object.fromEntries(marks))).toBe(keyboardSVG(60, 64, marks));
  });
});
