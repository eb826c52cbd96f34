// The studio started as the page starts it: every provider the lower layers read is set.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it, vi } from "vitest";
import { allProviders } from "./platform/provide.ts";

it("start-up provides every provider before anything reads one", async () => {
  const page = readFileSync(join(import.meta.dirname, "index.html"), "utf8");
  document.body.innerHTML = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));
  const errors = vi.spyOn(console, "error");
  // A static import would run before the body is filled. main.ts calls start() as it loads, and
  // start-up looks up page elements by id, so the markup must already be there.
  await import("./main.ts");
  const unset = allProviders()
    .filter((p) => !p.isSet())
    .map((p) => p.label);
  // Without these labels an empty provider list would also pass the unset check below.
  expect(allProviders().map((p) => p.label)).toEqual(
    expect.arrayContaining([
      "player",
      "shell",
      "routine",
      "who",
      "freeStudy",
      "acViews",
      "daySlots",
      "grooveEngine",
    ]),
  );
  expect(unset).toEqual([]);
  expect(errors).not.toHaveBeenCalled();
});
