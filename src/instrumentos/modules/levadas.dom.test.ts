/*
 * Checks the strumming module from its option state to the sounds and markup it produces. Cases
 * start from a chord state in a test kit, which also hands back the lists where plucks and muted
 * strums are recorded. Timing cases build a loop and either read its events directly or play one
 * pass at a given number of seconds per beat, then compare the recorded rows. The remaining cases
 * call the letter player, the view, the counting marks and the steps directly.
 */
import { describe, expect, it } from "vitest";
import { voicingOf } from "./acordes-strings.ts";
import { LEVADAS_DEF, playLetter } from "./levadas.ts";
import { countMark } from "./levadas-grid.ts";
import { chordState, html, playPass, rows, UKE } from "./acordes.test-kit.ts";

describe("strumming module", () => {
  it.each([
    ["basica", {}, 16, 4, undefined, 32],
    ["balada", {}, 8, 2, "6/8", 24],
    ["samba", { bpc: 2 }, 16, 2, "2/4", 64],
    ["bossa", { prog: "um" }, 4, 4, undefined, 16],
    ["bossa", { prog: "um", bpc: 4 }, 16, 4, undefined, 64],
  ])("%s with %o lasts %i beats in bars of %i", (k, o, beats, bar, sig, events) => {
    // Rests count as events too, so the total is bars times cells: samba has 4 chords × 2 bars × 8
    // cells = 64, over 4 × 2 × 2 = 16 beats.
    const L = LEVADAS_DEF.loop(chordState(k, o).st, 0);
    expect([L.beats, L.bar, L.sig, L.events.length]).toEqual([beats, bar, sig, events]);
  });

  it("places each cell in its bar and lights the cell and the bar's chord", () => {
    // Samba: 2 beats of 4 cells; two bars per chord, so bar 2 is the second chord's first.
    const L = LEVADAS_DEF.loop(chordState("samba", { bpc: 2 }).st, 0);
    const at = (i: number) => [L.events[i]?.b, L.events[i]?.hl?.join(" ")];
    // Event 16 opens bar 2: floor(2 / 2) gives chord 1 and 2 × 2 gives beat 4. Event 31 is cell 7
    // of bar 3, at 3 × 2 + 7 / 4 = 7.75.
    expect([at(0), at(1), at(7), at(8), at(16), at(31)]).toEqual([
      [0, "s0 c0"],
      [0.25, "s1 c0"],
      [1.75, "s7 c0"],
      [2, "s0 c0"],
      [4, "s0 c1"],
      [7.75, "s7 c1"],
    ]);
    // Rests light their cell and play nothing.
    expect(L.events[1]?.fn).toBeUndefined();
  });

  it("plays the letters: strokes, muted strum, thumb basses and the pinched chord", () => {
    const { st, plucks, chucks } = chordState("rock", { prog: "um" });
    const L = LEVADAS_DEF.loop(st, 0);
    playPass(L, 0.5);
    // D U X U D U X U on C (x 3 2 0 1 0): a muted strum on beats 2 and 4.
    expect(chucks).toEqual([
      { t: 0.5, kind: "nylon" },
      { t: 1.5, kind: "nylon" },
    ]);
    // The window isolates the up stroke of cell 1, at 0.5 beat × 0.5 s. It runs from the highest
    // note down, 14 ms a string; a fifth string at that spacing would land at 0.306, outside the
    // window.
    expect(rows(plucks.filter((p) => p.t >= 0.25 && p.t < 0.3))).toEqual([
      [0.25, 64, 0.65],
      [0.264, 60, 0.6305],
      [0.278, 55, 0.611],
      [0.292, 52, 0.5915],
    ]);

    // Bossa: K at 0 (bass, then the chord's top three strings 4 ms later), C, b.
    const bossa = chordState("bossa", { prog: "um" });
    // At one second per beat the times read as beats, so the C in cell 3 sounds at 0.75 + 0.004.
    playPass(LEVADAS_DEF.loop(bossa.st, 0), 1);
    expect(rows(bossa.plucks.slice(0, 7))).toEqual([
      [0, 48, 0.9],
      [0.004, 55, 0.6],
      [0.004, 60, 0.6],
      [0.004, 64, 0.6],
      [0.754, 55, 0.6],
      [0.754, 60, 0.6],
      [0.754, 64, 0.6],
    ]);
    // The alternate bass (b, cell 8 = beat 2) on C sits on string 2.
    expect(rows(bossa.plucks.filter((p) => p.t === 2))).toEqual([[2, 52, 0.85]]);
  });

  it("pinches only those of the last three strings that the chord plays", () => {
    // Bm7(♭5) is x 2 3 2 3 x: the pinch sounds strings 3 and 4; on a ukulele strings 1 to 3.
    const { st, plucks } = chordState("bossa");
    playLetter(st, "C", 0, voicingOf(st, "Bm7(♭5)"), 0.5);
    playLetter(st, "K", 1, voicingOf(st, "Bm7(♭5)"), 0.5);
    // The pinch tries strings 3, 4 and 5, but string 5 is muted and leaves no row. K adds the bass
    // on string 1, exactly at the cell's time.
    expect(plucks.map((p) => [p.t, p.voice])).toEqual([
      [0.004, 3],
      [0.004, 4],
      [1, 1],
      [1.004, 3],
      [1.004, 4],
    ]);
    const uke = chordState("bossa", {}, UKE);
    playLetter(uke.st, "K", 0, voicingOf(uke.st, "C"), 0.5);
    // With four strings the pinch starts at 4 - 3 = 1, and string 0 comes from the bass.
    expect(uke.plucks.map((p) => p.voice)).toEqual([0, 1, 2, 3]);
  });

  it("draws the chord row and one cell per letter with its counting mark", () => {
    const { st } = chordState("samba");
    const el = html(LEVADAS_DEF.view(st));
    expect([...el.querySelectorAll(".tvi-ccrow .tvi-cc")].map((c) => c.textContent?.[0])).toEqual([
      "C",
      "A",
      "D",
      "G",
    ]);
    const grid = el.querySelector<HTMLElement>(".tvi-cells");
    expect(grid?.style.getPropertyValue("--n")).toBe("8");
    const cells = [...el.querySelectorAll(".tvi-cell")];
    // These names must equal the ones the loop puts in its events' highlights, or the playing cell
    // would not light.
    expect(cells.map((c) => c.getAttribute("data-hl"))).toEqual(cells.map((_, j) => `s${j}`));
    expect(cells.map((c) => c.className.replace("tvi-cell", "").trim())).toEqual([
      "beat",
      "",
      "soft",
      "",
      "beat soft",
      "",
      "",
      "soft",
    ]);
    expect(cells.map((c) => c.textContent)).toEqual(["1↓", "e", "&↑", "a↓", "2↑", "e", "&↓", "a↑"]);
    expect(el.querySelector(".tvi-note")?.textContent).toContain("✕ abafado");
    const glyphs = html(LEVADAS_DEF.view(chordState("bossa").st)).querySelectorAll(".tvi-gl");
    // Neighbouring separators are rests: all 16 cells keep a glyph span, even when it is empty.
    expect([...glyphs].map((g) => g.textContent).join("|")).toBe("P●|||●|||●||p||●|||●||");
  });

  it.each([
    [2, ["1", "e", "2", "e"]],
    [3, ["1", "·", "·", "2"]],
    [4, ["1", "e", "&", "a", "2"]],
  ])("counts cells of %i to the beat", (sub, marks) => {
    // Each list runs one cell into the next beat, to show that the count moves on to 2.
    expect(marks.map((_, j) => countMark(j, sub))).toEqual(marks);
  });

  it("names one step per chord of the progression in use", () => {
    expect(LEVADAS_DEF.steps(chordState("folk").st).map((s) => `${s.label}:${s.hl}`)).toEqual([
      "G:c0",
      "D:c1",
      "Em:c2",
      "C:c3",
    ]);
    expect(LEVADAS_DEF.steps(chordState("folk", { prog: "um" }).st)).toEqual([
      { label: "C", hl: "c0" },
    ]);
  });
});
