/*
 * Drives the tempo card and the play button through real DOM events and checks both the transport
 * state and what the page shows. Each case gets new markup and a fresh transport on fake time,
 * while the document-level play listener is wired once for the whole run. The markup has to be in
 * place before transportInit and setBpm, which work on its elements.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RT } from "../routines/index.ts";
import { S } from "../settings.ts";
import { T, setBpm, setPlayUI, start, stop } from "../transport.ts";
import { transportInit, wirePlay } from "./ui.ts";
import { freshTransport, type FakeTime } from "./testkit.ts";

/**
 * The label sits in its own play-l span, so setPlayUI changes the text and leaves the icon span
 * alone. The tap button lies inside presets but has no data-v, so the preset marking passes it by.
 */
const MARKUP = `
  <div class="tbar" id="tbar">
    <button type="button" class="play" data-act="play" aria-pressed="false">
      <span class="play-ic"></span><span class="play-l">Começar</span>
    </button>
    <p class="gapmsg" id="gapMsg" hidden></p>
  </div>
  <section id="tempoCard">
    <button id="bpmDown" data-act="bpm-dec">−</button>
    <output id="bpmVal">80</output>
    <button id="bpmUp" data-act="bpm-inc">+</button>
    <p id="bpmTerm"></p>
    <input type="range" id="bpm" min="30" max="260" step="1" value="80" />
    <div id="presets">
      <button data-act="bpm-set" data-v="60">60</button>
      <button data-act="bpm-set" data-v="120">120</button>
      <button data-act="tap" id="tap">Tap tempo</button>
    </div>
  </section>`;

let time: FakeTime;
let wired = false;

beforeEach(() => {
  ({ time } = freshTransport());
  document.body.innerHTML = MARKUP;
  document.body.className = "";
  // freshTransport leaves the routine run alone, so a run set by one case is cleared here.
  RT.run = null;
  transportInit();
  // The listener survives the innerHTML swap; wired twice, one press would start and stop at once.
  if (!wired) wirePlay(); // document-level, once, as at start-up
  wired = true;
  setBpm(80);
});

const $ = (id: string) => document.getElementById(id)!;
const press = (id: string) => $(id).click();

describe("tempo controls", () => {
  it("−, +, presets, the slider and tap set the tempo, and the display follows", () => {
    press("bpmUp");
    expect([S.bpm, $("bpmVal").textContent, $("bpmTerm").textContent]).toEqual([
      81,
      "81",
      "Andante",
    ]);
    press("bpmDown");
    press("bpmDown");
    expect(S.bpm).toBe(79);
    document.querySelector<HTMLElement>('[data-v="120"]')!.click();
    // Each term's bound is exclusive: 120 is no longer below Moderato's 120, so it reads Allegro,
    // and 200 below reads Prestissimo.
    expect([S.bpm, $("bpmTerm").textContent]).toEqual([120, "Allegro"]);
    expect(document.querySelector('[data-v="120"]')!.getAttribute("aria-pressed")).toBe("true");
    expect(document.querySelector('[data-v="60"]')!.getAttribute("aria-pressed")).toBe("false");
    const slider = $("bpm") as HTMLInputElement;
    slider.value = "200";
    // Setting value from script fires no event, and this one does not bubble, so it reaches
    // listeners on the slider itself.
    slider.dispatchEvent(new Event("input"));
    expect([S.bpm, $("bpmTerm").textContent]).toEqual([200, "Prestissimo"]);
    press("tap");
    // Moving ms directly fires no timers. The two taps are 750 ms apart, inside the 2500 ms
    // window, and 60000 / 750 = 80.
    time.ms += 750;
    press("tap");
    expect([S.bpm, slider.value]).toEqual([80, "80"]);
  });
});

describe("play buttons and focus mode", () => {
  it("a press starts and shows Parar; a second one stops and shows Começar", async () => {
    S.enabled = ["seminima"];
    const play = document.querySelector<HTMLElement>("[data-act='play']")!;
    play.click();
    await Promise.resolve();
    // A start waits for decoding before it runs. This is the real setTimeout, not the faked
    // TIMERS, so it fires although the fake clock stands still.
    await new Promise((r) => setTimeout(r, 0));
    expect(T.running).toBe(true);
    expect(play.querySelector(".play-l")!.textContent).toBe("Parar");
    expect(play.getAttribute("aria-pressed")).toBe("true");
    expect(document.body.classList.contains("playing")).toBe(true);
    play.click();
    expect(T.running).toBe(false);
    expect(play.querySelector(".play-l")!.textContent).toBe("Começar");
    expect(document.body.classList.contains("playing")).toBe(false);
  });

  it("a running routine keeps the chrome in view", async () => {
    S.enabled = ["seminima"];
    // An empty run has no done flag, so it counts as unfinished.
    RT.run = {};
    await start();
    expect(document.body.className).toBe("playing rt-run");
    stop();
    // rt-run also requires T.running, so both classes go once playback has stopped.
    setPlayUI();
    expect(document.body.className).toBe("");
  });
});
