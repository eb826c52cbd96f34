// The studio's audio engine with its settings record, as one test bundle.
import { player } from "../../src/marvilo/audio/index.ts";

export * from "../../src/marvilo/audio/index.ts";
export { S } from "../../src/marvilo/settings.ts";

// The engine alone, without the transport that provides its player at start-up: nothing plays.
player.set({ running: () => false, clearGapState: () => {} });
