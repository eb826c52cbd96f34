/*
 * Drives the instrument host in a DOM with a fake plug-in that logs the calls it receives, a
 * five-module catalog and a signed-in user that each case can alter. Setup installs the plug-in,
 * the catalog and the markup before `instrInit`, which reads them. A case then changes settings or
 * the user, calls the host or its plug-in context, and checks the logged calls, the requested
 * module switches, the rendered selects, the settings or the journal.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshEngine } from "../audio/testkit.ts";
import "../account/index.ts"; // the account's menu filter and module rules
import { resetCatalog } from "../catalog.ts";
import { J, JOURNAL, jTick } from "../journal/index.ts";
import { WALL } from "../journal/days.ts";
import { CLOCK } from "../platform/clock.ts";
import { PLUGIN, type InstrPlugin } from "../platform/plugin.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { S } from "../settings.ts";
import { quietShell } from "../testing/shell.ts";
import { T } from "../transport.ts";

/**
 * Collects the requested destinations without opening them, so `S.module` keeps its value after a
 * switch is asked for.
 */
const went: string[] = [];
quietShell({ goModule: (id: string) => void went.push(id) });

/**
 * Static imports are hoisted above the shell stub, whereas this dynamic import runs after it.
 */
const {
  INSTR_CTX,
  instrCur,
  instrFields,
  instrInit,
  instrMount,
  instrSetIns,
  instrSetTuning,
  instrStart,
  instrTuning,
  who,
} = await import("./index.ts");

// Who is signed in; the account's menu filter and module rules stay the real ones.
const user = { signed: false, teacher: false, instruments: [] as string[] };
// The replacements read `user` at call time, so a case only has to change that object. A teacher's
// scope is the chosen instrument, else the first taught one: with `keys` and `voice` taught and
// nothing chosen it is `keys`.
Object.assign(who(), {
  signedIn: () => user.signed,
  teacher: () => user.signed && user.teacher,
  taught: () => (user.signed && user.teacher ? user.instruments : []),
  instruments: () => (user.signed ? user.instruments : []),
  scope: () => (user.signed && user.teacher ? [S.profIns || user.instruments[0] || "drums"] : []),
});

const GUITARS = ["acoustic_guitar", "guitar", "ukulele", "cavaquinho"];
/**
 * The index of a key becomes its `sel`: `acordes` with keys a, b, c gives `acordes:b` the
 * selection 1.
 */
const ex = (id: string, keys: string[]) =>
  keys.map((k, sel) => ({ ref: `${id}:${k}`, sel, label: `${id} ${k}` }));
/**
 * `escalas_braco` lists the bass and stands before `baixo_linhas`, and no module lists the voice.
 * The cases about switching modules depend on both facts.
 */
const CATALOG = {
  modules: [
    { id: "prog", kind: "player", instruments: ["drums"], exercises: ex("prog", ["x"]) },
    {
      id: "acordes",
      name: "Acordes",
      kind: "player",
      instruments: GUITARS,
      exercises: ex("acordes", ["a", "b", "c"]),
    },
    {
      id: "escalas_braco",
      name: "Escalas no braço",
      kind: "player",
      instruments: [...GUITARS, "bass"],
      exercises: ex("escalas_braco", ["a"]),
    },
    {
      id: "baixo_linhas",
      name: "Linhas de baixo",
      kind: "player",
      instruments: ["bass"],
      exercises: ex("baixo_linhas", ["a"]),
    },
    {
      id: "teclado_escalas",
      name: "Escalas no teclado",
      kind: "player",
      instruments: ["keys"],
      exercises: ex("teclado_escalas", ["a"]),
    },
  ],
};
/**
 * Gives the order of the menu cards, in which the host looks for the first visible instrument
 * module, and also the ids the fake plug-in claims to have, apart from `prog`.
 */
const MENU_ORDER = ["prog", "acordes", "escalas_braco", "baixo_linhas", "teclado_escalas"];

