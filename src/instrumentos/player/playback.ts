// Playback of the mounted module: passes built from the module's loop plus the player's clicks and
// beat markers, handed to the audio clock up to LOOK seconds ahead by a 25 ms tick; a display
// queue read at every frame moves the counter and the highlights.
import type { LoopEvent, ModuleLoop, PlayerState, PracticeRecord } from "../types.ts";
import { createMic, rangeFor } from "../pitch/index.ts";
import { currentOf, engine, hostCall, isOn, playClick, readBpm } from "./host.ts";
import { P } from "./platform.ts";
import { SLOT } from "./slot.ts";

export const LOOK = 0.3;
export const TICK_MS = 25;
export const START_OFFSET = 0.12;
export const MAX_STEPS = 400;
export const MAX_COUNT_IN = 8;
const EPS = 1e-9;
const STEP_MARGIN = 40;

export const MIC_DENIED =
  "Sem acesso ao microfone. Libere o microfone para o app nas configurações do celular.";

const part = (st: PlayerState, name: string) =>
  st.root.querySelector<HTMLElement>(`[data-${name}]`);

/** Whether the module has a metronome option and it is off. */
export function clickOff(st: PlayerState): boolean {
  return st.def.opts.some((o) => o.key === "click") && !isOn(st.o.click ?? 1);
}

/** The pass `st.cycle`: the module's events, then metronome events and beat markers, by beat. */
export function buildLoop(st: PlayerState): ModuleLoop {
  const L = st.def.loop(st, st.cycle);
  const events: LoopEvent[] = [...L.events];
  const bar = L.bar || 4;
  const hasClick = st.def.opts.some((o) => o.key === "click") && !clickOff(st);
  if (hasClick && !L.noClick) {
    const every = L.clickEvery && L.clickEvery > 0 ? L.clickEvery : 1;
    for (let i = 0; i * every < L.beats - EPS; i++) {
      const b = i * every;
      const inBar = b % bar;
      const onBar = inBar < EPS || bar - inBar < EPS;
      const whole = Math.abs(b - Math.round(b)) < EPS;
      events.push({ b, click: onBar ? 2 : whole ? 1 : 0 });
    }
  }
  for (let b = 0; b < L.beats; b++) events.push({ b, beat: b % bar });
  // A stable sort keeps the module's events before the click and the marker at one position.
  events.sort((x, y) => x.b - y.b);
  return { ...L, events };
}

export function start(): void {
  const st = SLOT.st;
  if (!st || st.running) return;
  const snd = engine(st);
  const ac = st.ac;
  if (!snd || !ac) return;
  if (ac.state === "suspended") ac.resume().catch(() => undefined);
  st.running = true;
  st.run++;
  st.cycle = 0;
  st.accs = [];
  st.vTonic = null;
  st.kbShown = null;
  st.queue = [];
  st.countQ = [];
  st.t0 = P.now();
  st.maxBpm = readBpm(st);
  st.secRef = st.ex.ref;
  setPlayUI(st);
  hostCall(st.ctx.onPlayState, true, currentOf(st));
  if (!st.running) return;
  if (!st.def.usesMic) {
    begin(st);
    return;
  }
  // Practice time starts once the microphone answers: waiting at its prompt, or a refusal,
  // is no practice.
  st.t0 = null;
  const run = st.run;
  let mic;
  try {
    mic = createMic(ac, st.ctx.mic, rangeFor(st.tuning));
  } catch {
    mic = null;
  }
  if (!mic) {
    micRefused(st);
    return;
  }
  const reader = mic;
  st.mic = reader;
  const answer = (ok: boolean) => {
    if (SLOT.st !== st || !st.running || st.run !== run || st.mic !== reader) {
      // Stopped while waiting: the stream that arrived late is released at once.
      if (st.mic !== reader) reader.close();
      return;
    }
    if (!ok) {
      micRefused(st);
      return;
    }
    st.t0 = P.now();
    begin(st);
  };
  reader.open().then(answer, () => answer(false));
}

