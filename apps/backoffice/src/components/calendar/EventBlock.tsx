import { useDraggable } from "@dnd-kit/core";
import { joinClasses, Isolated } from "@marvilo/ui";
import type { CSSProperties, KeyboardEvent } from "react";
import type { PlacedEvent } from "./layout.ts";
import { minutesToHHMM } from "./time.ts";

export type BlockGeometry = { firstMinute: number; pxPerMinute: number };

/** Blocks under this height put title and time on one line. */
const COMPACT_PX = 48;
/** Blocks from this height show the subtitle. */
const SUBTITLE_PX = 64;
/** Line height and top padding of a compact block (matches the style sheet). */
const COMPACT_LINE = 16;
const COMPACT_PAD = 2;

export function timeText(start: number, end: number): string {
  return `${minutesToHHMM(start)}–${minutesToHHMM(end)}`;
}

/** Top and height of a span of minutes in a day column. */
export function spanStyle(start: number, end: number, g: BlockGeometry): CSSProperties {
  return {
    top: (start - g.firstMinute) * g.pxPerMinute,
    height: Math.max(18, (end - start) * g.pxPerMinute - 2),
  };
}

type Props = {
  placed: PlacedEvent;
  geometry: BlockGeometry;
  movable: boolean;
  grabbed: boolean;
  pending: boolean;
  helpId: string;
  onKeyDown: (e: KeyboardEvent<HTMLButtonElement>, placed: PlacedEvent) => void;
  onBlur: (placed: PlacedEvent) => void;
  onClick: (placed: PlacedEvent) => void;
};

/** One lesson on the grid: a button to open it, the block to move it, a bottom strip to resize it. */
export function EventBlock({
  placed,
  geometry,
  movable,
  grabbed,
  pending,
  helpId,
  onKeyDown,
  onBlur,
  onClick,
}: Props) {
  const { ev, start, end, column, columns } = placed;
  const move = useDraggable({ id: `move:${ev.id}`, disabled: !movable });
  const resize = useDraggable({ id: `resize:${ev.id}`, disabled: !movable });
  const fullPx = (end - start) * geometry.pxPerMinute;
  const compact = fullPx < COMPACT_PX;
  const showSubtitle = Boolean(ev.subtitle) && fullPx >= SUBTITLE_PX;
  const time = timeText(start, end);
  // A compact block shows whole lines only, so a time that wrapped is either readable or gone.
  const drawnPx = Math.max(18, fullPx - 2);
  const compactStyle = compact
    ? {
        maxHeight:
          COMPACT_PAD +
          Math.max(1, Math.floor((drawnPx - COMPACT_PAD) / COMPACT_LINE)) * COMPACT_LINE,
      }
    : undefined;
  const name = [ev.title, ev.subtitle, time].filter(Boolean).join(", ");
  const style: CSSProperties = {
    ...spanStyle(start, end, geometry),
    left: `calc(${(column / columns) * 100}% + 2px)`,
    width: `calc(${100 / columns}% - 4px)`,
  };
  return (
    <div
      ref={move.setNodeRef}
      data-cal-event={ev.id}
      className={joinClasses(
        "wcal-ev",
        `wcal-ev--${ev.tone ?? "accent"}`,
        compact && "wcal-ev--compact",
        movable ? "wcal-ev--movable" : "wcal-ev--fixed",
        pending && "is-pending",
        grabbed && "is-grabbed",
      )}
      style={style}
      {...(movable ? move.listeners : {})}
    >
      <button
        type="button"
        className="wcal-ev__btn"
        style={compactStyle}
        aria-label={name}
        aria-describedby={movable ? helpId : undefined}
        aria-pressed={movable ? grabbed : undefined}
        onKeyDown={(e) => onKeyDown(e, placed)}
        onKeyUp={(e) => {
          // Some browsers click a button when Space comes up, whatever its key press did.
          if (ev.locked && e.key === " ") e.preventDefault();
        }}
        onBlur={() => onBlur(placed)}
        onClick={() => onClick(placed)}
      >
        <span className="wcal-ev__title">
          <Isolated>{ev.title}</Isolated>
        </span>
        <span className="wcal-ev__time mv-mono">{time}</span>
        {showSubtitle ? <span className="wcal-ev__sub">{ev.subtitle}</span> : null}
      </button>
      {movable ? (
        <div
          ref={resize.setNodeRef}
          className="wcal-ev__resize"
          aria-hidden
          title="Arraste para mudar a duração"
          {...resize.listeners}
        />
      ) : null}
    </div>
  );
}
