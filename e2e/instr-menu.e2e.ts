// An instrument module opened from the studio's own menu with the real plug-in: after the
// studio's count-in, the notes of its first pass sound at the times its table gives, on the
// same beat grid as the studio's metronome click.
import {
  installAudioRecorder,
  readAudioLog,
  type AudioLogEntry,
} from "./helpers/audio-recorder.ts";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { installPageClock } from "./helpers/page-clock.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

type Start = Extract<AudioLogEntry, { op: "start" }>;

const midiFreq = (m: number) => 440 * 2 ** ((m - 69) / 12);
// The studio's "beep" click: one sine per beat, accented at 1568 Hz, plain at 1046 Hz.
const CLICK_HZ = [1568, 1046];
// C major, right hand, up and down: two notes a beat at 120 BPM.
const SCALE = [60, 62, 64, 65, 67, 69, 71, 72, 71, 69, 67, 65, 64, 62, 60];

for (const [size, viewport] of [
  ["phone", VIEWPORTS.phone],
  ["desktop", VIEWPORTS.desktop],
] as const) {
  test(`a keyboard module opened from the menu plays in step with the studio's click (${size})`, async ({
    page,
    problems,
  }) => {
    await page.setViewportSize(viewport);
    await installAudioRecorder(page);
    await installPageClock(page);
    await page.addInitScript(
      ([key, value]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, value);
      },
      [
        SETTINGS_KEY,
        JSON.stringify({
          module: "prog",
          instr: "keys",
          bpm: 120,
          clickSound: "beep",
          countIn: true,
          voiceOn: false,
        }),
      ] as const,
    );
    await page.goto("/");

    await page.locator("#modBtn").click();
    await page.getByRole("button", { name: /Escalas no teclado/ }).click();
    await expect(page.locator("#instrStage")).toContainText("Maior");
    await screenshot(page, `instr-menu-${size}-idle`);

    await page.getByRole("button", { name: "Começar" }).first().click();
    // Count-in bar (2 s) plus the first pass (15 notes, 4 s) plus a little.
    await page.clock.runFor(6600);
    await screenshot(page, `instr-menu-${size}-playing`);
    const log = await readAudioLog(page);
    await page.getByRole("button", { name: "Parar" }).first().click();

    const osc = log.filter((e): e is Start => e.op === "start" && e.kind === "OscillatorNode");
    const clicks = osc.filter((s) => CLICK_HZ.some((f) => Math.abs((s.freq ?? 0) - f) < 1e-6));
    const notes = osc.filter((s) =>
      SCALE.some((m) => Math.abs((s.freq ?? 0) - midiFreq(m)) < 1e-3),
    );
    expect(clicks.length).toBeGreaterThanOrEqual(12);
    expect(notes.length).toBeGreaterThanOrEqual(15);

    // The click runs on one grid of half-second beats from the first one.
    const beat = 0.5;
    const c0 = clicks[0]!.when;
    clicks.forEach((c, k) => expect(c.when - c0).toBeCloseTo(k * beat, 6));

    // The first note comes on the first beat after the count-in bar, on a click, and the pass
    // walks the scale a quarter second apart.
    const n0 = notes[0]!.when;
    expect(n0 - c0).toBeGreaterThan(beat * 3.5);
    const onBeat = (n0 - c0) / beat;
    expect(onBeat).toBeCloseTo(Math.round(onBeat), 6);
    expect(clicks.some((c) => Math.abs(c.when - n0) < 1e-6)).toBe(true);
    notes.slice(0, SCALE.length).forEach((n, i) => {
      expect(n.freq).toBeCloseTo(midiFreq(SCALE[i]!), 3);
      expect(n.when - n0).toBeCloseTo(i * 0.25, 6);
    });
    expect(problems.console).toEqual([]);
  });
}
