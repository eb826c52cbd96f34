/*
 * Plays clicks at chosen audio times and checks which bars sound and what mutedAt says of them. An
 * accented click during playback leaves a mark in G, and later sounds find their bar by looking
 * back through those marks. Each test starts from freshEngine and sets S; all but the stopped case
 * also set play.running before the first click, because marks depend on it. Expected patterns
 * follow (bar - 1) % (gapPlay + gapMute) >= gapPlay, counting bars from 1.
 */
import { describe, expect, it } from "vitest";
import { S } from "../settings.ts";
import { click } from "./click.ts";
import { drum } from "./drums.ts";
import { G, gapReset, mutedAt } from "./gap.ts";
import { player } from "./platform.ts";
import { freshEngine, play } from "./testkit.ts";

const BAR = 2; // seconds per bar in these tests

/** Plays `bars` bars of four clicks from t = 0 and returns which bars sounded a click. */
function playBars(bars: number, ctx: ReturnType<typeof freshEngine>): boolean[] {
  const heard: boolean[] = [];
  for (let b = 0; b < bars; b++) {
    // One start among the four clicks is enough to call the bar heard, so a single click leaking
    // into a silent bar fails the test.
    const before = ctx.starts().length;
    // The accented beat has to come first: its mark decides the fate of the three beats after it.
    for (let beat = 0; beat < 4; beat++) click(b * BAR + beat * 0.5, beat === 0);
    heard.push(ctx.starts().length > before);
  }
  return heard;
}

describe("gap trainer", () => {
  it("play 2, mute 2 with a count-in: count-in and bar 1 play, 2 and 3 silent, 4 and 5 play", () => {
    const ctx = freshEngine();
    Object.assign(S, { gapOn: true, gapPlay: 2, gapMute: 2 });
    play.running = true;
    // The count-in uses up one of the two playing bars. The seventh bar has (7 - 1) % 4 = 2, which
    // is not below gapPlay, so it is silent.
    gapReset();
    // Bar 0 is the count-in, then exercise bars 1 to 6.
    expect(playBars(7, ctx)).toEqual([true, true, false, false, true, true, false]);
  });

  it("play 1, mute 4: four of every five bars silent, and the visual state reads the same marks", () => {
    const ctx = freshEngine();
    Object.assign(S, { gapOn: true, gapPlay: 1, gapMute: 4 });
    play.running = true;
    expect(playBars(10, ctx)).toEqual([
      true,
      false,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    // Times are read only after all ten marks exist, so the search has to walk back past newer
    // marks to the right bar.
    const shown = Array.from({ length: 10 }, (_, b) => mutedAt(b * BAR + 1));
    expect(shown).toEqual([false, true, true, true, true, false, true, true, true, true]);
  });

  it("volume 0: no click sounds but bars are still counted and marked", () => {
    const ctx = freshEngine();
    // gapPlay and gapMute are not set here, so the expected marks rest on the values S already
    // holds, with two played bars before a silent one.
    Object.assign(S, { gapOn: true, vClick: 0 });
    play.running = true;
    playBars(3, ctx);
    expect(ctx.starts()).toEqual([]);
    expect(G.bar).toBe(3);
    expect(G.marks.map((m) => m.m)).toEqual([false, false, true]);
  });

  it("a bar's first beat is judged by its own mark, within 2 ms", () => {
    freshEngine();
    Object.assign(S, { gapOn: true, gapPlay: 1, gapMute: 1 });
    play.running = true;
    click(0, true);
    click(BAR, true);
    // 1.9985 + 0.002 reaches the mark at 2 s, while 1.997 + 0.002 stops at 1.999 and still finds
    // the first bar's mark.
    expect(mutedAt(BAR - 0.0015)).toBe(true);
    expect(mutedAt(BAR - 0.003)).toBe(false);
  });

  it("switching it off restores sound at once; a mark made while off never mutes", () => {
    const ctx = freshEngine();
    Object.assign(S, { gapOn: true, gapPlay: 1, gapMute: 1 });
    play.running = true;
    click(0, true);
    click(BAR, true); // silent bar
    expect(mutedAt(BAR + 0.5)).toBe(true);
    // The mark at BAR stays silent in G; mutedAt checks gapOn before it reads any mark.
    S.gapOn = false;
    expect(mutedAt(BAR + 0.5)).toBe(false);
    click(2 * BAR, true);
    click(3 * BAR, true); // would be silent, but recorded while off
    S.gapOn = true;
    expect(mutedAt(3 * BAR + 0.5)).toBe(false);
    expect(ctx.starts().length).toBeGreaterThan(0);
  });

  it("nothing is silent and no bar is counted while stopped", () => {
    freshEngine();
    Object.assign(S, { gapOn: true, gapPlay: 1, gapMute: 1 });
    click(0, true);
    click(BAR, true);
    expect(G.bar).toBe(0);
    expect(mutedAt(BAR)).toBe(false);
  });

  it("drums keep sounding in silent bars unless gapAll is on", () => {
    const ctx = freshEngine();
    Object.assign(S, { gapOn: true, gapPlay: 1, gapMute: 1, gapAll: false });
    play.running = true;
    click(0, true);
    click(BAR, true); // silent bar
    ctx.clear();
    click(BAR + 0.5, false);
    expect(ctx.starts()).toEqual([]);
    drum.snare(BAR + 0.5, 0.8, true);
    // The synthesized snare starts two sources, one noise and one tone.
    expect(ctx.starts().length).toBe(2);
    ctx.clear();
    // The same mark now silences the snare without a new click, since gapAll is read at each
    // sound.
    S.gapAll = true;
    drum.snare(BAR + 0.5, 0.8, true);
    expect(ctx.starts()).toEqual([]);
  });

  it("keeps at most 64 marks, dropping the 32 oldest, and reset clears them and the page state", () => {
    freshEngine();
    S.gapOn = true;
    play.running = true;
    for (let b = 0; b < 65; b++) click(b, true);
    // The 65th mark passes the limit and 32 are dropped, leaving 33. Bars are one second apart
    // here, so the oldest one left has t = 32.
    expect(G.marks).toHaveLength(33);
    expect(G.marks[0]?.t).toBe(32);
    let cleared = 0;
    player.set({ running: () => play.running, clearGapState: () => void cleared++ });
    gapReset();
    expect([G.bar, G.marks.length, cleared]).toEqual([0, 0, 1]);
  });
});
