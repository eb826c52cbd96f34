/*
 * Checks how a module is mounted, selected, refreshed and unmounted, as seen in the DOM, the
 * host's callbacks and the stored choices. A test builds a rig, usually mounts the fixture module
 * `teste` on its stage, acts through the lifecycle functions or `CONTROLLER`, and reads the result
 * back. The mounted state sits in the shared `SLOT.st`, so `dropRig` runs after each test. The
 * sound factory and the module table are replaced, which lets tests alter the table and follow
 * playback through `advance` without real audio.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InstrumentContext } from "../types.ts";
import { CONTROLLER, mount, refresh, select, summary, unmount } from "./lifecycle.ts";
import { start } from "./playback.ts";
import { SLOT } from "./slot.ts";
import { DEF, dropRig, fx, makeRig, MOD, TABLE } from "./test-fixture.ts";

// Vitest hoists these mocks above the imports, so the lifecycle code loads with them in place. The
// rest of the sound module stays real; `createSound` alone returns undefined until it is given an
// implementation.
vi.mock("../sound/index.ts", async (orig) => ({ ...(await orig<object>()), createSound: vi.fn() }));
// The factory imports the fixture itself because, being hoisted, it cannot rely on the imports
// above. Changes that tests make to `TABLE` are therefore seen by the code under test.
vi.mock("../modules/table.ts", () => import("./fixture-module.ts").then((m) => m.TABLE));

afterEach(dropRig);

/**
 * A missing key is parsed as the text "null", so null here means that nothing was written.
 */
const stored = () => JSON.parse(localStorage.getItem("tonvela:instr") ?? "null") as unknown;

