// The studio's audio engine and spoken count.
export { AudioPlatform, player, type Player, type SpeechEngine } from "./platform.ts";
export { AG, audioNow, ensureCtx } from "./context.ts";
export { G, gapReset, mutedAt, type GapMark } from "./gap.ts";
export { env, noise, tone, type FilterSpec } from "./synth.ts";
export { click, hat, previewClick } from "./click.ts";
export {
  chokeHat,
  K,
  kickBite,
  layerOf,
  prepareKit,
  sample,
  type KitPiece,
  type SampleHandle,
} from "./kit.ts";
export { drum, type DrumVoice } from "./drums.ts";
export { playStroke, snareHit, type Hand, type Stroke } from "./strokes.ts";
export {
  SPEAKERS,
  SPEEDS,
  spokenSubs,
  subWord,
  WORDS,
  wordRoom,
  type Speaker,
  type WordClip,
  type WordClipSet,
} from "./words.ts";
export { decodeWord, pickWord, prepareVoice, trimWord } from "./voice.ts";
export { pickPhrase, preparePhrase, slicePhrase } from "./phrase.ts";
export { playWord } from "./count.ts";
export {
  cancelSpeech,
  currentVoice,
  loadVoices,
  sayAt,
  speak,
  updateVoiceWarn,
  voiceRate,
  watchVoices,
} from "./speech.ts";
export {
  drawSpeakers,
  onSpeakersClick,
  previewSpeaker,
  renderSpeakers,
  settleSpeaker,
  speakerFollowsGender,
} from "./speakers.ts";
