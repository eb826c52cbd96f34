/*
 * Drives the segmented controls with clicks in a DOM and checks what reaches the settings record,
 * the store, the button marks and the registered effects. The setup resets the record, swaps in a
 * new store and redraws three controls, two of which share a field. The click listener and the
 * effect registry are module state that outlasts a test, so an effect registered in one stays
 * registered in those after it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStore, useStores } from "./platform/storage.ts";
import { S, SETTINGS_KEY, freshDefaults } from "./settings.ts";
import { bindSegs, onSegEffect, segValue } from "./seg.ts";

const rec = S as unknown as Record<string, unknown>;
let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  Object.assign(rec, freshDefaults());
  store = memoryStore();
  useStores(store);
  document.body.innerHTML =
    `<div class="seg" data-key="rReps" id="a"><button data-v="0">Ficar</button> <button data-v="4">4×</button></div>` +
    `<div class="seg" data-key="rReps" id="b"><button data-v="0">Ficar</button><button data-v="4">4×</button></div>` +
    `<div class="seg" data-key="rLead" id="c"><button data-v="R">D</button><button data-v="L"><span>E</span></button></div>`;
  // Comes last because marking reads both the reset record and the new markup.
  bindSegs();
});

const btn = (id: string, v: string) =>
  document.querySelector<HTMLElement>(`#${id} [data-v="${v}"]`)!;
const pressed = (id: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${id} button.on`)).map((b) => b.dataset.v);

describe("segmented controls", () => {
  // The whole text must read as a number to be converted, so "4x" and the empty text stay strings.
  it.each([
    ["4", 4],
    ["0", 0],
    ["-2", -2],
    ["2.5", 2.5],
    ["R", "R"],
    ["game", "game"],
    ["4x", "4x"],
    ["", ""],
  ])("stores %j as %j", (raw, value) => {
    expect(segValue(raw)).toBe(value);
  });

  it("marks the stored value when bound and every control of the field after a press", () => {
    expect(pressed("a")).toEqual(["4"]);
    expect(pressed("c")).toEqual(["R"]);
    // Pressing a also moves the mark in b, since marking looks controls up by field, not by the
    // one pressed.
    btn("a", "0").click();
    expect(S.rReps).toBe(0);
    expect(pressed("a")).toEqual(["0"]);
    expect(pressed("b")).toEqual(["0"]);
    expect(btn("b", "0").getAttribute("aria-pressed")).toBe("true");
    expect(JSON.parse(store.data.get(SETTINGS_KEY) ?? "{}")).toMatchObject({ rReps: 0 });
  });

  it("applies the effect after the save, again when the marked value is pressed again", () => {
    const seen: unknown[] = [];
    const fx = vi.fn((key: string) => {
      const saved = JSON.parse(store.data.get(SETTINGS_KEY) ?? "{}") as Record<string, unknown>;
      seen.push([key, rec[key], saved[key]]);
    });
    onSegEffect("rLead", fx);
    onSegEffect("rLead", fx); // registered twice, runs once
    // This click lands on the span; the handler climbs from it to the enclosing button.
    btn("c", "L").querySelector("span")!.click();
    btn("c", "L").click();
    expect(seen).toEqual([
      ["rLead", "L", "L"],
      ["rLead", "L", "L"],
    ]);
  });

  it("ignores clicks between the buttons and controls drawn without a key", () => {
    const fx = vi.fn();
    onSegEffect("rReps", fx);
    document.getElementById("a")!.click();
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div class="seg" id="d"><button data-v="8">8</button></div>`,
    );
    // With no data-key the climb finds no control, so nothing is stored and no effect runs.
    btn("d", "8").click();
    expect(fx).not.toHaveBeenCalled();
    expect(S.rReps).toBe(4);
  });

  // No binding call follows the insertion: the press bubbles to the document, and marking then
  // queries the page afresh.
  it("serves a control drawn after start-up too", () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div class="seg" data-key="bHH" id="e"><button data-v="16">16</button></div>`,
    );
    btn("e", "16").click();
    expect(S.bHH).toBe(16);
    expect(pressed("e")).toEqual(["16"]);
  });
});
