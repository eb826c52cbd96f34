// Browser-test entry: puts a fake shell runtime on the page before the bridge loads. Options come
// from `window.__fakeShellOptions`; the fake itself is left on `window.__fakeShell` to inspect.
import { createFakeShell, type FakeShell, type FakeShellOptions } from "./fake-shell.ts";
import { SHELL_GLOBAL } from "./shell.ts";

const w = window as unknown as Record<string, unknown> & {
  __fakeShellOptions?: FakeShellOptions;
  __fakeShell?: FakeShell;
};
const fake = createFakeShell(w.__fakeShellOptions ?? {});
w.__fakeShell = fake;
w[SHELL_GLOBAL] = fake.runtime;
