// Playwright fixture: a fresh stand-in service per test, stopped after it.
import { test as base } from "../helpers/fixtures.ts";
import { startFakeService, type FakeService } from "./index.ts";

export const test = base.extend<{ service: FakeService }>({
  service: async ({}, use) => {
    const service = await startFakeService();
    await use(service);
    await service.stop();
  },
});

export { expect } from "../helpers/fixtures.ts";
