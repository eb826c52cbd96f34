import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStore, useStores } from "../platform/storage.ts";
import { S, freshDefaults } from "../settings.ts";
import { on } from "../platform/events.ts";
import { T, togglePlay } from "../transport.ts";
import { onKey } from "./keys.ts";

vi.mock("../transport.ts", async (real) => ({
  ...(await real<typeof import("../transport.ts")>()),
  togglePlay: vi.fn(),
}));

const toggle = vi.mocked(togglePlay);
const hit = vi.fn();
const game = { on: false };

// A round as the rhythm game runs one: it takes the hand keys and claims them.
on("hand-key", ({ hand, stamp, claim }) => {
  if (!game.on) return;
  claim();
  hit(hand, stamp);
});

beforeEach(() => {
  Object.assign(S, freshDefaults());
  useStores(memoryStore());
  T.taps = [];
  toggle.mockClear();
  hit.mockClear();
  game.on = false;
  document.body.innerHTML =
    `<input id="text" type="text"><input id="num" type="number"><textarea id="area"></textarea>` +
    `<input id="range" type="range"><input id="radio" type="radio"><input id="box" type="checkbox">` +
    `<select id="sel"><option>a</option></select><button id="btn">b</button><div id="div"></div>`;
});

/** Dispatches a key press at an element (the page body when none); true when default kept. */
function press(key: string, at = "", opts: KeyboardEventInit = {}): boolean {
  const el = at ? document.getElementById(at)! : document.body;
  if (el instanceof HTMLElement) el.focus();
  const e = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...opts });
  el.dispatchEvent(e);
  onKey(e);
  return !e.defaultPrevented;
}

describe("Space", () => {
  it.each([
    ["", true],
    ["div", true],
    ["range", true],
    ["radio", true],
    ["btn", false],
    ["box", false],
    ["text", false],
    ["num", false],
    ["area", false],
    ["sel", false],
  ])("with the focus on %j toggles playback: %s", (at, toggles) => {
    const kept = press(" ", at);
    expect(toggle).toHaveBeenCalledTimes(toggles ? 1 : 0);
    expect(kept).toBe(!toggles); // suppressed only when it acts
  });

  it("leaves browser shortcuts alone", () => {
    press(" ", "", { ctrlKey: true });
    expect(toggle).not.toHaveBeenCalled();
  });
});

describe("tempo keys", () => {
  it.each([
    [80, "ArrowUp", false, 81],
    [80, "ArrowDown", false, 79],
    [258, "ArrowUp", true, 260],
    [32, "ArrowDown", true, 30],
    [100, "ArrowDown", true, 95],
  ])("at %i BPM %s (Shift %s) gives %i", (bpm, key, shiftKey, want) => {
    S.bpm = bpm;
    expect(press(key, "", { shiftKey })).toBe(false);
    expect(S.bpm).toBe(want);
  });

  it.each(["range", "radio", "box", "text", "sel"])(
    "arrows with the focus in %s belong to the field",
    (at) => {
      expect(press("ArrowUp", at)).toBe(true);
      expect(S.bpm).toBe(80);
    },
  );

  it("T taps the tempo, in either case, but not from a text field", () => {
    for (const key of ["t", "T"]) press(key);
    expect(T.taps).toHaveLength(2);
    press("t", "text");
    press("T", "area");
    expect(T.taps).toHaveLength(2);
  });
});

describe("rudiment game hands", () => {
  it.each([
    ["f", "L"],
    ["D", "L"],
    ["j", "R"],
    ["K", "R"],
  ])("%s is a %s-hand hit at the event's time stamp", (key, hand) => {
    game.on = true;
    expect(press(key)).toBe(false);
    expect(hit).toHaveBeenCalledTimes(1);
    expect(hit.mock.calls[0]?.[0]).toBe(hand);
    expect(typeof hit.mock.calls[0]?.[1]).toBe("number");
  });

  it("no hit on a held key, in a text field, in a select, or outside the game", () => {
    game.on = true;
    press("f", "", { repeat: true });
    expect(press("f", "text")).toBe(true);
    press("j", "sel");
    game.on = false;
    press("j");
    expect(hit).not.toHaveBeenCalled();
  });

  it("Space still starts and stops during the game", () => {
    game.on = true;
    press(" ");
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});