function micRefused(st: PlayerState): void {
  part(st, "view")?.insertAdjacentHTML("afterbegin", `<p class="tvi-msg">${MIC_DENIED}</p>`);
  stopState(st);
}

/** After the microphone (or at once): pass 0, the count-in, the tick and the frame loop. */
function begin(st: PlayerState): void {
  const ac = st.ac;
  if (!st.running || !ac) return;
  try {
    st.loopObj = buildLoop(st);
  } catch (err) {
    P.report("Instrumento: falha ao montar o exercício", err);
    stopState(st);
    return;
  }
  st.idx = 0;
  st.curBeat = 0;
  st.curTime = ac.currentTime + START_OFFSET;
  const countIn = st.ctx.countIn ? st.ctx.countIn() : true;
  if (countIn && !st.loopObj.noClick) {
    const n = Math.max(1, Math.min(MAX_COUNT_IN, Math.floor(st.loopObj.bar || 4)));
    const spb = 60 / readBpm(st);
    for (let b = 0; b < n; b++) st.countQ.push({ t: st.curTime + b * spb, b, spb });
    st.curTime += n * spb;
  }
  st.timer = P.every(() => schedule(st), TICK_MS);
  schedule(st);
  if (st.running) st.raf = P.frame(() => frame(st));
}

/**
 * One scheduling step: hands over everything due before now + LOOK, at most MAX_STEPS items.
 * Count-in beats go through the same horizon, so a stop during the count-in leaves no clicks
 * or count words queued far ahead.
 */
export function schedule(st: PlayerState): void {
  if (!st.running || !st.ac) return;
  const horizon = st.ac.currentTime + LOOK;
  for (let step = 0; step < MAX_STEPS && st.running; step++) {
    const cb = st.countQ[0];
    if (cb) {
      if (cb.t > horizon) return;
      st.countQ.shift();
      playClick(st, cb.t, cb.b === 0);
      hostCall(st.ctx.onCount, cb.b + 1, cb.t);
      st.queue.push({ t: cb.t, counting: true, beat: cb.b, spb: cb.spb });
      continue;
    }
    const L = st.loopObj;
    if (!L) return;
    const bpm = readBpm(st);
    if (bpm > st.maxBpm) st.maxBpm = bpm;
    const spb = 60 / bpm;
    const ev = L.events[st.idx];
    if (!ev) {
      const end = st.curTime + (L.beats - st.curBeat) * spb;
      if (end > horizon) return;
      st.curTime = end;
      st.curBeat = 0;
      st.idx = 0;
      st.cycle++;
      hostCall(st.ctx.onCycle);
      if (!st.running) return;
      try {
        st.loopObj = buildLoop(st);
      } catch (err) {
        P.report("Instrumento: falha ao montar o exercício", err);
        stopState(st);
        return;
      }
      continue;
    }
    const t = st.curTime + (ev.b - st.curBeat) * spb;
    if (t > horizon) return;
    if (ev.click !== undefined) playClick(st, t, ev.click === 2);
    else if (ev.fn) {
      try {
        ev.fn(t, spb, ev);
      } catch (err) {
        P.report("Instrumento: falha ao tocar um evento", err);
      }
    }
    if (ev.hl || ev.show !== undefined || ev.beat !== undefined) {
      st.queue.push({ t, hl: ev.hl, show: ev.show, beat: ev.beat, spb });
    }
    st.curTime = t;
    st.curBeat = ev.b;
    st.idx++;
  }
}

