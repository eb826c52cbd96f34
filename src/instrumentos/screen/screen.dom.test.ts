/*
 * Drives a mounted player through its DOM and checks what is drawn, stored and passed on to the
 * host and the sound engine. A test builds a rig, mounts the module "teste" into its stage, clicks
 * or dispatches events, then reads the outcome from the page, from SLOT.st, from the rig's records
 * or from localStorage. These places, together with DEF, fx and TABLE, are shared between tests,
 * so dropRig runs after each one and withDef puts the definition back. Whatever drawing depends on
 * has to be set before mount, because mount draws at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ModuleDefinition, ModuleOption, PlayerState } from "../types.ts";
import { CONTROLLER, mount } from "../player/lifecycle.ts";
import { strumAt } from "../modules/acordes-strings.ts";
import { start } from "../player/playback.ts";
import { SLOT } from "../player/slot.ts";
import { DEF, dropRig, fx, makeRig, MOD, TABLE } from "../player/test-fixture.ts";
import { STYLE_ID } from "../styles/inject.ts";
import { voicingsFor } from "../voicing/index.ts";
import { VIEW_FAILED } from "./render.ts";

// Vitest hoists vi.mock calls above the imports, so the modules imported above already receive
// these replacements. Spreading the original keeps its other exports real.
vi.mock("../sound/index.ts", async (orig) => ({ ...(await orig<object>()), createSound: vi.fn() }));
// The fixture is imported inside the factory because a hoisted factory cannot rely on this file's
// own imports being ready.
vi.mock("../modules/table.ts", () => import("../player/fixture-module.ts").then((m) => m.TABLE));
// By default no chord has a voicing. Tests that need some set an implementation and must put the
// empty list back.
vi.mock("../voicing/index.ts", async (orig) => ({
  ...(await orig<object>()),
  voicingsFor: vi.fn(() => []),
}));
// A spy without a body: it plays nothing, and the preview tests read its arguments.
vi.mock("../modules/acordes-strings.ts", async (orig) => ({
  ...(await orig<object>()),
  strumAt: vi.fn(),
}));

afterEach(dropRig);

/**
 * Parses storage afresh on each call, so it shows what was really saved and not the live state.
 * With nothing stored the "{}" fallback makes the result undefined, which is why callers use `?.`.
 */
const stored = () =>
  (JSON.parse(localStorage.getItem("tonvela:instr") ?? "{}") as Record<string, unknown>).teste as
    { ref: string; o: Record<string, unknown> } | undefined;

/** Runs a test with extra members on the test module's definition. */
function withDef(extra: Partial<ModuleDefinition>, fn: () => void) {
  // DEF is an imported binding and cannot be reassigned here, so it is changed in place. A shallow
  // copy is enough as long as a test replaces whole members and does not alter nested ones.
  const saved = { ...DEF };
  Object.assign(DEF, extra);
  try {
    // The callback has to be synchronous: the definition is restored as soon as it returns, so
    // code after an await would run against the original members.
    fn();
  } finally {
    // Emptying the object first removes members that only `extra` brought in; assigning the saved
    // copy alone would leave them behind for later tests.
    for (const k of Object.keys(DEF)) delete (DEF as unknown as Record<string, unknown>)[k];
    Object.assign(DEF, saved);
  }
}

