// The groove engine in the real page: what each module's table says sounds on the drum voices
// at its slots, choices wait for the end of the item, and the stages look right.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { installAudioRecorder, readAudioLog } from "./helpers/audio-recorder.ts";
import { installPageClock, pageSeconds, startPlayback } from "./helpers/page-clock.ts";
import { ESTILOS } from "../src/marvilo/tables/grooves.ts";
import { VIRADAS } from "../src/marvilo/tables/fills.ts";
import type { GrooveItem, InstrumentKey } from "../src/marvilo/tables/notation.ts";

const KEY = "marvilo:progressao:v1";
const MODS = ["estilos", "viradas", "leitura", "meu"] as const;

async function open(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(key, value);
        sessionStorage.setItem("seeded", "1");
      }
    },
    [KEY, JSON.stringify(settings)] as const,
  );
  await page.goto("/");
}

test.describe("screens", () => {
  for (const [vp, size] of Object.entries(VIEWPORTS)) {
    if (vp === "tablet") continue;
    for (const mod of MODS) {
      test(`${mod} idle and playing at ${vp} size`, async ({ page, problems }) => {
        await page.setViewportSize(size);
        await installPageClock(page);
        await open(page, { module: mod, bpm: 90 });
        const stage = page.locator(`#st-${mod}`);
        await expect(stage).toBeVisible();
        await expect(page.locator(`#${mod}Kit .pmk-row`).first()).toBeVisible();
        await screenshot(page, `grooves-${mod}-${vp}-idle`);
        if (vp === "phone") {
          await page.locator("#optBtn").click();
          await expect(page.locator(`#optSheet #opt-${mod}`)).toBeVisible();
          await screenshot(page, `grooves-${mod}-${vp}-options`);
          await page.locator("#optSheetOk").click();
        } else {
          await page.locator(`#opt-${mod}`).scrollIntoViewIfNeeded();
          await screenshot(page, `grooves-${mod}-${vp}-options`);
          await page.evaluate(() => window.scrollTo(0, 0));
        }
        await startPlayback(page, page.locator("[data-act='play']").first());
        // The count-in bar at 90 BPM, then most of the first bar.
        await page.clock.runFor(3400);
        await expect(page.locator(`#${mod}State`)).not.toHaveText("Pronto para começar");
        await screenshot(page, `grooves-${mod}-${vp}-playing`);
        await page.locator("[data-act='play']").first().click();
        expect(problems.console).toEqual([]);
      });
    }
  }
});

type Hit = { piece: string; when: number; rate: number };

/**
 * Runs in the page: tags every decoded kit layer with its piece (by its bytes, read from the
 * page's own kit block) and records each start of a tagged buffer.
 */
/* eslint-disable @typescript-eslint/unbound-method -- the methods are re-bound with call() */
function tagKit() {
  type W = typeof window & { __kitHits: Hit[]; __ctx: BaseAudioContext | null };
  const w = window as W;
  w.__kitHits = [];
  w.__ctx = null;
  const pieces = new Map<string, string>();
  const keyOf = (bytes: Uint8Array) => {
    let k = `${bytes.length}:`;
    for (let i = 44; i < Math.min(bytes.length, 300); i++) k += String.fromCharCode(bytes[i]!);
    return k;
  };
  const load = () => {
    const raw = JSON.parse(document.getElementById("kitData")?.textContent ?? "{}") as Record<
      string,
      string[]
    >;
    for (const [piece, layers] of Object.entries(raw)) {
      for (const b64 of layers) {
        const bin = atob(b64);
        const bytes = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
        pieces.set(keyOf(bytes), piece);
      }
    }
  };
  const of = new WeakMap<AudioBuffer, string>();
  const P = BaseAudioContext.prototype;
  const decode = P.decodeAudioData;
  P.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer, ...rest: never[]) {
    if (pieces.size === 0) load();
    const piece = pieces.get(keyOf(new Uint8Array(data)));
    return decode.call(this, data, ...rest).then((buf: AudioBuffer) => {
      if (piece) of.set(buf, piece);
      return buf;
    });
  };
  const B = AudioBufferSourceNode.prototype;
  const start = B.start;
  B.start = function (this: AudioBufferSourceNode, when?: number, ...rest: number[]) {
    w.__ctx = this.context;
    const piece = this.buffer ? of.get(this.buffer) : undefined;
    if (piece) w.__kitHits.push({ piece, when: when ?? 0, rate: this.playbackRate.value });
    start.call(this, when, ...rest);
  };
}