/** A plug-in that records every call and plays whatever it is told. */
function fakePlugin() {
  // Only operations wrapped in `rec` are logged. The queries `mounted`, `current` and `isRunning`
  // stay out, so the log can be compared exactly although the host asks them while mounting.
  const calls: unknown[][] = [];
  const st = { mounted: null as string | null, ref: null as string | null, running: false };
  const rec =
    (name: string, fn: (...a: never[]) => unknown = () => undefined) =>
    (...a: never[]) => {
      calls.push([name, ...a]);
      return fn(...a);
    };
  const p = {
    modules: [],
    has: (id: string) => MENU_ORDER.includes(id) && id !== "prog",
    mount: rec("mount", (id: string, _t: unknown, ctx: { initial?: { ref?: string } | null }) => {
      // Mounting and selecting update this state, because the host compares it with the open
      // module and its reference to choose between mounting, selecting and doing nothing.
      st.mounted = id;
      st.ref = ctx.initial?.ref ?? `${id}:a`;
    }),
    select: rec("select", (ref: string) => ((st.ref = ref), true)),
    unmount: rec("unmount", () => void (st.mounted = null)),
    refresh: rec("refresh"),
    start: rec("start"),
    mounted: () => st.mounted,
    // The added exclamation mark tells the plug-in's label from the catalog's, so the journal case
    // can prove which one was booked.
    current: () => (st.mounted ? { moduleId: st.mounted, ref: st.ref, label: `${st.ref}!` } : null),
    isRunning: () => st.running,
    lib: {
      TUNINGS: {
        guitar: [
          ["standard", "Padrão (Mi)", ["E2", "A2", "D3", "G3", "B3", "E4"]],
          ["drop_d", "Drop D", ["D2", "A2", "D3", "G3", "B3", "E4"]],
        ],
        bass: [["standard", "Padrão 4 cordas", ["E1", "A1", "D2", "G2"]]],
      },
    },
  };
  return { p: p as unknown as InstrPlugin, calls, st };
}

let plug: ReturnType<typeof fakePlugin>;
const names = (sel: string): string[] =>
  [...document.querySelectorAll<HTMLOptionElement>(`${sel} option`)].map(
    (o) => o.textContent ?? "",
  );

beforeEach(() => {
  freshEngine();
  useStores(memoryStore());
  Object.assign(user, { signed: false, teacher: false, instruments: [] });
  went.length = 0;
  plug = fakePlugin();
  // Must come before `instrInit`, which without a plug-in returns before it attaches the change
  // listeners or fills the selects.
  PLUGIN.override = plug.p;
  (globalThis as { MARVILO_CATALOG?: unknown }).MARVILO_CATALOG = CATALOG;
  resetCatalog();
  // Built anew for each case and ahead of `instrInit`, since the listeners are attached to these
  // very elements.
  document.body.innerHTML =
    `<span class="mb-name" data-mod="instr"></span><div id="instrStage"></div><div id="instrOpts"></div>` +
    `<h3 id="instrListT"></h3><div id="instrList"></div>` +
    `<section id="opt-instr"><button class="card-tog"></button><div id="instrFields"></div></section>` +
    `<div id="menuInsF"><select id="menuIns"></select></div>` +
    `<div id="modMenu">${MENU_ORDER.map((id) => `<button class="mcard" data-mod="${id}"></button>`).join("")}</div>`;
  instrInit();
  S.module = "acordes";
  T.running = false;
  J.run = null;
  JOURNAL.days = {};
});

afterEach(() => {
  PLUGIN.override = undefined;
  delete (globalThis as { MARVILO_CATALOG?: unknown }).MARVILO_CATALOG;
  resetCatalog();
});

