// Runs every check in turn and ends with one line that sums them all:
// "N passed, N failed" (", N skipped" when any). Exits non-zero when anything failed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "e2e", ".out");
mkdirSync(out, { recursive: true });
const bin = (name) => join(root, "node_modules", ".bin", name);
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

function step(title, cmd, args) {
  console.log(`\n── ${title} ──`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: process.env });
  return r.status === 0;
}

/** A check that is one pass or one failure of its own. */
function check(title, cmd, args) {
  if (step(title, cmd, args)) totals.passed++;
  else {
    totals.failed++;
    failures.push(title);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

check("verificação de tipos", bin("tsc"), ["-p", "tsconfig.json"]);
check("lint", bin("eslint"), [".", "--max-warnings=0"]);
check("formatação", bin("prettier"), ["--check", ".", "--log-level=warn"]);

const vitestJson = join(out, "vitest.json");
rmSync(vitestJson, { force: true });
const unitOk = step("testes de unidade (vitest: node e jsdom)", bin("vitest"), [
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestJson}`,
]);
const v = readJson(vitestJson);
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
if (!unitOk || !v) {
  if (!v) totals.failed++;
  failures.push("testes de unidade");
}

const pwJson = join(out, "report.json");
rmSync(pwJson, { force: true });
const e2eOk = step("testes no navegador (playwright + chromium)", bin("playwright"), [
  "test",
  "-c",
  "e2e/playwright.config.ts",
]);
const p = existsSync(pwJson) ? readJson(pwJson) : null;
if (p?.stats) {
  totals.passed += p.stats.expected + p.stats.flaky;
  totals.failed += p.stats.unexpected;
  totals.skipped += p.stats.skipped;
  if (!e2eOk && p.stats.unexpected === 0) totals.failed++;
}
if (!e2eOk || !p?.stats) {
  if (!p?.stats) totals.failed++;
  failures.push("testes no navegador");
}

if (failures.length) console.log(`\nFalhou: ${failures.join(", ")}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : "";
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failures.length ? 1 : 0);
