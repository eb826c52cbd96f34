// Recorded count words: decoded and trimmed once per speaker, and the speed that fits.
import { graph } from "./context.ts";
import { AudioPlatform } from "./platform.ts";
import { decodeB64, peakOf, readJsonBlock } from "./decode.ts";
import { beatsPerBar } from "../predicates.ts";
import { SPEEDS, wordRoom, type Speed, type WordClip, type WordClipSet } from "./words.ts";

export const VC: {
  cache: Record<string, WordClipSet>;
  pending: Record<string, Promise<WordClipSet>>;
  raw: Record<string, unknown> | null;
} = { cache: {}, pending: {}, raw: null };

export function emptySet(): WordClipSet {
  return { n: [], r: [], rr: [] };
}

/**
 * Cuts the silence around a word: from 4 ms before the first sample at 3 % of the peak to
 * 30 ms after the last, normalised to 0.92 and faded out over its last 10 ms. A silent
 * recording stays whole.
 */
export function trimWord(ctx: BaseAudioContext, buf: AudioBuffer): WordClip {
  const x = buf.getChannelData(0);
  const rate = buf.sampleRate;
  if (x.length === 0) return { buf, dur: 0 };
  const pk = peakOf(x);
  const th = 0.03 * pk;
  let a = 0;
  while (a < x.length - 1 && Math.abs(x[a] ?? 0) < th) a++;
  let z = x.length - 1;
  while (z > a && Math.abs(x[z] ?? 0) < th) z--;
  a = Math.max(0, a - Math.round(0.004 * rate));
  z = Math.min(x.length - 1, z + Math.round(0.03 * rate));
  const n = z - a + 1;
  const out = ctx.createBuffer(1, n, rate);
  const y = out.getChannelData(0);
  const scale = pk > 0 ? 0.92 / pk : 0.92;
  const fade = Math.min(Math.round(0.01 * rate), n);
  for (let k = 0; k < n; k++) {
    let s = (x[a + k] ?? 0) * scale;
    if (k >= n - fade) s *= (n - 1 - k) / fade;
    y[k] = s;
  }
  return { buf: out, dur: n / rate };
}

export async function decodeWord(ctx: BaseAudioContext, b64: string): Promise<WordClip> {
  return trimWord(ctx, await decodeB64(ctx, b64));
}

function rawVoices(): Record<string, unknown> {
  VC.raw ??= readJsonBlock("voiceData");
  return VC.raw;
}

/** Promise of a speaker's words at the three speeds, decoded once and shared. */
export function prepareVoice(id: string): Promise<WordClipSet> {
  const done = VC.cache[id];
  if (done) return Promise.resolve(done);
  const pending = VC.pending[id];
  if (pending) return pending;
  const g = graph();
  if (!g) return Promise.reject(new Error("sem contexto de áudio"));
  const p = AudioPlatform.whenBlocksArrive()
    .then(() => {
      const entry = rawVoices()[id];
      const bySpeed = (typeof entry === "object" && entry !== null ? entry : {}) as Record<
        string,
        unknown
      >;
      return Promise.all(
        SPEEDS.map((sp) => {
          const clips = bySpeed[sp];
          if (!Array.isArray(clips)) return Promise.resolve([] as WordClip[]);
          return Promise.all(
            clips.map((c) =>
              typeof c === "string" ? decodeWord(g.ctx, c) : Promise.reject(new Error("clipe")),
            ),
          );
        }),
      );
    })
    .then(
      ([n, r, rr]) => {
        const set: WordClipSet = { n: n ?? [], r: r ?? [], rr: rr ?? [] };
        VC.cache[id] = set;
        delete VC.pending[id];
        return set;
      },
      (err: unknown) => {
        delete VC.pending[id];
        throw err;
      },
    );
  VC.pending[id] = p;
  return p;
}

/** Longest clip among the given positions of one speed, or null when one is missing. */
export function longest(list: readonly WordClip[], positions: readonly number[]): number | null {
  let max = 0;
  for (const i of positions) {
    const c = list[i];
    if (!c) return null;
    max = Math.max(max, c.dur);
  }
  return max;
}

/**
 * The most natural speed whose longest number of the bar fits the room, so every number of
 * a bar comes at the same speed; the fastest when none fits. Index i = number − 1.
 */
export function pickWord(set: WordClipSet, i: number): WordClip | null {
  const room = wordRoom(1);
  const bar = Array.from({ length: beatsPerBar() }, (_, k) => k);
  return pickBy(set, room, bar, i);
}

/** The clip at `index` of the first speed whose clips at `positions` all fit the room. */
export function pickBy(
  set: WordClipSet,
  room: number,
  positions: readonly number[],
  index: number,
): WordClip | null {
  for (const sp of SPEEDS) {
    const max = longest(set[sp], positions);
    if (max !== null && max <= room) return set[sp][index] ?? null;
  }
  return fastest(set, index);
}

/** The fastest recording that has the clip. */
function fastest(set: WordClipSet, index: number): WordClip | null {
  for (let k = SPEEDS.length - 1; k >= 0; k--) {
    const c = set[SPEEDS[k] as Speed][index];
    if (c) return c;
  }
  return null;
}

/** Forgets every decoded word (tests only). */
export function resetVoiceForTests(): void {
  VC.cache = {};
  VC.pending = {};
  VC.raw = null;
}
