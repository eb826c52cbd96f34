// Sample-level helpers of the media generator: WAV files in and out, resampling, trimming,
// fades, a tiny MIDI writer and the shift between a source and its decoded copy.

/** Reads a PCM WAV (16/24/32-bit integer or 32-bit float, any channel count). */
export function readWav(bytes: Uint8Array): { rate: number; channels: Float32Array[] } {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") {
    throw new Error("arquivo WAV inválido");
  }
  let fmt: { format: number; channels: number; rate: number; bits: number } | null = null;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    // Writers that stream to a pipe leave the size unknown: the data then runs to the end.
    const size = Math.min(v.getUint32(at + 4, true), bytes.length - at - 8);
    const body = at + 8;
    if (id === "fmt ") {
      let format = v.getUint16(body, true);
      if (format === 0xfffe) format = v.getUint16(body + 24, true);
      fmt = {
        format,
        channels: v.getUint16(body + 2, true),
        rate: v.getUint32(body + 4, true),
        bits: v.getUint16(body + 14, true),
      };
    } else if (id === "data") {
      if (!fmt) throw new Error("WAV sem bloco fmt antes dos dados");
      return { rate: fmt.rate, channels: samplesOf(v, body, size, fmt) };
    }
    at = body + size + (size & 1);
  }
  throw new Error("WAV sem bloco de dados");
}

function samplesOf(
  v: DataView,
  body: number,
  size: number,
  f: { format: number; channels: number; bits: number },
): Float32Array[] {
  const width = f.bits / 8;
  const frames = Math.floor(size / (width * f.channels));
  const out = Array.from({ length: f.channels }, () => new Float32Array(frames));
  const read =
    f.format === 3 && f.bits === 32
      ? (p: number) => v.getFloat32(p, true)
      : f.format === 1 && f.bits === 16
        ? (p: number) => v.getInt16(p, true) / 0x8000
        : f.format === 1 && f.bits === 24
          ? (p: number) => ((v.getUint8(p + 2) << 24) | (v.getUint16(p, true) << 8)) / 2 ** 31
          : f.format === 1 && f.bits === 32
            ? (p: number) => v.getInt32(p, true) / 2 ** 31
            : null;
  if (!read) throw new Error(`formato WAV não suportado (${f.format}, ${f.bits} bits)`);
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < f.channels; c++) {
      out[c]![i] = read(body + (i * f.channels + c) * width);
    }
  }
  return out;
}

/** A complete mono 16-bit PCM WAV file; samples are rounded and clipped to the 16-bit range. */
export function wavFile(x: Float32Array, rate: number): Uint8Array {
  const bytes = new Uint8Array(44 + x.length * 2);
  const v = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  ascii(0, "RIFF");
  v.setUint32(4, 36 + x.length * 2, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, "data");
  v.setUint32(40, x.length * 2, true);
  for (let i = 0; i < x.length; i++) {
    const s = Math.round((x[i] ?? 0) * 0x8000);
    v.setInt16(44 + i * 2, Math.max(-0x8000, Math.min(0x7fff, s)), true);
  }
  return bytes;
}

/** The average of all channels. */
export function toMono(channels: Float32Array[]): Float32Array {
  const n = channels[0]?.length ?? 0;
  const out = new Float32Array(n);
  for (const ch of channels) for (let i = 0; i < n; i++) out[i]! += ch[i]! / channels.length;
  return out;
}

/**
 * Band-limited resampling with a Blackman-windowed sinc, 32 zero crossings each side; when
 * going down, the cut-off sits at 95% of the new Nyquist frequency so nothing folds back.
 */
