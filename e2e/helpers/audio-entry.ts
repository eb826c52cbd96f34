// The studio's audio engine with its settings record, as one test bundle.
export * from "../../src/marvilo/audio/index.ts";
export { S } from "../../src/marvilo/settings.ts";
