// Media embedded in the page: base64 inside JSON data blocks, decoded by the graph's decoder.
import { AudioPlatform } from "./platform.ts";

/** Base64 text to bytes to audio. */
export async function decodeB64(ctx: BaseAudioContext, b64: string): Promise<AudioBuffer> {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return ctx.decodeAudioData(bytes.buffer);
}

/** The parsed data block as an object; a missing or unreadable block is an empty one. */
export function readJsonBlock(id: string): Record<string, unknown> {
  const text = AudioPlatform.readBlock(id);
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Largest absolute sample. */
export function peakOf(x: Float32Array): number {
  let pk = 0;
  for (const s of x) {
    const a = Math.abs(s);
    if (a > pk) pk = a;
  }
  return pk;
}
