// The generic slot pair (ladder, alphabet, every count-in bar) and the dispatch to a module's
// own pair. Every sound is placed at the slot's audio time, never "now".
import { click, hat } from "../audio/click.ts";
import { playWord } from "../audio/count.ts";
import { sayAt } from "../audio/speech.ts";
import { subWord } from "../audio/words.ts";
import { isGeneric } from "../catalog.ts";
import { MODS, type ModuleDescriptor } from "./modules.ts";
import { beatsPerBar, isBumbo, isRud, isZant } from "../predicates.ts";
import { S } from "../settings.ts";
import { PM } from "../tables/patmods.ts";
import { T, addSlot } from "./state.ts";
import { rampTempo } from "./tempo.ts";
import type { TransportPosition } from "./types.ts";

/** Slots per beat of an item, when it has a whole number of them. */
function nOf(item: unknown): number {
  const n = (item as { n?: unknown } | undefined)?.n;
  return typeof n === "number" && Number.isInteger(n) && n >= 1 ? n : 1;
}

function pos(): TransportPosition {
  if (!T.pos) throw new Error("transport: no position before the first start");
  return T.pos;
}

/** Modules whose items carry their own slot grid (rudiments and the groove engine). */
const itemGrid = (): boolean => isRud() || PM() !== undefined;

/** Slots per beat at the present position. */
export function subsPerBeat(): number {
  const p = pos();
  if (p.countIn > 0) return 1;
  if (isZant() || isBumbo()) return 4;
  if (itemGrid()) return nOf(p.rud);
  return nOf(T.seq[p.seqIdx]);
}

/** One count word at t: the app voice (a beat of n slots) or the platform's speech. */
export function sayCount(word: number, t: number, n: number, beat: number): void {
  if (!S.voiceOn || !word) return;
  if (S.voiceEngine === "app") playWord(word, t, n, beat);
  else sayAt(word, t);
}

/** The module pair that takes the slot now, or null for the generic pair. */
function ownPair(): ModuleDescriptor | null {
  if (isGeneric(S.module)) return MODS.estudo?.step && MODS.estudo.advance ? MODS.estudo : null;
  if (pos().countIn > 0 || !(isRud() || isBumbo() || PM())) return null;
  const d = MODS[S.module];
  return d?.step && d.advance ? d : null;
}

/** The generic step: click (or tick), the alphabet's drums, the spoken count, one event. */
export function genericStep(): void {
  const p = pos();
  const counting = p.countIn > 0;
  const n = subsPerBeat();
  const t = T.nextTime;
  // The click comes first, so a new bar's gap mark exists before the slot's other sounds.
  if (p.sub === 0) click(t, p.beat === 0);
  else if (!isZant()) hat(t);
  if (isZant() && !counting) MODS.zant?.hits?.(t, T.seq[p.seqIdx], p.beat, p.sub);
  const word = p.sub === 0 ? p.beat + 1 : counting ? 0 : subWord(n, p.sub);
  sayCount(word, t, counting ? 1 : n, p.beat);
  T.queue.push({
    t,
    counting,
    seqIdx: p.seqIdx,
    n,
    beat: p.beat,
    sub: p.sub,
    bar: p.bar,
    cycle: p.cycle,
  });
}

/** The generic advance: one slot on, through beats, bars, items and cycles. */
export function genericAdvance(): void {
  const p = pos();
  const n = subsPerBeat();
  addSlot(60 / S.bpm / n); // this slot's tempo; a change applies from the next one
  if (++p.sub < n) return;
  p.sub = 0;
  if (++p.beat < beatsPerBar()) return;
  p.beat = 0;
  if (p.countIn > 0) {
    p.countIn--;
    return;
  }
  if (typeof p.jump === "number") {
    p.seqIdx = p.jump < T.seq.length ? p.jump : 0;
    p.jump = null;
    p.bar = 0;
    return;
  }
  if (++p.bar < (isZant() ? S.gReps : S.bars)) return;
  p.bar = 0;
  if (++p.seqIdx < T.seq.length) return;
  p.seqIdx = 0;
  if (isZant() && S.gEnd === "stop") {
    p.done = true;
    return;
  }
  p.cycle++;
  rampTempo();
}

/** Sounds the slot at `nextTime` and queues its event. */
export function step(): void {
  const own = ownPair();
  if (own?.step) own.step();
  else genericStep();
}

/** Moves the position and `nextTime` one slot on. */
export function advance(): void {
  const own = ownPair();
  if (own?.advance) own.advance();
  else genericAdvance();
}
