// The transport's scheduler in Chromium. (a) Rendered offline: the onset of every click over
// 64 bars at 30, 120 and 260 BPM, against the same clicks placed by the ideal arithmetic
// t0 + k × beat (error in samples). (b) On a running audio context, sixteenths for 30 s under
// a hard condition (CPU slowed 4× or 6×, the main thread blocked 150 or 300 ms each second,
// or the window's timers held to one a second with no display frames): slots started more
// than 10 ms late or never started, per 1000, for the transport, for the scheduler it had
// before (window timer only, late slots started anyway) and for a Tone.js Transport page,
// the three side by side in the same run. (c) The rhythm game beside the transport, after one
// 2 s stall and with the window's timers held to one a second: its beat clicks and guide notes
// started late or never started, per 1000, with the game on the transport's scheduler and on
// the scheduler it had before (window timer only, late sounds started anyway).
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { createRequire } from "node:module";
import { delimiter, join, resolve } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { build, type Rollup } from "vite";

type Row = { name: string; value: number; unit: string; goal: string };

const root = resolve(import.meta.dirname, "..");
const RATE = 48000;
const TONE = createRequire(import.meta.url).resolve("tone/build/Tone.js");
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
      `export { GAME, endGame, startGame } from ${src("modules/rud/game/index.ts")};`,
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

type ToneApi = {
  Context: new (ctx: AudioContext) => unknown;
  setContext: (c: unknown) => void;
  getTransport: () => {
    bpm: { value: number };
    scheduleRepeat: (fn: (time: number) => void, interval: string) => number;
    start: () => void;
    stop: () => void;
  };
};

type PageApi = typeof window & {
  TB: {
    S: Record<string, unknown>;
    GAME: { game: { ch: { beats: { t: number }[]; notes: { t: number }[] } } | null };
    startGame: () => Promise<void>;
    endGame: () => void;
    AudioPlatform: { createContext: () => BaseAudioContext };
    TIMERS: Record<string, unknown>;
    TUNE: { lookahead: number; skipPast: boolean };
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

type Impl = "transport" | "before" | "tonejs" | "game" | "game-before";
type Condition = {
  name: string;
  cpu?: number;
  stallMs?: number;
  /** One stall of this length, 10 s into the run. */
  oneStallMs?: number;
  throttled?: boolean;
};

const CONDITIONS: Condition[] = [
  { name: "CPU 4×", cpu: 4 },
  { name: "CPU 6×", cpu: 6 },
  { name: "150 ms stall each second", stallMs: 150 },
  { name: "300 ms stall each second", stallMs: 300 },
  { name: "window timers 1/s, no frames", throttled: true },
];
const GAME_CONDITIONS: Condition[] = [
  { name: "one 2 s stall", oneStallMs: 2000 },
  { name: "window timers 1/s, no frames", throttled: true },
];
const SECONDS = 30;
const LATE_S = 0.01;

// The window's timers run at most once a second and display frames never come, as in a hidden
// tab; workers are not touched.
const THROTTLE = String.raw`
for (const name of ["setTimeout", "setInterval"]) {
  const f = window[name].bind(window);
  window[name] = (fn, ms = 0, ...rest) => f(fn, Math.max(1000, ms), ...rest);
}
window.requestAnimationFrame = () => 0;
`;

/** One page per implementation, in a context of its own, with the condition applied. */
async function openPage(browser: Browser, impl: Impl, c: Condition, code: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent("<!doctype html><title>scheduler</title>");
  // Both players look the window's timers up when they call them, so wrapping them first
  // holds them all.
  if (c.throttled) await page.addScriptTag({ content: THROTTLE });
  if (impl === "tonejs") {
    await page.addScriptTag({ path: TONE });
    await page.addScriptTag({ content: "window.__name = (f) => f;" });
  } else {
    await page.addScriptTag({ content: code });
    await page.addScriptTag({ content: SETUP });
  }
  await page.addScriptTag({ content: RECORD });
  if (c.cpu) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: c.cpu });
  }
  return page;
}