/* eslint-enable @typescript-eslint/unbound-method */

const kitHits = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kitHits: Hit[] }).__kitHits);
const audioTime = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __ctx: BaseAudioContext | null }).__ctx?.currentTime ?? 0,
  );

/** The kit piece and playback rate each track character sounds on. */
function pieceOf(key: InstrumentKey, c: string): [string, number] {
  switch (key) {
    case "hh":
      return [c === "o" ? "hhOpen" : "hh", 1];
    case "sn":
      return ["snare", 1];
    case "bd":
      return ["kick", 1];
    case "tom2":
      return ["tom1", 0.82];
    default:
      return [key, 1];
  }
}

/** What an item's table says sounds in its slots from..to, as "slot piece@rate" lines. */
function expected(item: GrooveItem, from = 0, to = item.len): string[] {
  const out: string[] = [];
  for (let k = from; k < to; k++) {
    for (const [key, tr] of Object.entries(item.tr) as [InstrumentKey, string][]) {
      const c = tr[k];
      if (!c || c === "-") continue;
      const [piece, rate] = pieceOf(key, c);
      out.push(`${k} ${piece}@${rate}`);
      if (c === "f") out.push(`${k}-g1 ${piece}@1`);
      if (c === "d") out.push(`${k}-g2 ${piece}@1`, `${k}-g1 ${piece}@1`);
    }
  }
  return out.sort();
}

/** The heard hits as the same lines: slots counted from t0, graces by how far ahead they are. */
function heard(hits: Hit[], t0: number, slot: number, from: number, to: number): string[] {
  const out: string[] = [];
  // The kick's bite layer replays its buffer at the same instant: one hit per piece and time.
  const seen = new Set<string>();
  for (const h of hits) {
    const id = `${h.piece}@${h.when}`;
    if (seen.has(id)) continue;
    seen.add(id);
    const x = (h.when - t0) / slot;
    const k = Math.round(x);
    const ahead = k * slot + t0 - h.when;
    let label = String(k);
    if (ahead > 1e-6) label = `${Math.ceil(x)}-g${Math.round(ahead / 0.03)}`;
    const kk = Math.ceil(x - 1e-6);
    if (kk < from || kk >= to) continue;
    out.push(`${label} ${h.piece}@${Math.round(h.rate * 100) / 100}`);
  }
  return out.sort();
}

/** Opens a module on the page clock and presses play; the test then runs the clock. */
async function playModule(page: Page, settings: Record<string, unknown>): Promise<void> {
  await installAudioRecorder(page);
  await installPageClock(page);
  await page.addInitScript(tagKit);
  await open(page, { bpm: 120, voiceOn: false, countIn: true, ...settings });
  await page.locator("[data-act='play']").first().click();
}

/** Audio time of the first slot after the count-in: four clicks, then the item. */
async function firstSlot(page: Page): Promise<number> {
  await expect
    .poll(async () => (await readAudioLog(page)).some((e) => e.op === "start"))
    .toBe(true);
  const starts = (await readAudioLog(page)).filter((e) => e.op === "start");
  return Math.min(...starts.map((e) => e.when)) + 4 * 0.5;
}

