// The fake phone shell around a page, with its preferences on the test's side: like a real
// shell's store on the phone, they outlive reloads and page changes, and every change is kept
// before the page's call returns.
import type { Page } from "@playwright/test";
import type { PrefsSnapshot } from "../../native/src/fake-shell.ts";
import type { FakeShellPageOptions } from "../../native/src/fake-shell-page.ts";
import { testBundle } from "./run-build.ts";

export interface ShellStore {
  /** The value stored under `key` in `group` ("" for the default group), as kept now. */
  value(key: string, group?: string): string | undefined;
}

/**
 * Puts the fake shell on every document the page loads from now on, all sharing one store
 * (seeded with `options.prefs`).
 */
export async function inFakeShell(
  page: Page,
  options: Omit<FakeShellPageOptions, "disk"> = {},
): Promise<ShellStore> {
  const { prefs = {}, ...rest } = options;
  let kept: PrefsSnapshot = structuredClone(prefs);
  await page.exposeBinding(
    "__fakeShellDisk",
    (_source, op: "load" | "save", next?: PrefsSnapshot) => {
      if (op === "save" && next) kept = structuredClone(next);
      return op === "load" ? kept : undefined;
    },
  );
  const js = await testBundle("fakeShell");
  const pageOptions: FakeShellPageOptions = { ...rest, disk: true };
  await page.addInitScript({
    content: `window.__fakeShellOptions=${JSON.stringify(pageOptions)};\n${js}`,
  });
  return { value: (key, group = "") => kept[group]?.[key] };
}
