// A period of whole days: typed dates, quick durations and a month to tap twice.
import { addDays, daysInclusive, isRealDay, periodError } from "@marvilo/shared";
import { format } from "date-fns";
import { ptBR } from "date-fns/locale";
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { Button, IconButton } from "./Button.tsx";
import { FormRow, TextField } from "./fields.tsx";
import { joinClasses } from "./hooks.ts";
import { Modal } from "./Modal.tsx";
import "./styles/daterange.css";

/** Days as "YYYY-MM-DD"; either may be empty while the user edits. */
export type DateRange = { startsOn: string; endsOn: string };

/**
 * Lengths in days, with the start counted as the first.
 */
export const DEFAULT_PRESETS = [7, 14, 30, 60] as const;

/**
 * Monday first, to match the columns of monthGrid. Letters repeat, so the header keys its cells by
 * position.
 */
const WEEKDAY_INITIALS = ["S", "T", "Q", "Q", "S", "S", "D"];

/**
 * Cuts by fixed positions, so the text must begin "YYYY-MM". The month comes back counted from 1:
 * "2025-06" gives [2025, 6].
 */
function monthParts(month: string): [number, number] {
  return [Number(month.slice(0, 4)), Number(month.slice(5, 7))];
}

/**
 * The ISO text is in UTC, so the time passed in must be built with Date.UTC; a local midnight
 * could fall in the neighbouring month.
 */
function monthText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 7);
}

/**
 * The month `n` months away from a "YYYY-MM" month, on the UTC calendar.
 *
 * @example shiftMonth("2025-01", -1) // "2024-12"
 */
export function shiftMonth(month: string, n: number): string {
  const [y, m] = monthParts(month);
  // Date.UTC carries a month index outside 0 to 11 into the year: "2025-12" plus 1 gives index 12
  // of 2025, which is January 2026. Day 1 exists in every month, so a short month cannot push the
  // result on.
  return monthText(Date.UTC(y, m - 1 + n, 1));
}

/**
 * Cells of a month laid out Monday to Sunday: blanks (null) before day 1, every day as
 * "YYYY-MM-DD", then blanks up to a whole number of weeks.
 */
