// What the game screen says: it plays the chosen rudiment alone, so it names no next item and
// counts no repetitions, and a round without a single hit gets no praise for its timing.
import { expect, screenshot, test, VIEWPORTS } from "./helpers/fixtures.ts";
import { installPageClock } from "./helpers/page-clock.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

test("a game names no next rudiment, shows no repetition chip, and a round without hits is not praised", async ({
  page,
}) => {
  await page.setViewportSize(VIEWPORTS.phone);
  // The game's heard time comes from the audio output timestamp: the helper puts it on the
  // page's clock too.
  await installPageClock(page);
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    SETTINGS_KEY,
    JSON.stringify({ module: "rud", rSel: 0, rReps: 4, bpm: 120, voiceOn: false, gmInput: "keys" }),
  ] as const);
  await page.goto("/");
  // Study mode names both; game mode neither, idle or playing.
  await expect(page.locator("#rudNext")).toContainText("Próximo");
  await expect(page.locator("#rudRep")).toContainText("Repetição");
  // The mode switch lives in the options sheet on a phone; its button takes the click.
  const mode = (v: string) =>
    page.evaluate((v) => {
      document.querySelector<HTMLElement>(`[data-key="rMode"] [data-v="${v}"]`)!.click();
    }, v);
  await mode("game");
  await expect(page.locator("#gmHwy")).toBeVisible();
  await expect(page.locator("#rudNext")).toBeHidden();
  await expect(page.locator("#rudRep")).toBeHidden();
  await page.locator("#tbar [data-act='play']").click();
  await page.clock.runFor(3_000);
  await expect(page.locator("#rudState")).toHaveText("Valendo pontos");
  await expect(page.locator("#rudNext")).toBeHidden();
  await expect(page.locator("#rudRep")).toBeHidden();
  await screenshot(page, "game-texts-playing-phone");
  // Nothing is struck: every note is missed, and the summary says there is nothing to judge.
  await page.clock.runFor(20_000);
  await expect(page.locator("#gmOver")).toBeVisible();
  await expect(page.locator("#gmOver .gm-oacc")).toHaveText("0%");
  await expect(page.locator("#gmOver .gm-tend")).toHaveText(
    "Nenhuma nota acertada nesta rodada: não há tempo para avaliar.",
  );
  await screenshot(page, "game-texts-no-hits-phone");
  // Back in study mode both come back.
  await mode("study");
  await expect(page.locator("#rudNext")).toBeVisible();
  await expect(page.locator("#rudRep")).toBeVisible();
});
