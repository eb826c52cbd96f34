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

export const test = base.extend<{ service: FakeService }, { studio: ServedStudio }>({
  service: async ({}, use) => {
    const service = await startFakeService();
    await use(service);
    await service.stop();
  },
  studio: [
    async ({}, use, workerInfo) => {
      const service = await startFakeService();
      const dir = resolve(OUT, `www-service-${process.pid}-${workerInfo.workerIndex}`);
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
      await use({ service, url: `http://127.0.0.1:${port}/` });
      await new Promise<void>((ok) => server.close(() => ok()));
      await service.stop();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: "worker", timeout: 240_000 },
  ],
});

export { expect } from "../helpers/fixtures.ts";
