// Playwright fixtures: a fresh stand-in service per test, and, per worker, a studio build
// pointed at a stand-in (the address is baked into the build) served on loopback.
import { rm } from "node:fs/promises";
import { resolve } from "node:path";
import { buildWww } from "../../scripts/build-www.ts";
import { createStaticServer, listen } from "../../scripts/static-server.ts";
import { OUT, test as base } from "../helpers/fixtures.ts";
import { startFakeService, type FakeService } from "./index.ts";

export interface ServedStudio {
  service: FakeService;
  /** The studio page's address ("…/"); the panel is at "painel/index.html" beside it. */
  url: string;
}

export interface ServedBuild {
  service: FakeService;
  /** The site's origin, without a trailing slash ("http://127.0.0.1:<port>"). */
  origin: string;
  /** Closes the site and the stand-in, and removes the build. */
  close(): Promise<void>;
}

/**
 * Builds both pages into `dir` pointed at a fresh stand-in (the address is baked into the
 * build) and serves them on a free loopback port.
 */
export async function serveWithService(dir: string): Promise<ServedBuild> {
  const service = await startFakeService();
  const before = process.env.MARVILO_API_URL;
  process.env.MARVILO_API_URL = service.url;
  try {
    await buildWww(dir);
  } finally {
    if (before === undefined) delete process.env.MARVILO_API_URL;
    else process.env.MARVILO_API_URL = before;
  }
  const server = createStaticServer(dir);
  const port = await listen(server, 0);
  return {
    service,
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await new Promise<void>((ok) => server.close(() => ok()));
      await service.stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ service: FakeService }, { studio: ServedStudio }>({
  service: async ({}, use) => {
    const service = await startFakeService();
    await use(service);
    await service.stop();
  },
  studio: [
    async ({}, use, workerInfo) => {
      const site = await serveWithService(
        resolve(OUT, `www-service-${process.pid}-${workerInfo.workerIndex}`),
      );
      await use({ service: site.service, url: `${site.origin}/` });
      await site.close();
    },
    { scope: "worker", timeout: 240_000 },
  ],
});

export { expect } from "../helpers/fixtures.ts";