describe("skeleton and head", () => {
  it("shows state, title, subtitle, counter, signature, steps and tempo", () => {
    const r = makeRig();
    mount("teste", r.stage, r.ctx);
    expect(r.q("[data-state]")?.textContent).toBe("Pronto para começar");
    expect(r.q("[data-title]")?.textContent).toBe("Primeiro");
    expect(r.q("[data-sub]")?.textContent).toBe("Módulo de teste · Base · Guitarra");
    expect(r.q("[data-count]")?.textContent).toBe("1");
    expect(r.q("[data-sig]")?.textContent).toBe("4/4");
    expect(r.q("[data-play]")?.textContent).toBe("Começar");
    expect(r.q("[data-bpm]")?.textContent).toBe("120 BPM");
    const chips = [...r.stage.querySelectorAll(".tvi-steps .tvi-chip")];
    // Keys are joined with a space in data-hl, so one chip can stand for several of them.
    expect(chips.map((c) => [c.textContent, c.getAttribute("data-hl")])).toEqual([
      ["C", "q0 q1"],
      ["G", "q2 q3"],
    ]);
    // A chip with two keys is indexed under both.
    expect(SLOT.st!.hlIndex.get("q1")).toContain(chips[0]);
  });

  // The bar length gives the upper number, not the total of beats: 6 beats in bars of 3 read
  // "3/4". An explicit `sig` takes precedence, as in "6/8". The label is empty for a bar of 12
  // without a `sig`, and also under `noClick`, even when a `sig` is given.
  it.each([
    [{ beats: 6, bar: 3 }, "3/4"],
    [{ beats: 4, bar: 2 }, "2/4"],
    [{ beats: 6, bar: 6, sig: "6/8" }, "6/8"],
    [{ beats: 12, bar: 12 }, ""],
    [{ beats: 4, bar: 4, noClick: true, sig: "4/4" }, ""],
  ])("labels the time signature of %o as %s", (pass, sig) => {
    const r = makeRig();
    // The head is drawn during mount, so the pass has to be replaced before it.
    fx.pass = () => pass;
    mount("teste", r.stage, r.ctx);
    expect(r.q("[data-sig]")?.textContent).toBe(sig);
  });

  it("has no play button when the host drives playback, and hides an empty steps row", () => {
    const r = makeRig({ transport: "app" });
    withDef({ steps: () => [] }, () => {
      mount("teste", r.stage, r.ctx);
      expect(r.q("[data-play]")).toBeNull();
      // The row stays in the page and is only hidden, whereas the play button above is not created
      // at all.
      expect(r.q("[data-steps]")?.hidden).toBe(true);
    });
  });

  it("says the metronome is off only for a module that has one", () => {
    const r = makeRig();
    mount("teste", r.stage, r.ctx);
    r.q<HTMLButtonElement>("[data-opt='click'] [data-v='0']")!.click();
    expect(r.q("[data-bpm]")?.textContent).toBe("120 BPM · metrônomo desligado");
    // Mounting again without the "click" option must drop the suffix, although the metronome was
    // switched off a moment ago.
    withDef({ opts: DEF.opts.filter((o) => o.key !== "click") }, () => {
      mount("teste", r.stage, r.ctx);
      expect(r.q("[data-bpm]")?.textContent).toBe("120 BPM");
    });
    // The tempo changes first, so that bpmChanged finds the new value when it refreshes the label.
    r.setBpm(90);
    CONTROLLER.bpmChanged();
    expect(r.q("[data-bpm]")?.textContent).toBe("90 BPM");
  });
});

describe("option fields", () => {
  it("draws each kind with its id, data-opt, values and the current choice", () => {
    const r = makeRig();
    mount("teste", r.stage, r.ctx);
    // Field ids are built from the module id and the option key, here "teste" and "n".
    const seg = r.q("#tvi-teste-n")!;
    expect(seg.className).toBe("tvi-seg");
    expect(seg.getAttribute("data-opt")).toBe("n");
    expect([...seg.querySelectorAll("button")].map((b) => [b.dataset.v, b.className])).toEqual([
      ["1", ""],
      ["2", "on"],
    ]);
    const sel = r.q<HTMLSelectElement>("#tvi-teste-tom")!;
    expect(sel.dataset.opt).toBe("tom");
    expect([...sel.options].map((o) => [o.value, o.text])).toEqual([
      ["0", "C"],
      ["2", "D"],
      ["7", "G"],
    ]);
    expect(sel.value).toBe("0");
    const range = r.q<HTMLInputElement>("#tvi-teste-vol")!;
    // Input properties are strings in the DOM, hence "80" here for a volume that is stored as a
    // number.
    expect([range.type, range.min, range.max, range.value]).toEqual(["range", "0", "100", "80"]);
    expect(r.q("[data-pct]")?.textContent).toBe("80%");
  });

  it("shows the style's key in a 'tom' drop-down whose value is null", () => {
    const r = makeRig();
    // Storage is filled before mount, which reads the saved options. The null is stored
    // explicitly, so this is a saved choice of "no own key" and not a missing entry.
    localStorage.setItem("tonvela:instr", JSON.stringify({ teste: { o: { tom: null } } }));
    withDef({ style: () => ({ key: 7 }) }, () => {
      mount("teste", r.stage, r.ctx);
      expect(r.q<HTMLSelectElement>("#tvi-teste-tom")!.value).toBe("7");
    });
  });

  it("draws only the options whose show test passes, escaping captions and labels", () => {
    const r = makeRig();
    // One option is hidden by its `show` test, one carries markup in both caption and label, and
    // one has no values and a null default, which drawing has to get through without throwing.
    const extra: ModuleOption[] = [
      { key: "hid", label: "Oculta", type: "seg", def: 0, values: [[0, "x"]], show: () => false },
      { key: "esc", label: `<u>Cap</u>`, type: "seg", def: "a", values: [["a", `<b>"a"</b>`]] },
      { key: "odd", label: "Outro", type: "seg", def: null, values: [] },
    ];
    withDef({ opts: [...DEF.opts, ...extra] }, () => {
      mount("teste", r.stage, r.ctx);
      expect(r.q("#tvi-teste-hid")).toBeNull();
      // Unescaped text would have been parsed into real u or b elements. Once escaped, the label's
      // textContent gives back the very characters of the definition.
      expect(r.q("[data-opts] u, [data-opts] b")).toBeNull();
      expect(r.q("#tvi-teste-esc button")?.textContent).toBe(`<b>"a"</b>`);
    });
  });
});

