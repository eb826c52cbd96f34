// The frame of a week agenda page: the week in the address, the header with its week steps,
// an optional toolbar, and the calendar (or the load's error). The teacher's agenda and the
// school's agenda differ only in their lessons, filters and dialogs.
import { addDays, todayIn } from "@marvilo/shared";
import { Button, ErrorState, IconButton, PageHeader } from "@marvilo/ui";
import type { ReactNode } from "react";
import { useSearchParams } from "react-router";
import { errorMessage } from "../../api/errors.ts";
import { useTimezone } from "../../lib/auth.ts";
import { formatDay } from "../../lib/dates.ts";
import { weekStartOf } from "./time.ts";
import { weekOf, weekRange } from "./week.ts";
import { WeekCalendar, type WeekCalendarProps } from "./WeekCalendar.tsx";
import "./agenda-frame.css";

export interface WeekAddress {
  zone: string;
  params: URLSearchParams;
  /** The Monday shown, YYYY-MM-DD. */
  monday: string;
  thisWeek: string;
  range: { from: string; to: string };
  /** Sets one address parameter, or removes it when empty; the others stay, in place. */
  setParam: (name: string, value: string) => void;
  goWeek: (step: -1 | 1) => void;
  goToday: () => void;
}

/** The week of the address ("semana") and the moves between weeks. */
export function useWeekAddress(): WeekAddress {
  const zone = useTimezone();
  const [params, setParams] = useSearchParams();
  const monday = weekOf(params.get("semana"), zone);
  const setParam = (name: string, value: string) =>
    setParams(
      (current) => {
        const next = new URLSearchParams(current);
        if (value) next.set(name, value);
        else next.delete(name);
        return next;
      },
      { replace: true },
    );
  return {
    zone,
    params,
    monday,
    thisWeek: weekStartOf(todayIn(zone)),
    range: weekRange(monday, zone),
    setParam,
    goWeek: (step) => setParam("semana", addDays(monday, step * 7)),
    goToday: () => setParam("semana", ""),
  };
}

export interface WeekAgendaFrameProps {
  title: string;
  week: WeekAddress;
  /** Header actions after the week steps (the page's "Nova aula"). */
  actions?: ReactNode;
  toolbar?: ReactNode;
  lessons: { isPending: boolean; isError: boolean; error: unknown; refetch: () => unknown };
  calendar: Omit<WeekCalendarProps, "weekStart" | "timezone" | "onWeekChange">;
  children?: ReactNode;
}

export function WeekAgendaFrame({
  title,
  week,
  actions,
  toolbar,
  lessons,
  calendar,
  children,
}: WeekAgendaFrameProps) {
  const { monday } = week;
  return (
    <div className="agenda-frame">
      <PageHeader
        title={title}
        description={`Semana de ${formatDay(monday, "dd 'de' MMM")} a ${formatDay(addDays(monday, 6), "dd 'de' MMM")}`}
        actions={
          <div className="agenda-frame__actions">
            <IconButton
              icon="chevronLeft"
              label="Semana anterior"
              onClick={() => week.goWeek(-1)}
            />
            <Button disabled={monday === week.thisWeek} onClick={week.goToday}>
              Hoje
            </Button>
            <IconButton icon="chevronRight" label="Próxima semana" onClick={() => week.goWeek(1)} />
            {actions}
          </div>
        }
      />
      {toolbar}
      {lessons.isError ? (
        <ErrorState message={errorMessage(lessons.error)} onRetry={() => void lessons.refetch()} />
      ) : (
        <div
          className="agenda-frame__calendar"
          aria-busy={lessons.isPending || undefined}
          style={lessons.isPending ? { opacity: 0.6 } : undefined}
        >
          <WeekCalendar
            {...calendar}
            weekStart={monday}
            timezone={week.zone}
            onWeekChange={week.goWeek}
          />
        </div>
      )}
      {children}
    </div>
  );
}
