// The chord modules of the instrument plug-in in the real studio page: mounted through
// TonvelaInstr into a stage of their own, played on the page's audio clock, and looked at.
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { installAudioRecorder, readAudioLog } from "./helpers/audio-recorder.ts";
import { expect, OUT, test, VIEWPORTS } from "./helpers/fixtures.ts";

/**
 * Runs in the page before its scripts: keeps every buffer source that starts (after the
 * recorder's own wrapper), so the test can read the pitch of each plucked string's buffer.
 */
function keepStartedBuffers() {
  type W = typeof window & { __plucks: { when: number; offset?: number; buf: AudioBuffer }[] };
  const w = window as W;
  w.__plucks = [];
  const P = AudioBufferSourceNode.prototype;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- re-bound with apply() below
  const start = P.start as (this: AudioBufferSourceNode, ...a: number[]) => void;
  P.start = function (this: AudioBufferSourceNode, ...args: number[]) {
    if (this.buffer) w.__plucks.push({ when: args[0] ?? 0, offset: args[1], buf: this.buffer });
    start.apply(this, args);
  };
}

interface MountOptions {
  ref: string;
  instrument?: string;
  bpm?: number;
  o?: Record<string, unknown>;
}

/** Mounts a module into a dark card of its own over the studio page. */
async function mountModule(page: Page, id: string, m: MountOptions): Promise<void> {
  await page.evaluate(
    ({ id, m }) => {
      type Lib = {
        mount: (id: string, el: HTMLElement, ctx: unknown) => unknown;
        unmount: () => void;
      };
      const w = window as unknown as {
        TonvelaInstr: Lib;
        __ac?: AudioContext;
        __clicks: [number, boolean][];
      };
      w.TonvelaInstr.unmount();
      document.getElementById("tvi-test")?.remove();
      const host = document.createElement("div");
      host.id = "tvi-test";
      host.style.cssText =
        "position:absolute;inset:0;min-height:100vh;z-index:50;background:#161821;padding:12px;";
      const card = document.createElement("div");
      card.style.cssText =
        "max-width:920px;margin:0 auto;padding:16px;border-radius:18px;background:#212532;";
      host.append(card);
      // The studio's own screens stay in the page, out of sight.
      for (const el of document.body.children) (el as HTMLElement).style.display = "none";
      document.body.append(host);
      document.body.style.overflow = "auto";
      w.__clicks = [];
      const saved: Record<string, unknown> = { [id]: { ref: m.ref, o: m.o ?? {} } };
      w.TonvelaInstr.mount(id, card, {
        audio: () => (w.__ac ??= new AudioContext()),
        bpm: () => m.bpm ?? 80,
        instrument: () => m.instrument ?? "acoustic_guitar",
        countIn: () => true,
        click: (t: number, accent: boolean) => w.__clicks.push([t, accent]),
        store: {
          get: (k: string) => saved[k] ?? {},
          set: (k: string, v: unknown) => (saved[k] = v),
        },
      });
    },
    { id, m },
  );
}

/** Pitch (MIDI) of each started buffer by autocorrelation; null for the noise of a muted strum. */
async function plucksAfter(page: Page, from: number, to: number): Promise<[number, number][]> {
  return page.evaluate(
    ({ from, to }) => {
      const w = window as unknown as {
        __plucks: { when: number; offset?: number; buf: AudioBuffer }[];
      };
      const seen = new Map<AudioBuffer, number>();
      const midiOf = (buf: AudioBuffer) => {
        const d = buf.getChannelData(0);
        const sr = buf.sampleRate;
        const N = 4096;
        const lags: number[] = [];
        for (let lag = Math.floor(sr / 1400); lag <= Math.ceil(sr / 50); lag++) {
          let s = 0;
          for (let i = 0; i < N; i++) s += (d[i] ?? 0) * (d[i + lag] ?? 0);
          lags[lag] = s;
        }
        const best = Math.max(...lags.filter((x) => x !== undefined));
        // The first lag that comes close to the best is the period, not one of its multiples.
        const lag = lags.findIndex((x) => x !== undefined && x > 0.9 * best);
        return Math.round(69 + 12 * Math.log2(sr / lag / 440));
      };
      return w.__plucks
        .filter((p) => p.offset === undefined && p.when >= from - 1e-9 && p.when < to - 1e-9)
        .map((p): [number, number] => {
          let m = seen.get(p.buf);
          if (m === undefined) seen.set(p.buf, (m = midiOf(p.buf)));
          return [p.when, m];
        })
        .sort((a, b) => a[0] - b[0]);
    },
    { from, to },
  );
}

