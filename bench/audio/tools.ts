// The bench's outside tools: fluidsynth with the FluidR3 GM sound font renders drums and
// instruments, sox adds a room, aubio's aubioonset is the reference onset detector. As root the
// Debian packages that are missing are installed with apt-get, as scripts/make-media does.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const SOUND_FONT = "/usr/share/sounds/sf2/FluidR3_GM.sf2";

/** Rendered audio lives here, out of git: it is rebuilt from the scripts when missing. */
export const CACHE = join(dirname(fileURLToPath(import.meta.url)), "..", ".cache");

/** Tool or file → the Debian package that provides it. */
const NEED: Record<string, string> = {
  fluidsynth: "fluidsynth",
  [SOUND_FONT]: "fluid-soundfont-gm",
  sox: "sox",
  aubioonset: "aubio-tools",
};

const has = (what: string): boolean => {
  if (what.startsWith("/")) return existsSync(what);
  try {
    execFileSync("sh", ["-c", `command -v ${what}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
};

let ready = false;

/** Makes sure the tools are there (installing them as root) and the cache folder exists. */
export function ensureTools(): void {
  if (ready) return;
  const missing = [
    ...new Set(
      Object.keys(NEED)
        .filter((w) => !has(w))
        .map((w) => NEED[w]!),
    ),
  ];
  if (missing.length) {
    const root = typeof process.getuid === "function" && process.getuid() === 0;
    if (!root || !has("apt-get"))
      throw new Error(
        `bench: faltam os pacotes Debian ${missing.join(" ")} (sudo apt-get install ${missing.join(" ")})`,
      );
    console.log(`bench: instalando ${missing.join(" ")}`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...missing], {
      stdio: "inherit",
      env,
    });
  }
  mkdirSync(CACHE, { recursive: true });
  ready = true;
}

export function run(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
}