type Start = { when: number; now: number };
/**
 * A run: every start(when) with the audio time it came, the audio times the game meant to sound
 * (its beat lines and notes; none for the transport's sixteenths) and the one stall's span.
 */
type Run = { starts: Start[]; expected: number[]; stall: [number, number] | null };

/**
 * Plays for SECONDS: sixteenths at bpm, or a round of single strokes (a click on every beat and
 * the guide on every note) for the game.
 */
async function play(page: Page, impl: Impl, bpm: number, c: Condition): Promise<Run> {
  return page.evaluate(
    async ({ impl, bpm, stallMs, oneStallMs, seconds }) => {
      const w = window as PageApi & {
        __starts: Start[];
        Tone: ToneApi;
      };
      w.__starts = [];
      const ctx = new AudioContext();
      await ctx.resume();
      let end: () => void;
      let expected: number[] = [];
      if (impl === "game" || impl === "game-before") {
        w.prepare("semicolcheia", bpm);
        Object.assign(w.TB.S, {
          module: "rud",
          rMode: "game",
          rSel: 0,
          gmInput: "keys",
          gmClick: true,
          gmGuide: true,
          rReps: Math.ceil((seconds * bpm) / 60),
        });
        if (impl === "game-before") {
          w.TB.TIMERS.steady = () => null;
          w.TB.TUNE.skipPast = false;
        }
        w.TB.TIMERS.requestFrame = () => {};
        w.TB.resetGraphForTests();
        w.TB.AudioPlatform.createContext = () => ctx;
        await w.TB.startGame();
        const ch = w.TB.GAME.game?.ch;
        expected = ch ? [...ch.beats, ...ch.notes].map((x) => x.t) : [];
        end = () => {
          w.TB.stop();
          w.TB.endGame();
        };
      } else if (impl === "tonejs") {
        w.Tone.setContext(new w.Tone.Context(ctx));
        const tr = w.Tone.getTransport();
        tr.bpm.value = bpm;
        tr.scheduleRepeat((time: number) => {
          const osc = ctx.createOscillator();
          const amp = ctx.createGain();
          amp.gain.value = 0.2;
          osc.connect(amp).connect(ctx.destination);
          osc.start(time);
          osc.stop(time + 0.03);
        }, "16n");
        tr.start();
        end = () => tr.stop();
      } else {
        w.prepare("semicolcheia", bpm);
        if (impl === "before") {
          w.TB.TIMERS.steady = () => null;
          w.TB.TUNE.skipPast = false;
        }
        w.TB.TIMERS.requestFrame = () => {};
        w.TB.resetGraphForTests();
        w.TB.AudioPlatform.createContext = () => ctx;
        await w.TB.start();
        end = () => w.TB.stop();
      }
      const busy = (ms: number): void => {
        const until = performance.now() + ms;
        while (performance.now() < until) {
          /* the main thread is busy */
        }
      };
      const block = stallMs ? setInterval(() => busy(stallMs), 1000) : 0;
      let stall: [number, number] | null = null;
      if (oneStallMs) {
        setTimeout(() => {
          const from = ctx.currentTime;
          busy(oneStallMs);
          stall = [from, ctx.currentTime];
        }, 10_000);
      }
      await new Promise((r) => setTimeout(r, seconds * 1000));
      clearInterval(block);
      end();
      await ctx.close();
      return { starts: w.__starts, expected, stall };
    },
    { impl, bpm, stallMs: c.stallMs ?? 0, oneStallMs: c.oneStallMs ?? 0, seconds: SECONDS },
  );
}

/**
 * Slots late by more than 10 ms or never started, per 1000. Counted from the first second on
 * (how a player starts is not what is measured) to a second before the end.
 */
function badPer1000(starts: { when: number; now: number }[], bpm: number): number {
  const slot = 60 / bpm / 4;
  const sorted = [...starts].sort((a, b) => a.when - b.when);
  const first = sorted[0]?.when ?? 0;
  const from = Math.ceil(1 / slot);
  const to = Math.floor((SECONDS - 1) / slot);
  const k = (s: { when: number }) => Math.round((s.when - first) / slot);
  const inRun = sorted.filter((s) => k(s) >= from && k(s) < to);
  const seen = new Set(inRun.map(k));
  const late = inRun.filter((s) => s.now - s.when > LATE_S).length;
  const expected = to - from;
  return Math.round(((late + expected - seen.size) / expected) * 1000 * 10) / 10;
}

