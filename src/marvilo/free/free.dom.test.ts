/*
 * Runs the free-study module end to end on a fake audio context and a hand-driven clock, over a
 * small page holding just the elements it looks up. Before each test the catalog, page, settings
 * and journal are set up again, because the module keeps its state in shared objects such as
 * `FREE`, `S`, `T` and `J`. The module is registered through a recording wrapper, so a test can
 * compare the displayed events with the scheduled clicks and the text on screen.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isGeneric, resetCatalog } from "../catalog.ts";
import { J, JOURNAL } from "../journal/index.ts";
import { WALL } from "../journal/days.ts";
import { registerModule } from "../modules/index.ts";
import { S } from "../settings.ts";
import { fmtClock } from "../text.ts";
import { T, start, stop } from "../transport.ts";
import { clickTimes, freshTransport, type FakeTime } from "../transport/testkit.ts";
import type { TransportEvent } from "../transport/types.ts";
import type { FakeAudioContext } from "@marvilo/shared/testing/fake-audio";
import {
  FREE,
  FREE_MODULE,
  freeCur,
  freeInit,
  freePick,
  freeTick,
  renderFreeIdle,
  setFreeClick,
  setFreeNote,
} from "./index.ts";

/**
 * Each entry covers one branch: "prog" is not generic, "escalas" has two named groups, "livre" has
 * no group and a label with markup characters, and "vazio" has neither name nor exercises.
 */
const CATALOG = {
  modules: [
    { id: "prog", name: "Progressão de figuras", kind: "player", exercises: [] },
    {
      id: "escalas",
      name: "Escalas",
      kind: "generic",
      instruments: "all",
      exercises: [
        { ref: "escalas:maior", sel: 0, label: "Maior", group: "Escalas" },
        { ref: "escalas:menor", sel: 1, label: "Menor natural", group: "Escalas" },
        { ref: "escalas:blues", sel: 2, label: "Blues", group: "Escalas" },
        { ref: "escalas:dorico", sel: 3, label: "Dórico", group: "Modos gregos" },
      ],
    },
    {
      id: "livre",
      name: "Estudo livre",
      kind: "generic",
      exercises: [{ ref: "livre:livre", sel: 0, label: "Estudo livre <sem grupo>" }],
    },
    { id: "vazio", kind: "generic", exercises: [] },
  ],
};

const STAGE = `
  <span class="mb-name" data-mod="estudo">Estudo livre</span>
  <section id="st-estudo"><p id="estudoState"></p><h2 id="estudoName"></h2><div id="estudoBody"></div></section>
  <section id="list-estudo"><h3 id="estudoListT"></h3><div id="estudoList"></div></section>
  <section id="opt-estudo"><div id="opt-estudo-body"></div></section>`;

let ctx: FakeAudioContext;
let time: FakeTime;
const played: TransportEvent[] = [];
const text = (id: string): string => document.getElementById(id)?.textContent ?? "";

// The page must exist before `freeInit`, which attaches its click listeners to the list and
// options only if it finds them. The wrapper is registered after it because `freeInit` registers
// the plain module under the same id.
beforeEach(() => {
  (globalThis as { MARVILO_CATALOG?: unknown }).MARVILO_CATALOG = CATALOG;
  resetCatalog();
  ({ ctx, time } = freshTransport());
  document.body.innerHTML = STAGE;
  FREE.on = true;
  FREE.note = null;
  freeInit();
  // The last run outlives a test; left in place, its time would show on the next test's idle
  // screen.
  FREE.last = null;
  registerModule({
    ...FREE_MODULE,
    // Records the event, then passes it on so the screen is still drawn.
    play: (ev) => {
      played.push(ev);
      FREE_MODULE.play?.(ev);
    },
  });
  played.length = 0;
  // Months count from zero, so 2 is March, matching the day key booked in the test of today's
  // time.
  WALL.now = () => new Date(2027, 2, 10, 18);
  JOURNAL.days = {};
  J.acc = {};
  S.module = "escalas";
  // At 60 BPM a beat lasts exactly one second, so the times below read as beat counts.
  S.bpm = 60;
  S.countIn = true;
});