describe("exercise list", () => {
  it("groups exercises in order of first appearance, numbering them from their position", () => {
    const r = makeRig();
    TABLE.catalogModule.mockImplementation(() => ({
      ...MOD,
      exercises: [
        { ref: "teste:um", sel: 0, label: "Primeiro", group: "B" },
        { ref: "teste:dois", sel: 1, label: "Segundo", group: "A" },
        { ref: "teste:tres", sel: 2, label: "Terceiro", group: "B" },
        { ref: "teste:quatro", sel: 3, label: "Quarto", group: "" },
      ],
    }));
    mount("teste", r.stage, r.ctx);
    const groups = [...r.stage.querySelectorAll(".tvi-group")].map((g) => [
      g.querySelector(".tvi-gh")?.textContent ?? null,
      [...g.querySelectorAll(".tvi-ex")].map((b) => b.textContent),
    ]);
    // "Terceiro" joins the B group opened by "Primeiro" but keeps number 3, since numbers come
    // from the place in the whole list and not in the group. An empty group name yields a block
    // without a heading, read here as null.
    expect(groups).toEqual([
      ["B", ["1Primeiro", "3Terceiro"]],
      ["A", ["2Segundo"]],
      [null, ["4Quarto"]],
    ]);
    // With nothing chosen or stored, the first exercise is the current one.
    expect(r.q(".tvi-ex.on")?.getAttribute("data-ref")).toBe("teste:um");
  });
});

