/*
 * Draws the seven days of a week as a tab list between two step buttons. It keeps no selection of
 * its own: clicks and keys report through onStep or onSelect, and the parent answers with a new
 * selected index. Only the selected day is in the tab order, so the keyboard handler has to move
 * the focus itself.
 */
import { IconButton, joinClasses } from "@marvilo/ui";
import { useRef, type KeyboardEvent } from "react";
import { formatDay } from "../../lib/dates.ts";

type Props = {
  days: readonly string[];
  selected: number;
  /**
   * An index into days; a value outside 0 to 6, such as -1, marks no day as today.
   */
  todayIdx: number;
  canStepBack: boolean;
  canStepForward: boolean;
  onStep: (delta: -1 | 1) => void;
  onSelect: (index: number) => void;
};

/** Day bar of the single-day view: previous day, the seven days as tabs, next day. */
export function DayNav({
  days,
  selected,
  todayIdx,
  canStepBack,
  canStepForward,
  onStep,
  onSelect,
}: Props) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (e: KeyboardEvent, i: number) => {
    // Arrows wrap at both ends: ArrowRight from index 6 gives 7 % 7 = 0, and ArrowLeft from 0
    // gives 6 % 7 = 6, where adding 6 avoids a negative remainder.
    const to =
      e.key === "ArrowRight"
        ? (i + 1) % 7
        : e.key === "ArrowLeft"
          ? (i + 6) % 7
          : e.key === "Home"
            ? 0
            : e.key === "End"
              ? 6
              : null;
    // Compared with null because index 0 is a valid target; other keys, Tab included, keep their
    // default action.
    if (to === null) return;
    e.preventDefault();
    onSelect(to);
    tabs.current[to]?.focus();
  };
  return (
    <div className="wcal-nav">
      <IconButton
        icon="chevronLeft"
        label="Dia anterior"
        disabled={!canStepBack}
        onClick={() => onStep(-1)}
      />
      <div role="tablist" aria-label="Dias da semana" className="wcal-nav__days">
        {days.map((day, i) => (
          <button
            key={day}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-current={i === todayIdx ? "date" : undefined}
            aria-label={formatDay(day, "EEEE, dd 'de' MMMM")}
            tabIndex={i === selected ? 0 : -1}
            className={joinClasses(
              "wcal-nav__day",
              i === selected && "is-selected",
              i === todayIdx && "is-today",
            )}
            onClick={() => onSelect(i)}
            onKeyDown={(e) => onKeyDown(e, i)}
          >
            <span className="wcal-nav__letter" aria-hidden>
              {formatDay(day, "EEEEE")}
            </span>
            <span className="wcal-nav__num mv-mono" aria-hidden>
              {formatDay(day, "dd")}
            </span>
          </button>
        ))}
      </div>
      <IconButton
        icon="chevronRight"
        label="Próximo dia"
        disabled={!canStepForward}
        onClick={() => onStep(1)}
      />
    </div>
  );
}
