// The tuner ("afinador"): listens through the microphone and shows the pitch against the
// nearest string of the chosen tuning, or the nearest semitone, with a cents gauge, note
// names and a hint. A local tool: it never sets the transport running and books nothing.
import "../styles/tuner.css";
import { AG, ensureCtx } from "../audio/context.ts";
import { noExercise, registerModule, type ModuleDescriptor } from "../transport/modules.ts";
import { MIC_CONSTRAINTS, MIC_PLATFORM, onTrackEnd, stopStream } from "../platform/mic.ts";
import { CLOCK } from "../platform/clock.ts";
import { emit } from "../platform/events.ts";
import { TIMERS } from "../platform/timers.ts";
import { S, save } from "../settings.ts";
import { $, escapeHtml } from "../text.ts";
import { who, instrCur } from "../who.ts";
import { pitchTracker, type PitchTracker } from "@marvilo/instrumentos/pitch/track.ts";
import { TN_FRAME, tnReading } from "./detect.ts";
import {
  TN_BY_INS,
  TN_PRESETS,
  presetById,
  presetStrings,
  type TunerNote,
  type TunerPreset,
} from "./presets.ts";
import {
  hzOf,
  midiOf,
  oneDecimal,
  pushReading,
  tnIdleView,
  tnView,
  type TunerReading,
} from "./reading.ts";
import { MIC_ICON, MSG_IDLE, STOP_ICON, optsHtml, stageHtml } from "./view.ts";

export { TN_NAMES, TN_PRESETS, TN_SOLF, tnParse } from "./presets.ts";
export { tnDetect } from "./detect.ts";
export { MSG_IDLE } from "./view.ts";

export const MSG_LISTENING = "Ouvindo pelo microfone. Toque uma nota de cada vez e deixe soar.";
export const MSG_NO_MIC = "Este navegador não deixa o app usar o microfone.";
export const MSG_MIC_ENDED =
  "O microfone foi desconectado e o afinador parou de ouvir. Conecte-o de novo e toque em Ligar o microfone.";
export const MSG_BLOCKED =
  "O microfone foi bloqueado. Libere o microfone para o Tonvela nas configurações do celular (no navegador, no cadeado da barra de endereço) e tente de novo.";

/** Analysis at most this often, in ms. */
const ANALYSIS_MS = 45;
/** A reading stays this long through silence, in ms. */
const HOLD_MS = 1500;

export interface TunerState {
  stream: MediaStream;
  src: AudioNode;
  an: AnalyserNode;
  buf: Float32Array<ArrayBuffer>;
  /** Holds back a reading that slips an octave or a semitone until the next confirms it. */
  track: PitchTracker;
  hist: number[];
  cur: TunerReading | null;
  /** Clock times (ms) of the last analysis and of the last reading. */
  t: number;
  last: number;
}

export const TN = {
  /** Present only while the microphone is on. */
  tn: null as TunerState | null,
  /** The microphone was asked for; the answer is pending. */
  busy: false,
  /** Index of the string the user fixed. */
  lock: null as number | null,
  /** The hint on screen. */
  hintTxt: "",
  /** Bumped by every start and stop, so a stale frame or permission does nothing. */
  gen: 0,
};

const isOpen = (): boolean => S.module === "afinador";

// ---- preset ------------------------------------------------------------------------------

/** The preset in force: the stored one, else the first instrument with a preset of its own. */
export function tnPreset(): TunerPreset {
  const stored = presetById(S.tnPreset);
  if (stored) return stored;
  const candidates: string[] = [];
  if (who().teacher()) candidates.push(instrCur());
  else candidates.push(...who().scope("menu"));
  candidates.push(S.instr);
  for (const ins of candidates) {
    const id = Object.hasOwn(TN_BY_INS, ins) ? TN_BY_INS[ins] : undefined;
    const p = presetById(id);
    if (p) return p;
  }
  return TN_PRESETS[0]!;
}

const strings = (): TunerNote[] => presetStrings(tnPreset());

/** tnA4 × 2^((note − 69)/12). */
export function tnHz(midi: number): number {
  return hzOf(midi, S.tnA4);
}

// ---- display -----------------------------------------------------------------------------

function setText(id: string, text: string): void {
  const el = $(id);
  if (el && el.textContent !== text) el.textContent = text;
}

/** Writes the hint only when it changed (it is a polite live region). */
export function tnHint(text: string): void {
  if (text === TN.hintTxt) return;
  TN.hintTxt = text;
  setText("tnHint", text);
}