afterEach(() => {
  if (T.running) stop();
  delete (globalThis as { MARVILO_CATALOG?: unknown }).MARVILO_CATALOG;
  resetCatalog();
});

describe("the chosen exercise", () => {
  // The stored value is converted to a number, truncated, then clamped to 0-3: 99 becomes 3, -3
  // becomes 0, 2.7 becomes 2, and undefined, being NaN, falls back to 0.
  it.each([
    [undefined, "escalas:maior"],
    [2, "escalas:blues"],
    [99, "escalas:dorico"],
    [-3, "escalas:maior"],
    [2.7, "escalas:blues"],
    ["1", "escalas:menor"],
  ])("stored position %s opens %s", (sel, ref) => {
    S.escalasSel = sel as number;
    expect(freeCur().ref).toBe(ref);
  });

  it("is the module itself when its list is empty", () => {
    expect(freeCur("vazio")).toEqual({ ref: "vazio", sel: 0, label: "vazio" });
  });

  it("counts as generic only once the menu is built, and only for generic modules", () => {
    expect([isGeneric("escalas"), isGeneric("prog"), isGeneric("nada")]).toEqual([
      true,
      false,
      false,
    ]);
    // The setter writes the catalog's own flag, which is why `isGeneric` changes its answer.
    FREE.on = false;
    expect(isGeneric("escalas")).toBe(false);
  });
});

describe("playback", () => {
  it("with the metronome on: clicks accented on 1, count-in bar first, one event a beat", async () => {
    await start();
    time.run(6.1);
    const clicks = clickTimes(ctx);
    expect(clicks.slice(0, 6).map((t) => t.toFixed(6))).toEqual(
      [0.15, 1.15, 2.15, 3.15, 4.15, 5.15].map((t) => t.toFixed(6)),
    );
    // The count-in is used up only when beat 3 wraps to 0, so the fifth event is the first one
    // that counts as study.
    expect(played.slice(0, 6).map((e) => [e.counting, e.beat])).toEqual([
      [true, 0],
      [true, 1],
      [true, 2],
      [true, 3],
      [false, 0],
      [false, 1],
    ]);
    expect(text("estudoState")).toBe("Estudando agora");
  });

  it("with the metronome off: no click and no count-in, the beats still flow", async () => {
    // With the click off, the first step zeroes the pending count-in, so even the first beat is
    // not a counting one.
    setFreeClick(0);
    await start();
    time.run(2.2);
    expect(clickTimes(ctx)).toEqual([]);
    expect(played.map((e) => [e.counting, e.beat])).toEqual([
      [false, 0],
      [false, 1],
      [false, 2],
    ]);
    expect(played.map((e) => e.t.toFixed(6))).toEqual(["0.150000", "1.150000", "2.150000"]);
    expect(text("estudoState")).toBe("Estudando agora");
    // Beats are 0-based and the display adds one: the third event has beat 2, showing "3" and
    // lighting the dot at index 2.
    expect(text("estudoCount")).toBe("3");
    const lit = [...document.querySelectorAll("#estudoDots .lit")];
    expect(lit).toHaveLength(1);
    expect(document.querySelectorAll("#estudoDots span")[2]?.classList.contains("lit")).toBe(true);
  });

  it("runs the stopwatch from the first event, and shows the last run after the stop", async () => {
    renderFreeIdle();
    await start();
    time.run(65.2);
    freeTick();
    expect(text("estudoClock")).toBe("1:05");
    stop();
    expect(text("estudoState")).toBe("Parado · tempo do último treino");
    expect(text("estudoClock")).toBe("1:05");
    // Another exercise shows nothing; coming back shows the last run again.
    freePick(1);
    // The last run is kept but shown only while its module and exercise reference match the
    // current choice.
    expect([text("estudoState"), text("estudoClock")]).toEqual(["Pronto para começar", "0:00"]);
    freePick(0);
    expect(text("estudoClock")).toBe("1:05");
  });

  it("a run under one second leaves the ready state", async () => {
    await start();
    // The stopwatch starts at the first event, about 0.15 s in, leaving roughly 0.35 s, below the
    // one-second minimum.
    time.run(0.5);
    stop();
    expect([text("estudoState"), text("estudoClock")]).toEqual(["Pronto para começar", "0:00"]);
  });

  it("never changes the tempo and counts no cycles", async () => {
    S.rampStep = 10;
    await start();
    time.run(20);
    expect(S.bpm).toBe(60);
    expect(played.every((e) => e.cycle === 0)).toBe(true);
  });
});

