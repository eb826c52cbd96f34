// The voice test ("Ouvir a contagem"): one bar of the count with its clicks, on the audio clock.
import { click } from "../audio/click.ts";
import { ensureCtx } from "../audio/context.ts";
import { playWord } from "../audio/count.ts";
import { preparePhrase } from "../audio/phrase.ts";
import { AudioPlatform } from "../audio/platform.ts";
import { speak } from "../audio/speech.ts";
import { prepareVoice } from "../audio/voice.ts";
import { beatsPerBar } from "../predicates.ts";
import { S } from "../settings.ts";
import { T } from "../transport.ts";

export interface CountCue {
  t: number;
  /** Count word number: 1-7 the beat numbers, 8-10 the spoken "i", "ê", "a". */
  word: number;
  beat: number;
  /** A click sounds with the word (on the beat), accented on the first beat. */
  click: boolean;
  accent: boolean;
}

/** The cues of one bar: `beats` beats of `n` words from t0, one beat lasting `beat` seconds. */
export function countPlan(t0: number, beat: number, beats: number, n: number): CountCue[] {
  const cues: CountCue[] = [];
  for (let b = 0; b < beats; b++) {
    for (let s = 0; s < n; s++) {
      cues.push({
        t: t0 + b * beat + (s * beat) / n,
        word: s === 0 ? b + 1 : 7 + s,
        beat: b,
        click: s === 0,
        accent: s === 0 && b === 0,
      });
    }
  }
  return cues;
}

/**
 * Plays the test. It ignores `voiceOn`: the app voice is heard even with the spoken count off,
 * while the browser voice's own routine keeps quiet then, leaving the clicks. Preparation
 * failures are ignored; a second press during the wait starts a second test.
 */
export async function previewCount(): Promise<void> {
  const ctx = ensureCtx();
  if (!ctx || T.running) return;
  const app = S.voiceEngine !== "system";
  if (app) {
    const waits: Promise<unknown>[] = [prepareVoice(S.appVoice)];
    if (S.countSubs) waits.push(preparePhrase(S.appVoice));
    await Promise.all(waits.map((p) => p.catch(() => null)));
  }
  const n = S.countSubs ? 4 : 1;
  const now = ctx.currentTime;
  for (const cue of countPlan(now + 0.1, 60 / S.bpm, beatsPerBar(), n)) {
    if (cue.click) click(cue.t, cue.accent);
    if (app) playWord(cue.word, cue.t, n, cue.beat);
    else {
      const ms = Math.max(0, (cue.t - now) * 1000 - S.lat);
      AudioPlatform.setTimeout(() => speak(cue.word), ms);
    }
  }
}
