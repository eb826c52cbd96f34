/*
 * Checks the alphabet module below the screen: which drums a slot sounds, what the score and grid
 * contain, and how a letter press changes range and position. Sounds are read from the hits array
 * that spyDrums hands out before each test. Tests change the settings they are about in S; those
 * for playing also build T.seq by hand and set T.running and T.pos before pressing a letter.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerModule } from "./index.ts";
import { S } from "../settings.ts";
import { LETTERS } from "../tables/alphabet.ts";
import type { AlphabetLetter } from "../tables/alphabet.ts";
import { T, buildSeq } from "../transport.ts";
import { freshTransport } from "../transport/testkit.ts";
import { restoreDrums, spyDrums, type Hit } from "./drumspy.ts";
import { kitKey, pressLetter, zantHits, zantModule, zantRows, zantScoreSpec } from "./zant.ts";

const L = (name: string): AlphabetLetter => LETTERS.find((l) => l.name === name)!;
/**
 * Replaced before each test and never emptied in between, so a second call of bar in one test
 * would also return the first call's hits.
 */
let hits: Hit[];

/** The drums of one bar of a letter, as "voice@slot:strength". */
function bar(name: string): string[] {
  for (let b = 0; b < 4; b++) for (let s = 0; s < 4; s++) zantHits(b * 4 + s, L(name), b, s);
  // Rounding to three places hides floating-point noise, and the unary plus drops trailing zeros,
  // giving 0.8 and not 0.800.
  return hits.map(([v, t, x, acc]) => `${v}${acc ? "!" : ""}@${t}:${+x.toFixed(3)}`);
}

beforeEach(() => {
  freshTransport();
  registerModule(zantModule());
  S.module = "zant";
  // Full volume makes the factor 1, so recorded strengths are the bare 0.8, 0.9 or 1.25.
  S.vKit = 100;
  hits = spyDrums();
});

afterEach(() => {
  // pressLetter and zantSetting branch on this flag, so it must not leak into the next test.
  T.running = false;
  restoreDrums();
});

describe("alphabet sounds", () => {
  it("letter P plays only the base", () => {
    expect(bar("P")).toEqual([
      "kick@0:1",
      "kick@4:1",
      "snare!@4:1",
      "kick@8:1",
      "kick@12:1",
      "snare!@12:1",
    ]);
  });

  it("on the snare, a letter on the beat's head gives one accented stroke on 2 and 4", () => {
    S.gVoice = "caixa";
    const out = bar("A");
    // The figure's own 0.8 stroke is left out at slots 4 and 12, where the base's accent already
    // sounds, so four snare hits remain and not six.
    expect(out.filter((h) => h.startsWith("snare"))).toEqual([
      "snare@0:0.8",
      "snare!@4:1",
      "snare@8:0.8",
      "snare!@12:1",
    ]);
  });

  it("without the base the hi-hat plays the letter alone, the beat's head louder", () => {
    S.gKick = false;
    S.gSnare = false;
    expect(bar("E")).toEqual([0, 4, 8, 12].flatMap((k) => [`hh@${k}:1.25`, `hh@${k + 1}:0.9`]));
  });

  it.each([
    ["tom", "tom"],
    ["prato", "ride"],
  ] as const)("voice %s plays the %s", (voice, drum) => {
    S.gVoice = voice;
    S.gKick = false;
    S.gSnare = false;
    expect(bar("D").map((h) => h.split("@")[0])).toEqual([drum, drum, drum, drum]);
  });

  it("nothing sounds at volume 0", () => {
    S.vKit = 0;
    // O plays all four sixteenths, so an empty result can only come from the volume check.
    expect(bar("O")).toEqual([]);
  });
});