export function resample(x: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return x.slice();
  const fc = Math.min(1, to / from) * 0.95;
  const half = Math.ceil(32 / fc);
  // Output sample n sits at input position n·from/to; its fraction repeats every to/g samples,
  // so each distinct kernel is computed once.
  const gcd = (a: number, b: number): number => (b ? gcd(b, a % b) : a);
  const phases = to / gcd(from, to);
  const kernels = new Map<number, Float64Array>();
  const kernel = (num: number): Float64Array => {
    let h = kernels.get(num);
    if (h) return h;
    h = new Float64Array(2 * half);
    for (let j = 0; j < 2 * half; j++) {
      const t = half - 1 - j + num / to;
      const arg = Math.PI * fc * t;
      const sinc = t === 0 ? 1 : Math.sin(arg) / arg;
      const w =
        0.42 + 0.5 * Math.cos((Math.PI * t) / half) + 0.08 * Math.cos((2 * Math.PI * t) / half);
      h[j] = fc * sinc * Math.max(0, w);
    }
    kernels.set(num, h);
    return h;
  };
  const out = new Float32Array(Math.floor((x.length * to) / from));
  for (let n = 0; n < out.length; n++) {
    const c = Math.floor((n * from) / to);
    const h = kernel(((n % phases) * from) % to);
    const k0 = c - half + 1;
    let acc = 0;
    for (let j = Math.max(0, -k0); j < 2 * half && k0 + j < x.length; j++)
      acc += x[k0 + j]! * h[j]!;
    out[n] = acc;
  }
  return out;
}

export function peak(x: Float32Array): number {
  let m = 0;
  for (const s of x) m = Math.max(m, Math.abs(s));
  return m;
}

export function rms(x: Float32Array): number {
  let e = 0;
  for (const s of x) e += s * s;
  return x.length ? Math.sqrt(e / x.length) : 0;
}

/** Index of the first sample whose magnitude reaches th, or -1. */
export function firstAbove(x: Float32Array, th: number): number {
  for (let i = 0; i < x.length; i++) if (Math.abs(x[i]!) >= th) return i;
  return -1;
}

/** Index of the last sample whose magnitude reaches th, or -1. */
export function lastAbove(x: Float32Array, th: number): number {
  for (let i = x.length - 1; i >= 0; i--) if (Math.abs(x[i]!) >= th) return i;
  return -1;
}

/** Linear fade-in over the first n samples (sample i times i/n), in place. */
export function fadeIn(x: Float32Array, n: number): void {
  const m = Math.min(n, x.length);
  for (let i = 0; i < m; i++) x[i]! *= i / m;
}

/** Raised-cosine fade-out over the last n samples, in place; the last sample becomes 0. */
export function fadeOut(x: Float32Array, n: number): void {
  const m = Math.min(n, x.length);
  for (let k = 0; k < m; k++) {
    const r = m > 1 ? k / (m - 1) : 1;
    x[x.length - m + k]! *= 0.5 + 0.5 * Math.cos(Math.PI * r);
  }
}

export function scale(x: Float32Array, g: number): void {
  for (let i = 0; i < x.length; i++) x[i]! *= g;
}

export type ClipCut = {
  /** Start threshold, as a fraction of the clip's peak. */
  startTh: number;
  /** Seconds kept before the first sample that reaches the start threshold (faded in). */
  pre: number;
  /** End threshold, as a fraction of the reference peak (by default the clip's own). */
  endTh: number;
  /** Seconds kept after the last sample that reaches the end threshold. */
  post: number;
  /** Longest clip in seconds. */
  maxLen: number;
  /** Fade-out length: a fraction of the clip, between the two bounds in seconds. */
  fade: { part: number; min: number; max: number };
};

/**
 * Cuts the sound out of x: from just before it starts to where it has died away (or maxLen),
 * faded in over the kept lead and faded to silence at the end. Silence gives an empty clip.
 * A softer take of a sound passes the reference peak of the loudest, so that it ends where it
 * falls below the same level. `onset`, when given, is where the sound starts (found on another
 * copy of it, e.g. before resampling spread a little ringing ahead of the attack).
 */
export function cutClip(
  x: Float32Array,
  rate: number,
  o: ClipCut,
  ref = peak(x),
  onset?: number,
): Float32Array {
  const pk = peak(x);
  if (pk === 0) return new Float32Array(0);
  const a = onset ?? firstAbove(x, o.startTh * pk);
  const s = Math.max(0, a - Math.round(o.pre * rate));
  const tail = Math.max(a, lastAbove(x, o.endTh * ref)) + 1 + Math.round(o.post * rate);
  const e = Math.min(x.length, tail, s + Math.round(o.maxLen * rate));
  const clip = x.slice(s, e);
  fadeIn(clip, a - s);
  const f = Math.round(
    rate * Math.min(o.fade.max, Math.max(o.fade.min, (o.fade.part * (e - s)) / rate)),
  );
  fadeOut(clip, f);
  return clip;
}