/** Shows a reading, or the idle display. */
export function tnShow(r: TunerReading | null): void {
  const list = strings();
  const v = r ? tnView(r, list, TN.lock) : tnIdleView(TN.tn !== null, list.length > 0);
  setText("tnNote", v.letter);
  setText("tnAcc", v.acc);
  setText("tnOct", v.octave);
  setText("tnSolf", v.solf);
  setText("tnFreq", v.freq);
  setText("tnCents", v.cents);
  $("tnNeedle")?.setAttribute("transform", `rotate(${Math.round(v.deg * 100) / 100} 150 150)`);
  const box = $("tnBox");
  box?.classList.toggle("ok", r !== null && v.inTune);
  box?.classList.toggle("reading", r !== null);
  for (const b of document.querySelectorAll<HTMLElement>("#tnStrings [data-v]")) {
    b.classList.toggle("near", Number(b.dataset.v) === v.near);
  }
  tnHint(v.hint);
}

/** The microphone button and the state label. */
export function tnBtnUI(): void {
  const on = TN.tn !== null;
  const b = $("tnMic");
  if (b) {
    b.classList.toggle("on", on);
    (b as HTMLButtonElement).disabled = TN.busy;
    b.setAttribute("aria-pressed", String(on));
    const label = on
      ? "Desligar o microfone"
      : TN.busy
        ? "Pedindo o microfone…"
        : "Ligar o microfone";
    b.innerHTML = `${on ? STOP_ICON : MIC_ICON}<span>${label}</span>`;
  }
  setText("tnState", on ? "Ouvindo" : TN.busy ? "Aguardando permissão" : "Microfone desligado");
  $("tnBox")?.classList.toggle("live", on);
}

function stringsHtml(p: TunerPreset): string {
  return presetStrings(p)
    .map((s, i, all) => {
      const num = all.length - i;
      const label = `Corda ${num}: ${s.n}${s.o}, ${oneDecimal(tnHz(s.midi))} hertz`;
      const on = TN.lock === i;
      return (
        `<button type="button" class="tn-str${on ? " on" : ""}" data-act="tn-str" data-v="${i}" ` +
        `aria-pressed="${on}" aria-label="${escapeHtml(label)}"><b>${escapeHtml(s.n)}</b><small>${s.o}</small></button>`
      );
    })
    .join("");
}

/** The tuner's screen for the preset in force: select, string buttons, button, display. */
export function tnRender(): void {
  const p = tnPreset();
  const sel = $("tnPresetSel") as HTMLSelectElement | null;
  if (sel && sel.value !== p.id) sel.value = p.id;
  const row = $("tnStrings");
  if (row) {
    row.hidden = p.notes.length === 0;
    row.innerHTML = stringsHtml(p);
  }
  a4Label();
  tnBtnUI();
  tnShow(TN.tn?.cur ?? null);
}

// ---- microphone and loop -----------------------------------------------------------------

function setMsg(text: string): void {
  setText("tnMsg", text);
}

function requestLoop(tn: TunerState, gen: number): void {
  TIMERS.requestFrame(() => {
    if (TN.tn === tn && TN.gen === gen) tnLoop(CLOCK.now());
  });
}

/** One display frame: at most one analysis per 45 ms; a reading holds 1.5 s through silence. */
export function tnLoop(now: number): void {
  const tn = TN.tn;
  if (!tn) return;
  requestLoop(tn, TN.gen);
  if (now - tn.t < ANALYSIS_MS) return;
  tn.t = now;
  tn.an.getFloatTimeDomainData(tn.buf);
  const f = tn.track.next(tnReading(tn.buf, AG.ctx?.sampleRate ?? 48000))?.f ?? 0;
  if (f > 0) {
    const m = pushReading(tn.hist, midiOf(f, S.tnA4));
    tn.cur = { m, f: hzOf(m, S.tnA4) };
    tn.last = now;
    tnShow(tn.cur);
  } else if (tn.cur && now - tn.last > HOLD_MS) {
    tn.cur = null;
    tn.hist.length = 0;
    tnShow(null);
  }
}

