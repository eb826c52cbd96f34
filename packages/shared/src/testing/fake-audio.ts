// A recording stand-in for the Web Audio graph, for unit tests in Node. Every node created,
// every connection, every AudioParam automation and every start/stop is kept in `log`, so a
// test can assert what was scheduled and when without any real audio.

export type AutomationCall = {
  method:
    | "setValueAtTime"
    | "linearRampToValueAtTime"
    | "exponentialRampToValueAtTime"
    | "setTargetAtTime"
    | "setValueCurveAtTime"
    | "cancelScheduledValues"
    | "cancelAndHoldAtTime";
  /**
   * Null for the two cancel methods, an array for a curve, a single number for the rest.
   */
  value: number | number[] | null;
  time: number;
  /** The third argument: the time constant of setTargetAtTime, the duration of a curve. */
  extra?: number;
};

/**
 * Entries hold references to the live nodes, not snapshots, so a node read from an old entry shows
 * its present state. Array order is call order, which can differ from the scheduled times.
 */
export type LogEntry =
  | { op: "create"; node: FakeNode }
  | { op: "connect"; from: FakeNode; to: FakeNode | FakeParam }
  | { op: "disconnect"; from: FakeNode }
  | { op: "start"; node: FakeNode; when: number; offset?: number; duration?: number }
  | { op: "stop"; node: FakeNode; when: number }
  | { op: "param"; node: FakeNode; param: string; call: AutomationCall };

export class FakeParam {
  readonly calls: AutomationCall[] = [];
  constructor(
    readonly owner: FakeNode,
    readonly name: string,
    public value: number,
  ) {}
  /**
   * The one path for every automation method: the same call object goes into this param's `calls`
   * and into the context-wide log. Returning `this` allows chained scheduling.
   */
  private rec(call: AutomationCall): this {
    this.calls.push(call);
    this.owner.ctx.log.push({ op: "param", node: this.owner, param: this.name, call });
    // The value changes when the call is made, not when the clock reaches `time`: after
    // `setValueAtTime(0, 2.5)` it reads 0 even at `currentTime` 2. `setTargetAtTime` is left out
    // because it only approaches its target; curves and cancels carry no single number.
    if (typeof call.value === "number" && call.method !== "setTargetAtTime")
      this.value = call.value;
    return this;
  }
  setValueAtTime(value: number, time: number) {
    return this.rec({ method: "setValueAtTime", value, time });
  }
  linearRampToValueAtTime(value: number, time: number) {
    return this.rec({ method: "linearRampToValueAtTime", value, time });
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    // An exponential curve cannot reach zero. The throw comes before `rec`, so a refused call
    // leaves no trace in the log.
    if (value === 0) throw new RangeError("exponentialRampToValueAtTime: value must be non-zero");
    return this.rec({ method: "exponentialRampToValueAtTime", value, time });
  }
  setTargetAtTime(value: number, time: number, timeConstant: number) {
    return this.rec({ method: "setTargetAtTime", value, time, extra: timeConstant });
  }
  setValueCurveAtTime(values: ArrayLike<number>, time: number, duration: number) {
    // The curve is copied, so a caller that reuses its array afterwards does not change what was
    // recorded.
    return this.rec({
      method: "setValueCurveAtTime",
      value: Array.from(values),
      time,
      extra: duration,
    });
  }
  cancelScheduledValues(time: number) {
    // Only adds an entry: calls already recorded at or after `time` stay in `calls`, and `value`
    // is untouched.
    return this.rec({ method: "cancelScheduledValues", value: null, time });
  }
  cancelAndHoldAtTime(time: number) {
    return this.rec({ method: "cancelAndHoldAtTime", value: null, time });
  }
}

export class FakeBuffer {
  readonly data: Float32Array[];
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    // Each channel gets its own zero-filled array, so a new buffer is silent.
    this.data = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  get duration() {
    return this.length / this.sampleRate;
  }
  getChannelData(ch: number): Float32Array {
    const d = this.data[ch];
    if (!d) throw new RangeError(`no channel ${ch}`);
    // This is the buffer's own array, not a copy: writing to it changes the buffer.
    return d;
  }
  copyToChannel(src: Float32Array, ch: number, start = 0) {
    // `set` throws a RangeError when `src` does not fit between `start` and the end of the
    // channel.
    this.getChannelData(ch).set(src, start);
  }
}

/**
 * Shared by every context in the module, so ids are unique across contexts but do not restart at 1
 * for each test.
 */
let nextId = 1;

