/*
 * Loads the plug-in by dynamic import and checks it from the host page's side: what loading
 * defines, how a module mounts and starts, and which rows the keyboard reaches. A mount gets a
 * bare stage element and a host object whose audio context is a recording fake, so sounds can be
 * read back as start times. The entry module is evaluated once and then cached, so the first test
 * is the one that sees it load, and later tests share its interface object and module table.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import type { ModuleDefinition } from "./types.ts";

const g = globalThis as { TonvelaInstr?: typeof import("./index.ts").TonvelaInstr };

// The optional call covers a test that ends before the import has set the global. Emptying the
// head as well drops the injected stylesheet, so the next test starts from a bare document.
afterEach(() => {
  g.TonvelaInstr?.unmount();
  vi.useRealTimers();
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

describe("the global interface", () => {
  it("is all that loading defines: no element, no stylesheet, no audio", async () => {
    const Ctx = vi.fn();
    // The stub has to stand before the import below, or an audio context built during loading
    // would go unnoticed.
    vi.stubGlobal("AudioContext", Ctx);
    const before = document.documentElement.outerHTML;
    const { TonvelaInstr } = await import("./index.ts");
    expect(g.TonvelaInstr).toBe(TonvelaInstr);
    expect(document.documentElement.outerHTML).toBe(before);
    expect(Ctx).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
    expect(TonvelaInstr.version).toBe(1);
    expect(TonvelaInstr.modules).toHaveLength(11);
    expect(TonvelaInstr.has("acordes")).toBe(true);
    expect(TonvelaInstr.has("bateria")).toBe(false);
    expect(TonvelaInstr.module("nada")).toBeNull();
    expect(TonvelaInstr.forInstrument("keys")).toEqual([
      "teclado_escalas",
      "teclado_acordes",
      "teclado_cadencias",
    ]);
    expect(TonvelaInstr.summary()).toEqual([]);
    expect(TonvelaInstr.mounted()).toBeNull();
    expect(Object.keys(TonvelaInstr.lib)).toEqual(
      expect.arrayContaining(["noteToMidi", "parseChord", "TUNINGS", "createSound"]),
    );
  });

  it("mounts a module of the table once its definition exists, and plays it on the engine", async () => {
    const { TonvelaInstr } = await import("./index.ts");
    const { DEF: table } = await import("./modules/table.ts");
    // The test takes the chords module out of the table and puts a small one in its place.
    const DEF = table as Record<string, ModuleDefinition | undefined>;
    const stage = document.createElement("div");
    // The table object is shared through the module cache, so the real definition is kept here and
    // put back in the finally block even when an expectation fails. Deleting the entry first shows
    // that mount looks the definition up at call time.
    const own = DEF.acordes;
    delete DEF.acordes;
    expect(() => TonvelaInstr.mount("acordes", stage, null)).toThrow(
      "Módulo desconhecido: acordes",
    );
    const def: ModuleDefinition = {
      opts: [],
      view: () => "<p>vista</p>",
      steps: () => [],
      loop: () => ({ beats: 4, events: [] }),
    };
    DEF.acordes = def;
    try {
      vi.useFakeTimers();
      const ac = new FakeAudioContext();
      const ctl = TonvelaInstr.mount("acordes", stage, {
        audio: () => ac as unknown as AudioContext,
        countIn: () => true,
        instrument: () => "ukulele",
      });
      expect(document.getElementById("tvi-css")).not.toBeNull();
      // The title and subtitle cannot come from the small definition above, which holds no names.
      expect(stage.querySelector("[data-title]")?.textContent).toBe("Maiores: C, D, E, G, A");
      expect(stage.querySelector("[data-sub]")?.textContent).toBe("Acordes · Abertos · Ukulele");
      ctl.start();
      // Without a host click the engine's own click sounds the count-in, 0.12 s ahead.
      expect(ac.starts("OscillatorNode").map((s) => s.when)).toEqual([0.12]);
      ctl.stop();
    } finally {
      DEF.acordes = own;
    }
  });
});

describe("rows that scroll sideways", () => {
  it.each([
    ["levadas", "guitar", ["tvi-ccrow", "tvi-steps"]],
    ["dedilhados", "guitar", ["tvi-ccrow", "tvi-steps"]],
    ["escalas_braco", "guitar", ["tvi-boardwrap", "tvi-steps"]],
    ["baixo_linhas", "bass", ["tvi-ccrow", "tvi-boardwrap", "tvi-steps"]],
    ["teclado_escalas", "keys", ["tvi-kbwrap", "tvi-steps"]],
    ["teclado_acordes", "keys", ["tvi-ccrow", "tvi-kbwrap", "tvi-steps"]],
    ["vocalizes", "voice", ["tvi-kbwrap", "tvi-steps"]],
    ["extensao", "voice", ["tvi-kbwrap", "tvi-steps"]],
  ])(
    "%s: its chord rows, necks, keyboards and steps are reached by Tab and named",
    async (id, instrument, want) => {
      const { TonvelaInstr } = await import("./index.ts");
      const stage = document.createElement("div");
      document.body.append(stage);
      const ac = new FakeAudioContext();
      TonvelaInstr.mount(id, stage, {
        audio: () => ac as unknown as AudioContext,
        countIn: () => true,
        instrument: () => instrument,
      });
      const rows = [
        ...stage.querySelectorAll(".tvi-steps, .tvi-ccrow, .tvi-boardwrap, .tvi-kbwrap"),
      ];
      // The comparison fixes both the document order of the rows and their exact class text, so an
      // extra, missing or moved row fails before the attributes are looked at.
      expect(rows.map((r) => r.className)).toEqual(want);
      for (const row of rows) {
        expect(row.getAttribute("tabindex")).toBe("0");
        expect(row.getAttribute("role")).toBe("region");
        expect(row.getAttribute("aria-label")).toMatch(/^(Passos|Acordes|Braço|Teclado)/);
      }
    },
  );
});
