// The neck and keyboard modules mounted through the plug-in's global in the built studio page:
// the first pass's notes land on the audio clock at the times their tables give, and each
// module's screen at phone and desktop sizes.
import type { Page } from "@playwright/test";
import {
  installAudioRecorder,
  readAudioLog,
  type AudioLogEntry,
} from "./helpers/audio-recorder.ts";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { installPageClock } from "./helpers/page-clock.ts";

const midiFreq = (m: number) => 440 * 2 ** ((m - 69) / 12);

interface MountOptions {
  id: string;
  ref?: string;
  instrument?: string;
  bpm?: number;
}

/**
 * Lays a stage, an options card and a list card over the studio page (two columns when wide)
 * and mounts the module there, with its own audio context, no count-in and a silent host click.
 */
async function mountOver(page: Page, o: MountOptions): Promise<void> {
  await page.evaluate((o) => {
    document.getElementById("nk-host")?.remove();
    const host = document.createElement("div");
    host.id = "nk-host";
    host.innerHTML =
      `<style>
        #nk-host { position: fixed; inset: 0; z-index: 9999; overflow: auto; padding: 16px;
          background: var(--bg, #161821); display: grid; gap: 14px; align-content: start;
          grid-template-columns: minmax(0, 1fr); }
        @media (min-width: 921px) {
          #nk-host { grid-template-columns: minmax(0, 1fr) 340px; padding: 24px 32px; }
          #nk-host .nk-stage { grid-row: span 2; }
        }
        #nk-host .nk-card { background: #212532; border-radius: 16px; padding: 16px;
          border: 1px solid rgba(238, 240, 245, 0.08); min-width: 0; align-self: start; }
        #nk-host h3 { margin: 0 0 10px; font: 600 15px var(--f-display, sans-serif);
          letter-spacing: 0.06em; text-transform: uppercase; color: var(--muted, #9aa1b2); }
      </style>` +
      `<section class="nk-card nk-stage"><div id="nk-stage"></div></section>` +
      `<section class="nk-card"><h3>Opções</h3><div id="nk-opts"></div></section>` +
      `<section class="nk-card"><h3>Exercícios</h3><div id="nk-list"></div></section>`;
    document.body.appendChild(host);
    type Instr = { mount(id: string, target: unknown, ctx: unknown): unknown; unmount(): void };
    const w = window as unknown as { TonvelaInstr: Instr; __nkAc?: AudioContext };
    w.TonvelaInstr.unmount();
    w.__nkAc ??= new AudioContext();
    const ac = w.__nkAc;
    w.TonvelaInstr.mount(
      o.id,
      {
        stage: document.getElementById("nk-stage"),
        options: document.getElementById("nk-opts"),
        list: document.getElementById("nk-list"),
      },
      {
        audio: () => ac,
        bpm: () => o.bpm ?? 120,
        countIn: () => false,
        click: () => undefined,
        instrument: () => o.instrument ?? "keys",
        initial: o.ref ? { ref: o.ref } : null,
        store: { get: () => ({}), set: () => undefined },
      },
    );
  }, o);
}

/**
 * Starts the mounted module, lets `seconds` of it play on the page clock, stops it and returns
 * what was started.
 */
async function play(page: Page, seconds: number): Promise<AudioLogEntry[]> {
  await page.evaluate(() => {
    (window as unknown as { __audioLog: unknown[] }).__audioLog.length = 0;
    (window as unknown as { TonvelaInstr: { start(): void } }).TonvelaInstr.start();
  });
  await page.clock.runFor(seconds * 1000);
  const log = await readAudioLog(page);
  await page.evaluate(() =>
    (window as unknown as { TonvelaInstr: { stop(): void } }).TonvelaInstr.stop(),
  );
  return log;
}

const starts = (log: AudioLogEntry[], kind: string) =>
  log.filter(
    (e): e is Extract<AudioLogEntry, { op: "start" }> => e.op === "start" && e.kind === kind,
  );

test.beforeEach(async ({ page }) => {
  await installAudioRecorder(page);
  await installPageClock(page);
  await page.goto("/");
  await page.waitForFunction(() => "TonvelaInstr" in window);
});

