/*
 * Renders a real ToastProvider and drives it through the api that useToast returns, then reads the
 * toast titles back from the region in the page. Fake timers replace the clock, so lifetimes are
 * checked to the millisecond without waiting. Calls that change toasts run inside act, which
 * applies the state updates before the titles are read. The last test stands outside the group and
 * checks the hook itself, with and without a provider.
 */
import {
  act,
  cleanup,
  fireEvent,
  render,
  renderHook,
  screen,
  within,
} from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastProvider, useToast, type ToastApi } from "./toast.tsx";

// Unmounting comes first, while the fake clock is still installed, so the provider's cleanup
// clears its timers on the same clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Grab stores the api on each of its renders, and the returned getter reads the variable at call
 * time. The region can be looked up at once because the provider draws it even with no toasts.
 */
function setup(): { api: () => ToastApi; region: HTMLElement } {
  let api: ToastApi | undefined;
  function Grab() {
    api = useToast();
    return null;
  }
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  return {
    api: () => {
      if (!api) throw new Error("no api");
      return api;
    },
    region: screen.getByRole("region", { name: "Avisos" }),
  };
}

const titles = (region: HTMLElement) =>
  [...region.querySelectorAll(".mv-toast__title")].map((t) => t.textContent);

describe("toasts", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("keeps at most four: a fifth pushes out the oldest before its time", () => {
    const { api, region } = setup();
    expect(region.getAttribute("aria-live")).toBe("polite");
    const ids: number[] = [];
    // All five calls fall in one batch, so this also checks that each update builds on the list
    // left by the one before.
    act(() => {
      for (const n of [1, 2, 3, 4, 5]) ids.push(api().toast({ title: `T${n}` }));
    });
    expect(ids).toEqual([1, 2, 3, 4, 5]);
    expect(titles(region)).toEqual(["T2", "T3", "T4", "T5"]);
  });

  it.each([
    { name: "plain", options: {}, gone: 5000 },
    {
      name: "with an action",
      options: { action: { label: "Desfazer", onClick: () => {} } },
      gone: 8000,
    },
    { name: "with its own duration", options: { duration: 1200 }, gone: 1200 },
  ])("removes a $name toast after $gone ms", ({ options, gone }) => {
    const { api, region } = setup();
    act(() => void api().toast({ title: "Salvo", ...options }));
    // One millisecond short of the lifetime the toast must still be there; the next step reaches
    // it exactly.
    act(() => void vi.advanceTimersByTime(gone - 1));
    expect(titles(region)).toEqual(["Salvo"]);
    act(() => void vi.advanceTimersByTime(1));
    expect(titles(region)).toEqual([]);
  });

  it("keeps a toast of duration 0 until it is closed", () => {
    const { api, region } = setup();
    act(() => void api().toast({ title: "Fica", duration: 0 }));
    act(() => void vi.advanceTimersByTime(60_000));
    expect(titles(region)).toEqual(["Fica"]);
    fireEvent.click(within(region).getByRole("button", { name: "Fechar aviso" }));
    expect(titles(region)).toEqual([]);
  });

  it("announces errors as alerts and the other tones as status", () => {
    const { api, region } = setup();
    act(() => {
      api().toast({ title: "Falhou", tone: "error" });
      api().toast({ title: "Feito", tone: "success" });
      api().toast({ title: "Nota", tone: "info" });
    });
    expect(within(region).getByRole("alert").textContent).toContain("Falhou");
    expect(
      within(region)
        .getAllByRole("status")
        .map((s) => s.textContent),
    ).toEqual([expect.stringContaining("Feito"), expect.stringContaining("Nota")]);
  });

  it("runs the action and then dismisses; dismissing twice or late changes nothing", () => {
    const { api, region } = setup();
    const onClick = vi.fn();
    let id = 0;
    act(() => {
      id = api().toast({ title: "Apagado", action: { label: "Desfazer", onClick } });
      // Duration 0 gives this toast no timer, so it must outlast the ten seconds below, which also
      // pass the first toast's 8000 ms.
      api().toast({ title: "Outro", duration: 0 });
    });
    fireEvent.click(within(region).getByRole("button", { name: "Desfazer" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(titles(region)).toEqual(["Outro"]);
    act(() => {
      api().dismiss(id);
      vi.advanceTimersByTime(10_000);
    });
    expect(titles(region)).toEqual(["Outro"]);
  });
});

it("useToast outside the provider fails with a clear message", () => {
  // React logs errors thrown while rendering; the spy keeps that expected noise out of the test
  // output.
  const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
  expect(() => renderHook(() => useToast())).toThrow(
    "useToast precisa estar dentro de <ToastProvider>",
  );
  quiet.mockRestore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ToastProvider>{children}</ToastProvider>
  );
  expect(typeof renderHook(() => useToast(), { wrapper }).result.current.toast).toBe("function");
});
