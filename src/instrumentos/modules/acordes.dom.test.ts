/*
 * Checks the chord module without the player: the string helpers first, then the options, loop,
 * steps and view of ACORDES. A test builds a state with chordState, whose sound records plucks
 * instead of playing them, then calls a helper directly or runs the loop's events through playPass
 * and compares the recorded notes. View markup is parsed with html and queried as elements. The
 * recorder belongs to its state, so a test that needs a clean list of plucks builds a new state.
 */
import { describe, expect, it } from "vitest";
import { voicingsFor } from "../voicing/index.ts";
import { ACORDES, arpCycle } from "./acordes.ts";
import {
  altBass,
  bassStr,
  chordCard,
  pluckStr,
  progOf,
  strumAt,
  voicingOf,
} from "./acordes-strings.ts";
import { chordState, GUITAR, html, playPass, rows, UKE } from "./acordes.test-kit.ts";

/**
 * Reads a chord shape written from string 0 upwards; "x" becomes −1, the value the helpers take as
 * a string not played.
 */
const read = (s: string) => s.split(" ").map((f) => (f === "x" ? -1 : Number(f)));
const shape = (s: string) => ({ frets: read(s) });

describe("strumming a voicing", () => {
  const C = voicingOf(chordState("").st, "C"); // x 3 2 0 1 0 → 48 52 55 60 64

  // The rows cover both limits of the string gap: at 0.2 s a beat, 4 % is 0.008 s and wins, while
  // from 0.5 s on the fixed 0.014 s is the smaller. The unknown stroke "?" runs downwards at the
  // default velocity 0.8.
  it.each([
    // stroke, spb, [midi, velocity] in playing order, gap
    ["D", 0.75, [48, 52, 55, 60, 64], 0.9, 0.014],
    ["d", 0.75, [48, 52, 55, 60, 64], 0.55, 0.014],
    ["U", 0.75, [64, 60, 55, 52], 0.65, 0.014],
    ["u", 0.2, [64, 60, 55, 52], 0.42, 0.008],
    ["S", 0.5, [64, 60, 55, 52], 0.6, 0.014],
    ["?", 0.5, [48, 52, 55, 60, 64], 0.8, 0.014],
  ] as const)("%s at %f s a beat", (how, spb, midis, vel, gap) => {
    const { st, plucks } = chordState("");
    strumAt(st, 2, C, how, spb);
    // Each later string is 3 % of the stroke's velocity softer, so a full down stroke goes 0.9,
    // 0.873, 0.846 and so on. Both sides are rounded to keep float noise out of the comparison.
    expect(rows(plucks)).toEqual(
      midis.map((m, k) => [
        Math.round((2 + k * gap) * 1e6) / 1e6,
        m,
        Math.round(vel * (1 - 0.03 * k) * 1e4) / 1e4,
      ]),
    );
    // Each note rings on its own string; only the reggae stroke is cut short.
    expect(plucks.map((p) => p.voice)).toEqual(
      how === "U" || how === "u" || how === "S" ? [5, 4, 3, 2] : [1, 2, 3, 4, 5],
    );
    expect(new Set(plucks.map((p) => p.dur))).toEqual(new Set([how === "S" ? 0.13 : undefined]));
    expect(new Set(plucks.map((p) => p.kind))).toEqual(new Set(["nylon"]));
  });

  it("strums up through every string of a four-string instrument, and nothing without a voicing", () => {
    const { st, plucks } = chordState("", {}, UKE);
    strumAt(st, 0, voicingOf(st, "C"), "U", 0.5); // 0 0 0 3
    // The cut to four strings applies from six strings up, so string 0 still sounds here. Order
    // goes by string and not by pitch: the last note, 67, is higher than the two before it.
    expect(plucks.map((p) => [p.midi, p.voice])).toEqual([
      [72, 3],
      [64, 2],
      [60, 1],
      [67, 0],
    ]);
    strumAt(st, 0, null, "D", 0.5);
    expect(plucks).toHaveLength(4);
  });

  it("plucks one string at its fret, silent where the voicing does not play", () => {
    const { st, plucks } = chordState("");
    // Only string 1 sounds in this loop: string 0 is muted, −1 and null are turned away as no
    // string, and 9 lies past the end of the frets.
    for (const s of [1, 0, -1, null, 9]) pluckStr(st, 1, C, s, 0.5);
    // A velocity of 0 counts as not given and becomes 0.8, so this call is heard.
    pluckStr(st, 1, C, 5, 0);
    pluckStr(st, 1, null, 5, 0.5);
    expect(plucks).toEqual([
      { t: 1, midi: 48, vel: 0.5, voice: 1, kind: "nylon" },
      { t: 1, midi: 64, vel: 0.8, voice: 5, kind: "nylon" },
    ]);
  });

  // The alternate bass depends on the string count. With six strings, a bass on string 0 or 1
  // gives string 2, while a bass on string 2 moves to string 3 only if that is played; x x 3 x 1 1
  // therefore stays on 2. With four strings the next string is the only candidate, so x 2 x 3
  // stays on 1.
  it.each([
    ["x 3 2 0 1 0", 1, 2],
    ["0 2 2 1 0 0", 0, 2],
    ["x x 0 2 3 2", 2, 3],
    ["x x 3 x 1 1", 2, 2],
    ["x x x x x x", -1, -1],
    ["0 0 0 3", 0, 1],
    ["x 2 x 3", 1, 1],
    ["x x 1 3", 2, 3],
  ])("the bass of %s is string %i, the alternate bass string %i", (frets, bass, alt) => {
    expect([bassStr(shape(frets)), altBass(shape(frets))]).toEqual([bass, alt]);
    expect([bassStr(null), altBass(null)]).toEqual([-1, -1]);
  });

  it("takes the chosen progression, else the pattern's own, else the first", () => {
    expect(progOf(chordState("", { prog: "" }).st, "samba")).toEqual(["C", "A7", "Dm", "G7"]);
    expect(progOf(chordState("", { prog: "um" }).st, "samba")).toEqual(["C"]);
    // Null counts as no choice just like the empty text, and since "nada" is no progression id
    // either, the first entry of the table answers.
    expect(progOf(chordState("", { prog: null }).st, "nada")).toEqual(["C", "Am", "F", "G"]);
  });
});