describe("mount", () => {
  it("stops and empties the module mounted before, its practice record going to its own log", () => {
    const r = makeRig();
    const options = document.createElement("div");
    const list = document.createElement("div");
    mount("teste", { stage: r.stage, options, list }, r.ctx);
    start();
    r.advance(2);
    const logs2: unknown[] = [];
    const stage2 = document.createElement("div");
    // The second context shares every callback but `log`. One true and one false in `states`
    // therefore show a single stop, and the empty `logs2` shows that the two seconds went to the
    // log of the module that was playing.
    mount("teste", stage2, { ...r.ctx, log: (x) => logs2.push(x) });
    expect(r.host.logs).toEqual([expect.objectContaining({ seconds: 2 })]);
    expect(r.host.states).toEqual([true, false]);
    expect(r.stage.innerHTML).toBe("");
    expect(options.innerHTML).toBe("");
    expect(list.innerHTML).toBe("");
    expect(stage2.querySelector("[data-list] .tvi-ex")).not.toBeNull();
    expect(logs2).toEqual([]);
  });

  // The targets are functions because the stage does not exist until the test has made its rig.
  it.each([
    ["a bare element", (s: HTMLElement) => s],
    ["a record with a stage alone", (s: HTMLElement) => ({ stage: s })],
  ])("draws options and list inside the stage for %s", (_n, target) => {
    const r = makeRig();
    mount("teste", target(r.stage), r.ctx);
    expect(r.q("[data-opts] [data-opt]")).not.toBeNull();
    expect(r.q("[data-list] [data-ref]")).not.toBeNull();
  });

  // Passing a container of its own for the options turns off both built-in sections. The list is
  // then left out altogether, not moved into the stage.
  it("draws into the host's containers, and no list when none is given", () => {
    const r = makeRig();
    const options = document.createElement("div");
    mount("teste", { stage: r.stage, options }, r.ctx);
    expect(r.q("[data-opts]")).toBeNull();
    expect(r.q("[data-list]")).toBeNull();
    expect(options.querySelector("[data-opt='tom']")).not.toBeNull();
  });

  it("throws for an unknown module or a missing stage, leaving nothing mounted", () => {
    const r = makeRig();
    mount("teste", r.stage, r.ctx);
    // The module already mounted is gone even though the new mount fails: a failed mount leaves an
    // empty slot, not the previous module.
    expect(() => mount("nada", r.stage, r.ctx)).toThrow("Módulo desconhecido: nada");
    expect(CONTROLLER.mounted()).toBeNull();
    expect(r.stage.innerHTML).toBe("");
    expect(() => mount("teste", { options: r.stage }, r.ctx)).toThrow(
      "mount: falta o elemento do palco",
    );
    expect(() => mount("teste", null, r.ctx)).toThrow("mount: falta o elemento do palco");
    expect(CONTROLLER.mounted()).toBeNull();
    // The catalogue still knows the id here, but a record without a definition counts as unknown
    // too.
    delete TABLE.DEF.teste;
    expect(() => mount("teste", r.stage, r.ctx)).toThrow("Módulo desconhecido: teste");
  });

  // `resolveInstrument` and `readBpm` call the host without catching, so a throw in either escapes
  // from `mount`. It must then clear the slot, the stage and the handlers before the error reaches
  // the host.
  it("leaves no half-mounted module when a host call throws during mount", () => {
    const r = makeRig({
      instrument: () => {
        throw new Error("host down");
      },
    });
    r.stage.innerHTML = "<p>antes</p>";
    expect(() => mount("teste", r.stage, r.ctx)).toThrow("host down");
    expect(SLOT.st).toBeNull();
    expect(CONTROLLER.mounted()).toBeNull();
    expect(r.stage.innerHTML).toBe("");
    // No handler stays attached to the stage.
    r.stage.innerHTML = `<button data-ref="teste:dois">x</button>`;
    // The button carries a valid ref, so a click handler left on the stage would select that
    // exercise and report it.
    r.stage.querySelector("button")!.click();
    expect(r.host.exercises).toEqual([]);

    const r2 = makeRig({
      bpm: () => {
        throw new Error("no tempo");
      },
    });
    expect(() => mount("teste", r2.stage, r2.ctx)).toThrow("no tempo");
    expect(SLOT.st).toBeNull();
    expect(r2.stage.innerHTML).toBe("");
  });

  // The order of preference is an initial ref that the module has, then the stored ref, then the
  // first exercise. An unusable initial ref, foreign or empty, does not block the stored one.
  it.each([
    ["an initial ref of the module", { ref: "teste:tres" }, "teste:dois", "teste:tres"],
    ["an initial ref of another module", { ref: "acordes:maiores" }, "teste:dois", "teste:dois"],
    ["an empty initial", { ref: "" }, "teste:dois", "teste:dois"],
    ["no initial and a stored ref", undefined, "teste:dois", "teste:dois"],
    ["a stored ref the module lacks", undefined, "teste:velho", "teste:um"],
  ])("opens the right exercise for %s", (_n, initial, storedRef, expected) => {
    const r = makeRig({ initial });
    localStorage.setItem("tonvela:instr", JSON.stringify({ teste: { ref: storedRef } }));
    mount("teste", r.stage, r.ctx);
    expect(CONTROLLER.current()).toMatchObject({ moduleId: "teste", ref: expected });
  });

  it("restores stored option values, a stored null included, and writes nothing itself", () => {
    const r = makeRig();
    const before = JSON.stringify({
      teste: { o: { tom: null, n: 1, gone: 5 } },
      outro: { ref: "x" },
    });
    localStorage.setItem("tonvela:instr", before);
    mount("teste", r.stage, r.ctx);
    const st = SLOT.st!;
    // Null is not among the values of `tom`, yet it is kept as stored. The unknown key `gone` is
    // dropped, and `click` and `vol`, which were not stored, take their defaults.
    expect(st.o).toEqual({ tom: null, n: 1, click: 1, vol: 80 });
    expect(st.ex.k).toBe("um");
    // Comparing the raw text shows that mounting rewrote nothing: `gone` and the other module's
    // entry are still in the store.
    expect(localStorage.getItem("tonvela:instr")).toBe(before);
  });

  it("takes the default for a stored value that the option's list does not offer", () => {
    const r = makeRig();
    localStorage.setItem(
      "tonvela:instr",
      JSON.stringify({ teste: { o: { tom: 5, n: "9", click: 0 } } }),
    );
    mount("teste", r.stage, r.ctx);
    // 5 is not one of 0, 2 and 7, and "9" is neither 1 nor 2, so both fall back to their defaults.
    // The stored `click` of 0 is a valid choice and must not be mistaken for a missing one.
    expect(SLOT.st!.o).toEqual({ tom: 0, n: 2, click: 0, vol: 80 });
  });
});