/** The three implementations side by side under one condition and tempo. */
async function realtime(
  browser: Browser,
  code: string,
  c: Condition,
  bpm: number,
): Promise<Record<Impl, number>> {
  const impls: Impl[] = ["transport", "before", "tonejs"];
  const pages = await Promise.all(impls.map((i) => openPage(browser, i, c, code)));
  try {
    const runs = await Promise.all(impls.map((i, k) => play(pages[k]!, i, bpm, c)));
    return Object.fromEntries(impls.map((i, k) => [i, badPer1000(runs[k]!.starts, bpm)])) as Record<
      Impl,
      number
    >;
  } finally {
    await Promise.all(pages.map((p) => p.context().close()));
  }
}

/**
 * Sounds meant at the expected times (the sixteenths' grid from the first start when none are
 * given) that started more than 10 ms late or never started, per 1000, from the first second to
 * a second before the end. A sound due while the page was stalled counts only when it started
 * late: nothing can start it in time, and the scheduler walks it silently.
 */
function lateOrDropped(run: Run, bpm: number): number {
  const first = Math.min(...run.starts.map((s) => s.when));
  const slot = 60 / bpm / 4;
  const grid = run.expected.length
    ? run.expected
    : Array.from({ length: Math.floor(SECONDS / slot) }, (_, k) => first + k * slot);
  const [from, to] = run.stall ?? [Infinity, -Infinity];
  const times = [...new Set(grid.map((t) => Math.round(t * 1e4) / 1e4))].filter(
    (t) => t >= first + 1 && t < first + SECONDS - 1,
  );
  const bad = times.filter((t) => {
    const got = run.starts.filter((s) => Math.abs(s.when - t) < 0.001);
    if (got.some((s) => s.now - s.when > LATE_S)) return true;
    return got.length === 0 && !(t >= from && t < to);
  }).length;
  return times.length ? Math.round((bad / times.length) * 1000 * 10) / 10 : NaN;
}

/** The game, the transport and the game on its old scheduler side by side under one condition. */
async function gameRuns(browser: Browser, code: string, c: Condition, bpm: number): Promise<Row[]> {
  const impls: [Impl, string, string][] = [
    ["game", "rhythm game", "0"],
    ["transport", "transport", "reference"],
    ["game-before", "rhythm game, scheduler before (window timer)", "comparison"],
  ];
  const pages = await Promise.all(impls.map(([i]) => openPage(browser, i, c, code)));
  try {
    const runs = await Promise.all(impls.map(([i], k) => play(pages[k]!, i, bpm, c)));
    return impls.map(([, who, goal], k) => ({
      name: `late or dropped, ${c.name}, ${bpm} BPM, ${SECONDS} s: ${who}`,
      value: lateOrDropped(runs[k]!, bpm),
      unit: "per 1000 sounds",
      goal,
    }));
  } finally {
    await Promise.all(pages.map((p) => p.context().close()));
  }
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
    await page.close();
    for (const c of CONDITIONS) {
      for (const bpm of [120, 260]) {
        const r = await realtime(browser, code, c, bpm);
        const goal =
          r.tonejs === 0
            ? "0 (Tone.js has 0)"
            : `≤ ${Math.round(r.tonejs * 10) / 100} (Tone.js ÷ 10)`;
        const row = (who: string, value: number, g: string) => ({
          name: `late or dropped, ${c.name}, ${bpm} BPM, ${SECONDS} s: ${who}`,
          value,
          unit: "per 1000 slots",
          goal: g,
        });
        rows.push(row("transport", r.transport, goal));
        rows.push(row("scheduler before (window timer)", r.before, "comparison"));
        rows.push(row("Tone.js Transport", r.tonejs, "reference"));
      }
    }
    for (const c of GAME_CONDITIONS) rows.push(...(await gameRuns(browser, code, c, 120)));
  } finally {
    await browser.close();
  }
  return rows;
}
