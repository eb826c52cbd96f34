// Playwright fixtures: a fresh stand-in service per test, and, per worker, the studio pointed
// at a stand-in (the address is in the page's configuration) served on loopback. The pages
// are the run's compiled ones; only their configuration is written per stand-in.
import { test as base } from "../helpers/fixtures.ts";
import { serveVariant } from "../helpers/run-build.ts";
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
  /** Closes the site and the stand-in, and removes the pages. */
  close(): Promise<void>;
}

/**
 * Writes both pages pointed at a fresh stand-in (into `dir`, or a fresh folder of the run's)
 * and serves them on loopback.
 */
export async function serveWithService(dir?: string): Promise<ServedBuild> {
  const service = await startFakeService();
  const site = await serveVariant({ config: { MARVILO_API_URL: service.url } }, dir);
  service.allowOrigins([site.origin]);
  return {
    service,
    origin: site.origin,
    async close() {
      await site.close();
      await service.stop();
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
    async ({}, use) => {
      const site = await serveWithService();
      await use({ service: site.service, url: `${site.origin}/` });
      await site.close();
    },
    { scope: "worker" },
  ],
});

export { expect } from "../helpers/fixtures.ts";
