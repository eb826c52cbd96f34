// Runs every benchmark in bench/ (files named *.bench.ts), prints one table and writes
// bench/results.json. Each benchmark's default export returns rows {name, value, unit, goal}.
import { readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { register } from "tsx/esm/api";

register();
const dir = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
const rows = [];
for (const f of files) {
  const mod = await import(pathToFileURL(join(dir, f)).href);
  for (const r of await mod.default()) rows.push({ bench: f.replace(/\.bench\.ts$/, ""), ...r });
}
if (!rows.length) console.log("(nenhum benchmark ainda)");
else console.table(rows);
writeFileSync(
  join(dir, "results.json"),
  JSON.stringify({ when: new Date().toISOString(), rows }, null, 2),
);
