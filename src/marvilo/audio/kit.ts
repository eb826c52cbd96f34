// The recorded drum kit: decoded once from the page's "kitData" block and shared by every
// caller; synthesized voices stand in until it is ready, or for good when the page has none.
import { graph } from "./context.ts";
import { AudioPlatform } from "./platform.ts";
import { decodeB64, readJsonBlock } from "./decode.ts";
import { drumsMutedAt } from "./gap.ts";
import { noise, tone } from "./synth.ts";

export const KIT_PIECES = [
  "kick",
  "snare",
  "hh",
  "rim",
  "hhOpen",
  "tom1",
  "floor",
  "ride",
  "crash",
  "hhf",
] as const;
export type KitPiece = (typeof KIT_PIECES)[number];
export type KitBuffers = Partial<Record<KitPiece, AudioBuffer[]>>;

export interface SampleHandle {
  s: AudioBufferSourceNode;
  g: GainNode;
  /** The gain it plays at, so a choke can hold it before fading. */
  level: number;
}

export const K: {
  bufs: KitBuffers | null;
  pending: Promise<KitBuffers> | null;
  openHat: SampleHandle | null;
  kickShape: Float32Array | null;
} = { bufs: null, pending: null, openHat: null, kickShape: null };

/** Promise of the decoded kit; one decode shared by all, tried again after a failure. */
export function prepareKit(): Promise<KitBuffers> {
  if (K.bufs) return Promise.resolve(K.bufs);
  if (K.pending) return K.pending;
  const g = graph();
  if (!g) return Promise.reject(new Error("sem contexto de áudio"));
  const p = AudioPlatform.whenBlocksArrive()
    .then(() => {
      const raw = readJsonBlock("kitData");
      const jobs = KIT_PIECES.flatMap((piece) => {
        const layers = raw[piece];
        if (!Array.isArray(layers) || layers.length === 0) return [];
        if (!layers.every((l) => typeof l === "string")) return [];
        return [
          Promise.all(layers.map((b64) => decodeB64(g.ctx, b64))).then(
            (bufs) => [piece, bufs] as const,
          ),
        ];
      });
      return Promise.all(jobs);
    })
    .then(
      (pairs) => {
        const bufs: KitBuffers = {};
        for (const [piece, layers] of pairs) bufs[piece] = layers;
        K.bufs = bufs;
        K.pending = null;
        return bufs;
      },
      (err: unknown) => {
        K.pending = null;
        throw err;
      },
    );
  K.pending = p;
  return p;
}

/** The piece's recorded layers once decoded; null while the synthesized voice stands in. */
export function kitLayers(piece: KitPiece): AudioBuffer[] | null {
  const layers = K.bufs?.[piece];
  return layers && layers.length > 0 ? layers : null;
}

/** Velocity layer for strength v, softest first. */
export function layerOf(piece: KitPiece, v: number): AudioBuffer | null {
  const layers = kitLayers(piece);
  if (!layers) return null;
  const n = layers.length;
  let i: number;
  if (n === 1) i = 0;
  else if (n === 2) i = v < 0.6 ? 0 : 1;
  else i = v < 0.33 ? 0 : v < 0.72 ? 1 : n - 1;
  return layers[i] ?? null;
}

/** Plays one recorded layer at t to its natural end; null when silent. */
export function sample(
  piece: KitPiece,
  t: number,
  v: number,
  output?: AudioNode,
  rate = 1,
): SampleHandle | null {
  const g = graph();
  if (!g || !(v > 0) || drumsMutedAt(t)) return null;
  const buf = layerOf(piece, v);
  if (!buf) return null;
  const s = g.ctx.createBufferSource();
  s.buffer = buf;
  s.playbackRate.value = rate;
  const amp = g.ctx.createGain();
  const level = Math.min(1.2, v);
  amp.gain.setValueAtTime(level, t);
  s.connect(amp).connect(output ?? g.master);
  s.start(t);
  return { s, g: amp, level };
}

/** Cuts a ringing recorded open hi-hat within 40 ms of t. */
export function chokeHat(t: number): void {
  const h = K.openHat;
  if (!h) return;
  K.openHat = null;
  h.g.gain.setValueAtTime(h.level, t);
  h.g.gain.linearRampToValueAtTime(0, t + 0.04);
  try {
    h.s.stop(t + 0.06);
  } catch {
    /* already stopped */
  }
}

/** tanh saturation, 1024 points over -1..+1, computed once. */
export function kickShape(): Float32Array {
  if (!K.kickShape) {
    const c = new Float32Array(1024);
    const norm = Math.tanh(6);
    for (let i = 0; i < c.length; i++) c[i] = Math.tanh(6 * (i / 511.5 - 1)) / norm;
    K.kickShape = c;
  }
  return K.kickShape;
}

/**
 * A phone speaker drops the kick's energy below ~150 Hz, so the kick also gets saturated
 * harmonics of its own recording and a beater click.
 */
export function kickBite(t: number, v: number, buf: AudioBuffer | null): void {
  const g = graph();
  if (!g) return;
  if (buf && !drumsMutedAt(t)) {
    const s = g.ctx.createBufferSource();
    s.buffer = buf;
    const shaper = g.ctx.createWaveShaper();
    shaper.curve = kickShape() as Float32Array<ArrayBuffer>;
    const hp = g.ctx.createBiquadFilter();
    hp.type = "highpass";
    hp.frequency.value = 180;
    hp.Q.value = 0.7;
    const lp = g.ctx.createBiquadFilter();
    lp.type = "lowpass";
    lp.frequency.value = 1800;
    const amp = g.ctx.createGain();
    amp.gain.value = Math.min(1.2, v) * 0.32;
    s.connect(shaper).connect(hp).connect(lp).connect(amp).connect(g.master);
    s.start(t);
    s.stop(t + 0.35);
  }
  noise(t, 0.018, [["bandpass", 3200, 0.9]], 0.3 * v, 0.012);
  tone(t, "triangle", 420, 160, 0.03, 0.22 * v, 0.05);
}

/** Forgets the decoded kit (tests only). */
export function resetKitForTests(): void {
  K.bufs = null;
  K.pending = null;
  K.openHat = null;
}
