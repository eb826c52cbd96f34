// Makes the studio page's embedded media from Debian packages, reproducibly:
//   kitData.json     the drum kit, rendered by fluidsynth from the FluidR3 GM sound font;
//   voiceData.json   the count words, spoken by espeak-ng (Brazilian Portuguese), MP3 by lame;
//   phraseData.json  the sixteenth-note count phrase per speaker and speed, with word timings;
//   CREDITS          sources and licences.
// Run it through scripts/make-media, which installs the tools. `--out DIR` writes elsewhere.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import {
  assemble,
  base64,
  cutClip,
  firstAbove,
  midiFile,
  peak,
  readWav,
  resample,
  rms,
  scale,
  shiftOf,
  toMono,
  wavFile,
  type ClipCut,
} from "./make-media-dsp.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SOUND_FONT = "/usr/share/sounds/sf2/FluidR3_GM.sf2";

/** General MIDI percussion keys; velocities softest first, spread so each layer is clearly louder. */
const KIT = [
  { piece: "kick", key: 36, vels: [64, 96, 127], maxLen: 0.5 },
  { piece: "snare", key: 38, vels: [64, 96, 127], maxLen: 0.4 },
  { piece: "hh", key: 42, vels: [64, 96, 127], maxLen: 0.25 },
  { piece: "rim", key: 37, vels: [72, 127], maxLen: 0.25 },
  { piece: "hhOpen", key: 46, vels: [72, 127], maxLen: 0.8 },
  { piece: "tom1", key: 48, vels: [72, 127], maxLen: 0.6 },
  { piece: "floor", key: 41, vels: [72, 127], maxLen: 0.7 },
  { piece: "ride", key: 51, vels: [72, 127], maxLen: 1.1 },
  { piece: "crash", key: 49, vels: [72, 127], maxLen: 1.5 },
  { piece: "hhf", key: 44, vels: [100], maxLen: 0.25 },
] as const;
const KIT_RENDER_RATE = 48000;
const KIT_RATE = 32000;
// The start is the attack at 5% of the peak: some samples (the crash) open with a faint
// millisecond of lead-in that would otherwise delay every hit.
const KIT_CUT: Omit<ClipCut, "maxLen"> = {
  startTh: 0.05,
  pre: 0.00025,
  endTh: 0.002,
  post: 0.01,
  fade: { part: 0.3, min: 0.02, max: 0.25 },
};

/** The count words in the studio's order, and what espeak-ng is given for each. */
const WORDS = ["um", "dois", "três", "quatro", "cinco", "seis", "sete", "i", "ê", "a"];
// Alone, "ê" is spelt out as the letter's name; the phoneme says the vowel.
const say = (word: string) => (word === "ê" ? "[['e]]" : word);
const SPEAKERS = [
  { id: "vididar", voice: "pt-br+f3", pitch: 48 },
  { id: "reroverad", voice: "pt-br+belinda", pitch: 66 },
  { id: "zoridiz", voice: "pt-br+m3", pitch: 45 },
] as const;
/** Words per minute, and the phrase's silence between words and after each group of four. */
const SPEEDS = [
  { id: "n", wpm: 175, gap: 0.06, pause: 0.2 },
  { id: "r", wpm: 250, gap: 0.05, pause: 0.15 },
  { id: "rr", wpm: 350, gap: 0.04, pause: 0.1 },
] as const;
const WORD_CUT: ClipCut = {
  startTh: 0.02,
  pre: 0.003,
  endTh: 0.01,
  post: 0.025,
  maxLen: 1,
  fade: { part: 0.1, min: 0.015, max: 0.03 },
};
const WORD_PEAK = 0.89;
const WORD_MAX_N = 0.58;
/**
 * espeak-ng speaks at 22.05 kHz. VBR, because it spends its bits on the onsets: at the same
 * size an average bitrate smears a word's start up to 12 ms early, VBR by about 1 ms. The LAME
 * tag that lame writes lets decoders drop the encoder's delay and padding.
 */
const VOICE_RATE = 22050;
const LAME_ARGS = ["--quiet", "--noreplaygain", "-m", "m", "-V", "9", "--resample", "22.05"];

const tmp = mkdtempSync(join(tmpdir(), "marvilo-media-"));
let fileNo = 0;
const tmpFile = (ext: string) => join(tmp, `${++fileNo}.${ext}`);
const run = (cmd: string, args: string[]) =>
  execFileSync(cmd, args, { stdio: ["ignore", "pipe", "pipe"] });

