// Renders an audio graph in Chromium's OfflineAudioContext and finds its onsets to the sample.
import type { Page } from "@playwright/test";

export type RenderOptions = {
  sampleRate?: number;
  seconds?: number;
  channels?: number;
  /** Absolute level a sample must exceed to count as sound. */
  threshold?: number;
  /** Silence (in samples) that must come before a new onset. */
  gap?: number;
};

export type RenderResult = { onsets: number[]; peak: number; sampleRate: number; length: number };

/**
 * `build` runs inside the page with the offline context; it wires nodes to the destination and
 * schedules them. It is serialised, so it may only use its arguments and browser globals.
 */
export async function renderOnsets<A>(
  page: Page,
  build: (ctx: OfflineAudioContext, arg: A) => void | Promise<void>,
  arg: A,
  opts: RenderOptions = {},
): Promise<RenderResult> {
  const o = { sampleRate: 48000, seconds: 1, channels: 1, threshold: 1e-4, gap: 64, ...opts };
  return page.evaluate(
    async ({ src, arg, o }) => {
      const ctx = new OfflineAudioContext(
        o.channels,
        Math.round(o.sampleRate * o.seconds),
        o.sampleRate,
      );
      // The graph builder arrives as source text from the test itself.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
      const fn = new Function(`return (${src})`)() as (
        c: OfflineAudioContext,
        a: unknown,
      ) => unknown;
      await fn(ctx, arg);
      const buf = await ctx.startRendering();
      const onsets: number[] = [];
      let quiet = o.gap;
      let peak = 0;
      for (let i = 0; i < buf.length; i++) {
        let m = 0;
        for (let c = 0; c < buf.numberOfChannels; c++)
          m = Math.max(m, Math.abs(buf.getChannelData(c)[i] ?? 0));
        peak = Math.max(peak, m);
        if (m > o.threshold) {
          if (quiet >= o.gap) onsets.push(i);
          quiet = 0;
        } else quiet++;
      }
      return { onsets, peak, sampleRate: buf.sampleRate, length: buf.length };
    },
    { src: build.toString(), arg, o },
  );
}
