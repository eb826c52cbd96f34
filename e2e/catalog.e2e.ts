/*
 * Compares the catalog global on the built studio page with the shared package's modules, catching
 * a stale or incomplete embed.
 */
import { CATALOG_MODULES } from "@marvilo/shared/catalog";
import { expect, test } from "./helpers/fixtures.ts";

test("the built studio page embeds the shared catalog", async ({ page }) => {
  await page.goto("/");
  const embedded = await page.evaluate(
    () => (window as { MARVILO_CATALOG?: unknown }).MARVILO_CATALOG ?? null,
  );
  expect(embedded).toEqual({ modules: CATALOG_MODULES });
});
