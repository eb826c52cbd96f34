// Test fixtures: the served build's address, a console/request watch, a microphone browser.
import { test as base, chromium, expect, type Browser, type Page } from "@playwright/test";
import { mkdir, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { chromiumPath, CHROMIUM_ARGS } from "./chromium.ts";

/**
 * Resolved from this module's folder, so the output lands in the same place whatever directory the
 * run starts from.
 */
export const OUT = resolve(import.meta.dirname, "../.out");

export type PageProblems = { console: string[]; failed: string[] };

type Fixtures = {
  problems: PageProblems;
  /** Launches a separate browser whose microphone plays the given WAV bytes. */
  micBrowser: (wav: Uint8Array, name?: string) => Promise<Browser>;
};

export const test = base.extend<Fixtures>({
  // The global setup puts the address in the environment once the site is being served. Stopping
  // here when it is absent gives a clear message instead of a failed navigation later.
  baseURL: async ({}, use) => {
    const url = process.env.MARVILO_BASE_URL;
    if (!url) throw new Error("MARVILO_BASE_URL ausente: a configuração global não rodou");
    await use(url);
  },
  // The listeners are attached before the test body runs, so the first navigation is covered. The
  // arrays fill while the test runs, and the fixture asserts nothing: a test has to request it and
  // check the lists itself.
  problems: async ({ page }, use) => {
    const problems: PageProblems = { console: [], failed: [] };
    page.on("console", (m) => {
      if (m.type() === "error") problems.console.push(m.text());
    });
    page.on("pageerror", (e) => problems.console.push(String(e)));
    page.on("requestfailed", (r) =>
      problems.failed.push(`${r.url()} ${r.failure()?.errorText ?? ""}`),
    );
    // A 404 or 500 is a completed request to the browser and fires no requestfailed, so error
    // statuses are collected here.
    page.on("response", (r) => {
      if (r.status() >= 400) problems.failed.push(`${r.url()} ${r.status()}`);
    });
    await use(problems);
  },
  // The microphone's file is a launch flag, so each recording needs a browser of its own.
  micBrowser: async ({}, use, testInfo) => {
    const opened: Browser[] = [];
    await use(async (wav, name = "mic") => {
      const dir = join(OUT, "mic");
      await mkdir(dir, { recursive: true });
      // The test id keeps parallel tests from overwriting each other's file. Two recordings within
      // one test need different names.
      const file = join(dir, `${testInfo.testId}-${name}.wav`);
      await writeFile(file, wav);
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [...CHROMIUM_ARGS, `--use-file-for-fake-audio-capture=${file}`],
      });
      opened.push(browser);
      return browser;
    });
    // Runs once the test body is over, also when it failed, and closes each browser the test
    // opened.
    await Promise.all(opened.map((b) => b.close()));
  },
});

export { expect };

/** Saves a screenshot under e2e/.out/screens/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(OUT, "screens");
  await mkdir(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  // Captures only the viewport, so the image size follows the page's viewport. A repeated name
  // overwrites the earlier image.
  await page.screenshot({ path, fullPage: false });
  return path;
}

export const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 800, height: 1000 },
  desktop: { width: 1280, height: 800 },
} as const;