export class FakeNode {
  readonly id = nextId++;
  readonly outputs: (FakeNode | FakeParam)[] = [];
  readonly params: Record<string, FakeParam> = {};
  startedAt?: number;
  stoppedAt?: number;
  onended: (() => void) | null = null;

  constructor(
    readonly ctx: FakeAudioContext,
    readonly kind: string,
  ) {
    // A node registers itself on construction, so `ctx.log` and `ctx.nodes` must exist before any
    // node is made.
    ctx.nodes.push(this);
    ctx.log.push({ op: "create", node: this });
  }
  connect<T extends FakeNode | FakeParam>(to: T): T {
    this.outputs.push(to);
    this.ctx.log.push({ op: "connect", from: this, to });
    // Returning the target makes chains work: `osc.connect(g).connect(dest)` links osc to g, then
    // g to dest.
    return to;
  }
  disconnect() {
    // Drops every output at once, emptying the array in place so references to it stay valid.
    this.outputs.length = 0;
    this.ctx.log.push({ op: "disconnect", from: this });
  }
  start(when = 0, offset?: number, duration?: number) {
    // Compared with undefined because 0 is a valid start time and must still count as started.
    if (this.startedAt !== undefined) throw new Error(`${this.kind} started twice`);
    this.startedAt = when;
    const e: LogEntry = { op: "start", node: this, when };
    // Optional arguments are added only when given, so the entry has no such key otherwise.
    if (offset !== undefined) e.offset = offset;
    if (duration !== undefined) e.duration = duration;
    this.ctx.log.push(e);
  }
  stop(when = 0) {
    if (this.startedAt === undefined) throw new Error(`${this.kind} stopped before start`);
    // A later stop replaces the earlier time, while the log keeps both. Nothing here calls
    // `onended`; a test that depends on it has to call it.
    this.stoppedAt = when;
    this.ctx.log.push({ op: "stop", node: this, when });
  }
}

/** A node of `kind` with the named AudioParams at their default values. */
function node<P extends string>(
  ctx: FakeAudioContext,
  kind: string,
  defaults: Record<P, number>,
): FakeNode & Record<P, FakeParam> {
  const n = new FakeNode(ctx, kind) as FakeNode & Record<P, FakeParam>;
  for (const [name, v] of Object.entries(defaults) as [P, number][]) {
    const p = new FakeParam(n, name, v);
    n.params[name] = p;
    // The same FakeParam sits in `params` and directly on the node, so `n.gain` and
    // `n.params.gain` never diverge. The cast above holds only once this loop has run.
    (n as Record<P, FakeParam>)[name] = p;
  }
  return n;
}

export type FakeAudioOptions = { sampleRate?: number; state?: AudioContextState };

/**
 * The fake context. `currentTime` is a plain field: tests move it to simulate the clock.
 * `decodeAudioData` resolves with a one-second silent buffer unless `decodeFails` is set.
 */
export class FakeAudioContext {
  readonly log: LogEntry[] = [];
  readonly nodes: FakeNode[] = [];
  currentTime = 0;
  sampleRate: number;
  state: AudioContextState;
  baseLatency = 0.01;
  outputLatency = 0.02;
  decodeFails = false;
  decodeCount = 0;
  readonly destination: FakeNode;
  onstatechange: (() => void) | null = null;

