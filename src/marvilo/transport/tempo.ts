// Tempo: the one setter, tap tempo, tempo terms and the speed-training ramp.
import { CLOCK } from "../platform/clock.ts";
import { DEFAULTS, S, save } from "../settings.ts";
import { $ } from "../text.ts";
import { callPlugin, owner, ownerId } from "./owner.ts";
import { MAX_BPM, MIN_BPM, T, TAP_INTERVALS, TAP_WINDOW_MS } from "./state.ts";

const TERMS: readonly [number, string][] = [
  [40, "Grave"],
  [60, "Largo"],
  [66, "Larghetto"],
  [76, "Adagio"],
  [108, "Andante"],
  [120, "Moderato"],
  [156, "Allegro"],
  [176, "Vivace"],
  [200, "Presto"],
];

/** The tempo term of a BPM value. */
export function term(bpm: number): string {
  for (const [below, name] of TERMS) if (bpm < below) return name;
  return "Prestissimo";
}

function clampBpm(v: number): number {
  return Math.min(MAX_BPM, Math.max(MIN_BPM, Math.round(v)));
}

/** Slider, value, term and the marked preset follow the tempo. */
function showTempo(): void {
  const slider = $("bpm");
  if (slider) (slider as HTMLInputElement).value = String(S.bpm);
  const val = $("bpmVal");
  if (val) val.textContent = String(S.bpm);
  const name = $("bpmTerm");
  if (name) name.textContent = term(S.bpm);
  for (const b of $("presets")?.querySelectorAll<HTMLElement>("[data-v]") ?? []) {
    const on = Number(b.dataset.v) === S.bpm;
    b.classList.toggle("on", on);
    b.setAttribute("aria-pressed", String(on));
  }
}

/**
 * The only way the tempo changes: rounded (halves up), kept within 30-260, shown, passed to
 * the open module's tempo label (or the instrument module) and saved. A value that is not a
 * number keeps the tempo as it is. While playing it applies from the next slot scheduled.
 */
export function setBpm(v: number): void {
  const n = Number(v);
  const current = Number(S.bpm);
  S.bpm = clampBpm(Number.isFinite(n) ? n : Number.isFinite(current) ? current : DEFAULTS.bpm);
  showTempo();
  if (ownerId() === "instr") callPlugin("bpmChanged", S.bpm);
  else owner()?.tempo?.();
  save();
}

/** One tap-tempo press: the average of the last four intervals within 2.5 s sets the tempo. */
export function tap(): void {
  const now = CLOCK.now();
  const taps = T.taps.filter((x) => now - x < TAP_WINDOW_MS && x <= now);
  taps.push(now);
  T.taps = taps.slice(-(TAP_INTERVALS + 1));
  if (T.taps.length < 2) return;
  const first = T.taps[0] ?? now;
  const avg = (now - first) / (T.taps.length - 1);
  if (avg > 0) setBpm(60000 / avg);
}

/** Speed training, at the end of every complete cycle: the tempo grows up to its ceiling. */
export function rampTempo(): void {
  if (S.rampStep > 0 && S.bpm < S.rampMax) setBpm(Math.min(S.rampMax, S.bpm + S.rampStep));
}
