/*
 * Draws seven day columns, or one, on a minute-based grid and turns pointer drags, arrow keys and
 * empty-slot presses into date ranges for the caller. Lessons are first placed as day index plus
 * start and end minutes; a drag or key press then becomes a change relative to that place, held in
 * the preview state and drawn as a ghost. Dropping clamps the change again, converts it to dates
 * in the chosen zone and reports it through onEventChange. Nothing here edits the events, so a
 * lesson stays where it was until the caller passes new ones.
 */
import {
  DndContext,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragMoveEvent,
  type DragStartEvent,
} from "@dnd-kit/core";
import { DEFAULT_TIME_ZONE, todayIn } from "@marvilo/shared";
import { joinClasses, useIsPhone, useNow, Isolated } from "@marvilo/ui";
import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
} from "react";
import { DayNav } from "./DayNav.tsx";
import { EventBlock, spanStyle, timeText } from "./EventBlock.tsx";
import { usePointerCreate } from "./usePointerCreate.ts";
import {
  clampEventChange,
  placeEvents,
  type CalendarEvent,
  type ChangeKind,
  type EventChange,
  type PlacedEvent,
} from "./layout.ts";
import { formatDay } from "../../lib/dates.ts";
import { safeZone } from "../../lib/zone.ts";
import { minutesToHHMM, wallTimeToDate, weekDays, zonedDayMinutes } from "./time.ts";
import "./calendar.css";

export type WeekCalendarProps = {
  /**
   * First of the seven days, which are addressed by index 0 to 6 from here on. The column names
   * start at "seg", so the names match the dates when this is a Monday.
   */
  weekStart: string;
  timezone?: string;
  events: readonly CalendarEvent[];
  startHour?: number;
  /**
   * Exclusive end of the grid: with 7 and 22 the hour rows run from 07:00 to 21:00 and the last
   * minute is 1320.
   */
  endHour?: number;
  slotMinutes?: number;
  hourHeight?: number;
  defaultDuration?: number;
  onEventChange?: (id: string, range: { start: Date; end: Date }, kind: ChangeKind) => void;
  onEventClick?: (id: string) => void;
  onCreate?: (range: { start: Date; end: Date }) => void;
  onWeekChange?: (step: -1 | 1) => void;
  /**
   * When omitted, the phone check decides; an explicit false keeps the full week on a phone too.
   */
  singleDay?: boolean;
  /**
   * Replaces the ticking clock, which pins both the today column and the line marking the current
   * time.
   */
  now?: Date;
  label?: string;
};

const LONG_DAY = "EEEE, dd 'de' MMMM";
/**
 * Indexed by day position, not by the date itself.
 */
const WEEKDAY_SHORT = ["seg", "ter", "qua", "qui", "sex", "sáb", "dom"];
const FALLBACK_COLUMN_PX = 120;
const KEY_DROP_GUARD_MS = 400;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * Compares by value, since a new change object is built on each pointer move even when it lands on
 * the same slot.
 */
const sameChange = (a: EventChange | null, b: EventChange | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.id === b.id &&
    a.kind === b.kind &&
    a.dayDelta === b.dayDelta &&
    a.minuteDelta === b.minuteDelta);

/**
 * Reads drag ids of the form "kind:id". The split is at the first colon, so "move:a:b" gives the
 * id "a:b". Other kinds give null, and the drag then has no preview and no commit.
 */
function parseDragId(id: string | number): { kind: ChangeKind; id: string } | null {
  const text = String(id);
  const at = text.indexOf(":");
  const kind = text.slice(0, at);
  return kind === "move" || kind === "resize" ? { kind, id: text.slice(at + 1) } : null;
}

