// The rudiment rhythm game in the real page: keys pressed on the notes' beats score hits
// and book the round in the journal; with a click track as the microphone, the detector's
// hits are judged too. Screens of the lanes, playing and finished, at phone and desktop.
import type { Page } from "@playwright/test";
import { clickTrack, encodeWav } from "@marvilo/shared/testing/wav";
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { installPageClock, startPlayback } from "./helpers/page-clock.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

/** Single Stroke Roll (r l r l, four per beat) at 60 BPM: a note every 0.25 s, 8 in a round. */
const SETTINGS = {
  module: "rud",
  rMode: "game",
  rSel: 0,
  rReps: 2,
  bpm: 60,
  voiceOn: false,
};

async function openGame(page: Page, extra: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key!)) localStorage.setItem(key!, value!);
    },
    [SETTINGS_KEY, JSON.stringify({ ...SETTINGS, ...extra })],
  );
  await page.goto("/");
  await expect(page.locator("#gmHwy")).toBeVisible();
}

const games = (page: Page) =>
  page.evaluate(() => {
    const j = JSON.parse(localStorage.getItem("marvilo:diario") ?? "{}") as {
      days?: Record<string, { games?: unknown[] }>;
    };
    return Object.values(j.days ?? {}).flatMap((d) => d.games ?? []);
  });

test("keys pressed on the notes score hits, and the finished round goes to the journal", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize(VIEWPORTS.phone);
  // Reduced motion: scrolls are instant (the screenshots see where they end) and the
  // judgement stays up instead of fading.
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The page's timers, frames and audio clock run on Playwright's clock: the keys below are
  // pressed on that clock, so a busy machine cannot make them late.
  await installPageClock(page);
  await openGame(page, { gmInput: "keys" });
  await expect(page.locator("#gmInLabel")).toHaveText("Teclado: F esquerda · J direita");
  await expect(page.locator("#gmMicOpts")).toBeHidden();
  await screenshot(page, "game-idle-phone");

  // When the count-in ends the first note is on the hit line: from then on, one key per
  // 0.25 s, right hand first, pressed where the page listens for them.
  const done = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const state = document.getElementById("rudState")!;
        let counted = false;
        new MutationObserver(() => {
          if (state.textContent === "Contagem inicial") counted = true;
          if (!counted || state.textContent !== "Valendo pontos") return;
          counted = false;
          const t0 = performance.now();
          for (let i = 0; i < 8; i++) {
            setTimeout(
              () => {
                const key = i % 2 === 0 ? "j" : "f";
                const ev = new KeyboardEvent("keydown", { key, bubbles: true });
                // Stamped on the page's clock, as a real key press would be.
                Object.defineProperty(ev, "timeStamp", { value: performance.now() });
                document.body.dispatchEvent(ev);
                if (i === 7) resolve();
              },
              Math.max(0, t0 + i * 250 - performance.now()),
            );
          }
        }).observe(state, { childList: true, characterData: true, subtree: true });
      }),
  );
  await startPlayback(page, page.locator("#tbar [data-act='play']"));
  await page.clock.runFor(500);
  await expect(page.locator("#rudState")).toHaveText("Contagem inicial");
  await screenshot(page, "game-countin-phone");
  // The rest of the count-in bar at 60 BPM (4 s after its lead), then the eight notes.
  await page.clock.runFor(4000 + 8 * 250);
  await done;
  await expect(page.locator("#gmJudge")).toHaveCSS("opacity", "1");
  await screenshot(page, "game-playing-phone");
  await page.clock.runFor(5000);
  await expect(page.locator("#gmOver")).toBeVisible();
  await expect(page.locator("#rudState")).toHaveText("Fim da rodada");
  const perfect = Number(await page.locator("#gmOver .gm-fig").first().locator("b").textContent());
  expect(perfect).toBeGreaterThanOrEqual(6);
  await expect(page.locator("#gmOver .gm-oacc")).toHaveText(/^(9\d|100)%$/);
  await expect(page.locator("#gmOver .gm-ot")).toHaveText("1. Single Stroke Roll · 60 BPM");
  expect(Number((await page.locator("#gmScore").textContent())?.replace(".", ""))).toBeGreaterThan(
    500,
  );
  await expect(page.locator("#tbar .play-l")).toHaveText("Começar");
  expect(await games(page)).toEqual([{ r: 1, bpm: 60, acc: expect.any(Number) as unknown }]);
  await screenshot(page, "game-summary-phone");
  await page.setViewportSize(VIEWPORTS.desktop);
  await screenshot(page, "game-summary-desktop");

  // "Jogar de novo" starts another round; a stop during its count-in books nothing.
  await page.getByRole("button", { name: "Jogar de novo" }).click();
  await expect(page.locator("#gmOver")).toBeHidden();
  await page.clock.runFor(500);
  await expect(page.locator("#rudState")).toHaveText("Contagem inicial");
  await screenshot(page, "game-countin-desktop");
  await page.locator("#tbar [data-act='play']").click();
  await expect(page.locator("#tbar .play-l")).toHaveText("Começar");
  expect(await games(page)).toHaveLength(1);
});