test.describe("sounds on the drum voices", () => {
  const SLOT = 60 / 120 / 4;

  test("a groove plays its table, slot by slot, on kick, snare and hi-hat", async ({ page }) => {
    const funk = ESTILOS.find((g) => g.name === "Funk")!;
    await playModule(page, { module: "estilos", estilosSel: funk.no - 1, estilosReps: 0 });
    const t0 = await firstSlot(page);
    // The count-in bar, the groove's bar and a little more.
    await page.clock.runFor(2000 + 2000 + 400);
    expect(heard(await kitHits(page), t0, SLOT, 0, 16)).toEqual(expected(funk));
  });

  test("a fill sounds its toms and crash, and each flam's grace 30 ms ahead", async ({ page }) => {
    const fill = VIRADAS.find((f) => f.name === "Flam tap")!;
    await playModule(page, { module: "viradas", viradasSel: fill.no - 1, viradasReps: 0 });
    const t0 = await firstSlot(page);
    await page.clock.runFor(2000 + Math.ceil(fill.len * SLOT * 1000) + 400);
    expect(heard(await kitHits(page), t0, SLOT, 0, fill.len)).toEqual(expected(fill));
    const graces = (await kitHits(page)).filter((h) => {
      const ahead = (Math.round((h.when - t0) / SLOT) * SLOT + t0 - h.when) * 1000;
      return ahead > 1;
    });
    expect(graces.length).toBe(4);
    for (const g of graces) expect(g.piece).toBe("snare");
  });

  test("reading plays the bar on the snare, then leaves the repetition to the student", async ({
    page,
  }) => {
    await playModule(page, {
      module: "leitura",
      leituraReps: 2,
      leituraMode: "listen",
      leituraSel: 0,
    });
    const t0 = await firstSlot(page);
    // The first bar's snare line, as its list button draws it.
    const line = await page
      .locator("#leituraList button[data-v='0'] .pml-strip i")
      .evaluateAll((els) => els.map((e) => (e.classList.contains("f") ? "x" : "-")).join(""));
    const bar = { tr: { sn: line }, len: line.length } as unknown as GrooveItem;
    await page.clock.runFor(2000 + 4 * 1000 + 400);
    const hits = await kitHits(page);
    expect(heard(hits, t0, SLOT, 0, 16)).toEqual(expected(bar));
    expect(heard(hits, t0, SLOT, 16, 32)).toEqual([]);
  });

  test("an own groove previews a tapped cell, then plays with it", async ({ page }) => {
    await installAudioRecorder(page);
    await installPageClock(page);
    await page.addInitScript(tagKit);
    await open(page, { module: "meu", bpm: 120, voiceOn: false, countIn: true });
    await page.locator("#meuKit button[data-inst='tom1'][data-c='2']").click();
    await expect
      .poll(async () => (await kitHits(page)).filter((h) => h.piece === "tom1").length)
      .toBe(1);
    const tap = (await kitHits(page)).find((h) => h.piece === "tom1")!;
    expect(tap.when - (await audioTime(page))).toBeLessThan(0.05);
    await expect(page.locator("#meuKit button[data-inst='tom1'][data-c='2'] .pmk-dot")).toHaveCount(
      1,
    );
    const before = (await kitHits(page)).length;
    await startPlayback(page, page.locator("[data-act='play']").first());
    await page.clock.runFor(2000 + 2000 + 400);
    const hits = (await kitHits(page)).slice(before);
    // The groove's first slot has a kick: the first one heard marks it.
    const t0 = Math.min(...hits.filter((h) => h.piece === "kick").map((h) => h.when));
    const lines = heard(hits, t0, SLOT, 0, 16);
    expect(lines).toContain("2 tom1@1");
    expect(lines.filter((l) => l.endsWith("kick@1"))).toEqual([
      "0 kick@1",
      "10 kick@1",
      "8 kick@1",
    ]);
  });
});

test("a groove chosen while playing starts at the end of the bar that plays", async ({ page }) => {
  const rock = ESTILOS[0]!;
  const half = ESTILOS.find((g) => g.name === "Half time")!;
  await playModule(page, { module: "estilos", estilosSel: 0, estilosReps: 4 });
  const t0 = await firstSlot(page);
  const bar = 2; // seconds at 120 BPM
  // The choice is made 0.6 s into the groove's first bar.
  await page.clock.runFor(Math.ceil((t0 + 0.6 - (await pageSeconds(page))) * 1000));
  const at = await audioTime(page);
  await page.locator(`#estilosList button[data-v='${half.no - 1}']`).click();
  // The switch lands on the first bar line whose first slot was not yet scheduled.
  const boundary = Math.ceil((at + 0.3 - t0) / bar);
  await page.clock.runFor(Math.ceil((t0 + boundary * bar + 0.1 - at) * 1000));
  await expect(page.locator("#estilosName")).toHaveText(half.name);
  const hits = await kitHits(page);
  const b0 = boundary * 16;
  expect(heard(hits, t0, 60 / 120 / 4, 0, b0).length).toBeGreaterThan(0);
  for (let b = 0; b < boundary; b++) {
    expect(heard(hits, t0 + b * bar, 60 / 120 / 4, 0, 16)).toEqual(expected(rock));
  }
  await page.clock.runFor(2200);
  expect(heard(await kitHits(page), t0 + boundary * bar, 60 / 120 / 4, 0, 16)).toEqual(
    expected(half),
  );
});
