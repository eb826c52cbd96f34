/*
 * Checks the month arithmetic on its own and the picker and dialog through a rendered page,
 * finding elements by the Portuguese labels and roles a user would meet. The picker holds no dates
 * itself, so a small stateful parent feeds each reported period back in and prints it for the
 * tests to read. Clicks, typing and arrow keys go through user-event, and the steps inside one
 * test build on each other: a tap means start or end depending on the taps before it. The dialog
 * tests add a host that opens and closes it, to tell the working copy from the confirmed period.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DateRangeDialog,
  DateRangePicker,
  monthGrid,
  shiftMonth,
  type DateRange,
} from "./DateRangePicker.tsx";

// Takes down each test's tree, so that queries on the whole screen meet one picker and not the
// previous test's as well.
afterEach(cleanup);

/**
 * Plays the parent that the controlled picker needs: what onChange reports becomes the next value.
 * The pair is printed as start|end, so an empty end would read "2025-01-15|".
 */
function Harness({ initial }: { initial: DateRange }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <DateRangePicker value={value} onChange={setValue} />
      <code data-testid="value">{`${value.startsOn}|${value.endsOn}`}</code>
    </>
  );
}

const shown = () => screen.getByTestId("value").textContent;
const day = (name: string) => screen.getByRole("button", { name });
/**
 * Joins the pressed days in document order, which is calendar order. getAllByRole throws when
 * nothing is pressed, so this suits only cases where at least one day is.
 */
const pressedDays = () =>
  screen
    .getAllByRole("button", { pressed: true })
    .map((b) => b.textContent)
    .join(",");

describe("monthGrid and shiftMonth", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The grid counts on the UTC calendar, so the device's zone never shifts a weekday.
  it.each(["UTC", "America/Sao_Paulo", "Pacific/Kiritimati", "America/Noronha"])(
    "lays out months alike in %s",
    (tz) => {
      // The list has zones behind UTC and one far ahead of it, where the local date and the UTC
      // date differ for part of every day.
      process.env.TZ = tz;
      const june = monthGrid("2025-06");
      // 1 June 2025 is a Sunday, the last column of a Monday-first week, so six blanks come before
      // it. 6 blanks and 30 days make 36 cells, padded to 42.
      expect(june.slice(0, 7)).toEqual([null, null, null, null, null, null, "2025-06-01"]);
      expect(june).toHaveLength(42);
      expect(june.filter(Boolean)).toHaveLength(30);

      // February 2027 starts on a Monday and has 28 days, so it fills four weeks exactly: no blank
      // before, and no empty week added after.
      const feb = monthGrid("2027-02");
      expect(feb).toHaveLength(28);
      expect(feb[0]).toBe("2027-02-01");
      expect(feb[27]).toBe("2027-02-28");

      // A leap February from a Thursday: 3 blanks and 29 days make 32 cells, padded to 35.
      const leap = monthGrid("2024-02");
      expect(leap.filter(Boolean).at(-1)).toBe("2024-02-29");
      expect(leap.length % 7).toBe(0);

      // Steps that leave the year on either side, then one of more than twelve months: 14 back
      // from March 2025 is January 2024.
      expect(shiftMonth("2025-01", -1)).toBe("2024-12");
      expect(shiftMonth("2025-12", 1)).toBe("2026-01");
      expect(shiftMonth("2025-03", -14)).toBe("2024-01");
    },
  );
});

