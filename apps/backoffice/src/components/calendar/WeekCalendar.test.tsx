/*
 * Tests WeekCalendar in jsdom through its roles, labels, live announcements and callbacks: block
 * layout, keyboard moves, creating lessons, the single-day view and mouse drags. The week and the
 * clock are fixed, so no result depends on the day of the run. Expected instants are in UTC, three
 * hours ahead of the São Paulo times on the grid. The callbacks are mocks that store nothing, so
 * after a commit the lesson is still passed in at its old time.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Modal } from "@marvilo/ui";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CalendarEvent } from "./layout.ts";
import { WeekCalendar, type WeekCalendarProps } from "./WeekCalendar.tsx";

afterEach(cleanup);

const WEEK = "2025-03-10";
// Wednesday 12 March 2025, 15:00 in São Paulo.
const NOW = new Date("2025-03-12T18:00:00Z");
// 56 px per hour: one minute is 56/60 px from the grid top (the columns sit at 0 in jsdom).
const yAt = (hh: number, mm = 0) => ((hh - 7) * 60 + mm) * (56 / 60);

/**
 * Defaults come first, so over replaces any of them: an end of 13:10 UTC alone gives a ten-minute
 * lesson that still starts on Monday at 10:00.
 */
const lesson = (over: Partial<CalendarEvent> & { id: string }): CalendarEvent => ({
  start: "2025-03-10T13:00:00Z", // Monday 10:00
  end: "2025-03-10T14:00:00Z",
  title: "Ana",
  ...over,
});

/**
 * props are spread after the defaults, so a test can replace a handler, or pass undefined to take
 * it away. The returned mocks are the default ones and see no calls when a test overrides them.
 * singleDay is off, which gives the seven-column grid.
 */
function setup(props: Partial<WeekCalendarProps> = {}) {
  const onEventChange = vi.fn<NonNullable<WeekCalendarProps["onEventChange"]>>();
  const onEventClick = vi.fn<(id: string) => void>();
  const onCreate = vi.fn<NonNullable<WeekCalendarProps["onCreate"]>>();
  const utils = render(
    <WeekCalendar
      weekStart={WEEK}
      timezone="America/Sao_Paulo"
      singleDay={false}
      now={NOW}
      events={[]}
      onEventChange={onEventChange}
      onEventClick={onEventClick}
      onCreate={onCreate}
      {...props}
    />,
  );
  return { ...utils, onEventChange, onEventClick, onCreate, user: userEvent.setup() };
}

/**
 * Passes anything that is not a Date through unchanged, so a wrong value shows up in the failed
 * comparison instead of throwing here.
 */
const iso = (d: unknown) => (d instanceof Date ? d.toISOString() : d);
/**
 * One [start, end] pair for each call, in call order; an empty list therefore means the callback
 * never ran.
 */
const ranges = (fn: { mock: { calls: [{ start: Date; end: Date }][] } }) =>
  fn.mock.calls.map(([r]) => [iso(r.start), iso(r.end)]);
/**
 * dnd-kit adds an assertive live region of its own that carries an id; :not([id]) leaves that one
 * out and finds the calendar's.
 */
const live = (container: HTMLElement) =>
  container.querySelector('[aria-live="assertive"]:not([id])');

