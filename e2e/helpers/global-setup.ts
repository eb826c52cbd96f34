// Builds www/ once per run and serves it on a free loopback port for every worker.
import type { FullConfig } from "@playwright/test";
import { buildWww } from "../../scripts/build-www.ts";
import { createStaticServer, listen } from "../../scripts/static-server.ts";
import { resolve } from "node:path";

export default async function globalSetup(_config: FullConfig) {
  if (!process.env.MARVILO_SKIP_BUILD) await buildWww();
  const dir = resolve(import.meta.dirname, "../../www");
  const server = createStaticServer(dir);
  const port = await listen(server, 0);
  process.env.MARVILO_BASE_URL = `http://127.0.0.1:${port}`;
  return () => new Promise<void>((ok) => server.close(() => ok()));
}