describe("DateRangePicker", () => {
  it("chooses a period by two taps in either order, one day included", async () => {
    const user = userEvent.setup();
    render(<Harness initial={{ startsOn: "2025-03-01", endsOn: "2025-03-01" }} />);
    expect(screen.getByText("Toque no dia de início")).toBeTruthy();
    const grid = screen.getByRole("grid", { name: "Calendário de março de 2025" });

    // The old end, 1 March, lies before the tapped day, so the first tap moves both ends to the
    // 10th.
    await user.click(
      within(grid).getByRole("button", { name: "segunda-feira, 10 de março de 2025" }),
    );
    expect(shown()).toBe("2025-03-10|2025-03-10");
    expect(screen.getByText("Agora toque no dia do fim")).toBeTruthy();
    // The second tap falls before the start, so the two days trade places instead of giving a
    // backward period.
    await user.click(day("segunda-feira, 3 de março de 2025"));
    expect(shown()).toBe("2025-03-03|2025-03-10");
    expect(pressedDays()).toBe("3,4,5,6,7,8,9,10");
    expect(screen.getByRole("status").textContent).toBe("8 dias: de 03/03/2025 a 10/03/2025");

    // The phase is back at start. The first of these taps keeps the end on the 10th, since that is
    // not before the 3rd; the second then sets the end to the 3rd too, leaving one day.
    await user.click(day("segunda-feira, 3 de março de 2025"));
    await user.click(day("segunda-feira, 3 de março de 2025"));
    expect(shown()).toBe("2025-03-03|2025-03-03");
    expect(screen.getByRole("status").textContent).toBe("1 dia: de 03/03/2025 a 03/03/2025");
  });

  it("keeps the end on a first tap that is not after it, and spans months", async () => {
    const user = userEvent.setup();
    render(<Harness initial={{ startsOn: "2025-01-20", endsOn: "2025-01-28" }} />);
    // The 28th is still on or after the new start, so it stays as the end until the second tap.
    await user.click(day("sábado, 25 de janeiro de 2025"));
    expect(shown()).toBe("2025-01-25|2025-01-28");

    // Turning the page must not reset the phase: the next tap, in February, still sets the end of
    // a period begun in January.
    await user.click(screen.getByRole("button", { name: "Próximo mês" }));
    expect(screen.getByRole("grid", { name: "Calendário de fevereiro de 2025" })).toBeTruthy();
    await user.click(day("quarta-feira, 5 de fevereiro de 2025"));
    expect(shown()).toBe("2025-01-25|2025-02-05");
    // Only this month's part of the period is drawn.
    expect(pressedDays()).toBe("1,2,3,4,5");

    await user.click(screen.getByRole("button", { name: "Mês anterior" }));
    await user.click(screen.getByRole("button", { name: "Mês anterior" }));
    expect(screen.getByText("dezembro de 2024")).toBeTruthy();
  });

  it("sets the end from a quick duration, counting the start", async () => {
    const user = userEvent.setup();
    render(<Harness initial={{ startsOn: "2025-01-15", endsOn: "" }} />);
    const quick = screen.getByRole("group", { name: "Duração rápida" });
    expect(
      within(quick)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["7 dias", "14 dias", "30 dias", "60 dias"]);
    // The start counts as day 1, so 30 days from 15 January end 29 days later, on 13 February.
    await user.click(within(quick).getByRole("button", { name: "30 dias" }));
    expect(shown()).toBe("2025-01-15|2025-02-13");
    // A preset does not change the phase: the next tap is still a start.
    expect(screen.getByText("Toque no dia de início")).toBeTruthy();
  });

  it("reports a period too long, with no day in range, and an empty start as invalid dates", () => {
    // 1 January to 30 June 2025 is 181 days, one more than the limit. Being invalid, the period
    // fills no days between its ends, and the end is in a month not on view, so only day 1 is
    // pressed.
    const { unmount } = render(
      <Harness initial={{ startsOn: "2025-01-01", endsOn: "2025-06-30" }} />,
    );
    expect(screen.getByRole("alert").textContent).toBe("O período pode ter no máximo 180 dias");
    expect(pressedDays()).toBe("1");
    expect(screen.queryByRole("status")).toBeNull();
    unmount();

    // Without a start a duration has nothing to count from, so the quick buttons are left out.
    render(<Harness initial={{ startsOn: "", endsOn: "2025-02-10" }} />);
    expect(screen.queryByRole("group", { name: "Duração rápida" })).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("Datas inválidas");
  });

  it("reports typed dates and shows the typed start's month", async () => {
    const user = userEvent.setup();
    render(<Harness initial={{ startsOn: "2025-01-10", endsOn: "2025-01-12" }} />);
    const end = screen.getByLabelText("Fim");
    expect(end.getAttribute("min")).toBe("2025-01-10");
    const start = screen.getByLabelText("Início");
    // Clearing reports an empty start first. user-event then changes a date field once the typed
    // text is a whole date, so the month moves in one go.
    await user.clear(start);
    await user.type(start, "2025-08-04");
    // Typed dates are not swapped the way taps are: the end stays where it was and the period is
    // reported as an error.
    expect(shown()).toBe("2025-08-04|2025-01-12");
    expect(screen.getByRole("grid", { name: "Calendário de agosto de 2025" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe(
      "O fim precisa ser no mesmo dia ou depois do início",
    );
    // Start and end are edges even while the period is invalid.
    expect(pressedDays()).toBe("4");
    await user.clear(end);
    await user.type(end, "2025-08-06");
    expect(shown()).toBe("2025-08-04|2025-08-06");
  });

  it("opens on the current UTC month when there is no start", () => {
    // Only Date is faked, so timers that React or the test library may use keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 23:30 on 31 October at three hours behind UTC is 02:30 on 1 November in UTC, so the grid
    // must show November.
    vi.setSystemTime(new Date("2026-10-31T23:30:00-03:00"));
    try {
      render(<Harness initial={{ startsOn: "", endsOn: "" }} />);
      expect(screen.getByRole("grid", { name: "Calendário de novembro de 2026" })).toBeTruthy();
    } finally {
      // In a finally block, so a failed expectation does not leave the fixed clock to later tests.
      vi.useRealTimers();
    }
  });

  it("moves one tab stop through the days with the arrows, across months", async () => {
    const user = userEvent.setup();
    render(<Harness initial={{ startsOn: "2025-03-30", endsOn: "2025-03-31" }} />);
    const start = day("domingo, 30 de março de 2025");
    const stops = screen.getByRole("grid").querySelectorAll('button[tabindex="0"]');
    // Exactly one day can be reached with Tab, and before any move it is the start.
    expect([...stops]).toEqual([start]);
    act(() => start.focus());
    await user.keyboard("{ArrowRight}");
    expect(document.activeElement).toBe(day("segunda-feira, 31 de março de 2025"));
    // A week after 31 March is 7 April: the month changes, and the focus must land on a button
    // that did not exist when the key was pressed.
    await user.keyboard("{ArrowDown}");
    expect(screen.getByRole("grid", { name: "Calendário de abril de 2025" })).toBeTruthy();
    expect(document.activeElement).toBe(day("segunda-feira, 7 de abril de 2025"));
    await user.keyboard("{End}");
    expect(document.activeElement?.textContent).toBe("30");
    // Enter on a focused button clicks it, so this is a first tap. The old end, 31 March, is
    // before 30 April, so both ends move there.
    await user.keyboard("{Enter}");
    expect(shown()).toBe("2025-04-30|2025-04-30");
  });
});

describe("DateRangeDialog", () => {
  // Confirming does not close the dialog here; only onClose does. Both openings get the same
  // initial period.
  function Host({ onConfirm }: { onConfirm: (r: DateRange) => void }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button onClick={() => setOpen(true)}>Abrir</button>
        <DateRangeDialog
          open={open}
          onClose={() => setOpen(false)}
          initial={{ startsOn: "2025-05-01", endsOn: "2025-05-07" }}
          onConfirm={onConfirm}
        />
      </>
    );
  }

  it("edits a working copy, starts again on each opening, and confirms only a valid period", async () => {
    const user = userEvent.setup();
    const confirm = vi.fn();
    render(<Host onConfirm={confirm} />);
    await user.click(screen.getByRole("button", { name: "Abrir" }));
    const dialog = screen.getByRole("dialog", { name: "Escolher período" });
    // Changes only the working copy, to 1 to 14 May, which Cancel then drops.
    await user.click(within(dialog).getByRole("button", { name: "14 dias" }));
    await user.click(within(dialog).getByRole("button", { name: "Cancelar" }));
    expect(confirm).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Abrir" }));
    // Back to the 7 days of the initial period, not the 14 chosen before cancelling.
    expect(screen.getByRole("status").textContent).toBe("7 dias: de 01/05/2025 a 07/05/2025");
    const save = screen.getByRole("button", { name: "Salvar período" });
    // An empty start makes the period invalid, which must block saving until a full date is typed
    // again.
    await user.clear(screen.getByLabelText("Início"));
    expect(save.matches(":disabled")).toBe(true);
    await user.type(screen.getByLabelText("Início"), "2025-05-03");
    expect(save.matches(":disabled")).toBe(false);
    await user.click(save);
    expect(confirm).toHaveBeenCalledWith({ startsOn: "2025-05-03", endsOn: "2025-05-07" });
  });

  // Also passes its own title and confirm label, so the button is found by the text that replaces
  // the default.
  it("disables the buttons while saving", () => {
    render(
      <DateRangeDialog
        open
        loading
        onClose={() => {}}
        initial={{ startsOn: "2025-05-01", endsOn: "2025-05-02" }}
        onConfirm={() => {}}
        title="Prorrogar rotina"
        confirmLabel="Prorrogar"
      />,
    );
    expect(screen.getByRole("button", { name: "Cancelar" }).matches(":disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "Prorrogar" }).getAttribute("aria-busy")).toBe(
      "true",
    );
  });
});
