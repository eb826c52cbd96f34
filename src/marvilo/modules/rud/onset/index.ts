// The game's microphone: opens it, runs the onset detector on the audio thread (or, where
// that is missing, on the UI thread), routes its hits and levels, and calibrates the delay
// of the microphone path against eight clicks.
import { audioNow, ensureCtx } from "../../../audio/context.ts";
import { click } from "../../../audio/click.ts";
import { TIMERS } from "../../../platform/timers.ts";
import { S, save } from "../../../settings.ts";
import { T } from "../../../transport.ts";
import { $ } from "../../../text.ts";
import { CAL_LEAD, CAL_WAIT, calClicks, calDelay, calOffsets } from "./calib.ts";
import { WORKLET_SRC, makeDetector, sensToThr, type OnsetMessage } from "./detector.ts";
import { MIC_CONSTRAINTS, MIC_PLATFORM, onTrackEnd, stopStream } from "../../../platform/mic.ts";
import { on } from "../../../platform/events.ts";
import { registerHit } from "../game/hits.ts";
import { GAME } from "../game/state.ts";

export { DETECTOR, WORKLET_SRC, makeDetector, sensToThr, type OnsetMessage } from "./detector.ts";
export { calDelay, calOffsets } from "./calib.ts";

export const MSG_NO_CAPTURE =
  "Este navegador não deixa o app usar o microfone. Jogue pelo teclado (F e J) ou tocando na pista.";
export const MSG_MIC_ON = "Microfone ligado. Bata na caixa: a barra acende quando ele ouve.";
export const CAL_NO_MIC = "Sem microfone não dá para calibrar.";
export const CAL_LISTEN = "Bata na caixa junto com cada clique…";
export const CAL_FEW = "Não ouvi batidas suficientes. Aumente a sensibilidade e tente de novo.";

export const MSG_MIC_ENDED =
  "O microfone foi desconectado e o app parou de ouvir. Conecte-o de novo e comece outra rodada; até lá, jogue pelo teclado (F e J) ou tocando na pista.";

/** The refused-microphone message, as it helps where the page runs. */
export function msgBlocked(): string {
  switch (MIC_PLATFORM.where()) {
    case "host":
      return (
        "O microfone foi bloqueado. Dentro do Claude o app não tem acesso a ele: para jogar com microfone, abra o arquivo " +
        `${MIC_PLATFORM.pageFile()} direto no Chrome. Aqui dá para jogar pelo teclado (F e J) ou tocando na pista.`
      );
    case "shell":
      return "O microfone foi bloqueado. Libere o microfone para o Tonvela nas configurações do celular e comece outra rodada. Enquanto isso, dá para jogar pelo teclado (F e J) ou tocando na pista.";
    default:
      return "O microfone foi bloqueado. Para liberar, toque no cadeado da barra de endereço, permita o microfone e comece outra rodada. Enquanto isso, dá para jogar pelo teclado (F e J) ou tocando na pista.";
  }
}

export interface MicInput {
  stream: MediaStream;
  src: AudioNode;
  node: AudioNode;
  sink: AudioNode;
  setThr: (thr: number) => void;
}

export interface Processor {
  node: AudioNode;
  setThr: (thr: number) => void;
}

export const MIC = {
  mic: null as MicInput | null,
  opening: null as Promise<boolean> | null,
  /** Bumped by every release, so an opening that finishes after it lets go of its stream. */
  gen: 0,
  /** Hit times collected by a calibration in progress. */
  calib: null as number[] | null,
};

/** A round runs with the microphone as its input, and no calibration takes the hits. */
const gameHears = (): boolean => GAME.game !== null && S.gmInput === "mic" && MIC.calib === null;

/** The game's message line: one text at a time; a warning takes the warning style. */
export function gmMsg(text: string, warn: boolean): void {
  const el = $("gmMsg");
  if (!el) return;
  el.textContent = text;
  el.classList.toggle("warn", warn);
}

// ---- processors --------------------------------------------------------------------------

const loaded = new WeakMap<BaseAudioContext, Promise<void>>();

/** How the processing node is made; the page keeps these, tests replace them. */
export const PROC = {
  /** The audio-thread processor "onset", or null when it cannot be loaded. */
  async worklet(ctx: AudioContext): Promise<Processor | null> {
    try {
      if (!ctx.audioWorklet || typeof AudioWorkletNode === "undefined") return null;
      let ready = loaded.get(ctx);
      if (!ready) {
        const url = URL.createObjectURL(new Blob([WORKLET_SRC], { type: "text/javascript" }));
        ready = ctx.audioWorklet.addModule(url);
        loaded.set(ctx, ready);
      }
      await ready;
      const node = new AudioWorkletNode(ctx, "onset", {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
      });
      node.port.onmessage = (e: MessageEvent) => onMicMsg(e.data);
      return { node, setThr: (thr) => node.port.postMessage({ thr }) };
    } catch {
      loaded.delete(ctx);
      return null;
    }
  },
  /** The same detector on the UI thread, in blocks of 512 frames. */
  fallback(ctx: AudioContext): Processor {
    const det = makeDetector(ctx.sampleRate, onMicMsg);
    const node = ctx.createScriptProcessor(512, 1, 1);
    const delay = 1024 / ctx.sampleRate;
    node.onaudioprocess = (e: AudioProcessingEvent) => {
      det.feed(e.inputBuffer.getChannelData(0), e.playbackTime - delay);
    };
    return { node, setThr: (thr) => det.setThr(thr) };
  },
};

// ---- microphone --------------------------------------------------------------------------