describe("clicks and changes", () => {
  it("selects an exercise through its data-ref button", () => {
    const r = makeRig();
    mount("teste", r.stage, r.ctx);
    // The click lands on an element inside the button, so the handler has to look upwards for the
    // nearest data-ref and not only at the event's target.
    r.q<HTMLElement>("[data-ref='teste:tres'] .tvi-exl")!.click();
    expect(CONTROLLER.current()?.ref).toBe("teste:tres");
    expect(r.q(".tvi-ex.on")?.getAttribute("data-ref")).toBe("teste:tres");
    expect(r.host.exercises).toEqual(["teste:tres"]);
  });

  it("sets a segmented option as a number for a numeral and as text otherwise", () => {
    const r = makeRig();
    withDef(
      {
        opts: [
          ...DEF.opts,
          {
            key: "hand",
            label: "Mão",
            type: "seg",
            def: 1,
            values: [
              [1, "1"],
              ["sd", "Direita"],
            ],
          },
        ],
      },
      () => {
        mount("teste", r.stage, r.ctx);
        // A data-v attribute is always text, so the handler has to decide on the type. "sd" stays
        // a string, while "1" becomes the number 1; toBe compares strictly and would reject "1".
        r.q<HTMLButtonElement>("#tvi-teste-hand [data-v='sd']")!.click();
        expect(SLOT.st!.o.hand).toBe("sd");
        r.q<HTMLButtonElement>("#tvi-teste-hand [data-v='1']")!.click();
        expect(SLOT.st!.o.hand).toBe(1);
        expect(stored()?.o.hand).toBe(1);
        expect(r.q("#tvi-teste-hand .on")?.getAttribute("data-v")).toBe("1");
      },
    );
  });

  it("works the same through host containers, counting a click once", () => {
    const r = makeRig();
    const options = document.createElement("div");
    const list = document.createElement("div");
    r.stage.append(list); // a host container inside the stage still counts one click
    mount("teste", { stage: r.stage, options, list }, r.ctx);
    // With the list inside the stage, one click bubbles through both containers. Handling it in
    // each would record the exercise twice in r.host.exercises.
    r.stage.append(list);
    document.body.append(options);
    // This container hangs on the body, outside the stage, so its clicks do not bubble through the
    // stage and must be heard on the container itself.
    options.querySelector<HTMLButtonElement>("[data-v='1']")!.click();
    expect(SLOT.st!.o.n).toBe(1);
    list.querySelector<HTMLButtonElement>("[data-ref='teste:dois']")!.click();
    expect(r.host.exercises).toEqual(["teste:dois"]);
  });

  it("moves a slider without redrawing: percentage, engine volume and storage", () => {
    const r = makeRig();
    mount("teste", r.stage, r.ctx);
    // Playback is started so that r.engines[0] exists and can record volume calls.
    start();
    const views = fx.views;
    const range = r.q<HTMLInputElement>("#tvi-teste-vol")!;
    // The slider's 100 percent is a gain of 1.1 and not 1, so the default of 80 percent comes to
    // 0.88.
    for (const [v, gain] of [
      ["100", 1.1],
      ["0", 0],
    ] as const) {
      range.value = v;
      range.dispatchEvent(new Event("input", { bubbles: true }));
      expect(r.engines[0]?.calls.volume.at(-1)).toBeCloseTo(gain, 9);
      expect(r.q("[data-pct]")?.textContent).toBe(`${v}%`);
    }
    expect(fx.views).toBe(views);
    // It must be the same element as before: a redraw would replace the slider while the user is
    // still dragging it.
    expect(r.q("#tvi-teste-vol")).toBe(range);
    expect(stored()?.o.vol).toBe(0);
  });

  it("keeps a volume of 0 silent at the next start", () => {
    const r = makeRig();
    localStorage.setItem("tonvela:instr", JSON.stringify({ teste: { o: { vol: 0 } } }));
    mount("teste", r.stage, r.ctx);
    start();
    // Zero is falsy, so a fallback written with `||` would bring back the default volume. The list
    // also shows that the engine got exactly one volume call.
    expect(r.engines[0]?.calls.volume).toEqual([0]);
  });

  it("sets a drop-down's option on change and redraws the view", () => {
    const r = makeRig();
    mount("teste", r.stage, r.ctx);
    const views = fx.views;
    const sel = r.q<HTMLSelectElement>("#tvi-teste-tom")!;
    sel.value = "7";
    // Browsers fire both "input" and "change" when a choice is made in a drop-down. Only "change"
    // may count, or one choice would redraw the view twice.
    sel.dispatchEvent(new Event("input", { bubbles: true }));
    expect(SLOT.st!.o.tom).toBe(0);
    sel.dispatchEvent(new Event("change", { bubbles: true }));
    expect(SLOT.st!.o.tom).toBe(7);
    expect(fx.views).toBe(views + 1);
    expect(stored()?.o.tom).toBe(7);
  });

  it("keeps the position below the new key's positions and restarts the pass count", () => {
    const r = makeRig();
    const posOpt: ModuleOption = {
      key: "pos",
      label: "Posição",
      type: "select",
      def: 0,
      // The values come from a function here, giving positions 0 to 4.
      values: () => [0, 1, 2, 3, 4].map((i) => [i, `Posição ${i + 1}`] as const),
    };
    withDef(
      {
        opts: [...DEF.opts, posOpt],
        // Key 7 has three positions and the other keys have five, so index 4 is valid for key 2
        // but out of range for key 7.
        positions: (st: PlayerState) => Array.from({ length: st.o.tom === 7 ? 3 : 5 }, () => 0),
      },
      () => {
        mount("teste", r.stage, r.ctx);
        SLOT.st!.o.pos = 4;
        SLOT.st!.cycle = 5;
        const sel = r.q<HTMLSelectElement>("#tvi-teste-tom")!;
        sel.value = "2";
        sel.dispatchEvent(new Event("change", { bubbles: true }));
        // Position 4 still exists among the five of key 2 and is kept, while the pass count goes
        // from 5 back to 0.
        expect([SLOT.st!.o.pos, SLOT.st!.cycle]).toEqual([4, 0]);
        // The drop-down is looked up again because the change may have redrawn the fields, leaving
        // `sel` detached.
        const again = r.q<HTMLSelectElement>("#tvi-teste-tom")!;
        again.value = "7";
        again.dispatchEvent(new Event("change", { bubbles: true }));
        // An index past the end falls back to 0, not to the last position, which would be 2. The
        // corrected value is saved as well.
        expect(SLOT.st!.o.pos).toBe(0);
        expect(stored()?.o.pos).toBe(0);
      },
    );
  });

  it("toggles playback with the play button", () => {
    const r = makeRig();
    mount("teste", r.stage, r.ctx);
    r.q<HTMLButtonElement>("[data-play]")!.click();
    expect(CONTROLLER.isRunning()).toBe(true);
    expect(r.q("[data-play]")?.textContent).toBe("Parar");
    r.q<HTMLButtonElement>("[data-play]")!.click();
    expect(CONTROLLER.isRunning()).toBe(false);
  });

  it("saves the measured range only when both notes are measured", () => {
    const r = makeRig();
    // The buttons carry nothing but data attributes, so the player's delegated click handling has
    // to recognise them inside markup made by a view.
    withDef(
      { view: () => `<button data-extsave>Guardar</button><button data-extreset>Zerar</button>` },
      () => {
        mount("teste", r.stage, r.ctx);
        const st = SLOT.st!;
        st.mLo = 48;
        r.q<HTMLButtonElement>("[data-extsave]")!.click();
        // With only the low note measured the click is ignored. Storage is still null, so mounting
        // by itself writes nothing either.
        expect(localStorage.getItem("tonvela:instr")).toBeNull();
        st.mHi = 72;
        r.q<HTMLButtonElement>("[data-extsave]")!.click();
        // The range goes under `_shared`, not under the module's own entry, and comparing the
        // whole object shows that no "teste" entry was written with it.
        expect(JSON.parse(localStorage.getItem("tonvela:instr")!)).toEqual({
          _shared: { ext: { lo: 48, hi: 72 } },
        });
        expect(st.shared.ext).toEqual({ lo: 48, hi: 72 });
        r.q<HTMLButtonElement>("[data-extreset]")!.click();
        expect([st.mLo, st.mHi]).toEqual([null, null]);
      },
    );
  });

  it("sets 60 BPM through the host when it can", () => {
    const r = makeRig();
    // The member is added to the context before mount; without such a function the host offers no
    // way to change its tempo.
    r.ctx.setBpm = (n) => r.setBpm(n);
    withDef({ view: () => `<button data-bpm60>Usar 60 BPM</button>` }, () => {
      mount("teste", r.stage, r.ctx);
      r.q<HTMLButtonElement>("[data-bpm60]")!.click();
      expect(r.q("[data-bpm]")?.textContent).toBe("60 BPM");
    });
  });
});