describe("instrument choice", () => {
  it("offers a student with only the guitar no menu field and only 'Guitarra'", () => {
    // A single instrument leaves nothing to choose, so the host hides the menu field but still
    // fills the select in the options card.
    Object.assign(user, { signed: true, instruments: ["guitar"] });
    instrFields();
    expect(document.getElementById("menuInsF")?.hidden).toBe(true);
    expect(names("#instrSel")).toEqual(["Guitarra"]);
    expect(instrCur()).toBe("guitar");
  });

  it("groups a teacher's taught instruments first, then the other ten in table order", () => {
    Object.assign(user, { signed: true, teacher: true, instruments: ["keys", "voice"] });
    instrFields();
    const groups = [...document.querySelectorAll("#menuIns optgroup")].map((g) => [
      g.getAttribute("label"),
      [...g.querySelectorAll("option")].map((o) => o.textContent),
    ]);
    // Taught instruments keep the order in which the teacher has them; the others are the
    // remaining choices in their own order, without those two.
    expect(groups).toEqual([
      ["Que você ensina", ["Teclado/Piano", "Canto"]],
      [
        "Outros instrumentos",
        [
          "Bateria",
          "Violão",
          "Guitarra",
          "Contrabaixo",
          "Ukulele",
          "Cavaquinho",
          "Saxofone",
          "Flauta",
          "Violino",
          "Percussão",
        ],
      ],
    ]);
    expect(document.getElementById("menuInsF")?.hidden).toBe(false);
    // An unknown id returns before anything is stored, so the teacher's choice stays empty.
    instrSetIns("nope", false);
    expect(S.profIns).toBe("");
    instrSetIns("voice", false);
    expect([S.profIns, instrCur()]).toEqual(["voice", "voice"]);
  });

  it("lets a student with two instruments see all of them without changing 'instr'", () => {
    Object.assign(user, { signed: true, instruments: ["guitar", "bass"] });
    S.instr = "guitar";
    S.insView = "bass";
    // An empty value from the menu means all of the student's instruments: it clears the view
    // filter and leaves `instr` alone. A real id, as in the later call with `bass`, sets both.
    instrSetIns("", true);
    expect([S.instr, S.insView]).toEqual(["guitar", ""]);
    expect(names("#menuIns")[0]).toBe("Todos os seus (2)");
    expect((document.getElementById("menuIns") as HTMLSelectElement).value).toBe("");
    instrSetIns("bass", true);
    expect([S.instr, S.insView, instrCur()]).toEqual(["bass", "bass", "bass"]);
  });

  it.each([
    ["bass", "escalas_braco"], // lists the bass and comes before the bass lines
    ["voice", "prog"], // no instrument module for the voice here
  ])("without an account, choosing %s with the chords open moves to %s", (ins, to) => {
    // Starts from an instrument that the open `acordes` lists, so it is the new choice that makes
    // the module unfit and triggers the one switch.
    S.instr = "guitar";
    instrSetIns(ins, false);
    expect(S.instr).toBe(ins);
    expect(went).toEqual([to]);
  });

  it("refreshes the plug-in when the open module still fits the new instrument", () => {
    S.instr = "guitar";
    // `acordes` lists the ukulele too, so the host stays on the module and asks the plug-in to
    // refresh instead of switching.
    instrSetIns("ukulele", false);
    expect(went).toEqual([]);
    expect(plug.calls.filter((c) => c[0] === "refresh")).toHaveLength(1);
    instrSetIns("tuba", false); // unknown: ignored
    expect(S.instr).toBe("ukulele");
  });
});

describe("tunings", () => {
  it("keeps one tuning per instrument and hides the field without tunings", () => {
    S.instr = "guitar";
    instrSetTuning("drop_d");
    expect(instrTuning()?.id).toBe("drop_d");
    expect(INSTR_CTX.tuning?.()).toEqual(["D2", "A2", "D3", "G3", "B3", "E4"]);
    // The choice is stored under the guitar, so the bass has no entry and falls back to the first
    // tuning in its list.
    S.instr = "bass";
    expect(instrTuning()?.id).toBe("standard");
    // The id is looked up in the current instrument's list first; as the bass has no `drop_d`,
    // nothing is written and the guitar's entry survives.
    instrSetTuning("drop_d"); // not a bass tuning
    expect(S.tunings).toEqual({ guitar: "drop_d" });
    S.module = "teclado_escalas";
    S.instr = "keys";
    instrFields();
    expect(document.getElementById("tunSel")).toBeNull();
    expect(INSTR_CTX.tuning?.()).toBeNull();
  });
});