/** The week (or one day) of lessons on a time grid, with pointer and keyboard moves and creation. */
export function WeekCalendar({
  weekStart,
  timezone = DEFAULT_TIME_ZONE,
  events,
  startHour = 7,
  endHour = 22,
  slotMinutes = 15,
  hourHeight = 56,
  defaultDuration = 60,
  onEventChange,
  onEventClick,
  onCreate,
  onWeekChange,
  singleDay,
  now: fixedNow,
  label = "Agenda da semana",
}: WeekCalendarProps) {
  // React's generated id can hold characters such as colons; stripping them leaves a plain token
  // for the help text's element id.
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, "");
  const zone = safeZone(timezone);
  const isPhone = useIsPhone();
  const single = singleDay ?? isPhone;
  const clock = useNow();
  const now = fixedNow ?? clock;

  const firstMinute = startHour * 60;
  const lastMinute = endHour * 60;
  // Shared scale for drawing and for reading drags back: 56 px per hour is about 0.93 px per
  // minute.
  const pxPerMinute = hourHeight / 60;
  const bounds = { firstMinute, lastMinute, slotMinutes };
  const geometry = { firstMinute, pxPerMinute };

  const days = useMemo(() => weekDays(weekStart), [weekStart]);
  // Is -1 when today lies outside the shown week, which turns off the today styling and the line
  // for the current time.
  const todayIdx = days.indexOf(todayIn(zone, now));
  const nowMinute = zonedDayMinutes(now, zone).minutes;

  const [selected, setSelected] = useState(() => (todayIdx >= 0 ? todayIdx : 0));
  const [weekStep, setWeekStep] = useState<-1 | 0 | 1>(0);
  const [seenWeek, setSeenWeek] = useState(weekStart);
  // State is set during render so React restarts with the right day before painting the new week.
  // Updating seenWeek is what stops this from looping.
  if (seenWeek !== weekStart) {
    // A week handed over after day navigation opens at its matching end; one the page
    // changes by itself keeps the selected weekday.
    setSeenWeek(weekStart);
    if (weekStep !== 0) {
      // Stepping back from day 0 lands on day 6 of the earlier week; stepping forward from day 6
      // lands on day 0 of the later one.
      setSelected(weekStep < 0 ? 6 : 0);
      setWeekStep(0);
    }
  }

  // Shared by pointer drags and keyboard moves. The deltas count from the lesson's placed
  // position, not from the previous step.
  const [preview, setPreview] = useState<EventChange | null>(null);
  // Id of the lesson held by the keyboard; pointer drags leave it null.
  const [grabbed, setGrabbed] = useState<string | null>(null);
  const [announcement, setAnnouncement] = useState("");
  // Starts at 09:00, pulled into the grid when needed: a grid from 13 to 18 starts at 13, one from
  // 6 to 8 at 7.
  const [focusCell, setFocusCell] = useState(() => ({
    day: single ? selected : 0,
    hour: clamp(9, startHour, endHour - 1),
  }));

  // Measured once as a drag starts, so all moves of that drag are converted with the same width.
  const columnWidth = useRef(FALLBACK_COLUMN_PX);
  const columns = useRef(new Map<number, HTMLDivElement>());
  const cells = useRef(new Map<string, HTMLButtonElement>());
  const scroller = useRef<HTMLDivElement>(null);
  // These two flags are refs because a click can arrive before the next render, and its handler
  // must see the new value at once.
  const swallowPointerClick = useRef(false);
  const swallowKeyClick = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Holds the same array that later() pushes to, so timers added after mount are cancelled on
  // unmount as well.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const placed = useMemo(
    () => placeEvents(events, days, zone, slotMinutes),
    [events, days, zone, slotMinutes],
  );
  // Lookup from an id to its placed lesson, for handlers that know just the id. With repeated ids
  // the last one wins.
  const byId = useMemo(() => new Map(placed.map((p) => [p.ev.id, p])), [placed]);

  // Undefined when nothing is held or when the held lesson is no longer among the placed ones.
  const grabbedPlaced = grabbed ? byId.get(grabbed) : undefined;
  const visible = useMemo(() => {
    if (!single) return [0, 1, 2, 3, 4, 5, 6];
    // In the single-day view a lesson carried to another day keeps its home column on screen. Its
    // button has the focus and receives the arrow keys, so unmounting it would end the move. A
    // lesson from day 2 carried to day 4 shows columns 2 and 4.
    if (grabbedPlaced && grabbedPlaced.dayIdx !== selected) {
      return [grabbedPlaced.dayIdx, selected].sort((a, b) => a - b);
    }
    return [selected];
  }, [single, selected, grabbedPlaced]);

  // Opens on the hour before now in the current week, else at 08:00.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // At 10:30 the target is 570; with a grid from 07:00 that is 150 minutes down, or 140 px at
    // the default height. A target outside the grid is clamped to its nearest edge.
    const target = todayIdx >= 0 ? nowMinute - 60 : 8 * 60;
    el.scrollTop = Math.max(
      0,
      (clamp(target, firstMinute, lastMinute) - firstMinute) * pxPerMinute,
    );
    // Only a new week scrolls; later ticks of the clock leave the teacher's scroll alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [weekStart]);

  // Without a change handler there is nobody to report a move to, so lessons then act as plain
  // buttons.
  const movableEvent = (ev: CalendarEvent) => Boolean(onEventChange) && !ev.locked;

  // Registers the timer for cleanup on unmount; use it instead of a bare setTimeout.
  const later = (fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  };

  /** The end minute a change gives: a move keeps the lesson's real length, also when it is drawn shorter or cut at midnight. */
  function endMinuteOf(p: PlacedEvent, kind: ChangeKind, start: number, end: number): number {
    // A resize sets the end itself, so the end on the grid is taken as it is.
    if (kind !== "move") return end;
    const real = new Date(p.ev.end).getTime() - new Date(p.ev.start).getTime();
    // A 90-minute lesson moved to 23:00 gives 1380 + 90 = 1470, past the 1440 minutes of a day.
    // Unreadable or reversed dates fall back to the drawn end.
    return Number.isFinite(real) && real > 0 ? start + Math.round(real / 60_000) : end;
  }

  // Ends past midnight wrap for display: 1470 becomes 30, read as 00:30.
  const rangeText = (start: number, end: number) =>
    `${minutesToHHMM(start)} a ${minutesToHHMM(end > 1440 ? end - 1440 : end)}`;

  function commit(p: PlacedEvent, change: EventChange) {
    // Clamps here as well as in the preview, because a pointer drop passes the raw change.
    const r = clampEventChange(p, change, bounds);
    // Compares the clamped result, not the deltas, so a drag pushed back to its origin by the
    // limits reports nothing.
    if (r.dayIdx === p.dayIdx && r.start === p.start && r.end === p.end) return;
    const day = days[r.dayIdx] ?? weekStart;
    const endMinute = endMinuteOf(p, change.kind, r.start, r.end);
    const start = wallTimeToDate(day, r.start, zone);
    // When a moved lesson's real end differs from its drawn one, the end is counted as elapsed
    // time from the new start. This carries it past midnight: 23:00 plus 90 minutes ends on the
    // next day. Otherwise the end is a wall time on the same day.
    const end =
      change.kind === "move" && endMinute !== r.end
        ? new Date(start.getTime() + (endMinute - r.start) * 60_000)
        : wallTimeToDate(day, r.end, zone);
    onEventChange?.(p.ev.id, { start, end }, change.kind);
    setAnnouncement(`${p.ev.title}: ${formatDay(day, LONG_DAY)}, ${rangeText(r.start, endMinute)}`);
  }

  // Pointer drags.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
  );

  const changeFromDrag = (e: DragMoveEvent | DragStartEvent, dx: number, dy: number) => {
    const parsed = parseDragId(e.active.id);
    if (!parsed) return null;
    // Sideways travel counts for moves in the week view alone: 170 px over 120 px columns is 1.42,
    // so one day. The trailing "|| 0" turns the -0 that rounding can give into 0.
    const dayDelta =
      parsed.kind === "move" && !single ? Math.round(dx / columnWidth.current) || 0 : 0;
    // Snaps to whole slots: 40 px at 0.93 px per minute is about 43 minutes, or 2.86 slots of 15,
    // which rounds to 3 and gives 45.
    const minuteDelta = Math.round(dy / pxPerMinute / slotMinutes) * slotMinutes || 0;
    return { id: parsed.id, kind: parsed.kind, dayDelta, minuteDelta } satisfies EventChange;
  };

  const onDragStart = (e: DragStartEvent) => {
    const first = visible[0] ?? 0;
    // One column is enough to measure since the grid template gives them equal widths. A missing
    // or zero width falls back to the constant, which keeps the later division finite.
    const width = columns.current.get(first)?.getBoundingClientRect().width ?? 0;
    columnWidth.current = width > 0 ? width : FALLBACK_COLUMN_PX;
    setPreview(changeFromDrag(e, 0, 0));
  };
  const onDragMove = (e: DragMoveEvent) => {
    const next = changeFromDrag(e, e.delta.x, e.delta.y);
    // Returning the current object lets React skip the render while the pointer travels within one
    // slot.
    setPreview((cur) => (sameChange(cur, next) ? cur : next));
  };
  const onDragEnd = (e: DragMoveEvent) => {
    // Worked out from the final offset rather than from the preview state, which may trail the
    // last move.
    const change = changeFromDrag(e, e.delta.x, e.delta.y);
    const p = change ? byId.get(change.id) : undefined;
    setPreview(null);
    if (change && p) commit(p, change);
    // The browser can fire a click on the lesson as the pointer is released. The flag blocks it
    // from opening the lesson and is dropped in the next timer task, so a later real click works.
    swallowPointerClick.current = true;
    later(() => {
      swallowPointerClick.current = false;
    }, 0);
  };

  // Keyboard moves.
  const release = () => {
    setGrabbed(null);
    setPreview(null);
  };

  const onEventKeyDown = (e: KeyboardEvent<HTMLButtonElement>, p: PlacedEvent) => {
    // A locked lesson opens with Enter only: Space would pick it up, so it must not click.
    if (p.ev.locked && e.key === " ") e.preventDefault();
    if (!movableEvent(p.ev)) return;
    const { id, title } = p.ev;
    // First stage: nothing is held yet, so Space picks the lesson up and other keys keep their
    // normal effect, such as Enter opening it.
    if (grabbed !== id) {
      if (e.key !== " ") return;
      e.preventDefault();
      setGrabbed(id);
      setPreview({ id, kind: "move", dayDelta: 0, minuteDelta: 0 });
      setAnnouncement(
        `${title} selecionada. Use as setas para mover, Shift e setas para mudar a duração, Enter para soltar e Esc para cancelar.`,
      );
      return;
    }
    // Continues from the change so far, or from no change when the preview belongs to another
    // lesson.
    const cur =
      preview?.id === id ? preview : { id, kind: "move" as const, dayDelta: 0, minuteDelta: 0 };
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      release();
      commit(p, cur);
      // The key that drops the lesson can still click its button when it comes up. By then the
      // lesson is no longer held, so this flag has to block the click.
      swallowKeyClick.current = true;
      later(() => {
        swallowKeyClick.current = false;
      }, KEY_DROP_GUARD_MS);
      return;
    }
    if (e.key === "Escape") {
      e.preventDefault();
      // Ends both React's and the browser's propagation, so the Escape that cancels a move does
      // not also reach an outer listener, for instance one closing a dialog.
      e.stopPropagation();
      e.nativeEvent.stopImmediatePropagation();
      release();
      setAnnouncement("Movimento cancelado.");
      return;
    }
    let next: EventChange | null = null;
    const vertical = e.key === "ArrowUp" ? -1 : e.key === "ArrowDown" ? 1 : 0;
    const horizontal = e.key === "ArrowLeft" ? -1 : e.key === "ArrowRight" ? 1 : 0;
    if (vertical && e.shiftKey) {
      // Switching from move to resize starts over: after a move of 30 minutes, Shift with the down
      // arrow gives a resize of one slot at the original place.
      const base = cur.kind === "resize" ? cur.minuteDelta : 0;
      next = { id, kind: "resize", dayDelta: 0, minuteDelta: base + vertical * slotMinutes };
    } else if (vertical || horizontal) {
      // The reverse switch drops the resize in the same way. Shift with a sideways arrow also
      // arrives here and moves the day.
      const base = cur.kind === "move" ? cur : { dayDelta: 0, minuteDelta: 0 };
      next = {
        id,
        kind: "move",
        dayDelta: base.dayDelta + horizontal,
        minuteDelta: base.minuteDelta + vertical * slotMinutes,
      };
    }
    if (!next) return;
    e.preventDefault();
    const r = clampEventChange(p, next, bounds);
    // Stores the change as the clamp returns it, not the raw sum, so the next key press builds on
    // the limited position.
    setPreview(r.change);
    // The single-day view follows the lesson to its target day.
    if (single) setSelected(r.dayIdx);
    const day = days[r.dayIdx] ?? weekStart;
    setAnnouncement(
      `${formatDay(day, "EEEE")}, ${rangeText(r.start, endMinuteOf(p, next.kind, r.start, r.end))}`,
    );
  };

  const onEventBlur = (p: PlacedEvent) => {
    // Losing focus cancels the move without saving, since the keys would no longer reach the
    // lesson.
    if (grabbed === p.ev.id) release();
  };

  const onEventClickGuarded = (p: PlacedEvent) => {
    // Covers the click after a pointer drop, the click after a key drop, and clicks while the
    // lesson is still held.
    if (swallowPointerClick.current || swallowKeyClick.current || grabbed === p.ev.id) return;
    onEventClick?.(p.ev.id);
  };

  // Common end of pointer and keyboard creation: turns grid minutes into dates of that day. Both
  // ends are wall times in the calendar's zone.
  const create = (dayIdx: number, from: number, to: number) => {
    const day = days[dayIdx];
    if (!day || !onCreate) return;
    onCreate({ start: wallTimeToDate(day, from, zone), end: wallTimeToDate(day, to, zone) });
  };

  const creation = usePointerCreate({
    enabled: Boolean(onCreate),
    firstMinute,
    lastMinute,
    slotMinutes,
    pxPerMinute,
    defaultDuration,
    // Measured when called, because scrolling shifts the column's top on the screen.
    columnTop: (d) => columns.current.get(d)?.getBoundingClientRect().top ?? 0,
    onRange: create,
  });
  const selection = creation.selection;

  // Creation with the keyboard: one creation cell per visible hour, one of them in the tab order.
  const focusDay = visible.includes(focusCell.day) ? focusCell.day : (visible[0] ?? 0);
  // From 7 to 22 this gives 15 hours, 7 to 21. An end not above the start gives none.
  const hours = Array.from({ length: Math.max(0, endHour - startHour) }, (_, i) => startHour + i);

  const focusCellLater = (day: number, hour: number) => {
    const key = `${day}-${hour}`;
    const el = cells.current.get(key);
    // A cell of a day not yet shown has no element, so focus waits a frame for React to render the
    // new column.
    if (el) el.focus();
    else requestAnimationFrame(() => cells.current.get(key)?.focus());
  };

  const onCellKeyDown = (e: KeyboardEvent<HTMLButtonElement>, dayIdx: number, hour: number) => {
    let day = dayIdx;
    let h = hour;
    // Movement stops at the edges of the week and of the grid; arrows here do not change the week
    // as the day navigation does.
    if (e.key === "ArrowLeft") day = Math.max(0, dayIdx - 1);
    else if (e.key === "ArrowRight") day = Math.min(6, dayIdx + 1);
    else if (e.key === "ArrowUp") h = Math.max(startHour, hour - 1);
    else if (e.key === "ArrowDown") h = Math.min(endHour - 1, hour + 1);
    else return;
    // Keeps the arrow keys from scrolling the grid as well.
    e.preventDefault();
    setFocusCell({ day, hour: h });
    if (single && day !== selected) setSelected(day);
    focusCellLater(day, h);
  };

  const onCellClick = (e: MouseEvent, dayIdx: number, hour: number) => {
    // Pointer clicks were handled at the press; only key and assistive activations (detail 0) create here.
    if (e.detail !== 0) return;
    // Cut at the grid's end: with a duration of 90 and an end at 22:00, the 21:00 cell creates
    // 21:00 to 22:00.
    create(dayIdx, hour * 60, Math.min(hour * 60 + defaultDuration, lastMinute));
  };

  // Day navigation of the single-day view.
  const stepDay = (delta: -1 | 1) => {
    const next = selected + delta;
    if (next < 0 || next > 6) {
      if (!onWeekChange) return;
      // Remembers the direction until the new weekStart arrives, when the render above picks the
      // day to open. The selected day stays put until then.
      setWeekStep(delta);
      onWeekChange(delta);
      return;
    }
    setSelected(next);
  };

  // Used by both the header and the grid so their columns line up; the fixed first track holds the
  // hour labels.
  const template = `52px repeat(${visible.length}, minmax(0, 1fr))`;
  const gridHeight = Math.max(0, endHour - startHour) * hourHeight;
  const helpId = `wcal-${uid}-help`;
  const previewPlaced = preview ? byId.get(preview.id) : undefined;
  // Goes through the same clamp and bounds as the commit, so the ghost starts where a drop would
  // put the lesson.
  const ghost = preview && previewPlaced ? clampEventChange(previewPlaced, preview, bounds) : null;

  return (
    <section className={joinClasses("wcal", single && "wcal--single")} aria-label={label}>
      {single ? (
        <DayNav
          days={days}
          selected={selected}
          todayIdx={todayIdx}
          canStepBack={selected > 0 || Boolean(onWeekChange)}
          canStepForward={selected < 6 || Boolean(onWeekChange)}
          onStep={stepDay}
          onSelect={setSelected}
        />
      ) : null}
      <DndContext
        sensors={sensors}
        // Scroll the grid only when the pointer is right at its edge, not a fifth of it away.
        autoScroll={{ threshold: { x: 0, y: 0.08 } }}
        onDragStart={onDragStart}
        onDragMove={onDragMove}
        onDragEnd={onDragEnd}
        onDragCancel={() => setPreview(null)}
        accessibility={{
          screenReaderInstructions: { draggable: "Para mover pelo teclado, pressione Espaço." },
          announcements: {
            onDragStart: () => "Aula em movimento.",
            // These return undefined to keep the drag library silent, as the result is announced
            // by this component's own live region on commit.
            onDragMove: () => undefined,
            onDragOver: () => undefined,
            onDragEnd: () => undefined,
            onDragCancel: () => "Movimento cancelado.",
          },
        }}
      >
        <div className="wcal__scroll" ref={scroller}>
          <div className="wcal__head" style={{ gridTemplateColumns: template }}>
            <div className="wcal__corner" aria-hidden />
            {visible.map((d) => {
              const day = days[d] ?? "";
              return (
                <div
                  key={d}
                  className={joinClasses("wcal__dayhead", d === todayIdx && "is-today")}
                  aria-current={d === todayIdx ? "date" : undefined}
                >
                  {single ? (
                    <>
                      <span className="wcal__dayname">{formatDay(day, "EEEE")}</span>
                      <span className="wcal__daydate">{formatDay(day, "dd 'de' MMM")}</span>
                    </>
                  ) : (
                    <>
                      <span className="wcal__dayname">{WEEKDAY_SHORT[d]}</span>
                      <span className="wcal__daynum mv-mono">{formatDay(day, "dd")}</span>
                    </>
                  )}
                </div>
              );
            })}
          </div>
          <div className="wcal__grid" style={{ gridTemplateColumns: template, height: gridHeight }}>
            <div className="wcal__gutter" aria-hidden>
              {hours.map((h) => (
                <span
                  key={h}
                  className="wcal__hour mv-mono"
                  style={{ top: (h - startHour) * hourHeight }}
                >
                  {String(h).padStart(2, "0")}:00
                </span>
              ))}
            </div>
            {visible.map((d) => {
              const day = days[d] ?? "";
              const dayLabel = formatDay(day, LONG_DAY);
              return (
                <div
                  key={d}
                  ref={(el) => {
                    // React passes null when the column goes away; removing the entry keeps
                    // measurements from using a detached element.
                    if (el) columns.current.set(d, el);
                    else columns.current.delete(d);
                  }}
                  className={joinClasses(
                    "wcal__col",
                    d === todayIdx && "is-today",
                    onCreate && "wcal__col--create",
                  )}
                  style={{ backgroundSize: `100% ${hourHeight}px` }}
                  onPointerDown={(e) => creation.onPointerDown(e, d)}
                  onPointerMove={creation.onPointerMove}
                  onPointerUp={creation.onPointerUp}
                  onPointerCancel={creation.onPointerCancel}
                  onTouchEnd={creation.onTouchEnd}
                >
                  {onCreate
                    ? hours.map((h) => (
                        <button
                          key={h}
                          type="button"
                          ref={(el) => {
                            // Must have the same form as the key in focusCellLater, or the arrow
                            // keys would not find the cell to focus.
                            const key = `${d}-${h}`;
                            if (el) cells.current.set(key, el);
                            else cells.current.delete(key);
                          }}
                          className="wcal__cell"
                          style={{ top: (h - startHour) * hourHeight, height: hourHeight }}
                          aria-label={`Criar aula: ${dayLabel}, ${String(h).padStart(2, "0")}:00`}
                          tabIndex={d === focusDay && h === focusCell.hour ? 0 : -1}
                          onFocus={() => setFocusCell({ day: d, hour: h })}
                          onKeyDown={(e) => onCellKeyDown(e, d, h)}
                          onClick={(e) => onCellClick(e, d, h)}
                        />
                      ))
                    : null}
                  {d === todayIdx && nowMinute >= firstMinute && nowMinute <= lastMinute ? (
                    <div
                      className="wcal__now"
                      aria-hidden
                      style={{ top: (nowMinute - firstMinute) * pxPerMinute }}
                    />
                  ) : null}
                  {placed
                    .filter((p) => p.dayIdx === d)
                    .map((p) => (
                      <EventBlock
                        key={p.ev.id}
                        placed={p}
                        geometry={geometry}
                        movable={movableEvent(p.ev)}
                        grabbed={grabbed === p.ev.id}
                        pending={preview?.id === p.ev.id}
                        helpId={helpId}
                        onKeyDown={onEventKeyDown}
                        onBlur={onEventBlur}
                        onClick={onEventClickGuarded}
                      />
                    ))}
                  {ghost && previewPlaced && ghost.dayIdx === d ? (
                    <div
                      className={joinClasses(
                        "wcal-ghost",
                        `wcal-ev--${previewPlaced.ev.tone ?? "accent"}`,
                      )}
                      aria-hidden
                      style={spanStyle(ghost.start, ghost.end, geometry)}
                    >
                      <span className="wcal-ev__title">
                        <Isolated>{previewPlaced.ev.title}</Isolated>
                      </span>
                      <span className="wcal-ev__time mv-mono">
                        {timeText(ghost.start, ghost.end)}
                      </span>
                    </div>
                  ) : null}
                  {selection && selection.dayIdx === d ? (
                    <div
                      className="wcal-select"
                      aria-hidden
                      style={spanStyle(selection.from, selection.to, geometry)}
                    >
                      <span className="mv-mono">{timeText(selection.from, selection.to)}</span>
                    </div>
                  ) : null}
                </div>
              );
            })}
          </div>
        </div>
      </DndContext>
      <p id={helpId} className="mv-sr-only">
        Enter abre a aula. Espaço pega a aula para mover com as setas; Shift e setas mudam a
        duração.
      </p>
      <div className="mv-sr-only" aria-live="assertive" aria-atomic="true">
        {announcement}
      </div>
    </section>
  );
}
