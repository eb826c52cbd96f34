// The plug-in's sound engine on the host's audio graph: plucked strings, muted strums, piano,
// reference voice, bell and click. Every sound is a set of short-lived nodes scheduled at an
// audio-clock time with an explicit stop; notes enter a per-kind input gain so that one silence
// cuts everything scheduled without keeping a list of notes.
import type { SoundEngine } from "../types.ts";
import { midiFreq } from "../theory/notes.ts";
import { BODY, KS, type StringParams } from "./params.ts";
import { renderString } from "./strings.ts";
import { driveCurve, pianoCoefficients } from "./waves.ts";

/** How many rendered string notes an engine keeps. */
export const BUFFER_CACHE = 160;

/**
 * One chain is kept per kind for the engine's life, running input, then drive if present, then
 * head, then out. The filters and the drive outlast a silence; only the input is replaced.
 */
interface BodyChain {
  /** The first body filter, or the output when the kind has none. */
  head: AudioNode;
  /** Where new notes enter; none after a silence until the next note. */
  input: GainNode | null;
  /** The electric chain's overdrive. */
  drive: WaveShaperNode | null;
}

/**
 * The last note on one voice of a kind. Its start time is kept so that a mute can tell a note
 * already sounding from one that begins at or after the mute.
 */
interface RingNote {
  g: GainNode;
  t: number;
}

/** Seams for tests: the noise source and the one-shot timer. */
export interface SoundSeams {
  /**
   * Must return values from 0 up to 1, as Math.random does, because the noise maps them to −1 …
   * +1.
   */
  random?: () => number;
  later?: (fn: () => void, ms: number) => void;
}

/**
 * Stands in for a kind that has no string parameters. Such a kind still gets its own chain, which
 * without body filters leads straight to the output.
 */
const NYLON = KS["nylon"] as StringParams;

/**
 * NaN passes through unchanged, so callers must rule it out first.
 */
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * For durations: NaN and infinity both become 0, which the callers then raise to their shortest
 * length, so an infinite duration gives a very short note, not an endless one.
 */
const finite = (x: number) => (Number.isFinite(x) ? x : 0);

/**
 * Audio parameters and start times throw on NaN or infinity, so notes are checked before any node
 * is scheduled.
 */
const playable = (t: number, midi: number) => Number.isFinite(t) && Number.isFinite(midi);