test("the keyboard scale sounds its notes a quarter second apart at 120 BPM", async ({
  page,
  problems,
}) => {
  await mountOver(page, { id: "teclado_escalas", ref: "teclado_escalas:maior" });
  const log = await play(page, 4.4);
  // C major up and down, right hand, two notes a beat: 15 notes every 0.25 s.
  const order = [60, 62, 64, 65, 67, 69, 71, 72, 71, 69, 67, 65, 64, 62, 60];
  // Each piano note starts its main layer at the note's exact frequency.
  const notes = starts(log, "OscillatorNode").filter((s) =>
    order.some((m) => Math.abs((s.freq ?? 0) - midiFreq(m)) < 1e-3),
  );
  // The whole first pass, and the next pass beginning after two bars (4 s).
  expect(notes.length).toBeGreaterThan(15);
  const first = notes[0]!;
  expect(notes[15]!.when - first.when).toBeCloseTo(4, 6);
  expect(notes[15]!.freq).toBeCloseTo(midiFreq(60), 3);
  expect(first.when - first.now).toBeGreaterThan(0.1);
  expect(first.when - first.now).toBeLessThan(0.14);
  notes.slice(0, 15).forEach((s, i) => {
    expect(s.freq).toBeCloseTo(midiFreq(order[i]!), 3);
    expect(s.when - first.when).toBeCloseTo(i * 0.25, 6);
  });
  expect(problems.console).toEqual([]);
});

test("the samba bass line plucks on its cells, lighting the note in play", async ({
  page,
  problems,
}) => {
  await mountOver(page, { id: "baixo_linhas", ref: "baixo_linhas:samba", instrument: "bass" });
  await page.evaluate(() =>
    (window as unknown as { TonvelaInstr: { start(): void } }).TonvelaInstr.start(),
  );
  await page.clock.runFor(300); // past the first cell's note
  await expect(page.locator("#nk-stage [data-steps] .tvi-chip.on")).toHaveCount(1);
  await page.evaluate(() =>
    (window as unknown as { TonvelaInstr: { stop(): void } }).TonvelaInstr.stop(),
  );
  const log = await play(page, 2.3);
  // Two-four with four cells a beat: notes on cells 0, 3 and 4 of each bar.
  const plucks = starts(log, "AudioBufferSourceNode");
  const t0 = plucks[0]!.when;
  expect(plucks.slice(0, 6).map((s) => Math.round((s.when - t0) * 1e6) / 1e6)).toEqual([
    0, 0.375, 0.5, 1, 1.375, 1.5,
  ]);
  expect(problems.console).toEqual([]);
});

const SCREENS: MountOptions[] = [
  { id: "escalas_braco", ref: "escalas_braco:penta-menor", instrument: "acoustic_guitar" },
  { id: "baixo_linhas", ref: "baixo_linhas:walking", instrument: "bass" },
  { id: "teclado_escalas", ref: "teclado_escalas:maior" },
  { id: "teclado_acordes", ref: "teclado_acordes:campo-tetrades" },
  { id: "teclado_cadencias", ref: "teclado_cadencias:ii-v-i" },
];

for (const size of ["phone", "desktop"] as const) {
  test(`the neck and keyboard modules at ${size} size`, async ({ page, problems }) => {
    await page.setViewportSize(VIEWPORTS[size]);
    for (const o of SCREENS) {
      await mountOver(page, o);
      await expect(page.locator("#nk-stage svg").first()).toBeVisible();
      await screenshot(page, `instr-${o.id}-${size}`);
    }
    // While playing: the note in play lit on the neck and in the steps row.
    await mountOver(page, SCREENS[0]!);
    await page.evaluate(() =>
      (window as unknown as { TonvelaInstr: { start(): void } }).TonvelaInstr.start(),
    );
    await page.clock.runFor(1300);
    await expect(page.locator("#nk-stage .tvi-mk.on")).toHaveCount(1);
    await screenshot(page, `instr-escalas_braco-${size}-playing`);
    await page.evaluate(() =>
      (window as unknown as { TonvelaInstr: { stop(): void } }).TonvelaInstr.stop(),
    );
    expect(problems.console).toEqual([]);
  });
}