describe("chord preview", () => {
  it("strums a tapped chord once while stopped, and nothing while playing", () => {
    const r = makeRig();
    const strum = vi.mocked(strumAt);
    // Voicings are plain strings made of chord name and index, so the spy's argument tells which
    // chord and which shape were chosen.
    vi.mocked(voicingsFor).mockImplementation((name) => [`${name}-v0`, `${name}-v1`] as never);
    try {
      withDef(
        {
          // The voicing button carries only an index, so its chord has to come from this list.
          chords: () => ["Am"],
          view: () =>
            `<button data-play-chord="C">C</button><button data-play-voicing="1">2</button>`,
        },
        () => {
          mount("teste", r.stage, r.ctx);
          r.ac.currentTime = 1;
          r.q<HTMLButtonElement>("[data-play-chord]")!.click();
          // The audio clock stands at 1, and the strum is scheduled 0.03 s ahead of it, at 1.03. A
          // tapped chord sounds in its first voicing.
          expect(strum).toHaveBeenLastCalledWith(SLOT.st, 1.03, "C-v0", "D", 0.5);
          r.q<HTMLButtonElement>("[data-play-voicing]")!.click();
          // Index 1 selects the second voicing of "Am", and the choice is also remembered in
          // `pick`.
          expect(strum).toHaveBeenLastCalledWith(SLOT.st, 1.03, "Am-v1", "D", 0.5);
          expect(SLOT.st!.pick).toBe(1);
          start();
          r.q<HTMLButtonElement>("[data-play-chord]")!.click();
          // The count stays at the two strums made while stopped, so the tap during playback added
          // none.
          expect(strum).toHaveBeenCalledTimes(2);
        },
      );
    } finally {
      // These mocks belong to the whole file and outlive the test, so they are reset even when an
      // assertion fails, and voicingsFor gets its empty list back.
      vi.mocked(strumAt).mockReset();
      vi.mocked(voicingsFor)
        .mockReset()
        .mockImplementation(() => []);
    }
  });

  it("does nothing without an audio context", () => {
    const r = makeRig({ audio: () => null });
    const strum = vi.mocked(strumAt);
    // A voicing is available here, so the missing audio context is what keeps the strum from
    // happening.
    vi.mocked(voicingsFor).mockImplementation(() => ["v"] as never);
    try {
      withDef({ view: () => `<button data-play-chord="C">C</button>` }, () => {
        mount("teste", r.stage, r.ctx);
        r.q<HTMLButtonElement>("[data-play-chord]")!.click();
        expect(strum).not.toHaveBeenCalled();
      });
    } finally {
      vi.mocked(strumAt).mockReset();
      vi.mocked(voicingsFor)
        .mockReset()
        .mockImplementation(() => []);
    }
  });
});