describe("instrument, tuning and tempo from the context", () => {
  // The fields are copied out before `dropRig`, so one test can call this for a context and
  // compare plain values afterwards.
  const tuningOf = (ctx: Partial<InstrumentContext>) => {
    const r = makeRig(ctx);
    mount("teste", r.stage, r.ctx);
    const st = SLOT.st!;
    const out = { instr: st.instr, tuning: st.tuning, frets: st.frets, kind: st.soundKind };
    dropRig();
    return out;
  };
  const STD = [40, 45, 50, 55, 59, 64];

  // One bad name rejects the whole list, since a tuning with a gap would shift the strings. Fewer
  // than four names are refused for an instrument with a standard tuning, but five for the bass
  // pass: the count need not match the standard one.
  it.each([
    ["a drop-D list", "guitar", ["D2", "A2", "D3", "G3", "B3", "E4"], [38, 45, 50, 55, 59, 64]],
    ["three names for a guitar", "guitar", ["E2", "A2", "D3"], STD],
    ["a name that is no note", "guitar", ["H2", "A2", "D3", "G3", "B3", "E4"], STD],
    ["no list", "guitar", null, STD],
    ["five names for the bass", "bass", ["B0", "E1", "A1", "D2", "G2"], [23, 28, 33, 38, 43]],
  ])("%s", (_n, instrument, tuning, expected) => {
    expect(tuningOf({ instrument: () => instrument, tuning: () => tuning }).tuning).toEqual(
      expected,
    );
  });

  it("takes the module's first instrument for one it does not offer", () => {
    expect(tuningOf({ instrument: () => "drums" })).toEqual({
      instr: "guitar",
      tuning: STD,
      frets: 17,
      kind: "electric",
    });
  });

  // 0 and "abc" give no usable number and become 80, while 10 and 500 are real tempos and are
  // clamped to 20 and 300. `readBpm` does not round, so 97.6 turns into 98 only for display.
  it.each([
    ["120", 120],
    [0, 80],
    ["abc", 80],
    [500, 300],
    [10, 20],
    [97.6, 98],
  ])("reads the tempo %s as %s", (bpm, shown) => {
    const r = makeRig();
    r.setBpm(bpm);
    mount("teste", r.stage, r.ctx);
    expect(r.q("[data-bpm] b")?.textContent).toBe(String(shown));
  });
});