async function open(
  capture: (c: MediaStreamConstraints) => Promise<MediaStream>,
  gen: number,
): Promise<boolean> {
  let stream: MediaStream | null = null;
  try {
    const ctx = ensureCtx() as AudioContext | null;
    if (!ctx) throw new Error("no audio");
    stream = await capture(MIC_CONSTRAINTS);
    if (gen !== MIC.gen) {
      stopStream(stream); // released while the permission was pending
      return false;
    }
    const src = ctx.createMediaStreamSource(stream);
    const proc = (await PROC.worklet(ctx)) ?? PROC.fallback(ctx);
    if (gen !== MIC.gen) {
      stopStream(stream);
      return false;
    }
    const sink = ctx.createGain();
    sink.gain.value = 0; // keeps the processor pulled by the output, silently
    src.connect(proc.node);
    proc.node.connect(sink);
    sink.connect(ctx.destination);
    MIC.mic = { stream, src, node: proc.node, sink, setThr: proc.setThr };
    const opened = stream;
    onTrackEnd(opened, () => {
      if (MIC.mic?.stream !== opened) return;
      MIC.calib = null;
      releaseMic();
      gmMsg(MSG_MIC_ENDED, true);
    });
    proc.setThr(sensToThr(S.gmSens));
    gmMsg(MSG_MIC_ON, false);
    return true;
  } catch {
    stopStream(stream);
    gmMsg(msgBlocked(), true);
    return false;
  }
}

/** Opens the microphone for the game; true when it is open. */
export function startMic(): Promise<boolean> {
  if (MIC.mic) return Promise.resolve(true);
  if (MIC.opening) return MIC.opening;
  const capture = MIC_PLATFORM.capture();
  if (!capture) {
    gmMsg(MSG_NO_CAPTURE, true);
    return Promise.resolve(false);
  }
  const opening = open(capture, MIC.gen).finally(() => {
    if (MIC.opening === opening) MIC.opening = null;
  });
  MIC.opening = opening;
  return opening;
}

/** Stops the stream, disconnects the processor and forgets it. */
export function releaseMic(): void {
  MIC.gen++;
  MIC.opening = null;
  const m = MIC.mic;
  if (!m) return;
  MIC.mic = null;
  stopStream(m.stream);
  for (const n of [m.src, m.node, m.sink]) {
    try {
      n.disconnect();
    } catch {
      /* already disconnected */
    }
  }
  const fill = $("gmLevelBar");
  if (fill) fill.style.width = "0%";
}

/** The game is over, stopped or left: the microphone is let go unless a calibration listens. */
export function micIdle(): void {
  if (!MIC.calib) releaseMic();
}

/** The rudiments module was left: a calibration in progress ends and the microphone closes. */
export function micLeave(): void {
  if (MIC.calib) calNote("");
  MIC.calib = null;
  releaseMic();
}

/** The sensitivity slider moved: the open detector follows at once. */
export function micSensChanged(): void {
  MIC.mic?.setThr(sensToThr(S.gmSens));
}

function isMessage(m: unknown): m is OnsetMessage {
  if (typeof m !== "object" || m === null) return false;
  const r = m as { type?: unknown; t?: unknown; v?: unknown };
  if (typeof r.v !== "number") return false;
  return r.type === "level" || (r.type === "hit" && typeof r.t === "number");
}

/** Routes one detector message: the level meter, a calibration, or the game's judging. */
export function onMicMsg(m: unknown): void {
  if (!isMessage(m)) return;
  if (m.type === "level") {
    const fill = $("gmLevelBar");
    if (fill) fill.style.width = `${Math.min(100, 250 * m.v).toFixed(1)}%`;
    return;
  }
  if (MIC.calib) {
    MIC.calib.push(m.t);
    return;
  }
  if (gameHears()) registerHit(m.t - S.micLat / 1000, null);
}

// ---- calibration ---------------------------------------------------------------------------

function calNote(text: string): void {
  const el = $("gmCalibNote");
  if (el) el.textContent = text;
}

/** Shows the delay setting on its slider and label. */
export function showMicLat(): void {
  const slider = $("micLat") as HTMLInputElement | null;
  if (slider) slider.value = String(S.micLat);
  const label = $("micLatVal");
  if (label) label.textContent = `${S.micLat} ms`;
}

/** Reads the collected hits against the clicks and stores the delay (finishing a round). */
export function finishCalibration(clicks: readonly number[]): number | null {
  const hits = MIC.calib ?? [];
  MIC.calib = null;
  const ms = calDelay(calOffsets(clicks, hits));
  if (ms === null) {
    calNote(CAL_FEW);
    return null;
  }
  S.micLat = ms;
  save();
  showMicLat();
  calNote(`Pronto: o app vai descontar ${ms} ms de cada batida.`);
  return ms;
}

/** "Calibrar: bata junto com 8 cliques": eight clicks at 90 BPM, the hits read after ~7 s. */
export async function calibrate(): Promise<void> {
  ensureCtx();
  if (T.running || MIC.calib) return;
  if (!(await startMic())) {
    calNote(CAL_NO_MIC);
    return;
  }
  if (T.running || MIC.calib) return; // something started meanwhile
  const clicks = calClicks(audioNow() + CAL_LEAD);
  clicks.forEach((t, i) => click(t, i === 0 || i === 4));
  const round: number[] = [];
  MIC.calib = round;
  calNote(CAL_LISTEN);
  // A round called off meanwhile (the module left, the microphone gone) reads nothing.
  TIMERS.setTimeout(() => {
    if (MIC.calib !== round) return;
    finishCalibration(clicks);
    if (!gameHears()) releaseMic();
  }, CAL_WAIT * 1000);
}

/** Start-up: the tuner's microphone takes over from the game's. */
export function onsetInit(): void {
  on("mic-claimed", releaseMic);
}
