import { useRef, useState, type PointerEvent, type TouchEvent } from "react";

// Creating a lesson with the pointer: a press on free time in a day column, then a release
// (one default-length lesson) or, for a mouse or pen, a drag that spans the new lesson.

export type CreateSelection = { dayIdx: number; from: number; to: number };

type Press = CreateSelection & { anchor: number; type: string; startY: number; moved: boolean };

type Options = {
  enabled: boolean;
  firstMinute: number;
  lastMinute: number;
  slotMinutes: number;
  pxPerMinute: number;
  defaultDuration: number;
  /** Top of a day column in client pixels. */
  columnTop: (dayIdx: number) => number;
  onRange: (dayIdx: number, from: number, to: number) => void;
};

/** Past this vertical travel a press counts as moved: a drag for a mouse, a scroll for a finger. */
const MOVE_PX = 6;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function usePointerCreate({
  enabled,
  firstMinute,
  lastMinute,
  slotMinutes,
  pxPerMinute,
  defaultDuration,
  columnTop,
  onRange,
}: Options) {
  const press = useRef<Press | null>(null);
  // A tap that opened the new lesson: the browser's mouse events and click that follow the
  // finger would otherwise land on whatever the dialog put under it.
  const tapCreated = useRef(false);
  const [selection, setSelection] = useState<CreateSelection | null>(null);

  const minuteAt = (dayIdx: number, clientY: number) =>
    firstMinute + (clientY - columnTop(dayIdx)) / pxPerMinute;

  const onPointerDown = (e: PointerEvent<HTMLElement>, dayIdx: number) => {
    if (!enabled || e.button !== 0) return;
    if (e.target instanceof Element && e.target.closest("[data-cal-event]")) return;
    const pressed = clamp(minuteAt(dayIdx, e.clientY), firstMinute, lastMinute);
    const anchor = Math.min(
      Math.floor(pressed / slotMinutes) * slotMinutes,
      lastMinute - slotMinutes,
    );
    const first = { dayIdx, from: anchor, to: anchor + slotMinutes };
    press.current = { ...first, anchor, type: e.pointerType, startY: e.clientY, moved: false };
    if (e.pointerType !== "touch") {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setSelection(first);
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const p = press.current;
    if (!p) return;
    if (Math.abs(e.clientY - p.startY) > MOVE_PX) p.moved = true;
    if (!p.moved || p.type === "touch") return;
    const cur = clamp(
      Math.ceil(minuteAt(p.dayIdx, e.clientY) / slotMinutes) * slotMinutes,
      firstMinute,
      lastMinute,
    );
    const from = Math.min(p.anchor, cur);
    const to = Math.max(p.anchor + slotMinutes, cur);
    if (from === p.from && to === p.to) return;
    p.from = from;
    p.to = to;
    setSelection({ dayIdx: p.dayIdx, from, to });
  };

  const onPointerUp = () => {
    const p = press.current;
    press.current = null;
    setSelection(null);
    if (!p) return;
    if (!p.moved) {
      tapCreated.current = p.type === "touch";
      onRange(p.dayIdx, p.anchor, Math.min(p.anchor + defaultDuration, lastMinute));
    } else if (p.type !== "touch") onRange(p.dayIdx, p.from, p.to);
  };

  const onPointerCancel = () => {
    press.current = null;
    setSelection(null);
  };

  // Comes right after the pointer release of the same finger; cancelling it drops the mouse
  // events and the click the browser would make of the tap.
  const onTouchEnd = (e: TouchEvent<HTMLElement>) => {
    if (!tapCreated.current) return;
    tapCreated.current = false;
    if (e.cancelable) e.preventDefault();
  };

  return { selection, onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onTouchEnd };
}
