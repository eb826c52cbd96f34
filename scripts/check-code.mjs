// The type check and the lint in one process, sharing one TypeScript program: the lint's
// type-aware rules read the types the check has already worked out instead of building and
// checking a program of their own. Reports like `tsc -p tsconfig.json`,
// `eslint . --max-warnings=0` and `npm run deps` (the import rules of .dependency-cruiser.cjs,
// part of the lint), and writes each one's outcome and time to the file named by
// `--result=<file>` (for scripts/test.mjs). Exits non-zero when any fails.
import { writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { cruise } from "dependency-cruiser";
import extractDepcruiseOptions from "dependency-cruiser/config-utl/extract-depcruise-options";
import extractTSConfig from "dependency-cruiser/config-utl/extract-ts-config";
import { ESLint } from "eslint";
import ts from "typescript";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const resultFile = process.argv.find((a) => a.startsWith("--result="))?.slice("--result=".length);
const seconds = (since) => Math.round((performance.now() - since) / 100) / 10;

function typeCheck() {
  const host = {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (d) => {
      throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
    },
  };
  const config = ts.getParsedCommandLineOfConfigFile(resolve(root, "tsconfig.json"), {}, host);
  const program = ts.createProgram({
    rootNames: config.fileNames,
    options: config.options,
    projectReferences: config.projectReferences,
    configFileParsingDiagnostics: config.errors,
  });
  const diagnostics = [...config.errors, ...ts.getPreEmitDiagnostics(program)];
  if (diagnostics.length) {
    const format = process.stdout.isTTY
      ? ts.formatDiagnosticsWithColorAndContext
      : ts.formatDiagnostics;
    console.log(
      format(diagnostics, {
        getCanonicalFileName: (f) => f,
        getCurrentDirectory: () => root,
        getNewLine: () => "\n",
      }),
    );
    console.log(`Found ${diagnostics.length} error(s).`);
  }
  return { program, ok: diagnostics.length === 0 };
}

async function lint(program) {
  const eslint = new ESLint({
    cwd: root,
    // TypeScript files are linted against the checked program; the configuration stays the
    // one `npx eslint` reads (there, each file's program comes from the project service).
    overrideConfig: {
      files: ["**/*.{ts,tsx,mts,cts}"],
      languageOptions: { parserOptions: { projectService: false, programs: [program] } },
    },
  });
  const results = await eslint.lintFiles(["."]);
  const text = await (await eslint.loadFormatter("stylish")).format(results);
  if (text) console.log(text);
  const problems = results.reduce((n, r) => n + r.errorCount + r.warningCount, 0);
  return problems === 0; // --max-warnings=0
}

/** The folders whose imports the rules cover (as `npm run deps`). */
const CRUISED = ["src", "native", "packages", "apps", "e2e", "bench", "scripts"];

/** The import rules: no cycles, the studio's layers, the panel's and the packages' directions. */
async function importRules() {
  const options = await extractDepcruiseOptions(resolve(root, ".dependency-cruiser.cjs"));
  options.baseDir = root;
  options.outputType = "err-long"; // each broken rule with its comment
  const tsConfig = extractTSConfig(resolve(root, "tsconfig.json"));
  const { output, exitCode } = await cruise(CRUISED, options, {}, { tsConfig });
  console.log(`import rules (dependency-cruiser):\n${String(output).trimEnd()}`);
  return exitCode === 0;
}

const outcome = { types: false, lint: false, seconds: { types: 0, lint: 0 } };
try {
  let started = performance.now();
  const { program, ok } = typeCheck();
  outcome.types = ok;
  outcome.seconds.types = seconds(started);
  started = performance.now();
  const lintOk = await lint(program);
  outcome.lint = (await importRules()) && lintOk;
  outcome.seconds.lint = seconds(started);
} catch (err) {
  console.error(err);
}
if (resultFile) writeFileSync(resultFile, JSON.stringify(outcome));
process.exit(outcome.types && outcome.lint ? 0 : 1);
