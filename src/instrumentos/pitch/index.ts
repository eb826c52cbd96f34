export { detectPitch } from "./detect.ts";
export { createMic } from "./mic.ts";
