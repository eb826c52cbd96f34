// The embedded media as the built page carries it, decoded by the browser's own decoder.
import type { Page } from "@playwright/test";
import { expect, test } from "./helpers/fixtures.ts";

const LAYERS = {
  kick: 3,
  snare: 3,
  hh: 3,
  rim: 2,
  hhOpen: 2,
  tom1: 2,
  floor: 2,
  ride: 2,
  crash: 2,
  hhf: 1,
};
const SPEAKERS = ["vididar", "reroverad", "zoridiz"];
const SPEEDS = ["n", "r", "rr"];

/** Decodes every base64 clip of one data block in the page; returns what `measure` computes. */
async function decodeBlock<T>(
  page: Page,
  id: string,
  measure: (ch: Float32Array, rate: number) => T,
): Promise<{ raw: unknown; clips: Record<string, T | string> }> {
  return page.evaluate(
    async ({ id, src }) => {
      const raw = JSON.parse(document.getElementById(id)?.textContent ?? "null") as unknown;
      // The measuring function arrives as source text from the test itself.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
      const fn = new Function(`return (${src})`)() as (ch: Float32Array, rate: number) => unknown;
      const ctx = new OfflineAudioContext(1, 1, 48000);
      const clips: Record<string, unknown> = {};
      const walk = async (v: unknown, path: string): Promise<void> => {
        if (typeof v === "string") {
          const bytes = Uint8Array.from(atob(v), (c) => c.charCodeAt(0));
          try {
            const buf = await ctx.decodeAudioData(bytes.buffer);
            clips[path] = fn(buf.getChannelData(0), buf.sampleRate);
          } catch (e) {
            clips[path] = `não decodifica: ${String(e)}`;
          }
        } else if (v && typeof v === "object") {
          await Promise.all(Object.entries(v).map(([k, x]) => walk(x, path ? `${path}.${k}` : k)));
        }
      };
      await walk(raw, "");
      return { raw, clips };
    },
    { id, src: measure.toString() },
  ) as Promise<{ raw: unknown; clips: Record<string, T | string> }>;
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
});

test("every drum layer decodes, starts at once, ends in silence and is louder than the last", async ({
  page,
}) => {
  const { raw, clips } = await decodeBlock(page, "kitData", (ch, rate) => {
    let pk = 0;
    for (const x of ch) pk = Math.max(pk, Math.abs(x));
    // Onset: the first sample at 3% of the peak, as the studio finds a recording's start.
    let onset = 0;
    while (onset < ch.length && Math.abs(ch[onset]!) < 0.03 * pk) onset++;
    // Loudness of the hit itself: RMS of its first 150 ms.
    const body = ch.subarray(0, Math.round(0.15 * rate));
    let e = 0;
    for (const x of body) e += x * x;
    return {
      rms: Math.sqrt(e / body.length),
      onsetMs: (onset / rate) * 1000,
      lastLevel: Math.abs(ch[ch.length - 1]!) / pk,
      dur: ch.length / rate,
    };
  });
  const kit = raw as Record<string, string[]>;
  expect(Object.keys(kit)).toEqual(Object.keys(LAYERS));
  for (const [piece, n] of Object.entries(LAYERS)) expect(kit[piece], piece).toHaveLength(n);

  // Each WAV says itself what it is: mono, 16-bit PCM, 32 kHz or more.
  const headers = await page.evaluate(() => {
    const kit = JSON.parse(document.getElementById("kitData")?.textContent ?? "{}") as Record<
      string,
      string[]
    >;
    return Object.values(kit)
      .flat()
      .map((b64) => {
        const v = new DataView(
          Uint8Array.from(atob(b64.slice(0, 64)), (c) => c.charCodeAt(0)).buffer,
        );
        return {
          format: v.getUint16(20, true),
          channels: v.getUint16(22, true),
          rate: v.getUint32(24, true),
          bits: v.getUint16(34, true),
        };
      });
  });
  for (const h of headers) {
    expect(h).toMatchObject({ format: 1, channels: 1, bits: 16 });
    expect(h.rate).toBeGreaterThanOrEqual(32000);
  }

  const faults: string[] = [];
  for (const [piece, n] of Object.entries(LAYERS)) {
    let prev = 0;
    for (let i = 0; i < n; i++) {
      const c = clips[`${piece}.${i}`];
      if (typeof c !== "object") {
        faults.push(`${piece}[${i}]: ${c ?? "ausente"}`);
        continue;
      }
      if (c.onsetMs > 1) faults.push(`${piece}[${i}] começa ${c.onsetMs.toFixed(2)} ms depois`);
      if (c.lastLevel > 0.01) faults.push(`${piece}[${i}] não termina em silêncio`);
      if (c.rms <= prev) faults.push(`${piece}[${i}] não é mais forte que a camada anterior`);
      prev = c.rms;
    }
  }
  expect(faults).toEqual([]);
});

