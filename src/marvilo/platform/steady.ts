// A tick that page throttling does not slow. A hidden tab or a backgrounded web view may run
// the window's timers once a second at most; a worker's timer keeps its pace. The page is one
// self-contained file, so the worker's script comes from a blob URL.

const SOURCE =
  "let id=0;onmessage=(e)=>{clearInterval(id);id=e.data>0?setInterval(()=>postMessage(0),e.data):0;};";

/** The one tick worker, made on first use; null where workers are missing or refused. */
let worker: Worker | null | undefined;
/** The callback of the running interval (one at a time). */
let current: (() => void) | null = null;

function tickWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  const g = globalThis as { Worker?: typeof Worker; Blob?: typeof Blob; URL?: typeof URL };
  if (typeof g.Worker !== "function" || typeof g.Blob !== "function") return null;
  if (typeof g.URL?.createObjectURL !== "function") return null;
  try {
    const url = g.URL.createObjectURL(new g.Blob([SOURCE], { type: "text/javascript" }));
    const w = new g.Worker(url);
    w.onmessage = () => current?.();
    // A worker refused after creation (a page policy, a page opened from disk) reports it
    // here; from then on the window's timer ticks alone.
    w.onerror = () => {
      w.terminate();
      if (worker === w) worker = null;
    };
    worker = w;
  } catch {
    worker = null;
  }
  return worker;
}

/**
 * Calls fn every `ms` from the worker's timer. Returns the function that ends it, or null when
 * there is no worker. One interval at a time: a new one replaces the last.
 */
export function steadyInterval(fn: () => void, ms: number): (() => void) | null {
  const w = tickWorker();
  if (!w) return null;
  current = fn;
  w.postMessage(ms);
  return () => {
    if (current !== fn) return;
    current = null;
    worker?.postMessage(0);
  };
}
