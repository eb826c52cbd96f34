// The rudiment, bass-drum and alphabet modules in the real page: the recorded kit sounds at the
// slots each table gives, a choice made while playing waits for the module's boundary, and the
// stages look right idle and playing. The page's timers, frames and audio clock run on
// Playwright's clock, so every start(when) can be checked against the slot arithmetic.
import type { Page } from "@playwright/test";
import { installAudioRecorder, readAudioLog } from "./helpers/audio-recorder.ts";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";
import { startPlayback } from "./helpers/page-clock.ts";

/** The audio clock follows the page's (fake) monotonic clock. */
function audioOnPageClock() {
  Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
    configurable: true,
    get(this: BaseAudioContext) {
      return performance.now() / 1000;
    },
  });
}

/**
 * Names each decoded buffer after the kit piece whose embedded recording it came from, and
 * logs every buffer source start with that piece and its playback rate.
 */
function recordKitStarts() {
  type Hit = { piece: string; when: number; rate: number };
  const w = window as unknown as { __kitHits: Hit[] };
  w.__kitHits = [];
  const pieceOf = new WeakMap<AudioBuffer, string>();
  let byBytes: Map<string, string> | null = null;
  const keyOf = (b: Uint8Array) => `${b.length}:${Array.from(b.subarray(44, 76)).join(",")}`;
  const table = () => {
    if (byBytes) return byBytes;
    byBytes = new Map();
    const text = document.getElementById("kitData")?.textContent ?? "{}";
    const kit = JSON.parse(text) as Record<string, string[]>;
    for (const [piece, layers] of Object.entries(kit)) {
      for (const b64 of layers) {
        const bin = atob(b64);
        const bytes = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
        byBytes.set(keyOf(bytes), piece);
      }
    }
    return byBytes;
  };
  const C = BaseAudioContext.prototype;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its context below
  const decode = C.decodeAudioData;
  C.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer) {
    const piece = table().get(keyOf(new Uint8Array(data.slice(0))));
    return decode.call(this, data).then((buf) => {
      if (piece) pieceOf.set(buf, piece);
      return buf;
    });
  };
  const P = AudioBufferSourceNode.prototype;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its node below
  const start = P.start;
  P.start = function (this: AudioBufferSourceNode, when = 0, ...rest: number[]) {
    const piece = this.buffer ? pieceOf.get(this.buffer) : undefined;
    if (piece) w.__kitHits.push({ piece, when, rate: this.playbackRate.value });
    start.call(this, when, ...rest);
  };
}

type KitHit = { piece: string; when: number; rate: number };

async function open(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await installAudioRecorder(page);
  await page.addInitScript(audioOnPageClock);
  await page.addInitScript(recordKitStarts);
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    SETTINGS_KEY,
    JSON.stringify(settings),
  ] as const);
  await page.goto("/");
}

// The migration flags are set, so a stored choice (the alphabet's voice) is not reset at load.
const BASE = {
  clickSound: "beep",
  voiceOn: false,
  countIn: true,
  bpm: 60,
  subsOffDefault: true,
  hhFigure: true,
  vididarDefault: true,
};

/** Presses play and lets the decodes settle; returns the audio time of the first click. */
async function play(page: Page): Promise<number> {
  await startPlayback(page, page.locator("[data-act='play']").first());
  for (let i = 0; i < 50; i++) {
    await page.clock.runFor(20);
    const t0 = await firstClick(page);
    if (t0 !== null) return t0;
  }
  throw new Error("a reprodução não começou");
}

async function firstClick(page: Page): Promise<number | null> {
  const log = await readAudioLog(page);
  const c = log.find((e) => e.op === "start" && e.kind === "OscillatorNode");
  return c && c.op === "start" ? c.when : null;
}

async function kitHits(page: Page): Promise<KitHit[]> {
  return page.evaluate(() => (window as unknown as { __kitHits: KitHit[] }).__kitHits);
}

/**
 * Hits of the exercise (after the count-in bar of 4 beats), as "piece@slot" with slots of
 * `len` seconds; a piece started twice at one time (the kick's body and its bite) counts once.
 */
function slotsOf(hits: KitHit[], t0: number, len: number, pieces: string[]): string[] {
  const start = t0 + 4 * (60 / BASE.bpm);
  const out = hits
    .filter((h) => pieces.includes(h.piece) && h.when >= start - 0.1)
    .map((h) => {
      const k = (h.when - start) / len;
      const whole = Math.abs(k - Math.round(k)) < 1e-6;
      return `${h.piece}@${whole ? Math.round(k) : k.toFixed(3)}`;
    });
  return out.filter((h, i) => out.indexOf(h) === i);
}

