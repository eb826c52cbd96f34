// The voice modules of the instrument plug-in on the built studio page, mounted through the
// page's own `TonvelaInstr`: the vocalise's first pass lands at the times its tables give, the
// breathing disc follows its phases, and the vocal range reads a WAV file sung into the
// microphone. Screenshots of each at phone and desktop sizes.
import type { Page } from "@playwright/test";
import { concat, encodeWav, sine } from "@marvilo/shared/testing/wav";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import {
  installAudioRecorder,
  readAudioLog,
  type AudioLogEntry,
} from "./helpers/audio-recorder.ts";

type Start = Extract<AudioLogEntry, { op: "start" }>;

const midiFreq = (m: number) => 440 * 2 ** ((m - 69) / 12);

/** The audio clock follows the page's (fake) monotonic clock. */
function audioOnPageClock() {
  Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
    configurable: true,
    get() {
      return performance.now() / 1000;
    },
  });
}

/**
 * Opens the studio page and lays a host stage over it: a card on the page's background, the
 * way a host page gives the plug-in a place of its own.
 */
async function host(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => "TonvelaInstr" in window);
  await page.evaluate(() => {
    const shade = document.createElement("div");
    shade.id = "voice-host";
    shade.style.cssText =
      "position:fixed;inset:0;z-index:2147483647;overflow:auto;background:var(--bg,#161821);" +
      "padding:16px;box-sizing:border-box";
    const card = document.createElement("div");
    card.id = "voice-stage";
    card.style.cssText =
      "max-width:760px;margin:0 auto;padding:18px;border-radius:16px;background:#212532;" +
      "border:1px solid rgba(238,240,245,0.1)";
    shade.appendChild(card);
    // Transitions would stand still on the paused clock, half-way, in the screenshots.
    const still = document.createElement("style");
    still.textContent = "#voice-host * { transition: none !important; }";
    shade.appendChild(still);
    document.body.appendChild(shade);
  });
}

/** Mounts a module on the page's audio, at a tempo, with or without a count-in. */
async function mount(
  page: Page,
  id: string,
  ref: string,
  { bpm = 120, countIn = false, setBpm = false } = {},
): Promise<void> {
  await page.evaluate(
    ({ id, ref, bpm, countIn, setBpm }) => {
      type Instr = {
        mount: (id: string, stage: Element, ctx: Record<string, unknown>) => unknown;
      };
      const w = window as unknown as { TonvelaInstr: Instr; voiceAudio?: AudioContext };
      const ac = (w.voiceAudio ??= new AudioContext());
      let tempo = bpm;
      w.TonvelaInstr.mount(id, document.getElementById("voice-stage")!, {
        audio: () => ac,
        bpm: () => tempo,
        countIn: () => countIn,
        instrument: () => "voice",
        initial: { ref },
        ...(setBpm ? { setBpm: (n: number) => (tempo = n) } : {}),
      });
    },
    { id, ref, bpm, countIn, setBpm },
  );
}

/**
 * Oscillator notes: the time each one starts and its frequency, automated (the voice) or set
 * as a plain value before the start (the piano).
 */
function notes(log: AudioLogEntry[]): { when: number; freq: number }[] {
  const freq = new Map<number, number>();
  for (const e of log)
    if (e.op === "param" && e.param === "frequency" && e.method === "setValueAtTime")
      if (!freq.has(e.node)) freq.set(e.node, e.value ?? NaN);
  return log
    .filter((e): e is Start => e.op === "start" && e.kind === "OscillatorNode")
    .map((s) => ({ when: s.when, freq: freq.get(s.node) ?? s.freq ?? NaN }));
}

const sizes = [
  ["phone", VIEWPORTS.phone],
  ["desktop", VIEWPORTS.desktop],
] as const;