test("the chord module strums its chords on the beat at the times and pitches of its tables", async ({
  page,
  problems,
}) => {
  await installAudioRecorder(page);
  await page.addInitScript(keepStartedBuffers);
  await page.goto("/");
  await page.waitForFunction(() => "TonvelaInstr" in window);
  // C, Am, F, G with two beats each, at 120 BPM: a beat of 0.5 s, strings 14 ms apart.
  await mountModule(page, "acordes", { ref: "acordes:troca-1", bpm: 120, o: { beats: 2 } });
  await page.evaluate(() =>
    (window as unknown as { TonvelaInstr: { start(): void } }).TonvelaInstr.start(),
  );

  const clicks = () =>
    page.evaluate(() => (window as unknown as { __clicks: [number, boolean][] }).__clicks);
  await expect.poll(async () => (await clicks()).length).toBeGreaterThanOrEqual(4);
  const [t0] = (await clicks())[0]!;
  const start = t0 + 4 * 0.5;
  await page.waitForFunction(
    (end) => ((window as unknown as { __ac: AudioContext }).__ac.currentTime ?? 0) > end,
    start + 8 * 0.5 + 0.1,
    { timeout: 15_000 },
  );
  await page.evaluate(() =>
    (window as unknown as { TonvelaInstr: { stop(): void } }).TonvelaInstr.stop(),
  );

  // Count-in: four clicks a beat apart, the first accented, then the pass's own metronome.
  const all = await clicks();
  expect(all.slice(0, 5).map(([t, a]) => [Number((t - t0).toFixed(6)), a])).toEqual([
    [0, true],
    [0.5, false],
    [1, false],
    [1.5, false],
    [2, true],
  ]);

  const MAIN: [string, number[]][] = [
    ["C", [48, 52, 55, 60, 64]], // x 3 2 0 1 0
    ["Am", [45, 52, 57, 60, 64]], // x 0 2 2 1 0
    ["F", [41, 48, 53, 57, 60, 65]], // 1 3 3 2 1 1
    ["G", [43, 47, 50, 55, 59, 67]], // 3 2 0 0 0 3
  ];
  const expected: [number, number][] = [];
  MAIN.forEach(([, notes], i) => {
    for (let beat = 0; beat < 2; beat++)
      notes.forEach((m, k) => expected.push([(i * 2 + beat) * 0.5 + k * 0.014, m]));
  });
  const got = await plucksAfter(page, start, start + 4);
  expect(got.map(([t, m]) => [Number((t - start).toFixed(6)), m])).toEqual(
    expected.map(([t, m]) => [Number(t.toFixed(6)), m]),
  );

  // The first down stroke is full, the second of each chord a light one.
  const log = await readAudioLog(page);
  const gains = log.filter(
    (e) => e.op === "param" && e.kind === "GainNode" && e.method === "setValueAtTime",
  );
  const at = (t: number) =>
    gains.find((e) => e.op === "param" && Math.abs(e.time - t) < 1e-9 && (e.value ?? 0) > 0);
  const first = at(start);
  const light = at(start + 0.5);
  expect(first && light && first.op === "param" && light.op === "param").toBe(true);
  if (first?.op === "param" && light?.op === "param")
    expect((light.value ?? 0) / (first.value ?? 1)).toBeCloseTo(0.55 / 0.9, 6);
  expect(problems.console).toEqual([]);
});

const SCREENS: [string, string, MountOptions][] = [
  ["acordes-maiores", "acordes", { ref: "acordes:maiores" }],
  ["acordes-dicionario", "acordes", { ref: "acordes:dicionario", o: { root: 7, q: "m7" } }],
  ["levadas-samba", "levadas", { ref: "levadas:samba" }],
  ["dedilhados-travis", "dedilhados", { ref: "dedilhados:travis" }],
  ["dedilhados-ukulele", "dedilhados", { ref: "dedilhados:pima", instrument: "ukulele" }],
];

for (const [vp, size] of [
  ["phone", VIEWPORTS.phone],
  ["desktop", VIEWPORTS.desktop],
] as const) {
  test(`chord modules look finished at ${vp} size`, async ({ page, problems }) => {
    await page.setViewportSize(size);
    await page.goto("/");
    await page.waitForFunction(() => "TonvelaInstr" in window);
    for (const [name, id, m] of SCREENS) {
      await mountModule(page, id, m);
      const stage = page.locator("#tvi-test");
      await expect(stage.locator("[data-title]")).not.toBeEmpty();
      await expect(stage.locator(".tvi-msg")).toHaveCount(0);
      await page.screenshot({
        path: join(OUT, "screens", `instr-${name}-${vp}.png`),
        fullPage: true,
      });
    }
    // A lit cell and card while the strum pattern plays.
    await mountModule(page, "levadas", { ref: "levadas:basica", bpm: 60 });
    await page.evaluate(() =>
      (window as unknown as { TonvelaInstr: { start(): void } }).TonvelaInstr.start(),
    );
    await expect(page.locator("#tvi-test [data-state]")).toHaveText("Tocando agora", {
      timeout: 8000,
    });
    await expect(page.locator("#tvi-test .tvi-cell.on")).toHaveCount(1);
    await expect(page.locator("#tvi-test .tvi-cc.on")).toHaveCount(1);
    await page.screenshot({
      path: join(OUT, "screens", `instr-levadas-tocando-${vp}.png`),
      fullPage: true,
    });
    await page.evaluate(() =>
      (window as unknown as { TonvelaInstr: { stop(): void } }).TonvelaInstr.stop(),
    );
    expect(problems.console).toEqual([]);
  });
}
