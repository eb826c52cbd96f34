// Writes small WAV fixtures: sine tones, silence, white noise and click tracks, 16-bit mono PCM.

export type Signal = Float32Array;

export const sine = (sampleRate: number, seconds: number, freq: number, amp = 0.5): Signal => {
  const out = new Float32Array(Math.round(sampleRate * seconds));
  for (let i = 0; i < out.length; i++)
    out[i] = amp * Math.sin((2 * Math.PI * freq * i) / sampleRate);
  return out;
};

export const silence = (sampleRate: number, seconds: number): Signal =>
  new Float32Array(Math.round(sampleRate * seconds));

/** White noise from a fixed seed, so fixtures are identical on every run. */
export const whiteNoise = (sampleRate: number, seconds: number, amp = 0.3, seed = 1): Signal => {
  const out = new Float32Array(Math.round(sampleRate * seconds));
  let s = seed >>> 0 || 1;
  for (let i = 0; i < out.length; i++) {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    out[i] = amp * ((s / 0xffffffff) * 2 - 1);
  }
  return out;
};

/** Short decaying clicks whose first sample sits exactly at each of `times` (seconds). */
export const clickTrack = (
  sampleRate: number,
  seconds: number,
  times: number[],
  { amp = 0.9, length = 0.01, freq = 2000 } = {},
): Signal => {
  const out = new Float32Array(Math.round(sampleRate * seconds));
  const n = Math.round(sampleRate * length);
  for (const t of times) {
    const at = Math.round(t * sampleRate);
    for (let i = 0; i < n && at + i < out.length; i++) {
      const decay = Math.exp((-5 * i) / n);
      // Cosine phase, so the very first sample of each click is already at full height.
      out[at + i] =
        (out[at + i] ?? 0) + amp * decay * Math.cos((2 * Math.PI * freq * i) / sampleRate);
    }
  }
  return out;
};

export const concat = (...parts: Signal[]): Signal => {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/** A complete WAV file (RIFF, PCM 16-bit, mono). Samples are clipped to [-1, 1]. */
export function encodeWav(samples: Signal, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const v = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  ascii(0, "RIFF");
  v.setUint32(4, 36 + samples.length * 2, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, "data");
  v.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const x = Math.max(-1, Math.min(1, samples[i] ?? 0));
    v.setInt16(44 + i * 2, Math.round(x < 0 ? x * 0x8000 : x * 0x7fff), true);
  }
  return bytes;
}

/** Reads back a 16-bit mono or stereo PCM WAV written by encodeWav (first channel). */
export function decodeWav(bytes: Uint8Array): { sampleRate: number; samples: Signal } {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const channels = v.getUint16(22, true);
  const sampleRate = v.getUint32(24, true);
  const dataLen = v.getUint32(40, true);
  const frames = dataLen / 2 / channels;
  const samples = new Float32Array(frames);
  for (let i = 0; i < frames; i++) samples[i] = v.getInt16(44 + i * 2 * channels, true) / 0x8000;
  return { sampleRate, samples };
}
