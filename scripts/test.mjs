// Runs every check and ends with one line that sums them all: "N passed, N failed"
// (", N skipped" when any), just after each phase's time. Exits non-zero when anything failed.
// The static checks and the unit tests run side by side; the browser tests run after them,
// with the machine to themselves.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "e2e", ".out");
mkdirSync(out, { recursive: true });
const bin = (name) => join(root, "node_modules", ".bin", name);
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];
/** Each phase's wall-clock time (seconds), listed at the end in this order. */
const times = new Map(
  ["verificação de tipos", "lint", "formatação", "testes de unidade", "testes no navegador"].map(
    (title) => [title, undefined],
  ),
);
const started = performance.now();
const since = (t) => (performance.now() - t) / 1000;

/**
 * Runs one command. With `quiet`, its output is held and printed in one piece when it ends,
 * so phases that run side by side do not interleave their lines.
 */
function run(title, cmd, args, { quiet = false } = {}) {
  const t = performance.now();
  console.log(quiet ? `\n── ${title} (em paralelo) ──` : `\n── ${title} ──`);
  return new Promise((done) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: process.env,
      stdio: quiet ? ["ignore", "pipe", "pipe"] : "inherit",
    });
    const chunks = [];
    child.stdout?.on("data", (c) => chunks.push(c));
    child.stderr?.on("data", (c) => chunks.push(c));
    child.on("error", (err) => chunks.push(Buffer.from(`${String(err)}\n`)));
    child.on("close", (code) => {
      const seconds = since(t);
      if (quiet) {
        console.log(`\n── ${title}: ${code === 0 ? "ok" : "falhou"} ──`);
        process.stdout.write(Buffer.concat(chunks));
      }
      done({ ok: code === 0, seconds });
    });
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

/** A check that is one pass or one failure of its own. */
function count(title, ok) {
  if (ok) totals.passed++;
  else {
    totals.failed++;
    failures.push(title);
  }
}

/** Type check and lint, sharing one program (scripts/check-code.mjs). */
async function codeChecks() {
  const result = join(out, "check-code.json");
  rmSync(result, { force: true });
  const r = await run(
    "verificação de tipos e lint",
    process.execPath,
    [join(root, "scripts", "check-code.mjs"), `--result=${result}`],
    { quiet: true },
  );
  const c = readJson(result);
  count("verificação de tipos", c?.types === true);
  count("lint", c?.lint === true);
  // Without a result, the time of the whole process stands for both.
  times.set("verificação de tipos", c?.seconds.types ?? r.seconds);
  times.set("lint", c?.seconds.lint ?? r.seconds);
}

async function formatCheck() {
  const r = await run("formatação", bin("prettier"), ["--check", ".", "--log-level=warn"], {
    quiet: true,
  });
  count("formatação", r.ok);
  times.set("formatação", r.seconds);
}

async function unitTests() {
  const file = join(out, "vitest.json");
  rmSync(file, { force: true });
  const r = await run(
    "testes de unidade (vitest: node e jsdom)",
    bin("vitest"),
    ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${file}`],
    { quiet: true },
  );
  times.set("testes de unidade", r.seconds);
  const v = readJson(file);
  if (v) {
    totals.passed += v.numPassedTests;
    totals.failed += v.numFailedTests;
    totals.skipped += v.numPendingTests + v.numTodoTests;
    // A file that failed to load has no test results of its own.
    const broken = v.testResults.filter(
      (f) => f.status === "failed" && f.assertionResults.length === 0,
    );
    totals.failed += broken.length;
  }
  if (!r.ok || !v) {
    if (!v) totals.failed++;
    failures.push("testes de unidade");
  }
}

async function browserTests() {
  const file = join(out, "report.json");
  rmSync(file, { force: true });
  const r = await run("testes no navegador (playwright + chromium)", bin("playwright"), [
    "test",
    "-c",
    "e2e/playwright.config.ts",
  ]);
  times.set("testes no navegador", r.seconds);
  const p = existsSync(file) ? readJson(file) : null;
  if (p?.stats) {
    totals.passed += p.stats.expected + p.stats.flaky;
    totals.failed += p.stats.unexpected;
    totals.skipped += p.stats.skipped;
    if (!r.ok && p.stats.unexpected === 0) totals.failed++;
  }
  if (!r.ok || !p?.stats) {
    if (!p?.stats) totals.failed++;
    failures.push("testes no navegador");
  }
}

await Promise.all([codeChecks(), formatCheck(), unitTests()]);
await browserTests();

if (failures.length) console.log(`\nFalhou: ${failures.join(", ")}`);
const line = (title, s) => `  ${title.padEnd(22)} ${`${s.toFixed(1)} s`.padStart(8)}`;
console.log("\nTempos (os quatro primeiros lado a lado, depois o navegador):");
for (const [title, s] of times) if (s !== undefined) console.log(line(title, s));
console.log(line("total", since(started)));
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : "";
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failures.length ? 1 : 0);
