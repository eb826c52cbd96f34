// The native bridge, loaded by both pages before their own code. Outside the phone shell it
// defines nothing at all.
import { installBridge } from "./bridge.ts";
import { findShell } from "./shell.ts";

function storage(kind: "localStorage" | "sessionStorage"): Storage | null {
  try {
    return window[kind] ?? null;
  } catch {
    return null; // some web views throw on mere access when storage is disabled
  }
}

const shell = typeof window === "undefined" ? null : findShell(window);
if (shell) {
  installBridge(shell, {
    scope: window,
    navigator: window.navigator,
    root: document.documentElement,
    local: storage("localStorage"),
    tab: storage("sessionStorage"),
    reload: () => window.location.reload(),
  });
}