test("a click track from the microphone at the notes' rate is judged", async ({
  micBrowser,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const rate = 48000;
  // A stroke every 0.25 s: whatever the phase, each lands within 0.125 s of a note.
  const times = Array.from({ length: 40 }, (_, i) => 0.05 + i * 0.25);
  const wav = encodeWav(clickTrack(rate, 10, times, { amp: 0.8, length: 0.02, freq: 300 }), rate);
  const browser = await micBrowser(wav, "strokes");
  const page = await browser.newPage({ baseURL: baseURL!, viewport: VIEWPORTS.desktop });
  // Records the audio-thread processors the page makes, to see the detector runs there.
  await page.addInitScript(() => {
    const made: string[] = [];
    (window as unknown as { __worklets: string[] }).__worklets = made;
    const Base = window.AudioWorkletNode;
    window.AudioWorkletNode = class extends Base {
      constructor(ctx: BaseAudioContext, name: string, opts?: AudioWorkletNodeOptions) {
        super(ctx, name, opts);
        made.push(name);
      }
    };
  });
  await openGame(page, { gmInput: "mic", micLat: 0, gmClick: false });
  await expect(page.locator("#gmMicOpts")).toBeVisible();
  await expect(page.locator("#micLatVal")).toHaveText("0 ms");
  await expect(page.locator("#gmSensVal")).toHaveText("60%");
  // The game's options in the phone's bottom sheet.
  await page.setViewportSize(VIEWPORTS.phone);
  await page.locator("#optBtn").click();
  await expect(page.locator("#optSheet")).toBeVisible();
  await page.locator("#optSheet #gmCalib").scrollIntoViewIfNeeded();
  await screenshot(page, "game-options-phone");
  await page.locator("#optSheetOk").click();
  await expect(page.locator("#optSheet")).toBeHidden();
  await page.setViewportSize(VIEWPORTS.desktop);
  await page.locator("#tbar [data-act='play']").click();
  await expect(page.locator("#gmMsg")).toHaveText(
    "Microfone ligado. Bata na caixa: a barra acende quando ele ouve.",
    { timeout: 5_000 },
  );
  expect(
    await page.evaluate(() => (window as unknown as { __worklets: string[] }).__worklets),
  ).toEqual(["onset"]);
  await expect(page.locator("#rudState")).toHaveText("Contagem inicial", { timeout: 5_000 });
  await expect
    .poll(async () => Number(await page.locator("#gmScore").textContent()), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await screenshot(page, "game-mic-desktop");
  await expect(page.locator("#gmOver")).toBeVisible({ timeout: 10_000 });
  const judged = await page.locator("#gmOver .gm-fig b").allTextContents();
  const [p = 0, g = 0, o = 0] = judged.map(Number);
  expect(p + g + o).toBeGreaterThanOrEqual(6);
  await browser.close();
});