describe("select, refresh, unmount", () => {
  // Null asks for the first exercise, whereas an empty string is an unknown ref. Refused calls
  // change nothing and are not reported, hence two entries in `exercises` after four calls on the
  // mounted module.
  it("answers for the first exercise with null, and false for empty or unknown refs", () => {
    const r = makeRig();
    expect(select(null)).toBe(false); // nothing mounted
    mount("teste", r.stage, r.ctx);
    expect(select("teste:tres")).toBe(true);
    expect(select(null)).toBe(true);
    expect(CONTROLLER.current()?.ref).toBe("teste:um");
    expect(select("")).toBe(false);
    expect(select("teste:nada")).toBe(false);
    expect(CONTROLLER.current()?.ref).toBe("teste:um");
    expect(r.host.exercises).toEqual(["teste:tres", "teste:um"]);
    expect(stored()).toEqual({
      teste: { ref: "teste:um", o: { tom: 0, n: 2, click: 1, vol: 80 } },
    });
  });

  it("restarts from pass 0 with the new exercise when selected while playing", () => {
    const r = makeRig({ countIn: () => false });
    const seen: string[] = [];
    fx.pass = (st, cycle) => {
      seen.push(`${st.ex.k}:${cycle}`);
      return { beats: 2, bar: 2, at: [0] };
    };
    mount("teste", r.stage, r.ctx);
    start();
    r.advance(3);
    // Emptying `seen` leaves just the passes asked for from the selection on, so its first entry
    // must be pass 0 of the new exercise. `pick` is set to 3 to prove that selecting puts it back
    // to 0.
    seen.length = 0;
    SLOT.st!.pick = 3;
    select("teste:dois");
    expect(seen[0]).toBe("dois:0");
    expect(SLOT.st!.pick).toBe(0);
    // Selecting while playing is a stop and a new start. The stop closes the practice record under
    // the old ref, with its three seconds, before the new exercise begins.
    expect(r.host.states).toEqual([true, false, true]);
    expect(r.host.logs).toEqual([expect.objectContaining({ exerciseRef: "teste:um", seconds: 3 })]);
    expect(r.q("[data-title]")?.textContent).toBe("Segundo");
    expect(r.q(".tvi-ex.on")?.getAttribute("data-ref")).toBe("teste:dois");
  });

  it("ignores a throwing onExercise", () => {
    const r = makeRig({
      onExercise: () => {
        throw new Error("host");
      },
    });
    mount("teste", r.stage, r.ctx);
    expect(select("teste:dois")).toBe(true);
  });

  // The instrument callback reads `ins` on each call, so changing the variable acts like the user
  // switching instruments in the host.
  it("re-reads the instrument on refresh, restarting playback, without redrawing the list", () => {
    let ins = "guitar";
    const r = makeRig({ instrument: () => ins });
    mount("teste", r.stage, r.ctx);
    const listBefore = r.q("[data-list]")!.firstElementChild;
    start();
    r.advance(1.2);
    ins = "bass";
    refresh();
    expect(SLOT.st!.tuning).toEqual([28, 33, 38, 43]);
    expect(r.q("[data-sub]")?.textContent).toBe("Módulo de teste · Base · Contrabaixo");
    expect(r.host.states).toEqual([true, false, true]);
    expect(CONTROLLER.isRunning()).toBe(true);
    // `toBe` compares identity: a list redrawn with the same markup would hold a new element and
    // fail.
    expect(r.q("[data-list]")!.firstElementChild).toBe(listBefore);
  });

  // A host may call the controller before a mount or after an unmount, so each entry point has to
  // tolerate an empty slot.
  it("does nothing with nothing mounted", () => {
    makeRig();
    expect(() => {
      refresh();
      unmount();
      CONTROLLER.start();
      CONTROLLER.stop();
      CONTROLLER.toggle();
      CONTROLLER.bpmChanged();
    }).not.toThrow();
    expect(CONTROLLER.isRunning()).toBe(false);
    expect(CONTROLLER.current()).toBeNull();
  });

  it("detaches its handlers on unmount", () => {
    const r = makeRig();
    const options = document.createElement("div");
    mount("teste", { stage: r.stage, options }, r.ctx);
    const btn = options.querySelector<HTMLButtonElement>("[data-opt='n'] [data-v='1']")!;
    unmount();
    // Unmounting empties the container, so the button is put back before the click. A handler
    // still attached to the container would store the new value of `n`.
    options.appendChild(btn);
    btn.click();
    expect(stored()).toBeNull();
    expect(CONTROLLER.mounted()).toBeNull();
  });
});

