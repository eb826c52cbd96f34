import { afterEach, beforeEach, expect, it } from "vitest";
import { resetCatalog } from "../catalog.ts";
import { PLUGIN } from "../platform/plugin.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { S, SETTINGS_KEY } from "../settings.ts";
import { addModuleTabs } from "./index.ts";

beforeEach(() => {
  PLUGIN.override = null;
  resetCatalog();
});
afterEach(() => {
  PLUGIN.override = undefined;
  resetCatalog();
});

it.each([
  ["rud", "rud"],
  ["rotina", "rotina"],
  ["afinador", "afinador"],
  ["escalas", "prog"], // generic module in a build without catalog
  ["acordes", "prog"], // instrument module without the plug-in
  ["", "prog"],
])("a stored module %j opens %j", (stored, out) => {
  const store = memoryStore();
  useStores(store);
  S.module = stored;
  addModuleTabs();
  expect(S.module).toBe(out);
  if (stored !== out)
    expect(JSON.parse(store.data.get(SETTINGS_KEY) ?? "{}")).toMatchObject({ module: out });
});