test("every count word decodes, the normal speed fits 0.6 s and each speed is shorter", async ({
  page,
}) => {
  const { raw, clips } = await decodeBlock(page, "voiceData", (ch, rate) => ch.length / rate);
  const voice = raw as Record<string, Record<string, string[]>>;
  expect(Object.keys(voice)).toEqual(SPEAKERS);
  const faults: string[] = [];
  for (const sp of SPEAKERS) {
    expect(Object.keys(voice[sp]!)).toEqual(SPEEDS);
    for (let w = 0; w < 10; w++) {
      const durs = SPEEDS.map((sd) => clips[`${sp}.${sd}.${w}`]);
      if (durs.some((d) => typeof d !== "number")) {
        faults.push(`${sp} palavra ${w + 1}: ${durs.join(" / ")}`);
        continue;
      }
      const [n, r, rr] = durs as number[];
      if (n! > 0.6) faults.push(`${sp} palavra ${w + 1}: ${n!.toFixed(3)} s em "n"`);
      if (!(r! < n! && rr! < r!)) faults.push(`${sp} palavra ${w + 1}: ${durs.join(" ≥ ")}`);
    }
    for (const sd of SPEEDS) expect(voice[sp]![sd], `${sp} ${sd}`).toHaveLength(10);
  }
  expect(faults).toEqual([]);
});

test("each phrase's energy onsets fall on its word timings", async ({ page }) => {
  // Onsets: a 1 ms envelope rising to 2% of the peak after at least 20 ms below it.
  const { raw, clips } = await decodeBlock(page, "phraseData", (ch, rate) => {
    let pk = 0;
    for (const x of ch) pk = Math.max(pk, Math.abs(x));
    const hop = Math.round(rate / 1000);
    const onsets: number[] = [];
    let quiet = Infinity;
    for (let i = 0; i < ch.length; i += hop) {
      let m = 0;
      for (let j = i; j < Math.min(ch.length, i + hop); j++) m = Math.max(m, Math.abs(ch[j]!));
      if (m >= 0.02 * pk) {
        if (quiet >= 20) onsets.push(i / rate);
        quiet = 0;
      } else quiet++;
    }
    return { onsets, dur: ch.length / rate };
  });
  const phrases = raw as Record<string, Record<string, { mp3: string; words: number[][] }>>;
  expect(Object.keys(phrases)).toEqual(SPEAKERS);
  const faults: string[] = [];
  for (const sp of SPEAKERS) {
    expect(Object.keys(phrases[sp]!)).toEqual(SPEEDS);
    for (const sd of SPEEDS) {
      const words = phrases[sp]![sd]!.words;
      const c = clips[`${sp}.${sd}.mp3`];
      expect(words, `${sp} ${sd}`).toHaveLength(28);
      if (typeof c !== "object") {
        faults.push(`${sp} ${sd}: ${c ?? "ausente"}`);
        continue;
      }
      const tag = `${sp} ${sd}`;
      words.forEach(([start, dur], k) => {
        const near = Math.min(...c.onsets.map((t) => Math.abs(t - start!)));
        if (near > 0.01)
          faults.push(`${tag} palavra ${k}: início a ${(near * 1000).toFixed(1)} ms`);
        if (start! + dur! > c.dur) faults.push(`${tag} palavra ${k}: passa do fim da gravação`);
      });
      // No sound outside the stated words: every onset belongs to one of them.
      for (const t of c.onsets) {
        if (!words.some(([s, d]) => t >= s! - 0.01 && t <= s! + d!))
          faults.push(`${tag}: som fora das palavras a ${t.toFixed(3)} s`);
      }
    }
  }
  expect(faults).toEqual([]);
});