describe("alphabet score and grid", () => {
  it("letter P: the upper voice holds only the snare accents, or rests without the snare", () => {
    const up = zantScoreSpec(L("P")).voices[0]!.slots;
    expect(
      up
        .map((s, k) => (s ? `${k}:${s.map((h) => h.pos + (h.acc ? ">" : "")).join()}` : ""))
        .filter(Boolean),
    ).toEqual(["4:sn>", "12:sn>"]);
    S.gSnare = false;
    expect(zantScoreSpec(L("P")).voices[0]!.slots.every((s) => !s)).toBe(true);
    // Row 0 is the figure's row, present even when the letter has no strokes.
    expect(zantRows(L("P"))[0]!.cells.every((c) => c === "")).toBe(true);
  });

  it("on the snare the base accent falls on the figure's note; the kick voice follows the switch", () => {
    S.gVoice = "caixa";
    const layout = zantScoreSpec(L("A"));
    // Accent and figure meet in slot 4 as a single note head, not two.
    expect(layout.voices[0]!.slots[4]).toEqual([{ pos: "sn", acc: true }]);
    expect(layout.voices[1]!.rests).toBe(true);
    S.gKick = false;
    expect(zantScoreSpec(L("A")).voices[1]!.slots.every((s) => !s)).toBe(true);
    expect(zantRows(L("A")).map((r) => r.name)).toEqual(["Caixa · figura A", "Caixa no 2 e 4"]);
  });

  it("the kit key changes with each setting that redraws", () => {
    const before = kitKey();
    S.gView = "score";
    expect(kitKey()).not.toBe(before);
  });
});

describe("alphabet range and letter presses", () => {
  // The position lies in the middle of a bar, so a change during play has a bar line to wait for.
  const posAt = (seqIdx: number) => ({
    seqIdx,
    bar: 0,
    beat: 2,
    sub: 1,
    countIn: 0,
    cycle: 0,
    jump: null,
    done: false,
    rud: undefined,
    slot: 0,
    rep: 0,
    bc: 0,
  });
  const range = () => [LETTERS[S.gFrom]!.name, LETTERS[S.gTo]!.name].join("-");

  it("from K to D the sequence runs D to K", () => {
    // The bounds are stored in reverse, 10 for K and 3 for D, and the sequence must still run
    // upwards.
    S.gFrom = 10;
    S.gTo = 3;
    expect(
      buildSeq()
        .map((l) => (l as AlphabetLetter).name)
        .join(""),
    ).toBe("DEFGHIJK");
  });

  // The start moves to the pressed letter. The end stays if it is not before it, as H does for C;
  // otherwise it becomes P, the last letter.
  it.each([
    ["A", "B", "C", "C-P"],
    ["A", "H", "C", "C-H"],
    ["C", "F", "P", "P-P"],
  ])("idle, range %s-%s, press on %s gives %s", (a, z, press, out) => {
    S.gFrom = LETTERS.indexOf(L(a));
    S.gTo = LETTERS.indexOf(L(z));
    pressLetter(LETTERS.indexOf(L(press)));
    expect(range()).toBe(out);
  });

  it("playing C-F, a press on M widens the range and waits for the bar line", () => {
    S.gFrom = 2;
    S.gTo = 5;
    T.seq = buildSeq();
    T.running = true;
    T.pos = posAt(1);
    pressLetter(12);
    expect(range()).toBe("C-M");
    expect(T.pos.seqIdx).toBe(1); // D keeps playing
    expect(T.seq[T.pos.jump as number]).toBe(L("M"));
    // During the count-in the press acts at once: E has position 2 in C-M, and the jump left
    // waiting for M is cleared.
    T.pos.countIn = 1;
    pressLetter(4);
    expect([T.pos.seqIdx, T.pos.jump]).toEqual([2, null]);
  });

  it("widening the range at its start renumbers the events already queued", () => {
    S.gFrom = 2;
    S.gTo = 5;
    T.seq = buildSeq();
    T.running = true;
    T.pos = { ...posAt(1) };
    // The queued event names D by its place 1 in C-F. Adding A and B in front moves D to 3, so
    // event and position must both follow.
    T.queue = [{ t: 1, beat: 0, sub: 0, cycle: 0, seqIdx: 1, bar: 0 }];
    pressLetter(0);
    expect([range(), T.queue[0]!.seqIdx, T.pos.seqIdx]).toEqual(["A-F", 3, 3]);
    expect(T.seq[3]).toBe(L("D"));
  });
});
