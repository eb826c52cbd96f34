// The neck and keyboard modules mounted in the player: their option fields, the position reset
// on a key change, and the keyboard that follows the chord in play.
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import type { InstrumentContext } from "../types.ts";
import { TonvelaInstr } from "../index.ts";
import { P } from "../player/platform.ts";
import { SLOT } from "../player/slot.ts";

// Unmounting comes first, while the stage is still in the document and fake timers, if a test set
// them, are still in force. Clearing the storage keeps one test's stored values from reaching the
// next.
afterEach(() => {
  TonvelaInstr.unmount();
  vi.useRealTimers();
  document.body.innerHTML = "";
  localStorage.clear();
});

/**
 * Mounts a module on a fresh stage with a fake audio clock that the test moves by hand. The
 * context is spread last, so a test can replace even the audio entry.
 */
function mountIn(id: string, ctx: Partial<InstrumentContext> = {}) {
  const stage = document.createElement("div");
  document.body.appendChild(stage);
  const ac = new FakeAudioContext();
  TonvelaInstr.mount(id, stage, { audio: () => ac as unknown as AudioContext, ...ctx });
  return { stage, ac, st: SLOT.st! };
}

/**
 * Setting a value by script fires no event, so one is dispatched; it bubbles so that a listener on
 * an ancestor hears it as well.
 */
const change = (el: HTMLSelectElement, value: string) => {
  el.value = value;
  el.dispatchEvent(new Event("change", { bubbles: true }));
};

describe("neck scale in the player", () => {
  it("sums up its default choices and lists the positions of the key", () => {
    const { stage } = mountIn("escalas_braco", { instrument: () => "acoustic_guitar" });
    expect(TonvelaInstr.summary()).toEqual(["C", "Posição 1", "notas por tempo: 2"]);
    const pos = stage.querySelector<HTMLSelectElement>("select[data-opt=pos]")!;
    expect([...pos.options].map((o) => o.textContent)).toEqual([
      "Braço inteiro (2 oitavas)",
      "Posição 1 (casa 8)",
      "Posição 2 (casa 11)",
      "Posição 3 (casa 1)",
      "Posição 4 (casa 3)",
      "Posição 5 (casa 6)",
    ]);
    expect(stage.querySelectorAll("[data-steps] .tvi-chip")).toHaveLength(23);
  });

  it("goes back to the first position when the new key has fewer positions", () => {
    // On a 12-fret ukulele the positions stop at fret 8, so their number depends on the key.
    const { stage, st } = mountIn("escalas_braco", { instrument: () => "ukulele" });
    // Looks the field up anew at each use, so the test never holds on to an element that a redraw
    // has replaced.
    const sel = (k: string) => stage.querySelector<HTMLSelectElement>(`select[data-opt=${k}]`)!;
    change(sel("tom"), "9");
    expect(sel("pos").options).toHaveLength(5);
    change(sel("pos"), "3");
    change(sel("tom"), "0");
    // The new key still offers position 3, so the choice survives: a key change alone does not
    // reset it. Only the next key, with fewer entries, sends it back to 0.
    expect(st.o["pos"]).toBe(3);
    change(sel("tom"), "4");
    expect(sel("pos").options.length).toBeLessThan(5);
    expect(st.o["pos"]).toBe(0);
    expect(st.cycle).toBe(0);
  });
});

describe("keyboard chords in the player", () => {
  it("redraws the keyboard once for each chord that starts sounding", () => {
    // Three clocks have to move together here: the audio context's time, the platform's now and
    // the timers. Frames become 16 ms timeouts so that the fake timers drive them too.
    vi.useFakeTimers();
    let ms = 0;
    P.now = () => ms;
    P.frame = (cb) => setTimeout(cb, 16);
    P.cancelFrame = (h) => clearTimeout(h as ReturnType<typeof setTimeout>);
    const { stage, ac, st } = mountIn("teclado_acordes", {
      countIn: () => false,
      bpm: () => 120,
      click: () => undefined,
    });
    const box = () => stage.querySelector("[data-kb] svg")?.getAttribute("aria-label");
    expect(box()).toBe("Acorde C");
    TonvelaInstr.start();
    // Advances in 5 ms steps, 200 to the second, setting both clocks before the timers fire so
    // that each callback sees the current time.
    const advance = (sec: number) => {
      for (let i = 0; i < sec * 200; i++) {
        ac.currentTime += 0.005;
        ms += 5;
        vi.advanceTimersByTime(5);
      }
    };
    // Four beats a chord at 120 BPM: G starts 2 s after the first chord (0.12 s in).
    advance(1);
    expect(box()).toBe("Acorde C");
    expect(st.kbShown).toBe(0);
    // Now 2.3 s in, past the change at 2.12 s, while the third chord is due only at 4.12 s. The
    // further half second below therefore stays within G.
    advance(1.3);
    expect(box()).toBe("Acorde G");
    expect(stage.querySelector(".tvi-ccrow .tvi-chip.on")?.textContent).toBe("G");
    // Within a chord nothing is redrawn.
    const drawn = stage.querySelector("[data-kb] svg");
    advance(0.5);
    // Comparing the node itself shows that the box was left alone; a redraw through innerHTML
    // would have put a new svg there, even with the same content.
    expect(stage.querySelector("[data-kb] svg")).toBe(drawn);
    TonvelaInstr.stop();
  });

  it("hides the key field for the circle of fifths and shows it for the inversions", () => {
    const { stage } = mountIn("teclado_acordes");
    expect(stage.querySelector("[data-opt=tom]")).toBeNull();
    // The module opens on the major circle, which fixes its own roots and so has no use for a key;
    // the inversions are built on the chosen tonic.
    TonvelaInstr.select("teclado_acordes:inv-maior");
    expect(stage.querySelector("[data-opt=tom]")).not.toBeNull();
  });
});

describe("the host's library", () => {
  it("offers the scale fingering", () => {
    const { scaleFingers } = TonvelaInstr.lib;
    // C major over one octave: the thumb passes under after the third finger, at F, and the top C
    // takes the fifth finger.
    expect(scaleFingers([60, 62, 64, 65, 67, 69, 71, 72], "R", 7)).toEqual([
      1, 2, 3, 1, 2, 3, 4, 5,
    ]);
  });
});
