// Installs what `npm start`, `npm test` and `npm run bench` need on a fresh machine:
// the npm packages (npm ci when node_modules is missing or older than the lock file) and,
// with --chromium, Debian's Chromium for the browser tests.
import { execFileSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, join, dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: "inherit" });

function packagesStale() {
  const modules = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(modules)) return true;
  return statSync(modules).mtimeMs < statSync(join(root, "package-lock.json")).mtimeMs;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

function ensureChromium() {
  if (findChromium()) return;
  const root_ = process.getuid?.() === 0;
  if (root_ && existsSync("/usr/bin/apt-get")) {
    console.log("Chromium ausente: instalando o pacote chromium do Debian…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
    if (findChromium()) return;
  }
  console.error(
    "Chromium não encontrado. Instale-o (no Debian: sudo apt-get install chromium) " +
      "ou defina CHROMIUM_PATH com o caminho do executável.",
  );
  process.exit(1);
}

if (packagesStale()) {
  console.log("Instalando dependências (npm ci)…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}
if (process.argv.includes("--chromium")) ensureChromium();