export function monthGrid(month: string): (string | null)[] {
  const [y, m] = monthParts(month);
  const first = new Date(Date.UTC(y, m - 1, 1));
  // Day 0 of the following month is the last day of this one. m counts from 1 while Date.UTC
  // counts from 0, so m already names the following month: for "2024-02" this is 29.
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6, which is the
  // number of blanks needed.
  const cells: (string | null)[] = Array.from({ length: (first.getUTCDay() + 6) % 7 }, () => null);
  for (let d = 1; d <= days; d++) cells.push(`${month}-${String(d).padStart(2, "0")}`);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** A day text as a local date with the same calendar fields, for formatting only. */
function asLocalDate(day: string): Date {
  // Parsing the text directly would give UTC midnight, and format reads local fields, so a zone
  // behind UTC would print the day before. Months count from 0 here, hence the minus 1.
  return new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
}

const monthLabel = (month: string) =>
  format(asLocalDate(`${month}-01`), "MMMM 'de' yyyy", { locale: ptBR });
/**
 * Names a day button for screen readers in full, weekday and year included, as the button itself
 * shows only a number.
 */
const dayLabel = (day: string) =>
  format(asLocalDate(day), "EEEE, d 'de' MMMM 'de' yyyy", { locale: ptBR });
const shortDay = (day: string) => format(asLocalDate(day), "dd/MM/yyyy");

/** What the picker's summary line says about a period, and whether it is an error. */
export function periodSummary(range: DateRange): { text: string; error: boolean } {
  // Checked first, because format throws on a date that is not real; the code below runs only for
  // a period without an error.
  const error = periodError(range.startsOn, range.endsOn);
  if (error) return { text: error, error: true };
  // Both ends count: 3 to 10 March is 8 days, and equal ends give 1, which takes the singular.
  const n = daysInclusive(range.startsOn, range.endsOn);
  return {
    text: `${n} ${n === 1 ? "dia" : "dias"}: de ${shortDay(range.startsOn)} a ${shortDay(range.endsOn)}`,
    error: false,
  };
}

/**
 * The parent owns the period. onChange gets the whole pair each time, and while the user edits it
 * may be empty, too long or backward, so the receiver must check it before use.
 */
export type DateRangePickerProps = {
  value: DateRange;
  onChange: (range: DateRange) => void;
  presets?: readonly number[];
};

/**
 * Which end of the period the next tap on a day sets.
 */
type Phase = "start" | "end";

/**
 * Keeps only view state: the month on show, the tap phase and the day that holds the tab stop. The
 * dates come from value on each render, and edits from fields, presets and taps go out through
 * onChange.
 */
export function DateRangePicker({
  value,
  onChange,
  presets = DEFAULT_PRESETS,
}: DateRangePickerProps) {
  const { startsOn, endsOn } = value;
  // Read once, on mount. A new value from the parent does not turn the page later; typing a start,
  // the month buttons and the arrow keys do.
  const [month, setMonth] = useState(() =>
    isRealDay(startsOn) ? startsOn.slice(0, 7) : new Date().toISOString().slice(0, 7),
  );
  const [phase, setPhase] = useState<Phase>("start");
  const [focusDay, setFocusDay] = useState<string | null>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  // A ref and not state, since setting it need not render. It marks that a key moved the day, so
  // the focus should follow after the next commit.
  const focusPending = useRef(false);

  const summary = periodSummary(value);
  const valid = !summary.error;
  const cells = monthGrid(month);
  const days = cells.filter((c): c is string => c !== null);
  const label = monthLabel(month);

  // The first tap sets the start and keeps an end that is not before it, else both become the
  // tapped day, so a period exists after one tap. The second sets the end, or swaps when it falls
  // earlier: start 10, tap 3 gives 3 to 10. Days are compared as text, which follows the calendar
  // because the format has fixed width with the year first.
  const tap = (d: string) => {
    if (phase === "start" || !startsOn) {
      onChange({ startsOn: d, endsOn: endsOn && endsOn >= d ? endsOn : d });
      setPhase("end");
    } else {
      onChange(d < startsOn ? { startsOn: d, endsOn: startsOn } : { startsOn, endsOn: d });
      setPhase("start");
    }
  };

  // One tab stop in the grid: the day last moved to, else the start, else the first day.
  const stop =
    (focusDay && days.includes(focusDay) && focusDay) ||
    (days.includes(startsOn) && startsOn) ||
    days[0];

  // Left and right move a day, up and down a week, Home and End to the edges of the month. It
  // moves only the focus; the period changes when the day is pressed.
  const onGridKey = (e: KeyboardEvent, day: string) => {
    const steps: Record<string, number> = {
      ArrowLeft: -1,
      ArrowRight: 1,
      ArrowUp: -7,
      ArrowDown: 7,
    };
    const step = steps[e.key];
    let to: string | undefined;
    // May land outside the month on show: 31 March plus 7 is 7 April.
    if (step !== undefined) to = addDays(day, step);
    else if (e.key === "Home") to = days[0];
    else if (e.key === "End") to = days[days.length - 1];
    // Other keys keep their normal action, so Enter and Space still press the button and Tab
    // leaves it.
    if (!to) return;
    // Stops the arrows, Home and End from scrolling the page as well.
    e.preventDefault();
    const target = to;
    // The month must change along with the day, or the grid would have no button for the target to
    // focus.
    if (!target.startsWith(month)) setMonth(target.slice(0, 7));
    setFocusDay(target);
    focusPending.current = true;
  };

  // The target day's button exists only after the render that shows its month.
  useLayoutEffect(() => {
    // The month buttons change month and run this effect too; without the flag they would lose the
    // focus to a day.
    if (!focusPending.current || !focusDay) return;
    focusPending.current = false;
    gridRef.current?.querySelector<HTMLElement>(`[data-day="${focusDay}"]`)?.focus();
  }, [focusDay, month]);

  const rows: (string | null)[][] = [];
  // monthGrid returns whole weeks, so every row has seven cells.
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));

  return (
    <div className="mv-range">
      <FormRow>
        <TextField
          label="Início"
          type="date"
          mono
          value={startsOn}
          onChange={(e) => {
            const v = e.target.value;
            onChange({ startsOn: v, endsOn });
            // A cleared field reports an empty text, which names no month, so the grid stays where
            // it is. The end field does not turn the page.
            if (isRealDay(v)) setMonth(v.slice(0, 7));
          }}
        />
        <TextField
          label="Fim"
          type="date"
          mono
          value={endsOn}
          min={startsOn || undefined}
          onChange={(e) => onChange({ startsOn, endsOn: e.target.value })}
        />
      </FormRow>

      {startsOn ? (
        <div role="group" aria-label="Duração rápida" className="mv-range__presets">
          {presets.map((n) => (
            <Button
              key={n}
              variant="ghost"
              size="sm"
              onClick={() => onChange({ startsOn, endsOn: addDays(startsOn, n - 1) })}
            >
              {n} dias
            </Button>
          ))}
        </div>
      ) : null}

      <div className="mv-range__month">
        <div className="mv-range__head">
          <IconButton
            icon="chevronLeft"
            label="Mês anterior"
            size="sm"
            onClick={() => setMonth(shiftMonth(month, -1))}
          />
          <p className="mv-range__title" aria-live="polite">
            {label}
          </p>
          <IconButton
            icon="chevronRight"
            label="Próximo mês"
            size="sm"
            onClick={() => setMonth(shiftMonth(month, 1))}
          />
        </div>
        <p className="mv-range__tip">
          {phase === "start" ? "Toque no dia de início" : "Agora toque no dia do fim"}
        </p>
        <div
          role="grid"
          aria-label={`Calendário de ${label}`}
          className="mv-range__grid"
          ref={gridRef}
        >
          <div className="mv-range__row mv-range__weekdays" aria-hidden="true">
            {WEEKDAY_INITIALS.map((w, i) => (
              <span key={i}>{w}</span>
            ))}
          </div>
          {rows.map((row, r) => (
            <div role="row" key={r} className="mv-range__row">
              {row.map((day, c) => {
                // Blanks keep their cell, so the days stay under their weekday.
                if (!day) return <span role="gridcell" key={c} className="mv-range__blank" />;
                // Does not depend on validity, so the chosen ends stay marked while the period is
                // in error.
                const edge = day === startsOn || day === endsOn;
                // Needs a valid period, so one that is too long fills no days between its ends.
                const inRange = valid && startsOn <= day && day <= endsOn;
                return (
                  <span role="gridcell" key={c}>
                    <button
                      type="button"
                      data-day={day}
                      aria-label={dayLabel(day)}
                      aria-pressed={edge || inRange}
                      tabIndex={day === stop ? 0 : -1}
                      className={joinClasses(
                        "mv-range__day",
                        inRange && "is-inrange",
                        edge && "is-edge",
                        day === startsOn && "is-start",
                        day === endsOn && "is-end",
                      )}
                      onClick={() => {
                        // Moves the tab stop to the clicked day. The focus flag is left alone, as
                        // the effect is meant for moves by key.
                        setFocusDay(day);
                        tap(day);
                      }}
                      onKeyDown={(e) => onGridKey(e, day)}
                    >
                      {Number(day.slice(8))}
                    </button>
                  </span>
                );
              })}
            </div>
          ))}
        </div>
      </div>

      {summary.error ? (
        <p role="alert" className="mv-range__summary mv-tone-hot">
          {summary.text}
        </p>
      ) : (
        <p role="status" className="mv-range__summary mv-mono">
          {summary.text}
        </p>
      )}
    </div>
  );
}