test.describe("on the page's clock", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await installAudioRecorder(page);
    await page.addInitScript(audioOnPageClock);
  });

  test("the vocalise's first pass: cue chord, then the five notes up and down on D3", async ({
    page,
    problems,
  }) => {
    await host(page);
    await mount(page, "vocalizes", "vocalizes:5-notas");
    const t0 = await page.evaluate(() => performance.now() / 1000 + 0.12);
    await page.locator("#voice-stage").getByRole("button", { name: "Começar" }).click();
    await page.clock.runFor(4500);
    const heard = notes(await readAudioLog(page));
    const at = (when: number, m: number) =>
      heard.some((n) => Math.abs(n.when - when) < 1e-6 && Math.abs(n.freq - midiFreq(m)) < 0.01);
    const spb = 0.5;
    // The cue triad on the piano at beat 0, then one sung note every half beat from beat 2.
    const chord = [50, 54, 57].filter((m) => at(t0, m));
    expect(chord).toEqual([50, 54, 57]);
    const pattern = [0, 2, 4, 5, 7, 5, 4, 2, 0].map((iv, i) => [t0 + (2 + i * 0.5) * spb, 50 + iv]);
    expect(pattern.filter(([when, m]) => !at(when!, m!))).toEqual([]);
    // Pass 1, a semitone higher, begins 8 beats later with its own chord.
    expect([51, 55, 58].filter((m) => at(t0 + 8 * spb, m))).toEqual([51, 55, 58]);
    expect(problems.console).toEqual([]);
  });

  test("vocalise and breathing screens, playing, at phone and desktop sizes", async ({ page }) => {
    await host(page);
    for (const [name, size] of sizes) {
      await page.setViewportSize(size);
      await mount(page, "vocalizes", "vocalizes:arpejo");
      await page.locator("#voice-stage").getByRole("button", { name: "Começar" }).click();
      await page.clock.runFor(1400);
      await expect(page.locator("#voice-stage [data-state]")).toHaveText("Tocando agora");
      await expect(page.locator("#voice-stage .tvi-kmk.on")).toHaveCount(1);
      await screenshot(page, `instr-voice-vocalizes-${name}`);
      await page.locator("#voice-stage").getByRole("button", { name: "Parar" }).click();

      await mount(page, "respiracao", "respiracao:apoio", { setBpm: true });
      await page.locator("#voice-stage").getByRole("button", { name: "Usar 60 BPM" }).click();
      await expect(page.locator("#voice-stage [data-bpm]")).toHaveText("60 BPM");
      await page.locator("#voice-stage").getByRole("button", { name: "Começar" }).click();
      await page.clock.runFor(2500);
      await expect(page.locator("#voice-stage [data-bname]")).toHaveText("Inspire");
      const r = Number(await page.locator("#voice-stage [data-bdisc]").getAttribute("r"));
      expect(r).toBeGreaterThan(60);
      expect(r).toBeLessThan(75);
      await screenshot(page, `instr-voice-respiracao-${name}`);
      await page.locator("#voice-stage").getByRole("button", { name: "Parar" }).click();
    }
  });
});

test("the vocal range hears a WAV sung into the microphone and stores it", async ({
  baseURL,
  micBrowser,
}) => {
  test.setTimeout(90_000);
  const rate = 48000;
  // A3, E4 and C4 held 1.5 s each, looped by the fake device.
  const held = (m: number) => sine(rate, 1.5, midiFreq(m), 0.4);
  const wav = encodeWav(concat(held(57), held(64), held(60)), rate);
  const browser = await micBrowser(wav, "range");
  const page = await browser.newPage({ baseURL: baseURL!, viewport: VIEWPORTS.phone });
  await host(page);
  await mount(page, "extensao", "extensao:medir");
  const stage = page.locator("#voice-stage");
  await page.locator("#voice-stage").getByRole("button", { name: "Começar" }).click();
  await expect(stage.locator("[data-state]")).toHaveText("Tocando agora", { timeout: 10_000 });
  await expect(stage.locator("[data-xlo]")).toHaveText("Lá3", { timeout: 15_000 });
  await expect(stage.locator("[data-xhi]")).toHaveText("Mi4", { timeout: 15_000 });
  await expect(stage.locator("[data-xguess]")).toContainText("Extensão de 7 semitons.");
  await expect(stage.locator("[data-xline]")).toContainText(/Hz · [+-]?\d+ cents/);
  await screenshot(page, "instr-voice-extensao-phone");
  await page.setViewportSize(VIEWPORTS.desktop);
  await screenshot(page, "instr-voice-extensao-desktop");

  await page.locator("#voice-stage").getByRole("button", { name: "Parar" }).click();
  await page
    .locator("#voice-stage")
    .getByRole("button", { name: "Guardar como minha extensão" })
    .click();
  await expect(stage.locator("#tvi-extensao-voz option").last()).toHaveText(
    "Minha extensão (Lá3 – Mi4)",
  );
  await stage.locator("#tvi-extensao-voz").selectOption("minha");
  await stage.getByRole("button", { name: /Sustentar a nota/ }).click();
  // The stored range A3-E4 (57-64) is narrow: one reference note, C4, every pass.
  await expect(stage.locator("[data-steps] .tvi-chip")).toHaveText(["Dó4"]);
  await page.locator("#voice-stage").getByRole("button", { name: "Começar" }).click();
  // The file's C4 sounds half of the time: some window hears it in tune, and scores it.
  await expect(stage.locator("[data-xline]")).toHaveText(/^[+-]?\d+ cents · afinado$/, {
    timeout: 20_000,
  });
  await expect(stage.locator("[data-xacc]")).toHaveText(/^\d+%$/, { timeout: 10_000 });
  await page.setViewportSize(VIEWPORTS.phone);
  await screenshot(page, "instr-voice-sustentar-phone");
  await page.setViewportSize(VIEWPORTS.desktop);
  await screenshot(page, "instr-voice-sustentar-desktop");
  await page.locator("#voice-stage").getByRole("button", { name: "Parar" }).click();
});
