// Browser-test entry: puts a fake shell runtime on the page before the bridge loads. Options come
// from `window.__fakeShellOptions`; the fake itself is left on `window.__fakeShell` to inspect.
// With `disk: true` the preferences are kept on the test's side, behind its `__fakeShellDisk`
// binding, so they outlive reloads and page changes as a real shell's store does.
import {
  createFakeShell,
  type FakeShell,
  type FakeShellOptions,
  type PrefsDisk,
  type PrefsSnapshot,
} from "./fake-shell.ts";
import { SHELL_GLOBAL } from "./shell.ts";

type DiskBinding = {
  (op: "load"): Promise<PrefsSnapshot>;
  (op: "save", prefs: PrefsSnapshot): Promise<void>;
};

export type FakeShellPageOptions = FakeShellOptions & { disk?: boolean };

const w = window as unknown as Record<string, unknown> & {
  __fakeShellOptions?: FakeShellPageOptions;
  __fakeShell?: FakeShell;
  __fakeShellDisk?: DiskBinding;
};
const binding = () => {
  const b = w.__fakeShellDisk;
  if (typeof b !== "function") throw new Error("__fakeShellDisk ausente");
  return b;
};
// Looked up at each use: the test's binding may be wired after this script has run.
const disk: PrefsDisk | undefined = w.__fakeShellOptions?.disk
  ? { load: () => binding()("load"), save: (prefs) => binding()("save", prefs) }
  : undefined;
const fake = createFakeShell(w.__fakeShellOptions ?? {}, disk);
w.__fakeShell = fake;
w[SHELL_GLOBAL] = fake.runtime;
