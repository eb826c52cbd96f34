import { defineConfig } from "@playwright/test";
import { chromiumPath, CHROMIUM_ARGS } from "./helpers/chromium.ts";

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.e2e.ts",
  outputDir: "./.out/results",
  globalSetup: "./helpers/global-setup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  // Time-outs end a test that hangs; they are not a speed limit. A machine busy with other
  // work makes every step several times slower than on an idle one, so both are generous.
  // What happens over time is checked on the page's clock or by waiting for a state.
  timeout: 180_000,
  expect: { timeout: 15_000 },
  reporter: [["list"], ["json", { outputFile: "./.out/report.json" }]],
  use: {
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: "off",
    screenshot: "only-on-failure",
  },
});