describe("mounting and playing", () => {
  it("mounts the open module with its exercise, selects without remounting, unmounts elsewhere", () => {
    // Selection 1 resolves to `acordes:b`, which the plug-in must receive as its initial exercise.
    S.acordesSel = 1;
    instrMount();
    const mount = plug.calls.find((c) => c[0] === "mount");
    expect(mount?.[1]).toBe("acordes");
    expect(mount?.[2]).toEqual({
      stage: document.getElementById("instrStage"),
      options: document.getElementById("instrOpts"),
      list: document.getElementById("instrList"),
    });
    expect((mount?.[3] as { initial: unknown; transport: string }).initial).toEqual({
      ref: "acordes:b",
    });
    expect(document.querySelector("#opt-instr .card-tog")?.textContent).toBe("Opções · Acordes");
    expect(document.getElementById("instrListT")?.textContent).toBe("Acordes");
    // The module is already mounted and only the reference differs, so the host sends a select. A
    // second mount in the log would fail the exact comparison below.
    S.acordesSel = 2;
    instrMount();
    expect(plug.calls.map((c) => c[0])).toEqual(["mount", "select"]);
    expect(plug.calls[1]).toEqual(["select", "acordes:c"]);
    // `prog` is no instrument module, and the plug-in still reports `acordes` as mounted, so the
    // host unmounts it.
    S.module = "prog";
    instrMount();
    expect(plug.calls.at(-1)?.[0]).toBe("unmount");
  });

  it("books a minute of playing under the module and its exercise, with the plug-in's play state", () => {
    // Months count from zero, so 2 is March and the journal day is `2027-03-10`.
    WALL.now = () => new Date(2027, 2, 10, 18);
    let ms = 0;
    CLOCK.now = () => ms;
    // The fake reports no current exercise until it is mounted. With no stored selection the index
    // falls back to 0, hence `acordes:a`.
    instrMount();
    INSTR_CTX.onPlayState?.(true, null);
    expect(T.running).toBe(true);
    // Sixty ticks of 1000 ms make the 60 seconds expected for the day, the module and the exercise
    // alike.
    for (let i = 0; i < 60; i++) {
      ms += 1000;
      jTick();
    }
    INSTR_CTX.onPlayState?.(false, null);
    expect(T.running).toBe(false);
    expect(JOURNAL.days["2027-03-10"]).toMatchObject({
      sec: 60,
      mods: { acordes: 60 },
      ex: { "acordes:a": { l: "acordes:a!", m: "acordes", s: 60 } },
    });
  });

  it("remembers the exercise the plug-in opens, for this module only", () => {
    INSTR_CTX.onExercise?.({ moduleId: "acordes", ref: "acordes:c", label: "" });
    // This reference belongs to a module other than the open one, so the host drops it and no
    // selection for `baixo_linhas` appears.
    INSTR_CTX.onExercise?.({ moduleId: "baixo_linhas", ref: "baixo_linhas:a", label: "" });
    expect([S.acordesSel, S.baixo_linhasSel]).toEqual([2, undefined]);
  });

  it("raises the tempo by the ramp at each further pass, up to its ceiling", () => {
    Object.assign(S, { rampStep: 5, rampMax: 140, bpm: 132 });
    // The comma expression runs the ramp first and then reads the tempo: 132 + 5 is 137, the next
    // step would be 142 but stops at 140, and the third stays there.
    const seen = [1, 2, 3].map(() => (INSTR_CTX.onCycle?.(), S.bpm));
    expect(seen).toEqual([137, 140, 140]);
    expect(INSTR_CTX.bpm?.()).toBe(140);
  });

  it("starts the plug-in after the count words are ready, unless a stop or a switch came meanwhile", async () => {
    // All three settings are needed for the start to wait for the voice; otherwise the plug-in
    // would be started without any pause to interrupt.
    Object.assign(S, { voiceOn: true, voiceEngine: "app", countIn: true });
    const pending = instrStart();
    // The flag is set before the first `await`, so it can be seen as soon as the call returns its
    // promise.
    expect(T.starting).toBe(true);
    await pending;
    expect(T.starting).toBe(false);
    expect(plug.calls.filter((c) => c[0] === "start")).toHaveLength(1);
    const switched = instrStart();
    // The new module is also an instrument module, so only the comparison with the module
    // remembered at the call can cancel this start.
    S.module = "escalas_braco"; // another instrument module opened meanwhile
    await switched;
    S.module = "acordes";
    const stopped = instrStart();
    // The start remembered the earlier generation, so raising it during the wait makes the check
    // fail even though the module is unchanged.
    T.gen++; // what a stop does
    await stopped;
    // Still the one start from the first, undisturbed call: neither interrupted call reached the
    // plug-in.
    expect(plug.calls.filter((c) => c[0] === "start")).toHaveLength(1);
  });
});
