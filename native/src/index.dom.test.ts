/*
 * Exercises the entry module through its import side effects. It loads once with no shell runtime
 * on window, then again with a fake one. The second case changes page globals and never restores
 * them, so the plain-browser case has to run first.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeShell } from "./fake-shell.ts";
import { SHELL_GLOBAL } from "./shell.ts";

describe("the bridge entry", () => {
  it("defines nothing in an ordinary browser", async () => {
    const setItem = Object.getOwnPropertyDescriptor(Storage.prototype, "setItem");
    const wakeLock = Object.getOwnPropertyDescriptor(navigator, "wakeLock");
    await import("./index.ts");
    expect("MarviloNative" in window).toBe(false);
    expect(document.documentElement.classList.contains("nativo")).toBe(false);
    expect(Object.getOwnPropertyDescriptor(Storage.prototype, "setItem")).toEqual(setItem);
    expect(Object.getOwnPropertyDescriptor(navigator, "wakeLock")).toEqual(wakeLock);
    localStorage.setItem("marvilo:diario", "j");
    expect(localStorage.getItem("marvilo:diario")).toBe("j");
  });

  it("installs itself when the shell's runtime is there", async () => {
    // The entry does its work while it is evaluated, and the earlier test has already cached it;
    // without this reset the next import would install nothing.
    vi.resetModules();
    const shell = createFakeShell({ platform: "android" });
    Object.assign(window, { [SHELL_GLOBAL]: shell.runtime, MARVILO_PUSH: { android: true } });
    await import("./index.ts");
    const api = (window as unknown as { MarviloNative: { platform: string; push: unknown } })
      .MarviloNative;
    expect(api.platform).toBe("android");
    expect(api.push).not.toBeNull();
    expect(document.documentElement.classList.contains("nativo")).toBe(true);
    localStorage.setItem("marvilo:progressao:v1", "{}");
    // setItem returns before the queued copy reaches the preferences, so the check polls.
    await vi.waitFor(() => expect(shell.value("marvilo:progressao:v1")).toBe("{}"));
    expect(typeof (navigator as { wakeLock?: { request: unknown } }).wakeLock?.request).toBe(
      "function",
    );
  });
});