describe("a view that throws", () => {
  it("shows the message while head, steps, options and list keep working", () => {
    const r = makeRig();
    // Flipping this flag lets the same mounted view recover, without a second mount.
    let fail = true;
    withDef(
      {
        view: () => {
          if (fail) throw new Error("no shape");
          return `<p class="ok">ok</p>`;
        },
      },
      () => {
        mount("teste", r.stage, r.ctx);
        expect(r.q("[data-view]")?.textContent).toBe(VIEW_FAILED);
        expect(r.stage.querySelectorAll(".tvi-chip")).toHaveLength(2);
        // The view still throws during this redraw, yet the new exercise must reach the head.
        r.q<HTMLButtonElement>("[data-ref='teste:dois']")!.click();
        expect(r.q("[data-title]")?.textContent).toBe("Segundo");
        fail = false;
        // Any option change redraws the view, so the message gives way to real content as soon as
        // the view stops throwing.
        r.q<HTMLButtonElement>("[data-opt='n'] [data-v='1']")!.click();
        expect(r.q("[data-view] .ok")).not.toBeNull();
      },
    );
  });
});

describe("stylesheet", () => {
  it("goes into the page once, at the first mount; a page that has one keeps its own", () => {
    // Earlier tests in this file have mounted too and may have left the sheet behind. Removing it
    // makes the first mount below insert one.
    document.getElementById(STYLE_ID)?.remove();
    const r = makeRig();
    mount("teste", r.stage, r.ctx);
    mount("teste", r.stage, r.ctx);
    const sheets = document.querySelectorAll(`#${STYLE_ID}`);
    expect(sheets).toHaveLength(1);
    expect(sheets[0]?.parentElement).toBe(document.head);
    expect(sheets[0]?.textContent).toContain(".tvi-chip.on");
    // The bracket is left open on purpose of matching, so the text is found with or without a
    // fallback value after the name.
    expect(sheets[0]?.textContent).toContain("var(--brass");
  });
});