  constructor(opts: FakeAudioOptions = {}) {
    this.sampleRate = opts.sampleRate ?? 48000;
    this.state = opts.state ?? "running";
    // Field initialisers run before the constructor body, so `log` and `nodes` are ready here. The
    // destination is therefore the first node and first log entry of every context.
    this.destination = new FakeNode(this, "AudioDestinationNode");
  }
  createGain() {
    return node(this, "GainNode", { gain: 1 });
  }
  createOscillator() {
    const extra: { type: string; periodicWave: unknown } = { type: "sine", periodicWave: null };
    const osc = Object.assign(node(this, "OscillatorNode", { frequency: 440, detune: 0 }), extra, {
      setPeriodicWave(wave: unknown) {
        // Goes through `osc`, which is assigned by the time a caller can reach this method.
        osc.periodicWave = wave;
        osc.type = "custom";
      },
    });
    return osc;
  }
  createBufferSource() {
    return Object.assign(node(this, "AudioBufferSourceNode", { playbackRate: 1, detune: 0 }), {
      buffer: null as FakeBuffer | null,
      loop: false,
      loopStart: 0,
      loopEnd: 0,
    });
  }
  createBiquadFilter() {
    return Object.assign(
      node(this, "BiquadFilterNode", { frequency: 350, Q: 1, gain: 0, detune: 0 }),
      {
        type: "lowpass",
      },
    );
  }
  createWaveShaper() {
    return Object.assign(new FakeNode(this, "WaveShaperNode"), {
      curve: null as Float32Array | null,
      oversample: "none",
    });
  }
  createStereoPanner() {
    return node(this, "StereoPannerNode", { pan: 0 });
  }
  createDynamicsCompressor() {
    return node(this, "DynamicsCompressorNode", {
      threshold: -24,
      knee: 30,
      ratio: 12,
      attack: 0.003,
      release: 0.25,
    });
  }
  createDelay() {
    return node(this, "DelayNode", { delayTime: 0 });
  }
  createConstantSource() {
    return node(this, "ConstantSourceNode", { offset: 1 });
  }
  createAnalyser() {
    return Object.assign(new FakeNode(this, "AnalyserNode"), {
      fftSize: 2048,
      smoothingTimeConstant: 0.8,
      getFloatTimeDomainData(arr: Float32Array) {
        // Overwrites whatever the caller's array held, so the analyser reports silence whatever is
        // connected.
        arr.fill(0);
      },
      getByteFrequencyData(arr: Uint8Array) {
        arr.fill(0);
      },
    });
  }
  createMediaStreamSource(stream: unknown) {
    return Object.assign(new FakeNode(this, "MediaStreamAudioSourceNode"), { mediaStream: stream });
  }
  createPeriodicWave(real: ArrayLike<number>, imag: ArrayLike<number>) {
    // A plain object with copied coefficients, not a node, so creating one adds nothing to the
    // log.
    return { kind: "PeriodicWave", real: Array.from(real), imag: Array.from(imag) };
  }
  createBuffer(channels: number, length: number, sampleRate: number) {
    return new FakeBuffer(channels, length, sampleRate);
  }
  decodeAudioData(_data: ArrayBuffer): Promise<FakeBuffer> {
    // Counted before the failure check, so rejected decodes are included.
    this.decodeCount++;
    if (this.decodeFails) return Promise.reject(new Error("decode failed"));
    // As many frames as the sample rate, hence one second: 48000 / 48000. The input bytes are not
    // read.
    return Promise.resolve(new FakeBuffer(1, this.sampleRate, this.sampleRate));
  }
  resume() {
    // `state` changes at once, before the promise is awaited, and `onstatechange` is not called;
    // the same goes for `suspend` and `close`.
    this.state = "running";
    return Promise.resolve();
  }
  suspend() {
    this.state = "suspended";
    return Promise.resolve();
  }
  close() {
    this.state = "closed";
    return Promise.resolve();
  }
  getOutputTimestamp() {
    // Both clocks share a zero point: a `currentTime` of 2 gives a `performanceTime` of 2000 ms.
    return { contextTime: this.currentTime, performanceTime: this.currentTime * 1000 };
  }

  // Queries for assertions.

  /** Every start() call, in call order. */
  starts(kind?: string) {
    return this.log.flatMap((e) =>
      e.op === "start" && (!kind || e.node.kind === kind) ? [e] : [],
    );
  }
  /** Nodes of one kind, in creation order. */
  ofKind(kind: string) {
    return this.nodes.filter((n) => n.kind === kind);
  }
  /** Every automation call of one parameter name on nodes of one kind. */
  automation(kind: string, param: string) {
    // Calls from several nodes of the kind come back mixed in call order, without saying which
    // node each belongs to.
    return this.log.flatMap((e) =>
      e.op === "param" && e.node.kind === kind && e.param === param ? [e.call] : [],
    );
  }
  /** Forgets what has been recorded so far (the nodes stay usable). */
  clear() {
    // Emptied in place, so arrays already handed out are cleared too. `startedAt` and each param's
    // `calls` survive, so a started source still refuses a second start, and the destination is no
    // longer listed in `nodes`.
    this.log.length = 0;
    this.nodes.length = 0;
  }
}

/** A factory in the shape the page code expects (`new AudioContext(opts)`). */
export function fakeAudioContextFactory(opts: FakeAudioOptions = {}) {
  const made: FakeAudioContext[] = [];
  // `made` is returned as the live array, so contexts created later by the page code appear in it,
  // in creation order.
  const create = () => {
    const ctx = new FakeAudioContext(opts);
    made.push(ctx);
    return ctx;
  };
  return { create, made };
}
