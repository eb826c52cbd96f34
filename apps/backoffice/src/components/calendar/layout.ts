import { zonedDayMinutes } from "./time.ts";

// Placement of lessons on the grid and the rule that bounds a move or resize. Minutes count
// from midnight of the start day in the calendar's zone.

export type EventTone = "accent" | "blue" | "hot" | "muted";

export type CalendarEvent = {
  id: string;
  start: Date | string;
  end: Date | string;
  title: string;
  subtitle?: string;
  tone?: EventTone;
  locked?: boolean;
};

export type PlacedEvent = {
  ev: CalendarEvent;
  /** 0 = Monday … 6 = Sunday. */
  dayIdx: number;
  start: number;
  end: number;
  column: number;
  columns: number;
};

export type ChangeKind = "move" | "resize";

export type EventChange = { id: string; kind: ChangeKind; dayDelta: number; minuteDelta: number };

export type Span = { id: string; start: number; end: number };

const DAY_MINUTES = 1440;

/**
 * Side-by-side columns for the overlapping events of one day. Events that only touch keep
 * the full width; a cluster's members all get the cluster's column count.
 */
export function assignOverlapColumns<T extends Span>(
  items: readonly T[],
): (T & { column: number; columns: number })[] {
  const sorted = [...items].sort((a, b) => a.start - b.start || b.end - a.end);
  const out: (T & { column: number; columns: number })[] = [];
  let cluster: (T & { column: number; columns: number })[] = [];
  let ends: number[] = [];
  let latest = -Infinity;
  const close = () => {
    for (const c of cluster) c.columns = ends.length;
    cluster = [];
    ends = [];
  };
  for (const item of sorted) {
    if (item.start >= latest) close();
    let column = ends.findIndex((end) => end <= item.start);
    if (column < 0) {
      column = ends.length;
      ends.push(item.end);
    } else {
      ends[column] = item.end;
    }
    const placed = { ...item, column, columns: 1 };
    cluster.push(placed);
    out.push(placed);
    latest = Math.max(latest, item.end);
  }
  close();
  return out;
}

/**
 * The events whose start falls on one of the week's days, with their displayed minutes (at
 * least one slot, cut at midnight) and overlap columns.
 */
export function placeEvents(
  events: readonly CalendarEvent[],
  days: readonly string[],
  zone: string,
  slotMinutes: number,
): PlacedEvent[] {
  const byDay: { ev: CalendarEvent; id: string; start: number; end: number }[][] = days.map(
    () => [],
  );
  for (const ev of events) {
    const startMs = new Date(ev.start).getTime();
    const endMs = new Date(ev.end).getTime();
    if (!Number.isFinite(startMs)) continue;
    const { day, minutes } = zonedDayMinutes(startMs, zone);
    const dayIdx = days.indexOf(day);
    if (dayIdx < 0) continue;
    const real = Number.isFinite(endMs) ? Math.round((endMs - startMs) / 60_000) : 0;
    const end = Math.min(DAY_MINUTES, minutes + Math.max(slotMinutes, real));
    byDay[dayIdx]?.push({ ev, id: ev.id, start: minutes, end });
  }
  return byDay.flatMap((list, dayIdx) =>
    assignOverlapColumns(list).map(({ ev, start, end, column, columns }) => ({
      ev,
      dayIdx,
      start,
      end,
      column,
      columns,
    })),
  );
}

export type Bounds = { firstMinute: number; lastMinute: number; slotMinutes: number };

export type ChangeResult = { dayIdx: number; start: number; end: number; change: EventChange };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Applies a pending change within the week and the visible hours; the returned change holds
 * the deltas the bounds allowed, so further steps against a bound do nothing.
 */
export function clampEventChange(
  placed: Pick<PlacedEvent, "dayIdx" | "start" | "end">,
  change: EventChange,
  { firstMinute, lastMinute, slotMinutes }: Bounds,
): ChangeResult {
  if (change.kind === "move") {
    const duration = placed.end - placed.start;
    const dayIdx = clamp(placed.dayIdx + change.dayDelta, 0, 6);
    const upper = Math.max(firstMinute, lastMinute - duration);
    const start = clamp(placed.start + change.minuteDelta, firstMinute, upper);
    return {
      dayIdx,
      start,
      end: start + duration,
      change: { ...change, dayDelta: dayIdx - placed.dayIdx, minuteDelta: start - placed.start },
    };
  }
  const end = clamp(
    placed.end + change.minuteDelta,
    placed.start + slotMinutes,
    Math.max(lastMinute, placed.end),
  );
  return {
    dayIdx: placed.dayIdx,
    start: placed.start,
    end,
    change: { ...change, dayDelta: 0, minuteDelta: end - placed.end },
  };
}
