// The test module of the player's tests, apart from the rig so that a test file can stand it in
// for the plug-in's module table (`vi.mock("../modules/table.ts", () => import(…).then((m) => m.TABLE))`).
import { vi } from "vitest";
import { OPT_CLICK, OPT_VOL } from "../modules/options.ts";
import type {
  LoopEvent,
  ModuleDefinition,
  ModuleLoop,
  ModuleRecord,
  PlayerState,
} from "../types.ts";

export const MOD: ModuleRecord = {
  id: "teste",
  name: "Módulo de teste",
  kind: "player",
  instruments: ["guitar", "bass"],
  exercises: [
    { ref: "teste:um", sel: 0, label: "Primeiro", group: "Base" },
    { ref: "teste:dois", sel: 1, label: "Segundo", group: "Base" },
    { ref: "teste:tres", sel: 2, label: "Terceiro", group: "Estilos" },
  ],
};

/** What the test module plays: `played` gets [cycle, b, t] of every event it sounds. */
export const fx = {
  played: [] as [number, number, number][],
  /** The pass the module answers; tests replace it. */
  pass: (_st: PlayerState, _cycle: number): Omit<ModuleLoop, "events"> & { at?: number[] } => ({
    beats: 4,
    bar: 4,
    at: [0, 1, 2, 3],
  }),
  views: 0,
};

export function testLoop(st: PlayerState, cycle: number): ModuleLoop {
  const { at = [], ...rest } = fx.pass(st, cycle);
  const events: LoopEvent[] = at.map((b, i) => ({
    b,
    hl: [`q${i}`],
    fn: (t: number) => fx.played.push([cycle, b, t]),
  }));
  return { ...rest, events };
}

export const DEF: ModuleDefinition = {
  opts: [
    {
      key: "tom",
      label: "Tom",
      type: "select",
      def: 0,
      values: () => [
        [0, "C"],
        [2, "D"],
        [7, "G"],
      ],
    },
    {
      key: "n",
      label: "Notas por tempo",
      type: "seg",
      def: 2,
      values: [
        [1, "1"],
        [2, "2"],
      ],
    },
    OPT_CLICK,
    OPT_VOL,
  ],
  view: (st) => {
    fx.views++;
    const cells = [0, 1, 2, 3].map((i) => `<span class="cell" data-hl="q${i}">${i}</span>`);
    return `<div class="tvi-test" data-k="${st.ex.k}">${cells.join("")}</div>`;
  },
  steps: () => [
    { label: "C", hl: "q0 q1" },
    { label: "G", hl: "q2 q3" },
  ],
  loop: testLoop,
};

/** The module table with only the test module in it; tests may change its answers. */
export const TABLE = {
  MODULES: [MOD],
  catalogModule: vi.fn<(id: string) => ModuleRecord | null>(),
  DEF: { teste: DEF } as Record<string, ModuleDefinition | undefined>,
};

/** Puts the table back as it was: the test module known by its id, with its definition. */
export function resetTable(): void {
  TABLE.catalogModule.mockImplementation((id) => (id === MOD.id ? MOD : null));
  TABLE.DEF.teste = DEF;
}