export function createSound(
  ac: BaseAudioContext,
  dest: AudioNode,
  seams: SoundSeams = {},
): SoundEngine {
  const random = seams.random ?? Math.random;
  const later = seams.later ?? ((fn: () => void, ms: number) => void setTimeout(fn, ms));

  const out = ac.createGain();
  out.gain.value = 0.9;
  out.connect(dest);

  const chains = new Map<string, BodyChain>();
  const buffers = new Map<string, AudioBuffer>();
  // Keyed by kind and voice, as in "nylon#3", with one note per voice. A note that has died away
  // stays here until it is replaced, damped or silenced.
  const ring = new Map<string, RingNote>();
  let waves: { bright: PeriodicWave; dark: PeriodicWave } | null = null;
  let noiseBuf: AudioBuffer | null = null;

  // Builds the filters on first use of a kind and returns the same chain from then on. For "bass"
  // the 1900 Hz low-pass is connected to the output first, then the 80 Hz peak to the low-pass,
  // and the peak ends up as the head.
  function chainOf(kind: string): BodyChain {
    let c = chains.get(kind);
    if (!c) {
      let head: AudioNode = out;
      const filters = BODY[kind] ?? [];
      // Build from the last filter back so that each feeds the one after it.
      for (let i = filters.length - 1; i >= 0; i--) {
        const [type, freq, q, db] = filters[i]!;
        const f = ac.createBiquadFilter();
        f.type = type;
        f.frequency.value = freq;
        f.Q.value = q;
        // Only the peaking entries carry a gain; high-pass and low-pass filters ignore the
        // parameter.
        if (db !== undefined) f.gain.value = db;
        f.connect(head);
        head = f;
      }
      c = { head, input: null, drive: null };
      chains.set(kind, c);
    }
    return c;
  }

  /** The node a new note of this kind connects to. */
  function inputOf(kind: string): GainNode {
    const c = chainOf(kind);
    if (!c.input) {
      c.input = ac.createGain();
      c.input.gain.value = 1;
      c.input.connect(c.drive ?? c.head);
    }
    return c.input;
  }

  // Half a second of mono noise, made once and shared by the chuck and the piano's hammer. Both
  // start at a random offset below 0.3 s and last at most 0.08 s, so they read no further than
  // 0.38 s.
  function noise(): AudioBuffer {
    if (!noiseBuf) {
      const len = Math.round(ac.sampleRate * 0.5);
      noiseBuf = ac.createBuffer(1, len, ac.sampleRate);
      const d = noiseBuf.getChannelData(0);
      for (let i = 0; i < len; i++) d[i] = random() * 2 - 1;
    }
    return noiseBuf;
  }

  // A source node can be started only once, so each sound gets its own, while the samples behind
  // it are shared.
  function noiseSource(): AudioBufferSourceNode {
    const src = ac.createBufferSource();
    src.buffer = noise();
    return src;
  }

  // Renders on the first request for a key, before the call returns, and reuses the samples
  // afterwards, so repeats of a note share the same noise burst. Velocity and duration are left
  // out of the key because the caller applies them through its own gain.
  function stringBuffer(kind: string, midi: number, p: StringParams): AudioBuffer {
    const key = `${kind}:${Math.round(midi)}`;
    let buf = buffers.get(key);
    if (!buf) {
      const data = renderString(ac.sampleRate, midiFreq(midi), p, random);
      buf = ac.createBuffer(1, data.length, ac.sampleRate);
      buf.getChannelData(0).set(data);
      buffers.set(key, buf);
      // Oldest first out; playing a buffer does not renew its place.
      if (buffers.size > BUFFER_CACHE) buffers.delete(buffers.keys().next().value!);
    }
    return buf;
  }

  // Mutes the ringing notes of one kind, or of all kinds when none is given. It reaches only notes
  // plucked with a voice; the others end by their duration, their buffer or a silence.
  function damp(t: number, kind?: string): void {
    // The "#" closes the kind's name, so that a kind whose name merely begins with another's is
    // not damped along with it.
    const prefix = kind === undefined ? null : `${kind}#`;
    for (const [key, note] of ring) {
      if (prefix !== null && !key.startsWith(prefix)) continue;
      ring.delete(key);
      // Falls to about 5 % within 30 ms, quick enough to sound muted but without the click of a
      // hard cut.
      if (note.t < t) note.g.gain.setTargetAtTime(0, t, 0.01);
    }
  }

  // Made at the first piano note and shared by all later ones. The exponents set how fast the
  // partials fall: the second has about 0.48 of the first's level in the bright wave and about
  // 0.22 in the dark one.
  function pianoWaves() {
    if (!waves) {
      const b = pianoCoefficients(1.05);
      const d = pianoCoefficients(2.2);
      waves = {
        bright: ac.createPeriodicWave(b.real, b.imag),
        dark: ac.createPeriodicWave(d.real, d.imag),
      };
    }
    return waves;
  }

  const engine: SoundEngine = {
    out,

    // Plays a cached string buffer through the note's own gain, which carries the velocity, the
    // release and any later mute. The gain is returned so that the caller can shape the note
    // further.
    pluck(t, midi, o = {}) {
      // A pitch that is no number plays nothing (the caller still gets a gain to hold).
      if (!playable(t, midi)) return ac.createGain();
      const kind = o.kind ?? "nylon";
      const p = KS[kind] ?? NYLON;
      const buf = stringBuffer(kind, midi, p);
      const g = ac.createGain();
      g.gain.setValueAtTime((o.vel ?? 0.8) * p.gain, t);
      // Without a duration the string rings to the end of its buffer, which already fades to
      // silence.
      if (o.dur !== undefined) g.gain.setTargetAtTime(0, t + o.dur, 0.03);
      const src = ac.createBufferSource();
      src.buffer = buf;
      src.connect(g);
      g.connect(inputOf(kind));
      src.start(t);
      // The extra 0.3 s is ten time constants of the release, so the stop itself is not heard.
      // With a duration of 0.5 s and a 4.4 s buffer the source stops at t + 0.8.
      src.stop(t + Math.min(buf.duration, (o.dur ?? buf.duration) + 0.3));
      // A note without a voice is not remembered, so neither a later pluck nor damp mutes it.
      if (o.voice !== undefined) {
        const key = `${kind}#${o.voice}`;
        const prev = ring.get(key);
        // A new note on a string mutes the one before it.
        if (prev && prev.t < t) prev.g.gain.setTargetAtTime(0, t, 0.012);
        ring.set(key, { g, t });
      }
      return g;
    },

    damp,

    // A muted strum: the ringing strings are damped, then a short band of noise gives the stroke.
    // Without a kind it damps the strings of every kind, while the noise goes through the nylon
    // body.
    chuck(t, o = {}) {
      damp(t, o.kind);
      const src = noiseSource();
      const bp = ac.createBiquadFilter();
      bp.type = "bandpass";
      bp.frequency.value = o.kind === "bass" ? 500 : 1800;
      bp.Q.value = 0.9;
      const g = ac.createGain();
      // Rises to 0.42 at the default velocity within 2 ms and then decays by a 12 ms time
      // constant, which leaves about 0.2 % of the peak when the source stops at 80 ms.
      g.gain.setValueAtTime(0, t);
      g.gain.linearRampToValueAtTime((o.vel ?? 0.7) * 0.6, t + 0.002);
      g.gain.setTargetAtTime(0, t + 0.004, 0.012);
      src.connect(bp);
      bp.connect(g);
      g.connect(inputOf(o.kind ?? "nylon"));
      // The random offset picks another stretch of the shared noise, so that repeated strokes do
      // not sound identical.
      src.start(t, random() * 0.3);
      src.stop(t + 0.08);
    },

    // Three oscillators run through one darkening low-pass and one envelope, with a hammer noise
    // beside them. Higher keys decay faster and are quieter.
    piano(t, midi, dur, vel = 0.75) {
      if (!playable(t, midi)) return;
      const f = midiFreq(midi);
      // Position on the keyboard, 0 at MIDI 21 and 1 at MIDI 108. MIDI 60 gives 0.448, hence a
      // decay constant of about 1.66 s and, at velocity 0.75, a peak of about 0.116.
      const x = clamp((midi - 21) / 87, 0, 1);
      const tau = 2.6 - 2.1 * x;
      const peak = 0.16 * vel * (1.15 - 0.4 * x);
      const end = t + Math.max(0.08, finite(dur));
      const w = pianoWaves();

      // The tone darkens as it sounds.
      const lp = ac.createBiquadFilter();
      lp.type = "lowpass";
      lp.Q.value = 0.5;
      // Harder notes open brighter. At 440 Hz and velocity 0.75 the cutoff starts at 5170 Hz and
      // sinks towards 968 Hz; for low notes the floor of 500 Hz keeps some overtones audible.
      lp.frequency.setValueAtTime(Math.min(16000, f * (5 + 9 * vel)), t);
      lp.frequency.setTargetAtTime(
        Math.min(9000, Math.max(2.2 * f, 500)),
        t + 0.01,
        0.35 + 0.2 * tau,
      );

      // A 4 ms attack, a quick drop towards 45 % of the peak, a long decay from 0.18 s on, then
      // the release at the end. Each target takes over from the value reached so far, so the curve
      // has no jumps.
      const env = ac.createGain();
      env.gain.setValueAtTime(0, t);
      env.gain.linearRampToValueAtTime(peak, t + 0.004);
      env.gain.setTargetAtTime(0.45 * peak, t + 0.006, 0.09);
      // A key released before the long decay begins keeps its release as the last word.
      if (t + 0.18 < end) env.gain.setTargetAtTime(0.0001, t + 0.18, tau);
      env.gain.setTargetAtTime(0, end, 0.07);
      lp.connect(env);
      env.connect(inputOf("piano"));

      // The bright wave fades within the first second, leaving the two dark ones. These lie 1.6
      // cents above and 1.3 cents below the pitch, so the three beat slowly against each other, by
      // less than 1 Hz at 440 Hz.
      const layers: [PeriodicWave, number, (g: AudioParam) => void][] = [
        [
          w.bright,
          f,
          (g) => {
            g.setValueAtTime(0.75, t);
            g.setTargetAtTime(0.18, t + 0.01, 0.25);
          },
        ],
        [w.dark, f * Math.pow(2, 1.6 / 1200), (g) => g.setValueAtTime(0.5, t)],
        [w.dark, f * Math.pow(2, -1.3 / 1200), (g) => g.setValueAtTime(0.45, t)],
      ];
      for (const [wave, freq, level] of layers) {
        const osc = ac.createOscillator();
        osc.setPeriodicWave(wave);
        osc.frequency.value = freq;
        const g = ac.createGain();
        level(g.gain);
        osc.connect(g);
        g.connect(lp);
        osc.start(t);
        // The release has a time constant of 0.07 s, so after half a second nothing audible is
        // left to cut.
        osc.stop(end + 0.5);
      }

      // The hammer goes straight to the chain, past the filter and the envelope.
      const hammer = noiseSource();
      const bp = ac.createBiquadFilter();
      bp.type = "bandpass";
      // Follows the pitch up to 1000 Hz and stays at 6000 Hz above that.
      bp.frequency.value = Math.min(6000, 6 * f);
      bp.Q.value = 1.2;
      const hg = ac.createGain();
      hg.gain.setValueAtTime(0.05 * vel, t);
      hg.gain.setTargetAtTime(0, t + 0.002, 0.008);
      hammer.connect(bp);
      bp.connect(hg);
      hg.connect(inputOf("piano"));
      hammer.start(t, random() * 0.3);
      hammer.stop(t + 0.05);
    },

    // A sustained tone of a triangle and a softer sine at the same pitch, with an optional glide
    // and, unless staccato, a vibrato.
    voice(t, midi, dur, o = {}) {
      if (!playable(t, midi)) return;
      const f = midiFreq(midi);
      const end = t + Math.max(0.1, finite(dur));
      const v = (o.vel ?? 0.7) * 0.32;
      const staccato = o.staccato === true;
      const attack = staccato ? 0.02 : 0.06;
      const release = staccato ? 0.03 : 0.08;

      const env = ac.createGain();
      env.gain.setValueAtTime(0, t);
      env.gain.linearRampToValueAtTime(v, t + attack);
      // Holds the level until the release; without this point the final ramp would start falling
      // right after the attack. The maximum keeps the order for short notes: at 0.1 s the release
      // would begin at 0.02 s, inside the 0.06 s attack, so it begins at 0.06 s instead.
      env.gain.setValueAtTime(v, Math.max(t + attack, end - release));
      env.gain.linearRampToValueAtTime(0, end);
      env.connect(inputOf("voice"));

      const tri = ac.createOscillator();
      tri.type = "triangle";
      const sine = ac.createOscillator();
      sine.type = "sine";
      const sg = ac.createGain();
      sg.gain.value = 0.6;
      tri.connect(env);
      sine.connect(sg);
      sg.connect(env);
      const oscs: OscillatorNode[] = [tri, sine];
      for (const osc of [tri, sine]) {
        // Fixes the start of the first glide, since a ramp runs from the event before it.
        osc.frequency.setValueAtTime(f, t);
        // Each entry is a time in seconds from the note's start and the MIDI pitch reached by
        // then. Exponential ramps move evenly in semitones. A pitch is held only if the path names
        // it twice, at the start and the end of the hold.
        for (const [sec, m] of o.path ?? [])
          if (Number.isFinite(sec) && Number.isFinite(m))
            osc.frequency.exponentialRampToValueAtTime(midiFreq(m), t + sec);
      }

      if (!staccato) {
        // About ±10 cents, fading in after the note has settled.
        const lfo = ac.createOscillator();
        lfo.type = "sine";
        lfo.frequency.value = 5.3;
        const depth = ac.createGain();
        depth.gain.setValueAtTime(0, t);
        // The second zero holds the vibrato off until 0.25 s; otherwise the ramp would begin at
        // the note's start.
        depth.gain.setValueAtTime(0, t + 0.25);
        // The depth is in Hz and taken from the starting pitch, so it does not follow a glide.
        depth.gain.linearRampToValueAtTime(0.006 * f, t + 0.7);
        lfo.connect(depth);
        // A signal connected to a frequency parameter is added to its scheduled value, so vibrato
        // and glide work together.
        depth.connect(tri.frequency);
        depth.connect(sine.frequency);
        oscs.push(lfo);
      }
      for (const osc of oscs) {
        osc.start(t);
        osc.stop(end + 0.05);
      }
    },

    // Two sine partials under one decaying envelope. It shares the click's input, so it has no
    // body filter.
    bell(t, midi, vel) {
      if (!playable(t, midi)) return;
      const f = midiFreq(midi);
      // A velocity of 0 counts as not given and sounds at 0.5.
      const v = (vel || 0.5) * 0.18;
      const g = ac.createGain();
      g.gain.setValueAtTime(0, t);
      g.gain.linearRampToValueAtTime(v, t + 0.01);
      g.gain.setTargetAtTime(0, t + 0.02, 0.5);
      g.connect(inputOf("click"));
      const a = ac.createOscillator();
      a.frequency.value = f;
      a.connect(g);
      const b = ac.createOscillator();
      // Not a whole multiple of the fundamental, which gives the tone its metallic ring.
      b.frequency.value = 2.76 * f;
      const bg = ac.createGain();
      bg.gain.value = 0.25;
      b.connect(bg);
      bg.connect(g);
      for (const osc of [a, b]) {
        osc.start(t);
        // Nearly five time constants after the decay begins, when less than 1 % of the level
        // remains.
        osc.stop(t + 2.5);
      }
    },

    // A sine blip that starts 4 % sharp and drops to its pitch within 12 ms, which sharpens the
    // onset: an accented click falls from about 1227 Hz to 1180 Hz.
    click(t, accent) {
      const f = accent ? 1180 : 840;
      const osc = ac.createOscillator();
      osc.frequency.setValueAtTime(1.04 * f, t);
      osc.frequency.exponentialRampToValueAtTime(f, t + 0.012);
      const g = ac.createGain();
      g.gain.setValueAtTime(0, t);
      g.gain.linearRampToValueAtTime(accent ? 0.5 : 0.35, t + 0.001);
      g.gain.setTargetAtTime(0, t + 0.002, 0.02);
      osc.connect(g);
      g.connect(inputOf("click"));
      osc.start(t);
      osc.stop(t + 0.12);
    },

    // Fades out and abandons the current input of each kind. Notes already scheduled stay
    // connected to the old input, so those still to come are never heard, and new notes can be
    // scheduled straight away.
    silence() {
      const now = ac.currentTime;
      for (const c of chains.values()) {
        const input = c.input;
        if (!input) continue;
        const g = input.gain;
        // Pending changes are dropped and the present value is pinned first, because the ramp
        // needs a starting point; the 40 ms fade avoids a click.
        g.cancelScheduledValues(now);
        g.setValueAtTime(g.value, now);
        g.linearRampToValueAtTime(0, now + 0.04);
        // Waits until the fade is well over. The input is held in a local constant because by then
        // the chain has none or already a new one.
        later(() => {
          try {
            input.disconnect();
          } catch {
            // Already disconnected.
          }
        }, 200);
        // Makes the next note of this kind open a new input at full gain.
        c.input = null;
      }
      // The remembered notes are already cut off, so later plucks and damps need not mute them.
      ring.clear();
    },

    // Inserts or removes the overdrive between the electric input and its body filters, so the
    // filters also smooth the distortion. Notes that are already sounding or scheduled change with
    // it, because they reach the chain through the same input.
    setDrive(on) {
      const c = chainOf("electric");
      // Repeating the current state leaves the connections alone.
      if ((c.drive !== null) === on) return;
      // The direct path must be undone before the new one is made, or the clean and the driven
      // signal would sound together. After a silence there is no input, and the next note connects
      // to whatever is set here.
      c.input?.disconnect();
      if (on) {
        const shaper = ac.createWaveShaper();
        shaper.curve = driveCurve();
        shaper.oversample = "2x";
        shaper.connect(c.head);
        c.drive = shaper;
      } else {
        c.drive?.disconnect();
        c.drive = null;
      }
      c.input?.connect(c.drive ?? c.head);
    },

    setVolume(v) {
      // NaN would pass through the clamp and then throw when assigned to the gain. Infinity is let
      // through and ends at the limit of 1.5.
      if (typeof v !== "number" || Number.isNaN(v)) return;
      out.gain.value = clamp(v, 0, 1.5);
    },
  };
  return engine;
}
