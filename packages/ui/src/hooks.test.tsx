/*
 * Tests the small hooks and the loading state of Button in a simulated DOM. Clock, viewport and
 * ResizeObserver are replaced by the tests that need them, which then drive changes by hand inside
 * act and read the rendered result. The shared teardown unmounts and puts timers and globals back,
 * while the viewport test restores its own fake.
 */
import { act, cleanup, fireEvent, render, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Button } from "./Button.tsx";
import { joinClasses, useElementWidth, useIsPhone } from "./hooks.ts";
import { installViewport } from "./testing/media.ts";
import { useDebouncedValue } from "./useDebouncedValue.ts";

afterEach(() => {
  // Unmounting comes first, so effect cleanups still meet the fake clock and stubbed globals their
  // components started with.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("small hooks", () => {
  it("joinClasses keeps the non-empty names", () => {
    expect(joinClasses("a", false, "", undefined, "b", null)).toBe("a b");
  });

  it("useIsPhone follows the viewport and lets go of its listener on unmount", () => {
    const vp = installViewport(390);
    const { result, unmount } = renderHook(() => useIsPhone());
    expect(result.current).toBe(true);
    // 640 is the first width outside the phone band, which ends at 639.
    act(() => vp.resize(640));
    expect(result.current).toBe(false);
    unmount();
    expect(vp.listenerCount()).toBe(0);
    vp.restore();
  });

  it("useIsPhone falls back to false without matchMedia", () => {
    expect(renderHook(() => useIsPhone()).result.current).toBe(false);
  });

  it("useDebouncedValue gives one change, delay ms after the last of quick changes", () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const { rerender } = renderHook(
      ({ v }) => {
        const out = useDebouncedValue(v);
        // Renders repeat the same value; recording just the changes makes `seen` the list of
        // distinct outputs in order.
        if (seen[seen.length - 1] !== out) seen.push(out);
        return out;
      },
      { initialProps: { v: "" } },
    );
    for (const v of ["m", "ma", "mar", "marc", "marco"]) {
      rerender({ v });
      // Each pause is shorter than the delay, so the next change restarts the wait. `void` makes
      // the act callback return undefined.
      act(() => void vi.advanceTimersByTime(100));
    }
    // The loop already spent 100 ms after "marco"; 149 more make 249, still too early, and the
    // next one reaches the default delay of 250.
    act(() => void vi.advanceTimersByTime(149));
    expect(seen).toEqual([""]);
    act(() => void vi.advanceTimersByTime(1));
    expect(seen).toEqual(["", "marco"]);
  });

  it("useElementWidth follows resizes and keeps the last width while hidden", () => {
    let notify: (w: number) => void = () => {};
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(cb: (e: { contentRect: { width: number } }[]) => void) {
          // Hands the hook's callback to the test, which can then report any width. It is set when
          // the effect creates the observer, so notify does nothing before the render.
          notify = (width) => cb([{ contentRect: { width } }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    let width = 0;
    function Probe() {
      const m = useElementWidth(600);
      width = m.width;
      return <div ref={m.ref} />;
    }
    render(<Probe />);
    // jsdom lays nothing out (width 0): the initial width stays.
    expect(width).toBe(600);
    act(() => notify(420));
    expect(width).toBe(420);
    // A width of 0 is what a hidden element reports; the hook skips it and keeps 420.
    act(() => notify(0));
    expect(width).toBe(420);
  });
});

it("a loading Button keeps its label and shows the spinner instead of its icon", () => {
  const { getByRole } = render(
    <Button icon="plus" loading>
      Nova aula
    </Button>,
  );
  // Finding the button by name also proves that the spinner adds nothing to its accessible name.
  const button = getByRole("button", { name: "Nova aula" }) as HTMLButtonElement;
  expect(button.querySelector("svg")).toBeNull();
  expect(button.querySelector(".mv-spin-ring")?.getAttribute("aria-hidden")).toBe("true");
  expect(button.type).toBe("button");
});

it("a Button that turns busy keeps the focus and ignores presses, a submit included", () => {
  const onClick = vi.fn();
  // Cancels the native submission, which jsdom does not carry out.
  const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
  const view = (loading: boolean) => (
    <form onSubmit={onSubmit}>
      <Button type="submit" loading={loading} onClick={onClick}>
        Salvar
      </Button>
    </form>
  );
  const { getByRole, rerender } = render(view(false));
  const button = getByRole("button", { name: "Salvar" }) as HTMLButtonElement;
  button.focus();
  rerender(view(true));
  expect(document.activeElement).toBe(button);
  // A natively disabled button could lose the focus, so the busy state is carried by ARIA
  // attributes and the press has to be ignored in code.
  expect(button.disabled).toBe(false);
  expect(button.getAttribute("aria-disabled")).toBe("true");
  expect(button.getAttribute("aria-busy")).toBe("true");
  fireEvent.click(button);
  expect(onClick).not.toHaveBeenCalled();
  expect(onSubmit).not.toHaveBeenCalled();
  rerender(view(false));
  expect(button.hasAttribute("aria-disabled")).toBe(false);
  fireEvent.click(button);
  // One call, not two: the press made while busy was dropped, not queued.
  expect(onClick).toHaveBeenCalledTimes(1);
  expect(onSubmit).toHaveBeenCalledTimes(1);
});
