// The chord module mounted by the real player on the recording audio context: tapping a card
// strums it once while stopped, a voicing card becomes the dictionary's pick, playing ignores taps.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import { TonvelaInstr } from "../index.ts";
import { SLOT } from "../player/slot.ts";
import { voicingsFor } from "../voicing/index.ts";
import { GUITAR } from "./acordes.test-kit.ts";

let ac: FakeAudioContext;
let stage: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  ac = new FakeAudioContext();
  // A clock that does not start at zero shows that strums are timed from the context's current
  // time: the first string below lands at 1 + 0.03 s.
  ac.currentTime = 1;
  stage = document.createElement("div");
  document.body.append(stage);
});

afterEach(() => {
  TonvelaInstr.unmount();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/**
 * Mounts the chord module with its exercise and options already saved. The store is a plain object
 * made anew for each call, so what the player writes back does not reach the next test, and an
 * unknown key reads as an empty object.
 */
function mountChords(ref: string, o: Record<string, unknown> = {}) {
  const saved: Record<string, unknown> = { acordes: { ref, o } };
  TonvelaInstr.mount("acordes", stage, {
    audio: () => ac as unknown as AudioContext,
    instrument: () => "acoustic_guitar",
    click: () => undefined,
    store: { get: (k) => saved[k] ?? {}, set: (k, v) => (saved[k] = v) },
  });
}

const tap = (sel: string) => stage.querySelector<HTMLElement>(sel)!.click();
/**
 * Start times of the buffer sources, rounded to the microsecond because sums such as 1.03 + 3 ×
 * 0.014 carry float noise that exact equality would reject.
 */
const plucked = () => ac.starts("AudioBufferSourceNode").map((s) => Math.round(s.when * 1e6) / 1e6);

describe("chord module on the player", () => {
  it("opens the dictionary on C major and sounds a tapped voicing, which becomes the pick", () => {
    mountChords("acordes:dicionario");
    expect(stage.querySelector(".tvi-dname")?.textContent).toBe("C");
    const list = voicingsFor("C", GUITAR);
    expect(stage.querySelectorAll("[data-play-voicing]")).toHaveLength(list.length);
    expect(stage.querySelector("[data-sig]")?.textContent).toBe("4/4");

    // The index counts from zero, so this taps the third voicing. All six strings sound, and the
    // last starts at 1.03 + 5 × 0.014 = 1.1 s.
    tap('[data-play-voicing="2"]');
    expect(SLOT.st?.pick).toBe(2);
    // 8 10 10 9 8 8, strummed down 30 ms ahead, 14 ms a string (half a second a beat).
    expect(plucked()).toEqual([1.03, 1.044, 1.058, 1.072, 1.086, 1.1]);

    // A new root keeps the pick and draws the new chord.
    const root = stage.querySelector<HTMLSelectElement>("#tvi-acordes-root")!;
    // Setting a select's value from script fires no event, so the change is dispatched by hand,
    // bubbling so that a listener higher up hears it too.
    root.value = "7";
    root.dispatchEvent(new Event("change", { bubbles: true }));
    expect(stage.querySelector(".tvi-dname")?.textContent).toBe("G");
    expect(SLOT.st?.pick).toBe(2);
  });

  it("strums a tapped chord card once while stopped, and not at all while playing", () => {
    mountChords("acordes:maiores");
    tap('[data-play-chord="D"]');
    expect(plucked()).toHaveLength(4); // x x 0 2 3 2
    TonvelaInstr.start();
    // Starting may already have scheduled notes, so the tap is judged against this count and not
    // against the four strings of the first strum.
    const scheduled = plucked().length;
    tap('[data-play-chord="E"]');
    expect(plucked()).toHaveLength(scheduled);
    TonvelaInstr.stop();
  });

  it("lights the playing chord's card and chip together", () => {
    mountChords("acordes:menores", { beats: 2 });
    const st = SLOT.st!;
    // One highlight key leads to both elements, which is what lets the player light them together;
    // c1 is the second chord, Dm.
    expect(st.hlIndex.get("c1")?.map((el) => el.className)).toEqual(["tvi-cc", "tvi-chip"]);
    expect(stage.querySelector(".tvi-chip[data-hl='c2']")?.textContent).toBe("Em");
  });
});
