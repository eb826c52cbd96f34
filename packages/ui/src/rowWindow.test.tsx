// A long list's window reads no layout while React renders: rows are measured by a
// ResizeObserver as they appear, so a render (a key of a search, a step of a scroll) never
// forces the browser to lay the page out.
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataTable, type TableColumn } from "./DataTable.tsx";

type Row = { id: string; name: string };
const COLUMNS: TableColumn<Row>[] = [{ key: "name", header: "Aluno", render: (r) => r.name }];
const rows = (n: number, tag = "") =>
  Array.from({ length: n }, (_, i) => ({ id: String(i), name: `Aluno ${i}${tag}` }));

/** A ResizeObserver the test drives: it reports the sizes it is told to. */
class FakeObserver {
  static all: FakeObserver[] = [];
  observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports every observed element matching `selector` at `height` px. */
  report(selector: string, height: number) {
    const entries = [...this.observed]
      .filter((el) => el.matches(selector))
      .map((target) => ({ target, borderBoxSize: [{ blockSize: height, inlineSize: 800 }] }));
    if (entries.length) {
      this.callback(entries as unknown as ResizeObserverEntry[], this);
    }
  }
}

const drawn = () => document.querySelectorAll("tbody tr[data-index]").length;

describe("the row window", () => {
  beforeEach(() => {
    FakeObserver.all = [];
    vi.stubGlobal("ResizeObserver", FakeObserver);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("renders without reading the layout, and measures rows when the observer reports them", () => {
    const view = render(
      <DataTable
        label="Alunos"
        mode="table"
        columns={COLUMNS}
        rows={rows(300)}
        rowKey={(r) => r.id}
      />,
    );
    const before = drawn();
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(300);

    const rect = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    const style = vi.spyOn(window, "getComputedStyle");
    const height = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get");
    act(() => {
      view.rerender(
        <DataTable
          label="Alunos"
          mode="table"
          columns={COLUMNS}
          rows={rows(300, " (busca)")}
          rowKey={(r) => r.id}
        />,
      );
    });
    expect(document.querySelector("tbody tr[data-index]")?.textContent).toContain("(busca)");
    expect([rect, style, height].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);

    // Rows reported three times as tall as guessed: fewer of them fill the same view.
    act(() => {
      for (const o of FakeObserver.all) o.report("tr[data-index]", 168);
    });
    expect(drawn()).toBeLessThan(before);
  });
});