/**
 * initial seeds the dialog's own copy, and onConfirm receives that copy. Closing is left to the
 * parent, after confirming too.
 */
export type DateRangeDialogProps = {
  open: boolean;
  onClose: () => void;
  initial: DateRange;
  onConfirm: (range: DateRange) => void;
  title?: string;
  description?: string;
  confirmLabel?: string;
  loading?: boolean;
};

/** A dialog around the picker; each opening starts again from `initial`. */
export function DateRangeDialog(props: DateRangeDialogProps) {
  // Returning null unmounts the inner dialog and drops its state, which is what makes the next
  // opening start afresh.
  return props.open ? <OpenDateRangeDialog {...props} /> : null;
}

function OpenDateRangeDialog({
  onClose,
  initial,
  onConfirm,
  title = "Escolher período",
  description,
  confirmLabel = "Salvar período",
  loading = false,
}: DateRangeDialogProps) {
  // Taken from initial on mount only, so a change of initial while the dialog is open does not
  // overwrite the user's edits.
  const [work, setWork] = useState<DateRange>(initial);
  // The same check that feeds the picker's summary line, so the confirm button is disabled
  // whenever that line shows an error.
  const invalid = periodError(work.startsOn, work.endsOn) !== undefined;
  return (
    <Modal
      open
      onClose={onClose}
      title={title}
      description={description}
      size="sm"
      closeOnBackdrop={false}
      footer={
        <>
          <Button variant="ghost" disabled={loading} onClick={onClose}>
            Cancelar
          </Button>
          <Button
            variant="primary"
            loading={loading}
            disabled={invalid}
            onClick={() => onConfirm(work)}
          >
            {confirmLabel}
          </Button>
        </>
      }
    >
      <DateRangePicker value={work} onChange={setWork} />
    </Modal>
  );
}