function version(cmd: string, args: string[], pattern: RegExp): string {
  try {
    const text = execFileSync(cmd, args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
    return pattern.exec(text)?.[1] ?? "?";
  } catch {
    throw new Error(`${cmd} não encontrado: rode scripts/make-media, que instala os pacotes`);
  }
}

// --- drum kit ---------------------------------------------------------------------------

/** One hit alone, dry, as mono at the render rate; each take has its own render, so no tail bleeds. */
function renderHit(key: number, vel: number, len: number): { x: Float32Array; rate: number } {
  const mid = tmpFile("mid");
  const wav = tmpFile("wav");
  // The note is held past the clip's longest length, so its release never shortens the clip.
  writeFileSync(mid, midiFile([{ at: 0, key, vel, len: len + 0.5 }]));
  // No reverb or chorus: the studio plays the dry hit; float output, so no dither noise.
  run("fluidsynth", [
    ...["-n", "-i", "-q", "-R", "0", "-C", "0", "-g", "1"],
    ...["-r", String(KIT_RENDER_RATE), "-O", "float", "-T", "wav", "-F", wav],
    ...[SOUND_FONT, mid],
  ]);
  const { rate, channels } = readWav(readFileSync(wav));
  return { x: toMono(channels), rate };
}

function makeKit(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const p of KIT) {
    const takes = p.vels.map((vel) => {
      const { x, rate } = renderHit(p.key, vel, p.maxLen);
      // The start is found before resampling: the filter rings faintly ahead of a sharp attack,
      // and that ringing must not count as the hit.
      const onset = Math.floor((firstAbove(x, KIT_CUT.startTh * peak(x)) * KIT_RATE) / rate);
      return { x: resample(x, rate, KIT_RATE), onset };
    });
    const loudest = Math.max(...takes.map((t) => peak(t.x)));
    const layers = takes.map((t) =>
      cutClip(t.x, KIT_RATE, { ...KIT_CUT, maxLen: p.maxLen }, loudest, t.onset),
    );
    // One gain per piece, so the layers keep their loudness order.
    const g = 0.95 / Math.max(...layers.map(peak));
    layers.forEach((x) => scale(x, g));
    const body = layers.map((x) => rms(x.subarray(0, Math.round(0.15 * KIT_RATE))));
    body.forEach((r, i) => {
      if (i > 0 && r <= body[i - 1]!)
        throw new Error(`${p.piece}: camada ${i + 1} não é mais forte`);
    });
    console.log(
      `  ${p.piece.padEnd(7)} ${layers.map((x, i) => `v${p.vels[i]} ${(x.length / KIT_RATE).toFixed(2)} s rms ${body[i]!.toFixed(3)}`).join(" | ")}`,
    );
    out[p.piece] = layers.map((x) => base64(wavFile(x, KIT_RATE)));
  }
  return out;
}

// --- count voices -----------------------------------------------------------------------

type Pcm = { x: Float32Array; rate: number };

function speakWord(voice: string, pitch: number, wpm: number, text: string): Pcm {
  const wav = tmpFile("wav");
  run("espeak-ng", ["-v", voice, "-s", String(wpm), "-p", String(pitch), "-w", wav, text]);
  const { rate, channels } = readWav(readFileSync(wav));
  const x = cutClip(resample(toMono(channels), rate, VOICE_RATE), VOICE_RATE, WORD_CUT);
  if (!x.length) throw new Error(`espeak-ng não produziu som para "${text}" (${voice})`);
  scale(x, WORD_PEAK / peak(x));
  return { x, rate: VOICE_RATE };
}

/** Encodes to MP3 and decodes it again, to learn where the decoded audio sits. */
function mp3(pcm: Pcm): { bytes: Uint8Array; shift: number; pad: number } {
  const src = tmpFile("wav");
  const enc = tmpFile("mp3");
  const dec = tmpFile("wav");
  writeFileSync(src, wavFile(pcm.x, pcm.rate));
  run("lame", [...LAME_ARGS, src, enc]);
  run("lame", ["--quiet", "--decode", enc, dec]);
  const back = readWav(readFileSync(dec));
  if (back.rate !== pcm.rate) throw new Error(`o MP3 voltou a ${back.rate} Hz`);
  const y = toMono(back.channels);
  const shift = shiftOf(pcm.x, y, 2400);
  return { bytes: readFileSync(enc), shift, pad: y.length - pcm.x.length - shift };
}

type Shifts = { shift: Set<number>; pad: Set<number> };

function makeVoices(shifts: Shifts): {
  voice: Record<string, Record<string, string[]>>;
  phrase: Record<string, Record<string, { mp3: string; words: [number, number][] }>>;
} {
  const voice: Record<string, Record<string, string[]>> = {};
  const phrase: Record<string, Record<string, { mp3: string; words: [number, number][] }>> = {};
  const note = (m: { shift: number; pad: number }) => {
    shifts.shift.add(m.shift);
    shifts.pad.add(m.pad);
  };
  for (const sp of SPEAKERS) {
    voice[sp.id] = {};
    phrase[sp.id] = {};
    let prev: Pcm[] | null = null;
    for (const sd of SPEEDS) {
      const words = WORDS.map((w) => speakWord(sp.voice, sp.pitch, sd.wpm, say(w)));
      words.forEach((w, i) => {
        const len = w.x.length / w.rate;
        if (sd.id === "n" && len > WORD_MAX_N) {
          throw new Error(`${sp.id} "${WORDS[i]}": ${len.toFixed(3)} s em velocidade normal`);
        }
        if (prev && w.x.length >= prev[i]!.x.length) {
          throw new Error(`${sp.id} "${WORDS[i]}": a velocidade ${sd.id} não é mais curta`);
        }
      });
      prev = words;
      voice[sp.id]![sd.id] = words.map((w) => {
        const m = mp3(w);
        note(m);
        return base64(m.bytes);
      });
      phrase[sp.id]![sd.id] = makePhrase(words, sd, note);
      const longest = Math.max(...words.map((w) => w.x.length / w.rate));
      console.log(
        `  ${sp.id.padEnd(9)} ${sd.id.padEnd(2)} palavra mais longa ${longest.toFixed(3)} s`,
      );
    }
  }
  return { voice, phrase };
}