export type Hit = { at: number; key: number; vel: number; len: number };

/**
 * A one-track MIDI file of note-ons and note-offs on the General MIDI percussion channel
 * (channel 10). Times in seconds; the default tempo makes 960 ticks a second.
 */
export function midiFile(hits: Hit[]): Uint8Array {
  const vlq = (n: number): number[] => {
    const out = [n & 0x7f];
    for (n >>>= 7; n > 0; n >>>= 7) out.unshift((n & 0x7f) | 0x80);
    return out;
  };
  const events = hits
    .flatMap((h) => [
      { tick: Math.round(h.at * 960), bytes: [0x99, h.key, h.vel] },
      { tick: Math.round((h.at + h.len) * 960), bytes: [0x89, h.key, 0] },
    ])
    .sort((p, q) => p.tick - q.tick);
  const track: number[] = [];
  let last = 0;
  for (const e of events) {
    track.push(...vlq(e.tick - last), ...e.bytes);
    last = e.tick;
  }
  track.push(0, 0xff, 0x2f, 0);
  const head = [0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, 0x01, 0xe0];
  const n = track.length;
  const trackHead = [0x4d, 0x54, 0x72, 0x6b, n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  return Uint8Array.from([...head, ...trackHead, ...track]);
}

/** In-place radix-2 FFT of (re, im); the length must be a power of two. */
function fft(re: Float64Array, im: Float64Array, inverse: boolean): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = ((inverse ? 2 : -2) * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k);
        const wi = Math.sin(ang * k);
        const a = i + k;
        const b = a + len / 2;
        const xr = re[b]! * wr - im[b]! * wi;
        const xi = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - xr;
        im[b] = im[a]! - xi;
        re[a] = re[a]! + xr;
        im[a] = im[a]! + xi;
      }
    }
  }
}

/**
 * How many samples later the content of `src` appears in `dec` (negative: earlier): the lag,
 * up to ±maxLag, of the largest cross-correlation over the whole of both signals.
 */
export function shiftOf(src: Float32Array, dec: Float32Array, maxLag: number): number {
  let n = 1;
  while (n < src.length + dec.length) n <<= 1;
  const ar = new Float64Array(n);
  const ai = new Float64Array(n);
  const br = new Float64Array(n);
  const bi = new Float64Array(n);
  ar.set(src);
  br.set(dec);
  fft(ar, ai, false);
  fft(br, bi, false);
  // conj(A)·B: its inverse holds the correlation at lag k in slot k (negative lags wrap).
  for (let k = 0; k < n; k++) {
    const r = ar[k]! * br[k]! + ai[k]! * bi[k]!;
    const i = ar[k]! * bi[k]! - ai[k]! * br[k]!;
    ar[k] = r;
    ai[k] = i;
  }
  fft(ar, ai, true);
  let best = 0;
  for (let lag = -maxLag; lag <= maxLag; lag++) {
    if (ar[(lag + n) % n]! > ar[(best + n) % n]!) best = lag;
  }
  return best;
}

/**
 * Places clips one after another: `lead` seconds of silence, then each clip followed by its own
 * gap. Returns the start sample of each clip and the whole signal (with `tail` seconds after).
 */
export function assemble(
  clips: { x: Float32Array; gap: number }[],
  rate: number,
  lead: number,
  tail: number,
): { starts: number[]; x: Float32Array } {
  const starts: number[] = [];
  let at = Math.round(lead * rate);
  for (const c of clips) {
    starts.push(at);
    at += c.x.length + Math.round(c.gap * rate);
  }
  const x = new Float32Array(at + Math.round(tail * rate));
  clips.forEach((c, i) => x.set(c.x, starts[i]));
  return { starts, x };
}

export const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString("base64");