/** One display frame: takes the due items, lights the newest highlight, lets the module draw. */
export function frame(st: PlayerState): void {
  if (!st.running || SLOT.st !== st || !st.ac) {
    st.raf = null;
    return;
  }
  const now = st.ac.currentTime;
  let hl: readonly string[] | undefined;
  const count = part(st, "count");
  const line = part(st, "state");
  while (st.queue.length > 0 && st.queue[0]!.t <= now) {
    const it = st.queue.shift()!;
    if (it.beat !== undefined && count) {
      count.textContent = String(it.beat + 1);
      count.classList.toggle("one", it.beat === 0 && !it.counting);
    }
    if (it.hl) hl = it.hl;
    if (it.show !== undefined && st.def.show) {
      try {
        st.def.show(st, it);
      } catch (err) {
        P.report("Instrumento: falha ao mostrar um evento", err);
      }
    }
    const text = it.counting ? "Contagem" : "Tocando agora";
    if (line && line.textContent !== text) line.textContent = text;
  }
  if (hl) setOn(st, hl);
  if (st.def.frame) {
    try {
      st.def.frame(st, now);
    } catch (err) {
      P.report("Instrumento: falha ao desenhar o quadro", err);
    }
  }
  if (st.running && SLOT.st === st) st.raf = P.frame(() => frame(st));
}

/** Lights the elements of the given highlight keys and unlights the ones lit before. */
export function setOn(st: PlayerState, keys: readonly string[]): void {
  for (const el of st.lastOn) el.classList.remove("on");
  const lit: Element[] = [];
  for (const k of keys) {
    for (const el of st.hlIndex.get(k) ?? []) {
      el.classList.add("on");
      lit.push(el);
    }
  }
  st.lastOn = lit;
  const row = part(st, "steps");
  const chip = row && lit.find((el) => el.classList.contains("tvi-chip") && row.contains(el));
  if (row && chip instanceof HTMLElement) {
    const left = chip.offsetLeft - row.offsetLeft;
    const seen = row.scrollLeft;
    if (left < seen || left + chip.offsetWidth > seen + row.clientWidth) {
      row.scrollLeft = Math.max(0, left - STEP_MARGIN);
    }
  }
}

/** The play button, the state line and, once stopped, the counter and the lights. */
export function setPlayUI(st: PlayerState): void {
  const btn = part(st, "play");
  if (btn) {
    btn.textContent = st.running ? "Parar" : "Começar";
    btn.classList.toggle("stop", st.running);
  }
  const line = part(st, "state");
  if (line) line.textContent = st.running ? "Começando" : "Pronto para começar";
  if (!st.running) {
    for (const el of st.lastOn) el.classList.remove("on");
    st.lastOn = [];
    const count = part(st, "count");
    if (count) {
      count.textContent = "1";
      count.classList.remove("one");
    }
  }
}

export function stop(): void {
  if (SLOT.st) stopState(SLOT.st);
}

export function toggle(): void {
  const st = SLOT.st;
  if (!st) return;
  if (st.running) stopState(st);
  else start();
}

export function stopState(st: PlayerState): void {
  if (!st.running) return;
  st.running = false;
  if (st.timer != null) P.clearEvery(st.timer);
  st.timer = null;
  if (st.raf != null) P.cancelFrame(st.raf);
  st.raf = null;
  st.sound?.silence();
  if (st.mic) {
    const mic = st.mic;
    st.mic = null;
    try {
      mic.close();
    } catch {
      // Already released.
    }
  }
  logTime(st);
  st.queue = [];
  st.countQ = [];
  setPlayUI(st);
  hostCall(st.ctx.onPlayState, false, currentOf(st));
}

/** Hands the practice time since start to the host's `log`, once per run. */
function logTime(st: PlayerState): void {
  if (st.t0 == null) return;
  const seconds = Math.round((P.now() - st.t0) / 1000);
  st.t0 = null;
  if (seconds < 1 || typeof st.ctx.log !== "function") return;
  const ex = st.mod.exercises.find((e) => e.ref === st.secRef) ?? st.ex;
  const rec: PracticeRecord = {
    moduleId: st.mod.id,
    exerciseRef: ex.ref,
    label: ex.label,
    seconds,
    maxBpm: Math.round(st.maxBpm || readBpm(st)),
  };
  let acc: number | null | undefined;
  try {
    acc = st.def.accuracy?.(st);
  } catch (err) {
    P.report("Instrumento: falha ao medir a precisão", err);
  }
  if (acc != null) rec.accuracy = acc;
  hostCall(st.ctx.log, rec);
}
