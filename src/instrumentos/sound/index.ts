// Synthesized instrument sounds: `createSound(ac, dest)` makes a `SoundEngine` on an audio graph.
export { createSound, BUFFER_CACHE, type SoundSeams } from "./engine.ts";
export { BODY, KS, type StringParams } from "./params.ts";
export { renderString, stringT60 } from "./strings.ts";