describe("summary", () => {
  it("describes at most three shown options, leaving out volume, metronome and timbre", () => {
    const r = makeRig();
    expect(summary()).toEqual([]);
    const opts = DEF.opts;
    // `DEF` is shared by the tests, so its options are swapped here and restored in the finally
    // block even when an expectation fails.
    DEF.opts = [
      { key: "vol", label: "Volume", type: "range", def: 80 },
      {
        key: "pos",
        label: "Posição",
        type: "select",
        def: 0,
        values: () => [[0, "Posição 1 (casa 5)"]],
      },
      ...opts,
      { key: "x", label: "Quarto", type: "seg", def: 1, values: [[1, "Um"]] },
    ];
    try {
      mount("teste", r.stage, r.ctx);
      // The leading volume takes none of the three places. "Posição 1 (casa 5)" loses its
      // bracketed part, the segmented option is shown with its label in lower case, and `x` comes
      // fourth and is cut.
      expect(summary()).toEqual(["Posição 1", "C", "notas por tempo: 2"]);
      SLOT.st!.o.tom = 11; // a value without a label gives no text
      // The limit of three applies before empty texts are dropped: `tom` keeps its place without a
      // label, so `x` does not move up and two texts remain.
      expect(summary()).toEqual(["Posição 1", "notas por tempo: 2"]);
    } finally {
      DEF.opts = opts;
    }
  });
});

// The choices of all modules share one local storage key, so a write has to merge into the stored
// record instead of replacing it.
describe("storage of choices", () => {
  it("keeps the other modules' choices when writing one", () => {
    const r = makeRig();
    localStorage.setItem("tonvela:instr", JSON.stringify({ outro: { ref: "outro:a" } }));
    mount("teste", r.stage, r.ctx);
    select("teste:dois");
    expect(stored()).toMatchObject({ outro: { ref: "outro:a" }, teste: { ref: "teste:dois" } });
  });

  // A lent store is keyed by module id, one record each, and local storage is then left untouched.
  it("uses the host's store when it lends one", () => {
    const data = new Map<string, unknown>([["teste", { ref: "teste:tres", o: { n: 1 } }]]);
    const r = makeRig({ store: { get: (k) => data.get(k), set: (k, v) => data.set(k, v) } });
    mount("teste", r.stage, r.ctx);
    expect(CONTROLLER.current()?.ref).toBe("teste:tres");
    expect(SLOT.st!.o.n).toBe(1);
    select("teste:um");
    expect(data.get("teste")).toMatchObject({ ref: "teste:um" });
    expect(localStorage.getItem("tonvela:instr")).toBeNull();
  });

  it.each([
    ["text that does not parse", false],
    ["a store that throws", true],
  ])("reads empty records and carries on with %s", (_n, throwing) => {
    // The return type `never` lets one function stand for both `get` and `set`. Reading fails
    // during the mount and writing during the selection, and neither may keep the exercise from
    // changing.
    const boom = (): never => {
      throw new Error("store");
    };
    const r = makeRig(throwing ? { store: { get: boom, set: boom } } : {});
    if (!throwing) localStorage.setItem("tonvela:instr", "{oops");
    mount("teste", r.stage, r.ctx);
    expect(CONTROLLER.current()?.ref).toBe("teste:um");
    expect(select("teste:dois")).toBe(true);
    expect(CONTROLLER.current()?.ref).toBe("teste:dois");
  });
});

describe("escaping", () => {
  it("writes module, group and exercise texts as text", () => {
    const r = makeRig();
    const evil = {
      ...MOD,
      name: `<img src=x onerror="alert(1)">`,
      exercises: [{ ref: "teste:um", sel: 0, label: `Expiração em "sss" <b>`, group: "<i>G</i>" }],
    };
    // Answers with the altered record for any id, while the definition still comes from
    // `TABLE.DEF`, so the rest of the mount runs as usual.
    TABLE.catalogModule.mockImplementation(() => evil);
    mount("teste", r.stage, r.ctx);
    // No element may arise from the texts. The `textContent` checks that follow show that they are
    // escaped and kept whole, quotes and angle brackets included, not stripped.
    expect(r.stage.querySelector("img, i, [data-title] *, .tvi-ex b")).toBeNull();
    expect(r.q("[data-title]")?.textContent).toBe(`Expiração em "sss" <b>`);
    expect(r.q("[data-sub]")?.textContent).toContain(`<img src=x onerror="alert(1)">`);
    expect(r.q(".tvi-gh")?.textContent).toBe("<i>G</i>");
    expect(r.q(".tvi-ex")?.textContent).toContain(`"sss" <b>`);
  });
});
