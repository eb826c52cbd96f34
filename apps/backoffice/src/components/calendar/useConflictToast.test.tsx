/*
 * Renders the hook inside a real toast provider, hands it a save reply and compares the text of
 * the notices that appear. Times are given in UTC, so the expected text also proves which zone was
 * used.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { ToastProvider } from "@marvilo/ui";
import { afterEach, describe, expect, it } from "vitest";
import { useConflictToast, type ConflictReply } from "./useConflictToast.ts";

afterEach(cleanup);

function show(reply: ConflictReply, zone?: string) {
  let report: (r: ConflictReply) => void = () => {};
  // A hook can only run inside a component, so this one passes the reporting function out to the
  // test.
  function Host() {
    report = useConflictToast(zone);
    return null;
  }
  render(
    <ToastProvider>
      <Host />
    </ToastProvider>,
  );
  act(() => report(reply));
  // textContent joins title and description without a space, hence "professorO" in the expected
  // text.
  return screen.queryAllByRole("status").map((t) => t.textContent);
}

describe("useConflictToast", () => {
  // No zone is passed, so the default applies and 13:00 UTC reads as 10:00.
  it("reports teacher and room conflicts in the user's zone", () => {
    const texts = show({
      conflicts: [
        { startsAt: "2025-03-10T13:00:00Z", endsAt: "2025-03-10T14:00:00Z" },
        { startsAt: "2025-03-10T17:30:00Z", endsAt: "2025-03-10T18:15:00Z" },
      ],
      roomConflicts: [
        {
          startsAt: "2025-03-10T13:00:00Z",
          endsAt: "2025-03-10T14:00:00Z",
          teacher: { name: "Rita" },
        },
      ],
    });
    expect(texts).toEqual([
      "Conflito de horário do professorO professor já tem aula em 10:00–11:00, 14:30–15:15.",
      "Sala ocupadaA sala já tem aula de Rita (10:00–11:00). Você ainda pode manter.",
    ]);
  });

  it("shows only the room notice for an empty teacher list, nothing for an empty reply", () => {
    expect(
      show(
        {
          conflicts: [],
          roomConflicts: [{ startsAt: "2025-03-10T13:00:00Z", endsAt: "2025-03-10T14:00:00Z" }],
        },
        "America/Manaus",
      ),
    ).toEqual([
      "Sala ocupadaA sala já tem aula de outro professor (09:00–10:00). Você ainda pode manter.",
    ]);
    // Removes the first render, whose notice would otherwise still be found by the next query.
    cleanup();
    expect(show({})).toEqual([]);
  });
});
