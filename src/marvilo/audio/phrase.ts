// Spoken subdivisions: one recorded phrase per speaker and speed ("um i ê a, dois i ê a, …"),
// cut into its 28 syllables so each beat keeps the intonation of its own stretch.
import { beatsPerBar } from "../predicates.ts";
import { graph } from "./context.ts";
import { AudioPlatform } from "./platform.ts";
import { decodeB64, peakOf, readJsonBlock } from "./decode.ts";
import { emptySet, pickBy } from "./voice.ts";
import { SPEEDS, wordRoom, type WordClip, type WordClipSet } from "./words.ts";

/** [start, duration] in seconds from the start of the recording. */
export type WordTiming = readonly [number, number];

export const PC: {
  cache: Record<string, WordClipSet>;
  pending: Record<string, Promise<WordClipSet>>;
  raw: Record<string, unknown> | null;
} = { cache: {}, pending: {}, raw: null };

/** Syllables per beat group: the number, "i", "ê", "a". */
const GROUP = 4;

/**
 * Cuts a decoded phrase into one clip per stated word. The compressed-audio decoder shifts the
 * audio against the stated timings; the shift measured at the first onset is applied to every
 * word, and each cut lands on the quietest point within 12 ms of its stated start.
 */
export function slicePhrase(
  ctx: BaseAudioContext,
  buf: AudioBuffer,
  words: readonly WordTiming[],
): WordClip[] {
  const x = buf.getChannelData(0);
  const rate = buf.sampleRate;
  const len = x.length;
  if (len === 0 || words.length === 0) return [];
  const pk = peakOf(x);
  const win = Math.round(0.006 * rate);
  const r = Math.round(0.012 * rate);
  const step = Math.max(1, Math.floor(win / 4));

  let onset = 0;
  while (onset < len - 1 && Math.abs(x[onset] ?? 0) < 0.03 * pk) onset++;
  const delay = Math.max(0, onset / rate - (words[0]?.[0] ?? 0) - 0.012);

  const energy = (i: number): number => {
    let e = 0;
    const end = Math.min(len, i + win);
    for (let k = i; k < end; k++) e += (x[k] ?? 0) ** 2;
    return e;
  };
  const cutAt = (s: number): number => {
    const c = Math.round((s + delay) * rate);
    const lo = Math.max(0, c - r);
    const hi = Math.min(len - win, c + r);
    let best = c;
    let bestE = Infinity;
    for (let i = lo; i <= hi; i += step) {
      const e = energy(i);
      if (e < bestE) {
        bestE = e;
        best = i;
      }
    }
    return best;
  };

  const starts = words.map(([s]) => cutAt(s));
  const scale = pk > 0 ? 0.92 / pk : 0.92;
  const fadeIn = Math.round(0.003 * rate);
  const fadeOut = Math.round(0.015 * rate);
  return words.map(([s, d], k) => {
    const cut = Math.min(starts[k] ?? 0, len - 1);
    const next = starts[k + 1];
    let b = Math.min(len, Math.round((s + d + delay + 0.05) * rate));
    if (next !== undefined) b = Math.min(b, next);
    let a = cut;
    if (k > 0 && k % GROUP === 0) {
      // After the pause between groups: step over near-silence so the syllable hits the beat.
      const limit = Math.min(b - win, cut + Math.round(0.05 * rate));
      while (a < limit && Math.abs(x[a] ?? 0) < 0.02 * pk) a++;
    }
    const n = Math.max(1, b - a);
    const out = ctx.createBuffer(1, n, rate);
    const y = out.getChannelData(0);
    const fi = Math.min(fadeIn, n);
    const fo = Math.min(fadeOut, n);
    for (let i = 0; i < n; i++) {
      let v = (x[a + i] ?? 0) * scale;
      if (i < fi) v *= i / fi;
      if (i >= n - fo) v *= (n - 1 - i) / fo;
      y[i] = v;
    }
    return { buf: out, dur: n / rate };
  });
}

function rawPhrases(): Record<string, unknown> {
  PC.raw ??= readJsonBlock("phraseData");
  return PC.raw;
}

function isTimings(v: unknown): v is WordTiming[] {
  return (
    Array.isArray(v) &&
    v.every(
      (w) =>
        Array.isArray(w) &&
        w.length >= 2 &&
        Number.isFinite(w[0] as number) &&
        Number.isFinite(w[1] as number),
    )
  );
}

/** Promise of a speaker's 28 syllables at the three speeds, decoded once and shared. */
export function preparePhrase(id: string): Promise<WordClipSet> {
  const done = PC.cache[id];
  if (done) return Promise.resolve(done);
  const pending = PC.pending[id];
  if (pending) return pending;
  const g = graph();
  if (!g) return Promise.reject(new Error("sem contexto de áudio"));
  const p = AudioPlatform.whenBlocksArrive()
    .then(() => {
      const entry = rawPhrases()[id];
      const bySpeed = (typeof entry === "object" && entry !== null ? entry : {}) as Record<
        string,
        { mp3?: unknown; words?: unknown } | undefined
      >;
      return Promise.all(
        SPEEDS.map(async (sp) => {
          const rec = bySpeed[sp];
          if (!rec || typeof rec.mp3 !== "string" || !isTimings(rec.words)) return [];
          return slicePhrase(g.ctx, await decodeB64(g.ctx, rec.mp3), rec.words);
        }),
      );
    })
    .then(
      ([n, r, rr]) => {
        const set: WordClipSet = { ...emptySet(), n: n ?? [], r: r ?? [], rr: rr ?? [] };
        PC.cache[id] = set;
        delete PC.pending[id];
        return set;
      },
      (err: unknown) => {
        delete PC.pending[id];
        throw err;
      },
    );
  PC.pending[id] = p;
  return p;
}

/**
 * Syllable `item` (0 the number, 1 "i", 2 "ê", 3 "a") of beat b: the most natural speed whose
 * longest syllable over the bar fits a slot, else the fastest.
 */
export function pickPhrase(set: WordClipSet, b: number, item: number, n: number): WordClip | null {
  const items = n === 4 ? [0, 1, 2, 3] : n === 2 ? [0, 2] : [0];
  const positions: number[] = [];
  for (let beat = 0; beat < beatsPerBar(); beat++)
    for (const it of items) positions.push(GROUP * beat + it);
  return pickBy(set, wordRoom(n), positions, GROUP * b + item);
}

/** Forgets every sliced phrase (tests only). */
export function resetPhraseForTests(): void {
  PC.cache = {};
  PC.pending = {};
  PC.raw = null;
}
