// The service stand-in for tests and the demo: `startFakeService()` on a free loopback port.
import { AREAS } from "./routes/index.ts";
import { startService, type FakeService, type StartOptions } from "./server.ts";

export type { FakeService, FaultSpec, Ctx, FakeApp, Area, Reply, Handler } from "./server.ts";
export { HttpError, ok, noContent, fail, parseBody, requireUser } from "./server.ts";
export { createStore, type FakeStore, type FakeUser, type NewUser } from "./store.ts";

/** Starts the stand-in with every area of routes (or those given). */
export function startFakeService(options: StartOptions = {}): Promise<FakeService> {
  return startService({ ...options, areas: options.areas ?? AREAS });
}