/** "um i ê a, dois i ê a, … sete i ê a": 28 words, each number followed by the three syllables. */
function makePhrase(
  words: Pcm[],
  sd: (typeof SPEEDS)[number],
  note: (m: { shift: number; pad: number }) => void,
): { mp3: string; words: [number, number][] } {
  const rate = words[0]!.rate;
  const order = Array.from({ length: 28 }, (_, k) => (k % 4 === 0 ? k / 4 : 6 + (k % 4)));
  const clips = order.map((w, k) => ({
    x: words[w]!.x,
    gap: k === 27 ? 0 : k % 4 === 3 ? sd.pause : sd.gap,
  }));
  const { starts, x } = assemble(clips, rate, 0.06, 0.1);
  const m = mp3({ x, rate });
  note(m);
  // Timings refer to the decoded audio: the measured shift moves every start alike.
  const sec = (n: number) => Math.round((n / rate) * 1e5) / 1e5;
  return {
    mp3: base64(m.bytes),
    words: starts.map((s, k) => [sec(s + m.shift), sec(clips[k]!.x.length)]),
  };
}

// --- output -------------------------------------------------------------------------------

function credits(v: { fluidsynth: string; espeak: string; lame: string }): string {
  return `Bateria: FluidR3 GM (Frank Wen, licença MIT), tocada com FluidSynth. Contagem falada: vozes do eSpeak NG (português do Brasil, GPL-3.0 ou posterior), codificadas em MP3 com LAME.

Gerado por scripts/make-media com os pacotes Debian fluid-soundfont-gm, fluidsynth ${v.fluidsynth}, espeak-ng ${v.espeak} e lame ${v.lame}.

Banco de timbres FluidR3 GM
Copyright © 2000-2002, 2008 Frank Wen
Copyright © 2008 Toby Smithe

Permission is hereby granted, free of charge, to any person obtaining a copy of this software
and associated documentation files (the "Software"), to deal in the Software without
restriction, including without limitation the rights to use, copy, modify, merge, publish,
distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the
Software is furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all copies or
substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING
BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND
NONINFRINGEMENT. IN NO EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM,
DAMAGES OR OTHER LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE SOFTWARE.

eSpeak NG: Copyright © 2005-2014 Jonathan Duddington, © 2013-2016 Reece H. Dunn e outros;
GPL-3.0 ou posterior. As gravações da contagem são a saída do programa.
`;
}

function main(): void {
  const i = process.argv.indexOf("--out");
  const outDir =
    i > 0 && process.argv[i + 1] ? resolve(process.argv[i + 1]!) : join(root, "src/marvilo/media");
  const versions = {
    fluidsynth: version("fluidsynth", ["--version"], /FluidSynth runtime version (\S+)/),
    espeak: version("espeak-ng", ["--version"], /text-to-speech: (\S+)/),
    lame: version("lame", ["--version"], /LAME \S+ version (\S+)/),
  };
  console.log("bateria (duração e RMS dos primeiros 150 ms por camada):");
  const kit = makeKit();
  console.log("vozes:");
  const shifts: Shifts = { shift: new Set(), pad: new Set() };
  const { voice, phrase } = makeVoices(shifts);
  console.log(
    `MP3 decodificado: deslocamento ${[...shifts.shift].join(", ")} amostra(s), ` +
      `sobra no fim ${[...shifts.pad].join(", ")} amostra(s); os tempos das frases já o incluem`,
  );
  if ([...shifts.shift, ...shifts.pad].some((n) => n !== 0)) {
    // Without the LAME tag every decoder adds its own delay, and no single offset fits them all.
    console.warn(
      "atenção: o MP3 não saiu sem atraso; confira se o lame ainda grava a etiqueta LAME",
    );
  }
  mkdirSync(outDir, { recursive: true });
  const files: [string, string][] = [
    ["kitData.json", JSON.stringify(kit) + "\n"],
    ["voiceData.json", JSON.stringify(voice) + "\n"],
    ["phraseData.json", JSON.stringify(phrase) + "\n"],
    ["CREDITS", credits(versions)],
  ];
  for (const [name, text] of files) {
    writeFileSync(join(outDir, name), text);
    console.log(`${join(outDir, name)}: ${(Buffer.byteLength(text) / 1024).toFixed(0)} KiB`);
  }
}

try {
  main();
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
