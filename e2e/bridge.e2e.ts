// The native bridge on the built pages: absent in a plain browser; inside a (fake) shell the
// studio gets MarviloNative, mirrors its settings saves and restores them after a wipe.
import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";
import { inFakeShell } from "./helpers/fake-shell.ts";

const SETTINGS = "marvilo:progressao:v1";

type Probe = { bridge: string; nativo: boolean; platform: string | null };
const probe = (page: Page) =>
  page.evaluate((): Probe => {
    const w = window as unknown as { MarviloNative?: { platform: string } };
    return {
      bridge: typeof w.MarviloNative,
      nativo: document.documentElement.classList.contains("nativo"),
      platform: w.MarviloNative?.platform ?? null,
    };
  });

test("a plain browser gets no bridge on either page", async ({ page, problems }) => {
  await page.goto("/");
  await page.waitForLoadState("networkidle");
  expect(await probe(page)).toEqual({ bridge: "undefined", nativo: false, platform: null });

  const bridgeFile = page.waitForResponse((r) => r.url().endsWith("/painel/nativo.js"));
  await page.goto("/painel/");
  expect((await bridgeFile).status()).toBe(200);
  // polled: with nobody signed in the panel hands over to the studio meanwhile
  await expect
    .poll(() => probe(page).catch(() => null))
    .toEqual({ bridge: "undefined", nativo: false, platform: null });
  // Requests the panel drops when it hands over to the studio are no failure.
  expect(problems.failed.filter((f) => !f.endsWith(" net::ERR_ABORTED"))).toEqual([]);
});

test("inside the shell the studio mirrors its settings saves into the preferences", async ({
  page,
}) => {
  await inFakeShell(page, { platform: "android" });
  await page.goto("/");
  await page.waitForLoadState("networkidle");
  expect(await probe(page)).toEqual({ bridge: "object", nativo: true, platform: "android" });

  await page.locator("#bpmUp").click();
  await expect(page.locator("#bpmVal")).toHaveText("81");
  const mirrored = () =>
    page.evaluate((key) => {
      const fake = (window as unknown as { __fakeShell: { value(k: string): string | undefined } })
        .__fakeShell;
      return JSON.parse(fake.value(key) ?? "null") as { bpm?: number } | null;
    }, SETTINGS);
  await expect.poll(async () => (await mirrored())?.bpm).toBe(81);
  expect(await page.evaluate((k) => localStorage.getItem(k), SETTINGS)).toBe(
    await page.evaluate(
      (k) =>
        (
          window as unknown as { __fakeShell: { value(k: string): string | undefined } }
        ).__fakeShell.value(k) ?? null,
      SETTINGS,
    ),
  );
});

test("inside the shell playing keeps the screen awake through the shell until Parar", async ({
  page,
}) => {
  await inFakeShell(page, { platform: "ios" });
  await page.goto("/");
  await page.waitForLoadState("networkidle");
  const awake = () =>
    page.evaluate(
      () => (window as unknown as { __fakeShell: { awake: boolean } }).__fakeShell.awake,
    );
  await page.getByRole("button", { name: "Começar" }).click();
  await expect.poll(awake).toBe(true);
  await page.getByRole("button", { name: "Parar" }).click();
  await expect.poll(awake).toBe(false);
});

test("after a wiped web view the studio comes back with the mirrored settings", async ({
  page,
}) => {
  const saved = JSON.stringify({
    bpm: 137,
    subsOffDefault: true,
    hhFigure: true,
    vididarDefault: true,
  });
  await inFakeShell(page, { prefs: { "": { [SETTINGS]: saved } } });
  const loads: string[] = [];
  page.on("request", (r) => {
    if (r.isNavigationRequest()) loads.push(r.url());
  });
  // The first start restores the mirrored settings and reloads the page (maybe before its own
  // load event): nothing is read from the page before the second document has loaded.
  const reloaded = new Promise<void>((ok) => {
    let n = 0;
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame() && ++n === 2) ok();
    });
  });
  await page.goto("/");
  await reloaded;
  await page.waitForLoadState("load");
  await expect(page.locator("#bpmVal")).toHaveText("137");
  await page.waitForLoadState("networkidle");
  expect(loads).toHaveLength(2); // the first start, then the one reload
  expect(await page.evaluate(() => sessionStorage.getItem("marvilo:restaurado"))).toBe("1");
});
