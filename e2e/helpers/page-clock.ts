// The page's timers, display frames and audio clock on Playwright's clock: a test moves time
// itself, so what is drawn or heard over time is checked at known moments, on any machine.
import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Runs in the page: the audio clock follows the page's (fake) monotonic clock, and so does the
 * output timestamp that maps it to that clock (what is heard now is what plays now).
 */
function audioOnPageClock() {
  Object.defineProperty(BaseAudioContext.prototype, "currentTime", {
    configurable: true,
    get(this: BaseAudioContext) {
      return performance.now() / 1000;
    },
  });
  Object.defineProperty(AudioContext.prototype, "getOutputTimestamp", {
    configurable: true,
    value(): AudioTimestamp {
      const now = performance.now();
      return { contextTime: now / 1000, performanceTime: now };
    },
  });
}

/**
 * Installs the clock before the page loads, paused at one second: nothing moves until the
 * test runs it (`page.clock.runFor`). Frames come every 16 ms of that clock.
 */
export async function installPageClock(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.addInitScript(audioOnPageClock);
}

/** The page's clock, in seconds (the audio clock too, once installed). */
export function pageSeconds(page: Page): Promise<number> {
  return page.evaluate(() => performance.now() / 1000);
}

/**
 * Presses a start button and waits until playback runs. A start first loads its sounds, which
 * takes real time; the test's clock carries the playback only from then on.
 */
export async function startPlayback(page: Page, button: Locator): Promise<void> {
  await button.click();
  await expect(page.locator("body")).toHaveClass(/(^|\s)playing(\s|$)/);
}