describe("WeekCalendar: blocks", () => {
  // Ana 10:00–11:00 and Bruno 10:30–11:30 overlap on Monday, so each gets half the column. Carla
  // ends on Tuesday at 11:00, exactly when Davi starts, which must not count as an overlap.
  it("names blocks, lays overlapping lessons side by side and leaves touching ones full width", () => {
    setup({
      events: [
        lesson({ id: "a", title: "Ana", subtitle: "Bateria" }),
        lesson({
          id: "b",
          title: "Bruno",
          start: "2025-03-10T13:30:00Z",
          end: "2025-03-10T14:30:00Z",
        }),
        lesson({
          id: "c",
          title: "Carla",
          start: "2025-03-11T13:00:00Z",
          end: "2025-03-11T14:00:00Z",
        }),
        lesson({
          id: "d",
          title: "Davi",
          start: "2025-03-11T14:00:00Z",
          end: "2025-03-11T15:00:00Z",
        }),
      ],
    });
    // Position and size are set on the div around the button, hence the parent element.
    const box = (name: RegExp) => screen.getByRole("button", { name }).parentElement!.style;
    expect(screen.getByRole("button", { name: "Ana, Bateria, 10:00–11:00" })).toBeTruthy();
    expect([box(/^Ana/).left, box(/^Ana/).width]).toEqual(["calc(0% + 2px)", "calc(50% - 4px)"]);
    expect([box(/^Bruno/).left, box(/^Bruno/).width]).toEqual([
      "calc(50% + 2px)",
      "calc(50% - 4px)",
    ]);
    expect(box(/^Carla/).width).toBe("calc(100% - 4px)");
    expect(box(/^Davi/).width).toBe("calc(100% - 4px)");
    // A 60-minute block: 56 px less 2, at 3 hours below 07:00.
    expect([box(/^Ana/).top, box(/^Ana/).height]).toEqual([`${yAt(10)}px`, "54px"]);
  });

  // 02:30 UTC on 11 March is still Monday 23:30 in São Paulo. The end, 00:30 on Tuesday, lies past
  // endHour 24, so the label stops at 24:00.
  it("draws a lesson past midnight up to the grid's end of its start day", () => {
    setup({
      endHour: 24,
      events: [
        lesson({
          id: "n",
          title: "Noite",
          start: "2025-03-11T02:30:00Z",
          end: "2025-03-11T03:30:00Z",
        }),
      ],
    });
    expect(screen.getByRole("button", { name: "Noite, 23:30–24:00" })).toBeTruthy();
  });
});

