import { describe, expect, it } from "vitest";
import { pluckStr, voicingOf } from "./acordes-strings.ts";
import { DEDILHADOS_DEF } from "./dedilhados.ts";
import { chordState, html, playPass, rows, UKE } from "./acordes.test-kit.ts";

describe("fingerpicking module", () => {
  it.each([
    // chord, tuning, p, P, i, m, a
    ["C", "guitar", 1, 2, 3, 4, 5],
    ["E", "guitar", 0, 2, 3, 4, 5],
    ["D", "guitar", 2, 3, 3, 4, 5],
    ["C", "ukulele", 0, 1, 1, 2, 3],
    ["G", "ukulele", 0, 1, 1, 2, 3],
  ])("%s on the %s puts p P i m a on strings %i %i %i %i %i", (chord, ins, ...strings) => {
    const { st } = chordState("pima", {}, ins === "ukulele" ? UKE : undefined);
    const v = voicingOf(st, chord);
    expect([..."pPima"].map((f) => DEDILHADOS_DEF.fingerStr(st, v, f))).toEqual(strings);
    expect(DEDILHADOS_DEF.fingerStr(st, v, "x")).toBe(-1);
  });

  it("plucks each finger of a cell together, thumbs louder", () => {
    // Travis on C: pm, i, P, m, p, a, P, i.
    const { st, plucks } = chordState("travis", { prog: "um" });
    const L = DEDILHADOS_DEF.loop(st, 0);
    expect([L.beats, L.bar, L.sig, L.events.map((e) => e.b)]).toEqual([
      4,
      4,
      undefined,
      [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5],
    ]);
    playPass(L, 0.5);
    expect(rows(plucks)).toEqual([
      [0, 48, 0.85],
      [0, 60, 0.62],
      [0.25, 55, 0.62],
      [0.5, 52, 0.85],
      [0.75, 60, 0.62],
      [1, 48, 0.85],
      [1.25, 64, 0.62],
      [1.5, 52, 0.85],
      [1.75, 55, 0.62],
    ]);
  });

  it("is silent for rests and for fingers on strings the chord leaves out", () => {
    // Bloco on D (x x 0 2 3 2): p on the open D, ima together, rests between.
    const { st, plucks } = chordState("bloco", { prog: "d-a-bm-g" });
    const L = DEDILHADOS_DEF.loop(st, 0);
    expect(L.events.slice(0, 4).map((e) => [e.b, e.hl?.join(" "), typeof e.fn])).toEqual([
      [0, "s0 c0", "function"],
      [0.5, "s1 c0", "undefined"],
      [1, "s2 c0", "function"],
      [1.5, "s3 c0", "undefined"],
    ]);
    playPass(L, 0.5);
    expect(rows(plucks.slice(0, 4))).toEqual([
      [0, 50, 0.85],
      [0.5, 57, 0.62],
      [0.5, 62, 0.62],
      [0.5, 66, 0.62],
    ]);
    // Bm7(♭5) leaves the top string out (x 2 3 2 3 x): the ring finger plays nothing there.
    const half = voicingOf(st, "Bm7(♭5)");
    plucks.length = 0;
    for (const f of "ima") pluckStr(st, 0, half, DEDILHADOS_DEF.fingerStr(st, half, f), 0.62);
    expect(plucks.map((p) => p.voice)).toEqual([3, 4]);
  });

  it("picks p on string 0 and P on string 1 of a ukulele, sharing string 1 with i", () => {
    const { st, plucks } = chordState("pami", { prog: "um" }, UKE);
    playPass(DEDILHADOS_DEF.loop(st, 0), 0.5);
    // p a m i P a m i on C (0 0 0 3): G4 A4+3 E4 C4, then C4 again for P.
    expect(plucks.map((p) => [p.voice, p.midi])).toEqual([
      [0, 67],
      [3, 72],
      [2, 64],
      [1, 60],
      [1, 60],
      [3, 72],
      [2, 64],
      [1, 60],
    ]);
  });

  it("draws one row per string, highest first, with the first chord's fingers", () => {
    const { st } = chordState("pinca");
    const el = html(DEDILHADOS_DEF.view(st));
    const rowsEl = [...el.querySelectorAll(".tvi-drow:not(.tvi-dhead)")];
    expect(rowsEl.map((r) => r.querySelector(".tvi-dlab")?.textContent).join(" ")).toBe(
      "E B G D A E",
    );
    // Pinça on Am (x 0 2 2 1 0): pa, i, m, i, Pa, i, m, i; P shows as p.
    const grid = rowsEl.map((r) =>
      [...r.querySelectorAll(".tvi-dcell")].map((c) => c.textContent || "-").join(""),
    );
    expect(grid).toEqual(["a---a---", "--m---m-", "-i-i-i-i", "----p---", "p-------", "--------"]);
    const cells = [...rowsEl[0]!.querySelectorAll(".tvi-dcell")];
    expect(cells.map((c) => c.getAttribute("data-hl"))).toEqual(cells.map((_, j) => `s${j}`));
    expect(cells.map((c) => c.classList.contains("beat"))).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    expect(el.querySelector<HTMLElement>(".tvi-drow")?.style.getPropertyValue("--n")).toBe("8");
    expect(el.querySelector(".tvi-note")?.textContent).toContain("Grade do primeiro acorde.");
    const uke = html(DEDILHADOS_DEF.view(chordState("pima", {}, UKE).st));
    expect([...uke.querySelectorAll(".tvi-dlab")].map((l) => l.textContent).join(" ")).toBe(
      " A E C G",
    );
  });
});
