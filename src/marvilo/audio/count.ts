// The app voice: one recorded count word at an exact audio time.
import { S } from "../settings.ts";
import { graph } from "./context.ts";
import { mutedAt } from "./gap.ts";
import { pickPhrase, PC, preparePhrase } from "./phrase.ts";
import { pickWord, prepareVoice, VC } from "./voice.ts";
import { spokenSubs, wordRoom, type WordClip } from "./words.ts";

/**
 * Plays word `number` (1-10) at t for a beat of n slots. Never sped up: a word too long for
 * its room is cut with a 30 ms fade just after the next one begins. A speaker not decoded yet
 * stays silent while its decode starts.
 */
export function playWord(number: number, t: number, n = 1, beat = 0): void {
  const g = graph();
  if (!g || mutedAt(t) || !(S.vVoice > 0)) return;
  const id = S.appVoice;
  let clip: WordClip | null;
  if (spokenSubs(n)) {
    const set = PC.cache[id];
    if (!set) {
      preparePhrase(id).catch(() => {});
      return;
    }
    clip = pickPhrase(set, Math.min(beat, 6), number <= 7 ? 0 : number - 7, n);
  } else {
    const set = VC.cache[id];
    if (!set) {
      prepareVoice(id).catch(() => {});
      return;
    }
    clip = pickWord(set, number - 1);
  }
  if (!clip) return;
  const end = t + Math.min(clip.dur, 1.15 * wordRoom(n));
  const level = 1.1 * (S.vVoice / 100);
  const src = g.ctx.createBufferSource();
  src.buffer = clip.buf;
  const amp = g.ctx.createGain();
  amp.gain.setValueAtTime(level, t);
  amp.gain.setValueAtTime(level, Math.max(t, end - 0.03));
  amp.gain.linearRampToValueAtTime(0, end);
  src.connect(amp).connect(g.master);
  src.start(t);
  src.stop(end + 0.01);
}
