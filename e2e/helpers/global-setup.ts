// Builds the pages once per run into a folder of this run's own (so runs side by side never
// rebuild each other's pages) and serves it on a free loopback port for every worker.
import type { FullConfig } from "@playwright/test";
import { buildWww } from "../../scripts/build-www.ts";
import { createStaticServer, listen } from "../../scripts/static-server.ts";
import { rm } from "node:fs/promises";
import { resolve } from "node:path";

export default async function globalSetup(_config: FullConfig) {
  const dir = resolve(import.meta.dirname, `../.out/www-run-${process.pid}`);
  await buildWww(dir);
  const server = createStaticServer(dir);
  const port = await listen(server, 0);
  process.env.MARVILO_BASE_URL = `http://127.0.0.1:${port}`;
  process.env.MARVILO_WWW_DIR = dir;
  return async () => {
    await new Promise<void>((ok) => server.close(() => ok()));
    await rm(dir, { recursive: true, force: true });
  };
}
