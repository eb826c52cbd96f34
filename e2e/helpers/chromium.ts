// Finds Debian's Chromium (PATH or CHROMIUM_PATH); tests never download a browser.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export function chromiumPath(): string {
  const p = findChromium();
  if (!p) {
    throw new Error(
      "Chromium não encontrado: instale o pacote chromium (apt-get install -y chromium) " +
        "ou aponte CHROMIUM_PATH para o executável.",
    );
  }
  return p;
}

/** Flags for every test browser: sound without a gesture, a fake microphone, a quiet network. */
export const CHROMIUM_ARGS = [
  "--autoplay-policy=no-user-gesture-required",
  "--use-fake-ui-for-media-stream",
  "--use-fake-device-for-media-stream",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