/** Opens the microphone and starts the loop; nothing while on or pending. */
export async function tnStart(): Promise<void> {
  if (TN.tn || TN.busy) return;
  const capture = MIC_PLATFORM.capture();
  if (!capture) {
    setMsg(MSG_NO_MIC);
    return;
  }
  TN.busy = true;
  tnBtnUI();
  const ctx = ensureCtx() as AudioContext | null;
  emit("mic-claimed", undefined); // the rhythm game's microphone, when still open, goes
  const gen = ++TN.gen;
  let stream: MediaStream | null = null;
  try {
    stream = await capture(MIC_CONSTRAINTS);
    if (gen !== TN.gen || !isOpen() || MIC_PLATFORM.hidden()) {
      stopStream(stream); // the user left meanwhile
      return;
    }
    if (!ctx) throw new Error("no audio");
    if (ctx.state === "suspended") ctx.resume().catch(() => {}); // not awaited: may never settle
    const src = ctx.createMediaStreamSource(stream);
    const an = ctx.createAnalyser();
    an.fftSize = TN_FRAME;
    src.connect(an);
    const tn: TunerState = {
      stream,
      src,
      an,
      buf: new Float32Array(TN_FRAME),
      track: pitchTracker(),
      hist: [],
      cur: null,
      t: 0,
      last: 0,
    };
    TN.tn = tn;
    onTrackEnd(stream, () => {
      if (TN.tn !== tn) return;
      tnStop();
      setMsg(MSG_MIC_ENDED);
    });
    setMsg(MSG_LISTENING);
    requestLoop(tn, TN.gen);
  } catch {
    stopStream(stream);
    if (gen === TN.gen) setMsg(MSG_BLOCKED);
  } finally {
    TN.busy = false;
    tnBtnUI();
    if (isOpen()) tnShow(TN.tn?.cur ?? null);
  }
}

/** Closes the microphone and the loop; nothing when off. */
export function tnStop(): void {
  const tn = TN.tn;
  if (!tn) return;
  TN.gen++;
  TN.tn = null;
  stopStream(tn.stream);
  try {
    tn.src.disconnect();
  } catch {
    /* already disconnected */
  }
  tnBtnUI();
  tnShow(null);
  setMsg(MSG_IDLE);
}

/** The tuner's button (and play and Space while the tuner is open). */
export function tnToggle(): void {
  if (TN.tn) tnStop();
  else void tnStart();
}

// ---- options -------------------------------------------------------------------------------

function a4Label(): void {
  const slider = $("tnA4") as HTMLInputElement | null;
  if (slider && slider.value !== String(S.tnA4)) slider.value = String(S.tnA4);
  setText("tnA4Val", `${S.tnA4} Hz`);
}

/** A4 from a slider or the reset: rounded, 440 for 0 or not a number, within 415-466. */
export function setA4(value: unknown): void {
  const n = Math.round(Number(value));
  S.tnA4 = Math.min(466, Math.max(415, n ? n : 440));
  save();
  tnRender();
}

export function choosePreset(id: string): void {
  if (!presetById(id)) return;
  S.tnPreset = id;
  TN.lock = null;
  save();
  tnRender();
}

function toggleLock(i: number): void {
  TN.lock = TN.lock === i ? null : i;
  tnRender();
}

export const tunerModule: ModuleDescriptor = {
  ids: ["afinador"],
  idle: tnRender,
  exercise: noExercise,
  leave: () => tnStop(),
  start: () => {
    tnToggle();
    return true;
  },
};

/** Start-up: draws the gauge, fills the preset select, binds the controls, joins the shell. */
export function setupTuner(): void {
  registerModule(tunerModule);
  if (typeof document === "undefined") return;
  const body = $("afinadorBody");
  if (body && !$("tnBox")) body.innerHTML = stageHtml();
  const opts = $("opt-afinador-body");
  if (opts && !$("tnPresetSel")) opts.innerHTML = optsHtml();
  body?.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("[data-act]");
    if (b?.dataset.act === "tn-mic") tnToggle();
    else if (b?.dataset.act === "tn-str") toggleLock(Number(b.dataset.v));
  });
  opts?.addEventListener("change", (e) => {
    const t = e.target as HTMLElement | null;
    if (t?.id === "tnPresetSel") choosePreset((t as HTMLSelectElement).value);
  });
  opts?.addEventListener("input", (e) => {
    const t = e.target as HTMLElement | null;
    if (t?.id === "tnA4") setA4((t as HTMLInputElement).value);
  });
  opts?.addEventListener("click", (e) => {
    if ((e.target as Element | null)?.closest("[data-act='tn-a4-reset']")) setA4(440);
  });
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") tnStop();
  });
  globalThis.addEventListener?.("pagehide", tnStop);
  tnRender();
}