test.describe("drums at their slots", () => {
  test("bass drum: variation 19 with eighth hi-hats, snare on 2 and 4", async ({ page }) => {
    await open(page, { ...BASE, module: "bumbo", bSel: 18, bHH: 8, bReps: 0 });
    const t0 = await play(page);
    await page.clock.runFor(4000 + 4000 + 200); // count-in and one bar
    const hits = slotsOf(await kitHits(page), t0, 0.25, ["kick", "snare", "hh"]).filter(
      (h) => Number(h.split("@")[1]) < 16,
    );
    const expected = [
      ...[0, 9].map((k) => `kick@${k}`),
      ...[4, 12].map((k) => `snare@${k}`),
      ...[0, 2, 4, 6, 8, 10, 12, 14].map((k) => `hh@${k}`),
    ];
    expect(hits.sort()).toEqual(expected.sort());
  });

  test("alphabet: letter E on the tom over kick and snare", async ({ page }) => {
    await open(page, { ...BASE, module: "zant", gFrom: 4, gTo: 4, gVoice: "tom", gReps: 1 });
    const t0 = await play(page);
    await page.clock.runFor(8200);
    const hits = slotsOf(await kitHits(page), t0, 0.25, ["kick", "snare", "tom1"]).filter(
      (h) => Number(h.split("@")[1]) < 16,
    );
    const expected = [
      ...[0, 4, 8, 12].map((k) => `kick@${k}`),
      ...[4, 12].map((k) => `snare@${k}`),
      ...[0, 1, 4, 5, 8, 9, 12, 13].map((k) => `tom1@${k}`),
    ];
    expect(hits.sort()).toEqual(expected.sort());
  });

  test("rudiments: a left-lead flam sounds each grace just ahead of its stroke", async ({
    page,
  }) => {
    await open(page, { ...BASE, module: "rud", rSel: 19, rReps: 0, rLead: "L" });
    const t0 = await play(page);
    await page.clock.runFor(4000 + 2000 + 200);
    const sub = 0.5; // two slots per beat at 60 BPM
    const grace = Math.min(0.03, 0.45 * sub);
    const hits = slotsOf(await kitHits(page), t0, sub, ["snare"]).slice(0, 4);
    expect(hits).toEqual([
      `snare@${(-grace / sub).toFixed(3)}`,
      "snare@0",
      `snare@${(1 - grace / sub).toFixed(3)}`,
      "snare@1",
    ]);
  });
});

test.describe("switching waits for the boundary", () => {
  test("rudiments switch at the next beat", async ({ page }) => {
    await open(page, { ...BASE, module: "rud", rSel: 0, rReps: 4 });
    const t0 = await play(page);
    // 1.4 s into the exercise: the second beat of single strokes is under way
    await page.clock.runFor(Math.round((4 + 1.4) * 1000));
    await page.locator("#rudList [data-v='19']").click(); // Flam, two slots per beat
    await page.clock.runFor(1500);
    await expect(page.locator("#rudName")).toHaveText("Flam");
    const hits = slotsOf(await kitHits(page), t0, 0.25, ["snare"]).map((h) => h.split("@")[1]);
    // sixteenths up to the end of the beat, then flams on the eighths, each grace 30 ms early
    expect(hits.slice(0, 14)).toEqual(
      ["0", "1", "2", "3", "4", "5", "6", "7"].concat([
        "7.880",
        "8",
        "9.880",
        "10",
        "11.880",
        "12",
      ]),
    );
  });

  test("bass drum switches at the bar line", async ({ page }) => {
    await open(page, { ...BASE, module: "bumbo", bSel: 0, bReps: 4, bHH: 8 });
    const t0 = await play(page);
    await page.clock.runFor(Math.round((4 + 1.6) * 1000)); // beat 2 of the first bar
    await page.locator("#bumboList [data-v='22']").click(); // variation 23: x x at 0 and 1
    await page.clock.runFor(4000 + 800);
    const kicks = slotsOf(await kitHits(page), t0, 0.25, ["kick"]).map((h) => h.split("@")[1]);
    expect(kicks.slice(0, 5)).toEqual(["0", "8", "16", "17", "24"]);
    await expect(page.locator("#bumboName")).toHaveText("Variação 23");
  });

  test("alphabet switches at the bar line and takes the letter into the range", async ({
    page,
  }) => {
    await open(page, { ...BASE, module: "zant", gFrom: 2, gTo: 5, gReps: 4, gVoice: "tom" });
    const t0 = await play(page);
    await page.clock.runFor(Math.round((4 + 1.6) * 1000));
    await page.locator("#zantList [data-v='12']").click(); // M: 1011
    await page.clock.runFor(4000 + 800);
    const toms = slotsOf(await kitHits(page), t0, 0.25, ["tom1"]).map((h) => h.split("@")[1]);
    // C (0010) for the first bar, M from the second
    expect(toms.slice(0, 7)).toEqual(["2", "6", "10", "14", "16", "18", "19"]);
    await expect(page.locator("#gTo")).toHaveValue("12");
    await expect(page.locator("#zantRep")).toContainText("1 de 4");
  });
});

test.describe("screens", () => {
  const MODS = {
    zant: { gFrom: 0, gTo: 15 },
    rud: { rSel: 19 },
    bumbo: { bSel: 18 },
  } as const;
  for (const [vp, size] of Object.entries(VIEWPORTS)) {
    if (vp === "tablet") continue;
    for (const [mod, extra] of Object.entries(MODS)) {
      test(`${mod} idle and playing at ${vp} size`, async ({ page, problems }) => {
        await page.setViewportSize(size);
        await open(page, { ...BASE, bpm: 80, module: mod, ...extra });
        await expect(page.locator(`#st-${mod}`)).toBeVisible();
        await page.clock.runFor(500);
        await screenshot(page, `drums-${mod}-${vp}-idle`);
        await play(page);
        await page.clock.runFor(4000 + 1650);
        await page.evaluate(() => window.scrollTo(0, 0));
        await screenshot(page, `drums-${mod}-${vp}-playing`);
        await page.locator("[data-act='play']").first().click();
        expect(problems.console).toEqual([]);
      });
    }
  }
});
