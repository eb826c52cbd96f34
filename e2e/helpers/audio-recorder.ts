// Records, from inside the page, every start(when) of an audio source node and every
// AudioParam automation call, with the node's kind, so a test can read what was scheduled.
import type { Page } from "@playwright/test";

/**
 * The op field tells the variants apart. In start, stop and param entries, times are seconds on
 * the audio context's clock, and now is that clock at the call. A context entry instead carries
 * performance.now(), in milliseconds. A param's value is null for cancellations and curves, which
 * have no single number to report.
 */
export type AudioLogEntry =
  | {
      op: "start";
      node: number;
      kind: string;
      when: number;
      now: number;
      freq?: number;
      offset?: number;
      duration?: number;
    }
  | { op: "stop"; node: number; kind: string; when: number; now: number }
  | {
      op: "param";
      node: number;
      kind: string;
      param: string;
      method: string;
      value: number | null;
      time: number;
      now: number;
    }
  | { op: "context"; kind: string; sampleRate: number; now: number };

/** Runs in the page before any of its scripts. Kept self-contained: it is serialised. */
/* eslint-disable @typescript-eslint/unbound-method -- the methods are re-bound with apply() */
function installRecorder() {
  type W = typeof window & { __audioLog: unknown[]; __audioLogOn: boolean };
  const w = window as W;
  w.__audioLog = [];
  w.__audioLogOn = true;
  // Weak keys let logged nodes be collected as usual. Ids count from 1, which leaves 0 free to
  // mean a parameter whose owner is unknown.
  const ids = new WeakMap<object, number>();
  const owners = new WeakMap<
    AudioParam,
    { node: number; kind: string; param: string; ctx: BaseAudioContext }
  >();
  let next = 1;
  const idOf = (o: object) => {
    let id = ids.get(o);
    if (id === undefined) ids.set(o, (id = next++));
    return id;
  };
  const ctxOf = (n: AudioNode) => n.context;
  const push = (e: unknown) => {
    if (w.__audioLogOn) w.__audioLog.push(e);
  };

  // Tag every AudioParam with the node that owns it, through each node class's getters.
  for (const name of Object.getOwnPropertyNames(window)) {
    if (!name.endsWith("Node")) continue;
    const C = (window as unknown as Record<string, unknown>)[name];
    // This passes over the DOM's Node and also AudioNode itself, whose prototype is not an
    // instance of AudioNode; only its subclasses remain.
    if (typeof C !== "function" || !(C.prototype instanceof AudioNode)) continue;
    const proto = C.prototype as object;
    for (const [prop, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (!d.get) continue;
      const get = d.get;
      Object.defineProperty(proto, prop, {
        ...d,
        get(this: AudioNode) {
          const v: unknown = get.call(this);
          // Page code reaches a node's parameter through this getter before it can automate it, so
          // the owner is known by the time a method is called. Later reads find the tag and leave
          // it alone.
          if (v instanceof AudioParam && !owners.has(v)) {
            owners.set(v, {
              node: idOf(this),
              kind: this.constructor.name,
              param: prop,
              ctx: this.context,
            });
          }
          return v;
        },
      });
    }
  }

  const P = AudioParam.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const method of [
    "setValueAtTime",
    "linearRampToValueAtTime",
    "exponentialRampToValueAtTime",
    "setTargetAtTime",
    "setValueCurveAtTime",
    "cancelScheduledValues",
    "cancelAndHoldAtTime",
  ]) {
    const orig = P[method];
    // A method the browser lacks stays absent, so feature checks in the page still give the true
    // answer.
    if (!orig) continue;
    P[method] = function (this: AudioParam, ...args: unknown[]) {
      const owner = owners.get(this);
      const curve = method === "setValueCurveAtTime";
      // Cancelling methods take the time first, the others second: setValueAtTime(0.25, 0.6) logs
      // value 0.25 and time 0.6, while cancelScheduledValues(0.6) logs null and 0.6.
      const timeArg = method.startsWith("cancel") ? args[0] : args[1];
      // The entry is pushed before the real call, so a call that throws is logged too. Parameters
      // without a tagged owner, such as those of an AudioListener, get node 0, kind "?" and a NaN
      // clock.
      push({
        op: "param",
        node: owner?.node ?? 0,
        kind: owner?.kind ?? "?",
        param: owner?.param ?? "?",
        method,
        value: method.startsWith("cancel") || curve ? null : (args[0] as number),
        time: timeArg as number,
        now: owner ? owner.ctx.currentTime : NaN,
      });
      // The native methods return the parameter, so passing the result on keeps chained calls
      // working.
      return orig.apply(this, args);
    };
  }

  // AudioBufferSourceNode declares a start() of its own (with offset and duration), so each
  // prototype that owns a start or stop is wrapped, not only the common base class.
  const protos = [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype];
  for (const P of protos) {
    // Only methods the prototype itself owns are wrapped. Wrapping an inherited stop again on the
    // subclass would log one call twice.
    const own = Object.getOwnPropertyNames(P);
    if (own.includes("start")) {
      const start = P.start as (this: AudioScheduledSourceNode, ...a: number[]) => void;
      P.start = function (this: AudioScheduledSourceNode, ...args: number[]) {
        // A start() without arguments is logged with when 0, meaning at once; the moment of the
        // call is in now.
        const e: Record<string, unknown> = {
          op: "start",
          node: idOf(this),
          kind: this.constructor.name,
          when: args[0] ?? 0,
          now: ctxOf(this).currentTime,
        };
        // This is the frequency at the moment of the call; automation that takes effect later
        // shows up only in the param entries.
        if (this instanceof OscillatorNode) e.freq = this.frequency.value;
        if (this instanceof AudioBufferSourceNode) {
          // The keys are left out when the caller omits the arguments, so a test can tell an
          // omitted offset from an explicit 0.
          if (args[1] !== undefined) e.offset = args[1];
          if (args[2] !== undefined) e.duration = args[2];
        }
        push(e);
        start.apply(this, args);
      };
    }
    if (own.includes("stop")) {
      const stop = P.stop as (this: AudioScheduledSourceNode, ...a: number[]) => void;
      P.stop = function (this: AudioScheduledSourceNode, ...args: number[]) {
        push({
          op: "stop",
          node: idOf(this),
          kind: this.constructor.name,
          when: args[0] ?? 0,
          now: ctxOf(this).currentTime,
        });
        stop.apply(this, args);
      };
    }
  }

  // Contexts are counted as they are made, so a test can tell that none was made.
  const ctors: (new (...a: never[]) => BaseAudioContext)[] = [AudioContext, OfflineAudioContext];
  for (const Ctx of ctors) {
    // It must be a regular function, since the page calls it with new and an arrow function would
    // throw. The object it returns replaces the fresh this.
    const Wrapped = function (this: unknown, ...args: unknown[]) {
      const ctx = Reflect.construct(Ctx, args) as BaseAudioContext;
      push({ op: "context", kind: Ctx.name, sampleRate: ctx.sampleRate, now: performance.now() });
      return ctx;
    };
    // Sharing the prototype keeps instanceof checks against the replaced global true for real
    // contexts.
    Wrapped.prototype = Ctx.prototype as unknown;
    Object.defineProperty(window, Ctx.name, { value: Wrapped, configurable: true, writable: true });
  }
}

/**
 * Call this before navigating. The script runs again in every new document, so each page load
 * begins with an empty log and fresh ids.
 */
export async function installAudioRecorder(page: Page): Promise<void> {
  await page.addInitScript(installRecorder);
}

/**
 * The result is a copy taken at this moment; entries logged afterwards need another read.
 */
export async function readAudioLog(page: Page): Promise<AudioLogEntry[]> {
  return page.evaluate(() => (window as unknown as { __audioLog: AudioLogEntry[] }).__audioLog);
}

/**
 * Empties the log but not the id counter, so a node keeps its number across a clear.
 */
export async function clearAudioLog(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __audioLog: unknown[] }).__audioLog.length = 0;
  });
}