describe("WeekCalendar: keyboard moves", () => {
  it("grabs with Space, moves by slots and days, resizes with Shift and commits with Enter", async () => {
    const { user, onEventChange, onEventClick, container } = setup({
      events: [lesson({ id: "a" })],
    });
    const button = screen.getByRole("button", { name: /^Ana/ });
    expect(button).toHaveProperty("ariaPressed", "false");
    button.focus();
    await user.keyboard(" ");
    expect(button.getAttribute("aria-pressed")).toBe("true");
    expect(live(container)?.textContent).toBe(
      "Ana selecionada. Use as setas para mover, Shift e setas para mudar a duração, Enter para soltar e Esc para cancelar.",
    );
    // ArrowDown moves by a 15-minute slot, so two of them take 10:00 to 10:30, and ArrowRight
    // takes Monday to Tuesday. The change is reported only with the drop.
    await user.keyboard("{ArrowDown}{ArrowDown}{ArrowRight}");
    expect(live(container)?.textContent).toBe("terça-feira, 10:30 a 11:30");
    await user.keyboard("{Enter}");
    expect(onEventChange).toHaveBeenCalledTimes(1);
    const [id, range, kind] = onEventChange.mock.calls[0]!;
    expect([id, iso(range.start), iso(range.end), kind]).toEqual([
      "a",
      "2025-03-11T13:30:00.000Z",
      "2025-03-11T14:30:00.000Z",
      "move",
    ]);
    expect(live(container)?.textContent).toBe("Ana: terça-feira, 11 de março, 10:30 a 11:30");
    // Enter on a focused button would normally click it as well, so the drop has to keep that
    // click from opening the lesson.
    expect(onEventClick).not.toHaveBeenCalled();

    // A resize step after a move starts from the lesson's own end.
    onEventChange.mockClear();
    // Space grabs, ArrowRight moves to Tuesday, then Shift with two ArrowUps takes the end from
    // 11:00 back to 10:30 and Space drops. The result lies on Monday: switching to a resize
    // discards the day step made before it.
    await user.keyboard(" {ArrowRight}{Shift>}{ArrowUp}{ArrowUp}{/Shift} ");
    const [, r2, kind2] = onEventChange.mock.calls[0]!;
    expect([iso(r2.start), iso(r2.end), kind2]).toEqual([
      "2025-03-10T13:00:00.000Z",
      "2025-03-10T13:30:00.000Z",
      "resize",
    ]);
  });

  it("commits nothing for an unchanged drop and releases silently on blur", async () => {
    const { user, onEventChange } = setup({ events: [lesson({ id: "a" })] });
    const button = screen.getByRole("button", { name: /^Ana/ });
    button.focus();
    await user.keyboard(" {ArrowDown}{ArrowUp}{Enter}");
    // This grab is left one slot away from its start; the Tab that follows takes the focus off and
    // must drop the change, not commit it.
    await user.keyboard(" {ArrowDown}");
    await user.tab();
    expect(onEventChange).not.toHaveBeenCalled();
    expect(button.getAttribute("aria-pressed")).toBe("false");
  });

  // A ten-minute lesson is drawn as a full 15-minute slot, so its label reads 10:00–10:15. A
  // commit taken from the drawn block would stretch it; moved by one slot it must run from 10:15
  // to 10:25.
  it("keeps the real length of a short lesson when it moves", async () => {
    const { user, onEventChange, container } = setup({
      events: [lesson({ id: "s", end: "2025-03-10T13:10:00Z" })],
    });
    expect(screen.getByRole("button", { name: "Ana, 10:00–10:15" })).toBeTruthy();
    screen.getByRole("button", { name: /^Ana/ }).focus();
    await user.keyboard(" {ArrowDown}");
    expect(live(container)?.textContent).toBe("segunda-feira, 10:15 a 10:25");
    await user.keyboard("{Enter}");
    const [, r] = onEventChange.mock.calls[0]!;
    expect([iso(r.start), iso(r.end)]).toEqual([
      "2025-03-10T13:15:00.000Z",
      "2025-03-10T13:25:00.000Z",
    ]);
  });

  it("a locked lesson: Space neither grabs nor opens it, Enter opens it", async () => {
    const { user, onEventChange, onEventClick } = setup({
      events: [lesson({ id: "x", locked: true, tone: "muted" })],
    });
    const button = screen.getByRole("button", { name: /^Ana/ });
    expect(button.getAttribute("aria-describedby")).toBeNull();
    button.focus();
    // Some browsers click a button when Space is released, so EventBlock also stops the key-up of
    // a locked lesson; otherwise Space could open it here.
    await user.keyboard(" {ArrowDown}");
    expect(onEventChange).not.toHaveBeenCalled();
    expect(onEventClick).not.toHaveBeenCalled();
    expect(button.getAttribute("aria-pressed")).toBeNull();
    await user.keyboard("{Enter}");
    expect(onEventClick).toHaveBeenCalledWith("x");
  });

  it("Escape inside a dialog cancels the move and leaves the dialog open", async () => {
    // Keeps real open state, so that the second Escape can close the Modal and show that the first
    // one was used up by the calendar.
    function InDialog() {
      const [open, setOpen] = useState(true);
      return (
        <Modal open={open} onClose={() => setOpen(false)} title="Agenda">
          <WeekCalendar
            weekStart={WEEK}
            singleDay={false}
            now={NOW}
            events={[lesson({ id: "a" })]}
            onEventChange={() => {}}
          />
        </Modal>
      );
    }
    render(<InDialog />);
    const user = userEvent.setup();
    const dialog = screen.getByRole("dialog", { name: "Agenda" });
    const button = within(dialog).getByRole("button", { name: /^Ana/ });
    button.focus();
    await user.keyboard(" {ArrowDown}{Escape}");
    expect(screen.getByRole("dialog", { name: "Agenda" })).toBeTruthy();
    expect(button.getAttribute("aria-pressed")).toBe("false");
    expect(dialog.querySelector('[aria-live="assertive"]:not([id])')?.textContent).toBe(
      "Movimento cancelado.",
    );
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("WeekCalendar: creating", () => {
  const column = (container: HTMLElement, i: number) =>
    container.querySelectorAll<HTMLElement>(".wcal__col")[i]!;

  // from and to are heights in pixels; want holds UTC times on 10 March, or null for no creation.
  // 10:37 snaps to 10:30 and a plain click gives one hour, 10:30–11:30. Dragging down to 11:52
  // ends at 12:00. Dragging up to 09:10 gives 09:15–10:45, so the slot where the drag began stays
  // covered. A touch that moves 7 px is a swipe and creates nothing.
  it.each([
    {
      name: "a click at 10:37",
      type: "mouse",
      from: yAt(10, 37),
      to: yAt(10, 37),
      want: ["13:30", "14:30"],
    },
    {
      name: "a drag down to 11:52",
      type: "mouse",
      from: yAt(10, 37),
      to: yAt(11, 52),
      want: ["13:30", "15:00"],
    },
    {
      name: "a drag up to 09:10",
      type: "mouse",
      from: yAt(10, 37),
      to: yAt(9, 10),
      want: ["12:15", "13:45"],
    },
    {
      name: "a touch tap",
      type: "touch",
      from: yAt(10, 37),
      to: yAt(10, 37),
      want: ["13:30", "14:30"],
    },
    { name: "a touch swipe", type: "touch", from: yAt(10, 37), to: yAt(10, 37) + 7, want: null },
  ])("$name", ({ type, from, to, want }) => {
    const { container, onCreate } = setup();
    const col = column(container, 0);
    fireEvent.pointerDown(col, { button: 0, clientY: from, pointerType: type, pointerId: 1 });
    fireEvent.pointerMove(col, { clientY: to, pointerType: type, pointerId: 1 });
    fireEvent.pointerUp(col, { clientY: to, pointerType: type, pointerId: 1 });
    expect(ranges(onCreate)).toEqual(
      want ? [[`2025-03-10T${want[0]}:00.000Z`, `2025-03-10T${want[1]}:00.000Z`]] : [],
    );
  });

  it("shows the selection while a mouse drags and drops it on cancel", () => {
    const { container, onCreate } = setup();
    const col = column(container, 2);
    fireEvent.pointerDown(col, {
      button: 0,
      clientY: yAt(10, 37),
      pointerType: "mouse",
      pointerId: 1,
    });
    fireEvent.pointerMove(col, { clientY: yAt(11, 52), pointerType: "mouse", pointerId: 1 });
    expect(col.querySelector(".wcal-select")?.textContent).toBe("10:30–12:00");
    fireEvent.pointerCancel(col, { pointerId: 1 });
    expect(col.querySelector(".wcal-select")).toBeNull();
    // The release after a cancel must find no selection left, or it would create the lesson that
    // was just dropped.
    fireEvent.pointerUp(col, { pointerId: 1 });
    expect(onCreate).not.toHaveBeenCalled();
  });

  it("does not start a creation on a lesson, nor near the grid's end past the last hour", () => {
    const { container, onCreate } = setup({ events: [lesson({ id: "a" })] });
    const block = container.querySelector<HTMLElement>("[data-cal-event]")!;
    // Pointer events on a block bubble up to the column it is drawn in, so the creation handler
    // has to ignore them.
    fireEvent.pointerDown(block, { button: 0, clientY: yAt(10, 20), pointerType: "mouse" });
    fireEvent.pointerUp(block, { pointerType: "mouse" });
    expect(onCreate).not.toHaveBeenCalled();
    const col = column(container, 1);
    fireEvent.pointerDown(col, { button: 0, clientY: yAt(21, 55), pointerType: "mouse" });
    fireEvent.pointerUp(col, { pointerType: "mouse" });
    // 21:45 anchor, one hour cut at 22:00.
    expect(ranges(onCreate)).toEqual([["2025-03-12T00:45:00.000Z", "2025-03-12T01:00:00.000Z"]]);
  });

  it("has one tab stop among the creation cells, moved by arrows, Enter creates", async () => {
    const { user, onCreate } = setup();
    const cell = screen.getByRole("button", {
      name: "Criar aula: segunda-feira, 10 de março, 09:00",
    });
    expect(cell.tabIndex).toBe(0);
    expect(
      screen.getAllByRole("button", { name: /^Criar aula/ }).filter((b) => b.tabIndex === 0),
    ).toHaveLength(1);
    cell.focus();
    // Starting at Monday 09:00 the focus goes to Tuesday 09:00, 10:00, 09:00, 08:00, then Monday
    // 08:00. The last ArrowLeft has no earlier column to go to, so the focus stays.
    await user.keyboard("{ArrowRight}{ArrowDown}{ArrowUp}{ArrowUp}{ArrowLeft}{ArrowLeft}");
    expect(document.activeElement?.getAttribute("aria-label")).toBe(
      "Criar aula: segunda-feira, 10 de março, 08:00",
    );
    await user.keyboard("{Enter}");
    expect(ranges(onCreate)).toEqual([["2025-03-10T11:00:00.000Z", "2025-03-10T12:00:00.000Z"]]);
  });

  it("has no creation cells without onCreate", () => {
    setup({ onCreate: undefined });
    expect(screen.queryAllByRole("button", { name: /^Criar aula/ })).toHaveLength(0);
  });
});

describe("WeekCalendar: single-day view", () => {
  it("opens on today, steps days and asks the page for the next week after Sunday", async () => {
    const onWeekChange = vi.fn();
    const user = userEvent.setup();
    const props = {
      timezone: "America/Sao_Paulo",
      now: NOW,
      events: [],
      singleDay: true,
      onWeekChange,
    };
    const { rerender } = render(<WeekCalendar weekStart={WEEK} {...props} />);
    const tabs = screen.getByRole("tablist", { name: "Dias da semana" });
    const selectedTab = () =>
      within(tabs).getByRole("tab", { selected: true }).getAttribute("aria-label");
    expect(selectedTab()).toBe("quarta-feira, 12 de março");
    await user.click(within(tabs).getByRole("tab", { name: "domingo, 16 de março" }));
    // Sunday is the last day of the week, so this step cannot be made inside it: the calendar only
    // asks, and the day changes when the page passes a new weekStart.
    await user.click(screen.getByRole("button", { name: "Próximo dia" }));
    expect(onWeekChange).toHaveBeenCalledWith(1);
    // The rerender plays the page's answer. After a step forward the new week opens on its Monday,
    // after a step back on its Sunday, so stepping goes on day by day.
    rerender(<WeekCalendar weekStart="2025-03-17" {...props} />);
    expect(selectedTab()).toBe("segunda-feira, 17 de março");
    await user.click(screen.getByRole("button", { name: "Dia anterior" }));
    expect(onWeekChange).toHaveBeenLastCalledWith(-1);
    rerender(<WeekCalendar weekStart={WEEK} {...props} />);
    expect(selectedTab()).toBe("domingo, 16 de março");
    // A week the page changes by itself keeps the weekday.
    rerender(<WeekCalendar weekStart="2025-03-03" {...props} />);
    expect(selectedTab()).toBe("domingo, 09 de março");
  });

  it("moves the creation focus to the next day's cell once that day is drawn", async () => {
    const user = userEvent.setup();
    const onCreate = vi.fn<NonNullable<WeekCalendarProps["onCreate"]>>();
    render(<WeekCalendar weekStart={WEEK} now={NOW} events={[]} singleDay onCreate={onCreate} />);
    const cell = screen.getByRole("button", {
      name: "Criar aula: quarta-feira, 12 de março, 09:00",
    });
    expect(cell.tabIndex).toBe(0);
    cell.focus();
    await user.keyboard("{ArrowRight}");
    // Only one day is drawn, so Thursday's cell does not exist when the key is pressed; it can
    // take the focus only after the day changes, which is why the check has to wait.
    await vi.waitFor(() =>
      expect(document.activeElement?.getAttribute("aria-label")).toBe(
        "Criar aula: quinta-feira, 13 de março, 09:00",
      ),
    );
    expect(screen.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe(
      "quinta-feira, 13 de março",
    );
    await user.keyboard(" ");
    expect(onCreate.mock.calls.map(([r]) => r.start.toISOString())).toEqual([
      "2025-03-13T12:00:00.000Z",
    ]);
  });

  it("disables the arrows at the week's ends without onWeekChange", async () => {
    const user = userEvent.setup();
    render(<WeekCalendar weekStart="2025-03-03" now={NOW} events={[]} singleDay />);
    // Today is not in this week: Monday is selected.
    expect(screen.getByRole("button", { name: "Dia anterior" })).toHaveProperty("disabled", true);
    await user.click(screen.getByRole("tab", { name: "domingo, 09 de março" }));
    expect(screen.getByRole("button", { name: "Próximo dia" })).toHaveProperty("disabled", true);
  });

  it("shows the grabbed lesson's day beside the target day while it is moved across days", async () => {
    const user = userEvent.setup();
    const onEventChange = vi.fn<NonNullable<WeekCalendarProps["onEventChange"]>>();
    // now is Monday 12:00 in São Paulo, so the view opens on the lesson's day and its block can be
    // focused.
    const { container } = render(
      <WeekCalendar
        weekStart={WEEK}
        now={new Date("2025-03-10T15:00:00Z")}
        events={[lesson({ id: "a" })]}
        singleDay
        onEventChange={onEventChange}
      />,
    );
    screen.getByRole("button", { name: /^Ana/ }).focus();
    await user.keyboard(" {ArrowRight}");
    // Monday's column stays beside Tuesday's while the lesson is held: the grabbed button keeps
    // the focus and has to receive the Enter that drops it.
    expect([...container.querySelectorAll(".wcal__dayhead")].map((h) => h.textContent)).toEqual([
      "segunda-feira10 de mar",
      "terça-feira11 de mar",
    ]);
    await user.keyboard("{Enter}");
    expect(onEventChange).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll(".wcal__dayhead")).toHaveLength(1);
  });
});

describe("WeekCalendar: pointer drags", () => {
  it("moves a lesson by the dragged slots and swallows the click after the drop", () => {
    const { container, onEventChange, onEventClick } = setup({ events: [lesson({ id: "a" })] });
    const block = container.querySelector<HTMLElement>("[data-cal-event]")!;
    const button = within(block).getByRole("button");
    // dnd-kit's mouse sensor takes the press on the block and then listens on the document, so the
    // moves and the release are fired there.
    fireEvent.mouseDown(button, { button: 0, clientX: 10, clientY: 100 });
    fireEvent.mouseMove(document, { clientX: 10, clientY: 110 });
    // 61 px are about 65 minutes at 56 px an hour; snapped to 15-minute slots that is 60, so the
    // lesson goes from 10:00 to 11:00.
    fireEvent.mouseMove(document, { clientX: 10, clientY: 100 + 56 + 5 });
    expect(block.className).toContain("is-pending");
    expect(container.querySelector(".wcal-ghost")?.textContent).toBe("Ana11:00–12:00");
    act(() => {
      fireEvent.mouseUp(document, { clientX: 10, clientY: 100 + 56 + 5 });
    });
    // A browser sends a click after the mouse button comes up; fireEvent does not, so the test
    // sends it by hand. It must not open the lesson that was just dropped.
    fireEvent.click(button);
    const [, r, kind] = onEventChange.mock.calls[0]!;
    expect([iso(r.start), iso(r.end), kind]).toEqual([
      "2025-03-10T14:00:00.000Z",
      "2025-03-10T15:00:00.000Z",
      "move",
    ]);
    expect(onEventClick).not.toHaveBeenCalled();
    expect(container.querySelector(".wcal-ghost")).toBeNull();
  });
});
