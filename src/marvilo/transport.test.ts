import { expect, it } from "vitest";
import { memoryStore, useStores } from "./platform/storage.ts";
import { S, SETTINGS_KEY } from "./settings.ts";
import { setBpm } from "./transport.ts";

it.each([
  [400, 260],
  [260, 260],
  [29, 30],
  [99.5, 100],
  [80.4, 80],
  [Number.NaN, 80],
])("setBpm(%j) keeps %j and saves it", (value, out) => {
  const store = memoryStore();
  useStores(store);
  setBpm(value);
  expect(S.bpm).toBe(out);
  expect(JSON.parse(store.data.get(SETTINGS_KEY) ?? "{}")).toMatchObject({ bpm: out });
});
