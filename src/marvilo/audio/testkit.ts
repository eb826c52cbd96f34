// Test set-up for the engine: a recording fake context behind the factory seam, fresh
// settings and empty caches. Used by the unit tests only.
import { FakeAudioContext, type FakeNode } from "@marvilo/shared/testing/fake-audio";
import { freshDefaults, S } from "../settings.ts";
import { AG, ensureCtx, resetGraphForTests } from "./context.ts";
import { G } from "./gap.ts";
import { resetKitForTests } from "./kit.ts";
import { resetPhraseForTests } from "./phrase.ts";
import { AudioPlatform, player } from "./platform.ts";
import { SP } from "./speech.ts";
import { resetVoiceForTests } from "./voice.ts";

export const play = { running: false };

/** A fresh engine on a fake context; `blocks` are the page's data blocks by id. */
export function freshEngine(blocks: Record<string, unknown> = {}): FakeAudioContext {
  const rec = S as unknown as Record<string, unknown>;
  for (const k of Object.keys(rec)) delete rec[k];
  Object.assign(rec, freshDefaults());
  resetGraphForTests();
  resetKitForTests();
  resetVoiceForTests();
  resetPhraseForTests();
  G.bar = 0;
  G.marks.length = 0;
  SP.voices = [];
  SP.timers.clear();
  play.running = false;
  player.set({ running: () => play.running, clearGapState: () => {} });
  AudioPlatform.readBlock = (id) => (id in blocks ? JSON.stringify(blocks[id]) : null);
  AudioPlatform.blocksArrived = () => true;
  AudioPlatform.whenBlocksArrive = () => Promise.resolve();
  const ctx = new FakeAudioContext();
  AudioPlatform.createContext = () => ctx as unknown as AudioContext;
  ensureCtx();
  ctx.clear();
  return ctx;
}

/** The engine's master gain as the fake saw it. */
export function masterNode(): FakeNode {
  return AG.master as unknown as FakeNode;
}

type Fake = FakeNode & Record<string, unknown>;

const num = (v: unknown) => (typeof v === "number" ? v : undefined);

/** Oscillators started, with their type and first frequency automation. */
export function oscillators(ctx: FakeAudioContext) {
  return ctx.ofKind("OscillatorNode").map((n) => {
    const o = n as Fake;
    const f = n.params.frequency?.calls ?? [];
    const out = n.outputs[0] as FakeNode | undefined;
    return {
      /** Gain automation of the node it feeds, as [method, value, time]. */
      env: (out?.params.gain?.calls ?? []).map((c) => [c.method, c.value, c.time] as const),
      type: o.type as string,
      f0: num(f[0]?.value) ?? n.params.frequency?.value,
      f1: num(f[1]?.value),
      sweepEnd: f[1]?.time,
      start: n.startedAt,
      stop: n.stoppedAt,
    };
  });
}

/** Biquad filters made, as [type, frequency, Q]. */
export function filters(ctx: FakeAudioContext): [string, number, number][] {
  return ctx
    .ofKind("BiquadFilterNode")
    .map((n) => [(n as Fake).type as string, n.params.frequency!.value, n.params.Q!.value]);
}

/** Gain automation of every gain node except the master, as [method, value, time] lists. */
export function envelopes(ctx: FakeAudioContext) {
  return ctx
    .ofKind("GainNode")
    .map((n) => (n.params.gain?.calls ?? []).map((c) => [c.method, c.value, c.time] as const));
}

/** A base64 "recording" the fake decoder turns into a tone of the given seconds. */
export function clipOf(seconds: number): string {
  return btoa(`len:${seconds}`);
}

/** Lets the fake decode `clipOf` payloads into tones of that length (other payloads: 1 s). */
export function decodeLengths(ctx: FakeAudioContext): void {
  ctx.decodeAudioData = (data: ArrayBuffer) => {
    ctx.decodeCount++;
    if (ctx.decodeFails) return Promise.reject(new Error("decode failed"));
    const text = new TextDecoder().decode(data);
    const secs = text.startsWith("len:") ? Number(text.slice(4)) : 1;
    const buf = ctx.createBuffer(1, Math.round(secs * ctx.sampleRate), ctx.sampleRate);
    const d = buf.getChannelData(0);
    for (let i = 0; i < d.length; i++) d[i] = 0.5 * Math.sin(i / 5);
    return Promise.resolve(buf);
  };
}

export const near = (a: number | undefined, b: number, eps = 1e-9) =>
  a !== undefined && Math.abs(a - b) < eps;
