// Compiles the pages and test bundles once per run into a folder of this run's own (so runs
// side by side never rebuild each other's pages), writes the default variant and serves it on
// a free loopback port for every worker. Workers write their other variants from the same code.
import type { FullConfig } from "@playwright/test";
import { rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import { compileRun, serveVariant } from "./run-build.ts";

export default async function globalSetup(_config: FullConfig) {
  const run = resolve(import.meta.dirname, `../.out/run-${process.pid}`);
  await rm(run, { recursive: true, force: true });
  const started = performance.now();
  await compileRun(run);
  process.env.MARVILO_RUN_DIR = run;
  const site = await serveVariant({}, join(run, "www"));
  console.log(`páginas compiladas em ${((performance.now() - started) / 1000).toFixed(1)} s`);
  process.env.MARVILO_BASE_URL = site.origin;
  process.env.MARVILO_WWW_DIR = join(run, "www");
  return async () => {
    await site.close();
    await rm(run, { recursive: true, force: true });
  };
}