describe("chord module", () => {
  it("lists its exercise's chords, or the dictionary's root and type", () => {
    const chords = (k: string, o = {}) => ACORDES.chords(chordState(k, o).st);
    expect(chords("pestana-maiores")).toEqual(["F", "B♭", "B", "C♯"]);
    expect(chords("troca-3")).toEqual(["Dm7", "G7", "C7M", "A7"]);
    expect(chords("dicionario")).toEqual(["C"]);
    // A select hands numerals over as numbers, and a stored null reads as the major chord.
    expect(chords("dicionario", { root: 10, q: 7 })).toEqual(["B♭7"]);
    expect(chords("dicionario", { root: 6, q: "m7(♭5)" })).toEqual(["F♯m7(♭5)"]);
    expect(chords("dicionario", { root: null, q: null })).toEqual(["C"]);
  });

  it("shows root and type only in the dictionary, the type's numerals first", () => {
    const { st } = chordState("maiores");
    // Lists the option keys visible for an exercise. The state is copied with another exercise key
    // because show decides from the state; an option without show is visible in every exercise.
    const shown = (k: string) =>
      ACORDES.opts
        .filter((o) => !o.show || o.show({ ...st, ex: { ...st.ex, k } }))
        .map((o) => o.key);
    expect(shown("maiores")).toEqual(["beats", "strum", "click", "vol"]);
    expect(shown("dicionario")).toEqual(["root", "q", "beats", "strum", "click", "vol"]);
    const q = ACORDES.opts.find((o) => o.key === "q");
    const values = typeof q?.values === "function" ? q.values(st) : [];
    expect(values.slice(0, 6)).toEqual([
      ["6", "Com sexta (6)"],
      ["7", "Sétima (7)"],
      ["9", "Sétima e nona (9)"],
      ["", "Maior"],
      ["m", "Menor (m)"],
      ["7M", "Sétima maior (7M)"],
    ]);
    expect(values).toHaveLength(15);
  });

  it("strums each chord on the beat, the first stroke full and the rest light", () => {
    const { st, plucks } = chordState("menores", { beats: 2 });
    const L = ACORDES.loop(st, 0);
    // Three chords of two beats make a loop of 6 beats while the bar stays at 4, so the loop need
    // not fill whole bars.
    expect([L.beats, L.bar, L.sig]).toEqual([6, 4, undefined]);
    expect(L.events.map((e) => [e.b, e.hl?.join()])).toEqual([
      [0, "c0"],
      [1, "c0"],
      [2, "c1"],
      [3, "c1"],
      [4, "c2"],
      [5, "c2"],
    ]);
    playPass(L, 0.5);
    // Finds the first pluck at a given time, which is the string that opens the stroke and so has
    // its full velocity, before the 3 % steps. At 0.5 s a beat, 0 and 1 s are chord starts and 0.5
    // and 1.5 s the second beats.
    const velAt = (t: number) => plucks.find((p) => p.t === t)?.vel;
    expect([velAt(0), velAt(0.5), velAt(1), velAt(1.5)]).toEqual([0.9, 0.55, 0.9, 0.55]);
  });

  it.each([
    ["3 strings", "x x x 0 1 0", [3, 4, 5, 4, 3, 4, 5, 4]],
    ["2 strings", "x x x x 1 0", [4, 5, 4, 5, 4, 5, 4, 5]],
    ["1 string", "x x x x x 0", [5, 5, 5, 5, 5, 5, 5, 5]],
  ])("arpeggiates %s up and back down the inner ones", (_, frets, strings) => {
    const cycle = arpCycle(shape(frets));
    // Indexing wraps round the cycle, so the test fixes the sequence heard over eight steps. For
    // three strings 3 4 5 4 repeats: neither the top nor the bottom string sounds twice in a row
    // at the turn.
    expect(strings.map((_s, e) => cycle[e % cycle.length])).toEqual(strings);
    expect(arpCycle(null)).toEqual([]);
  });

  it("arpeggiates on half beats and strikes once, each chord from its own start", () => {
    const arp = chordState("troca-1", { beats: 2, strum: "arpejo" });
    const L = ACORDES.loop(arp.st, 0);
    expect(L.events.filter((e) => e.hl?.[0] === "c1").map((e) => e.b)).toEqual([2, 2.5, 3, 3.5]);
    playPass(L, 0.5);
    // Am: x 0 2 2 1 0 runs A E A C E, back C A E …; the first note of a chord is louder.
    expect(rows(arp.plucks.slice(4, 8))).toEqual([
      [1, 45, 0.9],
      [1.25, 52, 0.7],
      [1.5, 57, 0.7],
      [1.75, 60, 0.7],
    ]);
    const once = chordState("troca-1", { beats: 8, strum: "um" });
    const L1 = ACORDES.loop(once.st, 0);
    // Four chords held for 8 beats each make 32 beats, with a single event where each chord
    // starts.
    expect([L1.beats, L1.events.map((e) => e.b)]).toEqual([32, [0, 8, 16, 24]]);
  });

  it("draws a card per chord, each tappable and lit by its position", () => {
    const el = html(ACORDES.view(chordState("setima").st));
    const cards = [...el.querySelectorAll("button.tvi-cc")];
    expect(
      cards.map((c) => [c.getAttribute("data-hl"), c.getAttribute("data-play-chord")]),
    ).toEqual(["C7", "D7", "E7", "G7", "A7", "B7"].map((c, i) => [`c${i}`, c]));
    expect(cards[0]?.querySelector("svg")?.getAttribute("aria-label")).toBe("Acorde C7");
    // The step chip carries the same key as the sixth card, so both light up together.
    expect(ACORDES.steps(chordState("setima").st)[5]).toEqual({ label: "B7", hl: "c5" });
  });

  it("shows the dictionary's notes and every voicing, the main one first and lit", () => {
    const { st } = chordState("dicionario", { root: 10, q: "7M" });
    const el = html(ACORDES.view(st));
    expect(el.querySelector(".tvi-dname")?.textContent).toBe("B♭7M");
    expect(el.querySelector(".tvi-dinfo")?.textContent).toBe("Sétima maior · notas B♭ · D · F · A");
    const cards = [...el.querySelectorAll("[data-play-voicing]")];
    expect(cards).toHaveLength(voicingsFor("B♭7M", GUITAR).length);
    expect(cards.map((c) => c.querySelector(".tvi-cctitle")?.textContent).slice(0, 3)).toEqual([
      "Principal",
      "Opção 2",
      "Opção 3",
    ]);
    // The dictionary has just one chord, so c0 marks the main card alone; the others have no
    // data-hl attribute at all, which getAttribute reports as null.
    expect(cards.map((c) => c.getAttribute("data-hl"))).toEqual(
      cards.map((_, i) => (i === 0 ? "c0" : null)),
    );
    expect(el.querySelector(".tvi-note:last-child")?.textContent).toContain("arco = pestana");
    // A sharp root keeps sharps.
    const sharp = html(ACORDES.view(chordState("dicionario", { root: 4, q: "" }).st));
    expect(sharp.querySelector(".tvi-dinfo")?.textContent).toBe("Maior · notas E · G♯ · B");
  });

  it("plays the dictionary voicing at the pick, and is silent where there is none", () => {
    // Returns the notes of one loop pass with the dictionary set to a given pick. The
    // single-strike setting gives the chord one stroke, so the result is one voicing from string 0
    // up.
    const at = (pick: number, tuning = GUITAR) => {
      const s = chordState("dicionario", { beats: 2, strum: "um" }, tuning, { pick });
      playPass(ACORDES.loop(s.st, 0));
      return s.plucks.map((p) => p.midi);
    };
    const list = voicingsFor("C", GUITAR);
    // A voicing's midis hold null for strings it does not play, while the recorder lists only
    // strings that sounded, so the nulls are dropped first.
    expect(at(2)).toEqual(list[2]?.midis.filter((m) => m !== null));
    // The list's length is one past its last index. Such a pick plays nothing and does not fall
    // back to the main voicing.
    expect(at(list.length)).toEqual([]);
    // Four strings in unison leave C9 no shape: a note on the screen, a silent pass that still
    // lights its chord.
    const UNISON = [60, 60, 60, 60];
    const none = chordState("dicionario", { q: 9 }, UNISON);
    expect(html(ACORDES.view(none.st)).querySelector(".tvi-note")?.textContent).toBe(
      "Sem desenho para este acorde nesta afinação.",
    );
    const L = ACORDES.loop(none.st, 0);
    playPass(L);
    expect([none.plucks, L.events.map((e) => e.hl?.join())]).toEqual([
      [],
      ["c0", "c0", "c0", "c0"],
    ]);
  });

  it("plays every Aadd9 voicing shown on the 15-fret violão, none past its neck", () => {
    const dict = (pick: number) =>
      chordState("dicionario", { root: 9, q: "add9", beats: 2, strum: "um" }, GUITAR, {
        pick,
        frets: 15,
      });
    // The fret limit must match the one in the state above, or the list and the drawn cards could
    // differ in number and a pick would point at another voicing.
    const shown = voicingsFor("Aadd9", GUITAR, 15);
    expect(html(ACORDES.view(dict(0).st)).querySelectorAll("[data-play-voicing]")).toHaveLength(
      shown.length,
    );
    expect(shown[0]?.frets).toEqual(read("x 0 2 4 2 0"));
    shown.forEach((v, pick) => {
      const s = dict(pick);
      playPass(ACORDES.loop(s.st, 0));
      // Muted strings are −1 and so cannot raise the maximum; the check sees just the fretted and
      // open strings.
      expect(Math.max(...v.frets)).toBeLessThanOrEqual(15);
      expect(s.plucks.map((p) => p.midi)).toEqual(v.midis.filter((m) => m !== null));
    });
  });

  it("draws the missing shape on a card whose chord has no voicing", () => {
    const st = chordState("maiores", {}, [60, 60, 60, 60]).st;
    const card = html(chordCard(st, "C9", 2)).querySelector("button");
    expect([card?.getAttribute("data-hl"), card?.getAttribute("data-play-chord")]).toEqual([
      "c2",
      "C9",
    ]);
    // The card asks for the label "Acorde C9", but a drawing without a voicing names itself "Sem
    // desenho" instead. The text below runs the chord's name and the drawing's own words together.
    expect(card?.querySelector("svg")?.getAttribute("aria-label")).toBe("Sem desenho");
    expect(card?.textContent).toBe("C9sem desenho");
  });
});