describe("screen", () => {
  it("lists exercises by group with their 1-based position, the chosen one marked", () => {
    S.escalasSel = 3;
    renderFreeIdle();
    const heads = [...document.querySelectorAll("#estudoList .fr-g")].map((h) => h.textContent);
    expect(heads).toEqual(["Escalas", "Modos gregos"]);
    const on = document.querySelector("#estudoList .fr-ex.on");
    // Number and label are adjacent spans, so their text joins without a space; index 3 shows as
    // 4.
    expect(on?.textContent).toBe("4Dórico");
    expect(text("estudoListT")).toBe("Escalas");
    expect(text("estudoName")).toBe("Dórico");
    // The group is added only when it differs from the module name.
    expect(text("estudoSub")).toBe("Escalas · Modos gregos");
  });

  it("keeps one grid for a list without named groups, and escapes catalog text", () => {
    S.module = "livre";
    renderFreeIdle();
    expect(document.querySelectorAll("#estudoList .fr-g")).toHaveLength(0);
    expect(document.querySelector("#estudoList .fr-l")?.innerHTML).toBe(
      "Estudo livre &lt;sem grupo&gt;",
    );
    expect(text("estudoSub")).toBe("Estudo livre");
  });

  it("shows the teacher's note only on its exercise, escaped as text", () => {
    setFreeNote("escalas", 2, "Devagar <b>primeiro</b>");
    S.escalasSel = 2;
    renderFreeIdle();
    expect(text("estudoSub")).toBe("Escalas · Devagar <b>primeiro</b>");
    expect(document.querySelector("#estudoSub b")).toBeNull();
    freePick(1);
    expect(text("estudoSub")).toBe("Escalas");
    S.module = "livre";
    // Position 2 is clamped to 0 in this one-item list, and the note's module differs too.
    S.livreSel = 2;
    renderFreeIdle();
    expect(text("estudoSub")).not.toContain("Devagar");
  });

  it("follows the tempo and the metronome switch in its chip at once", () => {
    renderFreeIdle();
    S.bpm = 132;
    FREE_MODULE.tempo?.();
    expect(document.getElementById("estudoMet")?.innerHTML).toBe("Metrônomo <b>132</b> BPM");
    // This button has no `data-act`, so the module's click handler ignores it; the change arrives
    // through the segmented control's effect.
    (document.querySelector('[data-key="freeClick"] [data-v="0"]') as HTMLElement).click();
    expect(S.freeClick).toBe(0);
    expect(text("estudoMet")).toBe("Metrônomo desligado");
  });

  it("shows today's time on the exercise: booked plus the open run's seconds", () => {
    JOURNAL.days["2027-03-10"] = {
      sec: 70,
      mods: { escalas: 70 },
      bpm: 60,
      ex: { "escalas:maior": { l: "Maior", m: "escalas", s: 70, b: 60 } },
    };
    J.acc = { "escalas:maior": { l: "Maior", m: "escalas", s: 5, b: 60 } };
    renderFreeIdle();
    // 70 booked seconds plus 5 open ones make 75, shown as 1:15.
    expect(text("estudoToday")).toBe("1:15");
  });

  // Fractions are dropped, not rounded, and minutes run past 59 without turning into hours.
  it.each([
    [0, "0:00"],
    [59.9, "0:59"],
    [61, "1:01"],
    [3600, "60:00"],
  ])("clock of %s s reads %s", (sec, shown) => {
    expect(fmtClock(sec)).toBe(shown);
  });
});
