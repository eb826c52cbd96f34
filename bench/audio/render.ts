// Renders note lists to mono float WAV files in the bench cache with fluidsynth (dry), and
// derives the room and noise conditions from the dry render. Files are named by a hash of
// what made them, so a changed passage renders anew and an unchanged one is read back.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { readWav, toMono } from "../../scripts/make-media-dsp.ts";
import { CACHE, SOUND_FONT, ensureTools, run } from "./tools.ts";

export const RATE = 44100;

/** One note: start and length in seconds, MIDI key and velocity, channel 9 for percussion. */
export interface Note {
  at: number;
  key: number;
  vel: number;
  len: number;
  ch?: number;
  /** Pitch bend in cents (−200…200, the default bend range), for detuned notes. */
  cents?: number;
}

/** A one-track MIDI file: an optional program on channel 0, the notes with their bends. */
function midiFile(notes: readonly Note[], program: number): Uint8Array {
  const vlq = (n: number): number[] => {
    const out = [n & 0x7f];
    for (n >>>= 7; n > 0; n >>>= 7) out.unshift((n & 0x7f) | 0x80);
    return out;
  };
  const ev: { tick: number; order: number; bytes: number[] }[] = [
    { tick: 0, order: 0, bytes: [0xc0, program & 0x7f] },
  ];
  for (const n of notes) {
    const ch = n.ch ?? 0;
    const on = Math.round(n.at * 960);
    if (n.cents !== undefined) {
      const v = Math.max(0, Math.min(16383, Math.round(8192 + (n.cents / 200) * 8192)));
      ev.push({ tick: on, order: 1, bytes: [0xe0 | ch, v & 0x7f, v >> 7] });
    }
    ev.push({ tick: on, order: 2, bytes: [0x90 | ch, n.key, n.vel] });
    ev.push({ tick: Math.round((n.at + n.len) * 960), order: 0, bytes: [0x80 | ch, n.key, 0] });
  }
  ev.sort((p, q) => p.tick - q.tick || p.order - q.order);
  const track: number[] = [];
  let last = 0;
  for (const e of ev) {
    track.push(...vlq(e.tick - last), ...e.bytes);
    last = e.tick;
  }
  track.push(0, 0xff, 0x2f, 0);
  const head = [0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, 0x01, 0xe0];
  const n = track.length;
  const th = [0x4d, 0x54, 0x72, 0x6b, n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  return Uint8Array.from([...head, ...th, ...track]);
}

/** A float WAV file of one channel. */
function wavFile(x: Float32Array, rate: number): Uint8Array {
  const out = new Uint8Array(44 + x.length * 4);
  const v = new DataView(out.buffer);
  const str = (at: number, s: string) => [...s].forEach((c, i) => (out[at + i] = c.charCodeAt(0)));
  str(0, "RIFF");
  v.setUint32(4, 36 + x.length * 4, true);
  str(8, "WAVEfmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 3, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 4, true);
  v.setUint16(32, 4, true);
  v.setUint16(34, 32, true);
  str(36, "data");
  v.setUint32(40, x.length * 4, true);
  for (let i = 0; i < x.length; i++) v.setFloat32(44 + i * 4, x[i]!, true);
  return out;
}

export function readMono(path: string): Float32Array {
  return toMono(readWav(readFileSync(path)).channels);
}

export type Condition = "seco" | "sala" | "ruído";

/** Seeded noise, a little darker than white (one-pole low-pass), at the given RMS. */
function roomNoise(n: number, rms: number, seed: number): Float32Array {
  let s = seed >>> 0 || 1;
  const out = new Float32Array(n);
  let y = 0;
  let sq = 0;
  for (let i = 0; i < n; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    y = 0.6 * y + 0.4 * ((s >>> 0) / 2 ** 32 - 0.5);
    out[i] = y;
    sq += y * y;
  }
  const g = rms / Math.sqrt(sq / n);
  for (let i = 0; i < n; i++) out[i]! *= g;
  return out;
}

/**
 * The WAV file of the notes under a condition, rendered when missing, and its samples:
 * "seco" straight from fluidsynth (peak set to `peak`), "sala" through sox's reverb (a
 * medium room), "ruído" the dry render with steady room noise at `noiseRms`.
 */
export function rendered(
  name: string,
  notes: readonly Note[],
  cond: Condition,
  o: { program?: number; peak?: number; noiseRms?: number; seconds: number },
): { path: string; x: Float32Array } {
  ensureTools();
  const id = createHash("sha1")
    .update(JSON.stringify({ notes, o, v: 1 }))
    .digest("hex")
    .slice(0, 12);
  const dry = join(CACHE, `${name}-${id}-seco.wav`);
  if (!existsSync(dry)) {
    const mid = join(CACHE, `${name}-${id}.mid`);
    const raw = join(CACHE, `${name}-${id}-raw.wav`);
    writeFileSync(mid, midiFile(notes, o.program ?? 0));
    run("fluidsynth", [
      ...["-n", "-i", "-q", "-R", "0", "-C", "0", "-g", "1"],
      ...["-r", String(RATE), "-O", "float", "-T", "wav", "-F", raw],
      ...[SOUND_FONT, mid],
    ]);
    const x = readMono(raw).slice(0, Math.round(o.seconds * RATE));
    let pk = 0;
    for (const v of x) pk = Math.max(pk, Math.abs(v));
    const g = pk > 0 ? (o.peak ?? 0.8) / pk : 1;
    for (let i = 0; i < x.length; i++) x[i]! *= g;
    writeFileSync(dry, wavFile(x, RATE));
  }
  const path = join(CACHE, `${name}-${id}-${cond === "ruído" ? "ruido" : cond}.wav`);
  if (!existsSync(path)) {
    if (cond === "sala") {
      // reverberance 50 %, HF damping 50 %, room scale 60 %, with the dry sound kept.
      run("sox", [dry, "-e", "floating-point", "-b", "32", path, "reverb", "50", "50", "60"]);
    } else if (cond === "ruído") {
      const x = readMono(dry);
      const n = roomNoise(x.length, o.noiseRms ?? 0.01, id.charCodeAt(0) * 7919);
      for (let i = 0; i < x.length; i++) x[i]! += n[i]!;
      writeFileSync(path, wavFile(x, RATE));
    }
  }
  return { path, x: readMono(path) };
}
