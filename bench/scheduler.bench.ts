// The transport's scheduler in Chromium. (a) Rendered offline: the onset of every click over
// 64 bars at 30, 120 and 260 BPM, against the same clicks placed by the ideal arithmetic
// t0 + k × beat (error in samples). (b) On a running audio context while the main thread is
// blocked for 150 ms once a second for 30 s: slots started late or never scheduled, with the
// transport's 0.3 s horizon and, in the same run, with the common 0.1 s one.
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { build, type Rollup } from "vite";

type Row = { name: string; value: number; unit: string; goal: string };

const root = resolve(import.meta.dirname, "..");
const RATE = 48000;
const BARS = 64;

function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error("Chromium não encontrado (PATH ou CHROMIUM_PATH)");
}

/** The transport with the engine, settings and seams, as one script defining `TB`. */
async function bundle(): Promise<string> {
  const dir = join(tmpdir(), `marvilo-scheduler-bench-${process.pid}`);
  await mkdir(dir, { recursive: true });
  const entry = join(dir, "entry.ts");
  const src = (p: string) => JSON.stringify(join(root, "src/marvilo", p));
  await writeFile(
    entry,
    [
      `export { T, TUNE, start, stop } from ${src("transport.ts")};`,
      `export { AudioPlatform, click, ensureCtx } from ${src("audio/index.ts")};`,
      `export { resetGraphForTests } from ${src("audio/context.ts")};`,
      `export { S } from ${src("settings.ts")};`,
      `export { TIMERS } from ${src("platform/timers.ts")};`,
      `export { MODS } from ${src("modules/index.ts")};`,
      `export { linkAudio } from ${src("transport.ts")};`,
    ].join("\n"),
  );
  const result = await build({
    configFile: false,
    logLevel: "silent",
    root,
    build: {
      write: false,
      minify: false,
      target: "es2022",
      lib: { entry, formats: ["iife"], name: "TB", fileName: () => "tb.js" },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs
    .flatMap((o) => o.output)
    .map((c) => (c.type === "chunk" ? c.code : ""))
    .join("\n");
}

// Runs in the page: the settings of a plain metronome run of the ladder, module table empty so
// only the scheduler and the engine work.
const SETUP = String.raw`
window.__name = (f) => f; // the functions handed to evaluate() come through a name-keeping build
window.prepare = (fig, bpm) => {
  for (const k of Object.keys(TB.MODS)) delete TB.MODS[k];
  Object.assign(TB.S, { module: "prog", enabled: [fig], bpm, beats: 4, countIn: false,
    voiceOn: false, clickSound: "beep", vClick: 80, vSub: 45, gapOn: false, rampStep: 0 });
  TB.linkAudio();
};
window.onsets = (buf, gap) => {
  const x = buf.getChannelData(0), out = [];
  let quiet = gap;
  for (let i = 0; i < x.length; i++) {
    if (Math.abs(x[i]) > 1e-4) { if (quiet >= gap) out.push(i); quiet = 0; } else quiet++;
  }
  return out;
};
`;

type PageApi = typeof window & {
  TB: {
    AudioPlatform: { createContext: () => BaseAudioContext };
    TIMERS: Record<string, unknown>;
    TUNE: { lookahead: number };
    T: { running: boolean };
    start: () => Promise<void>;
    stop: () => void;
    click: (t: number, accent: boolean) => void;
    ensureCtx: () => BaseAudioContext | null;
    resetGraphForTests: () => void;
  };
  prepare: (fig: string, bpm: number) => void;
  onsets: (b: AudioBuffer, gap: number) => number[];
};

/** Offline: onsets of the transport's clicks beside the same clicks at their ideal times. */
async function offline(page: Page, bpm: number): Promise<{ err: number; missing: number }> {
  return page.evaluate(
    async ({ bpm, bars, rate }) => {
      const w = window as PageApi;
      const beat = 60 / bpm;
      const clicks = bars * 4;
      const seconds = 0.15 + clicks * beat + 0.2;
      const frames = Math.ceil(seconds * rate);
      const gap = Math.floor((beat * rate) / 2);

      // The transport, its 25 ms interval driven from the audio clock by suspensions.
      w.prepare("seminima", bpm);
      const ctx = new OfflineAudioContext(1, frames, rate);
      const ticks: (() => void)[] = [];
      w.TB.TIMERS.setInterval = (fn: () => void) => ticks.push(fn);
      w.TB.TIMERS.clearInterval = () => (ticks.length = 0);
      w.TB.TIMERS.requestFrame = () => {};
      w.TB.resetGraphForTests();
      w.TB.AudioPlatform.createContext = () => ctx;
      await w.TB.start();
      const step = 0.025;
      const next = (t: number): void => {
        if (t >= seconds - 0.05) return;
        void ctx.suspend(t).then(() => {
          for (const f of ticks) f();
          next(t + step);
          void ctx.resume();
        });
      };
      next(step);
      const got = w.onsets(await ctx.startRendering(), gap);
      w.TB.stop();

      // The ideal: click k at exactly 0.15 s + k × 60/bpm, in frames, placed directly.
      const ref = new OfflineAudioContext(1, frames, rate);
      w.TB.resetGraphForTests();
      w.TB.AudioPlatform.createContext = () => ref;
      w.TB.ensureCtx();
      for (let k = 0; k < clicks; k++) {
        w.TB.click((0.15 * rate + (k * 60 * rate) / bpm) / rate, k % 4 === 0);
      }
      const want = w.onsets(await ref.startRendering(), gap);
      let err = 0;
      for (let k = 0; k < clicks; k++) {
        const a = got[k];
        const b = want[k];
        if (a !== undefined && b !== undefined) err = Math.max(err, Math.abs(a - b));
      }
      return { err, missing: Math.max(0, clicks - Math.min(got.length, clicks)) };
    },
    { bpm, bars: BARS, rate: RATE },
  );
}

/**
 * Real time: sixteenths at 120 BPM for 30 s while the page blocks itself for 150 ms every
 * second. A slot is late when its start(when) came after its time on the audio clock, and
 * dropped when no start ever came for it.
 */
async function stalls(
  page: Page,
  lookahead: number,
): Promise<{ late: number; dropped: number; slots: number }> {
  return page.evaluate(
    async ({ lookahead }) => {
      const w = window as PageApi & { __starts: { when: number; now: number }[] };
      w.__starts = [];
      w.prepare("semicolcheia", 120);
      w.TB.TUNE.lookahead = lookahead;
      w.TB.TIMERS.setInterval = (fn: () => void, ms: number) => setInterval(fn, ms);
      w.TB.TIMERS.clearInterval = (id: number) => clearInterval(id);
      w.TB.TIMERS.requestFrame = () => {};
      w.TB.resetGraphForTests();
      const ctx = new AudioContext();
      await ctx.resume();
      w.TB.AudioPlatform.createContext = () => ctx;
      await w.TB.start();
      const block = setInterval(() => {
        const end = performance.now() + 150;
        while (performance.now() < end) {
          /* the main thread is busy */
        }
      }, 1000);
      await new Promise((r) => setTimeout(r, 30_000));
      clearInterval(block);
      w.TB.stop();
      await ctx.close();
      const starts = w.__starts.sort((a, b) => a.when - b.when);
      const first = starts[0]?.when ?? 0;
      const last = starts.at(-1)?.when ?? 0;
      const slot = 0.125;
      const seen = new Set(starts.map((s) => Math.round((s.when - first) / slot)));
      const expected = Math.round((last - first) / slot) + 1;
      return {
        late: starts.filter((s) => s.when < s.now).length,
        dropped: expected - seen.size,
        slots: starts.length,
      };
    },
    { lookahead },
  );
}

// Every source start of the page, with the audio time it was asked at.
const RECORD = String.raw`
window.__starts = [];
for (const P of [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype]) {
  const start = P.start;
  P.start = function (when = 0, ...rest) {
    if (this.context instanceof AudioContext) window.__starts.push({ when, now: this.context.currentTime });
    return start.call(this, when, ...rest);
  };
}
`;

export default async function schedulerBench(): Promise<Row[]> {
  const code = await bundle();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--autoplay-policy=no-user-gesture-required", "--disable-gpu", "--no-first-run"],
  });
  const rows: Row[] = [];
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>scheduler</title>");
    await page.addScriptTag({ content: code });
    await page.addScriptTag({ content: SETUP });
    await page.addScriptTag({ content: RECORD });
    for (const bpm of [30, 120, 260]) {
      const r = await offline(page, bpm);
      rows.push({
        name: `onset error, ${BARS} bars at ${bpm} BPM (offline)`,
        value: r.err,
        unit: "samples",
        goal: "0",
      });
      rows.push({
        name: `clicks missing, ${BARS} bars at ${bpm} BPM (offline)`,
        value: r.missing,
        unit: "clicks",
        goal: "0",
      });
    }
    for (const lookahead of [0.3, 0.1]) {
      const r = await stalls(page, lookahead);
      const label = lookahead === 0.3 ? "0.3 s (transport)" : "0.1 s (common pattern)";
      rows.push({
        name: `slots late, 150 ms stall each second for 30 s, horizon ${label}`,
        value: r.late,
        unit: "slots",
        goal: lookahead === 0.3 ? "0" : "comparison",
      });
      rows.push({
        name: `slots scheduled, same run, horizon ${label}`,
        value: r.slots,
        unit: "slots",
        goal: "",
      });
      rows.push({
        name: `slots dropped, same run, horizon ${label}`,
        value: r.dropped,
        unit: "slots",
        goal: lookahead === 0.3 ? "0" : "comparison",
      });
    }
  } finally {
    await browser.close();
  }
  return rows;
}
