/*
 * Runs whole routines against the real page markup and follows them through the bar, the summary,
 * the journal and the settings. A test stores its routines with begin, which starts the first one
 * through the transport, then moves fake time forward and ends the run by a button or a call. The
 * last group skips the runner and calls applyStep directly to see what each module's step writes.
 * The page must be in place before rtInit, since the click listeners are attached to its elements.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { J, JOURNAL, jInit } from "../journal/index.ts";
import { WALL } from "../journal/days.ts";
import { goModule, shellLinks } from "../menu/index.ts";
import { meuModule } from "../meu/editor.ts";
import { MEU } from "../meu/model.ts";
import { MODULE_LIST, registerModule } from "../modules/index.ts";
import { STORES } from "../platform/storage.ts";
import { DEFAULTS, S, SETTINGS_KEY } from "../settings.ts";
import { LEIT } from "../tables/reading.ts";
import { T, setBpm, start, stop } from "../transport.ts";
import { freshTransport, type FakeTime } from "../transport/testkit.ts";
import {
  RT,
  RT_AC,
  applyStep,
  pickRoutine,
  rtFinish,
  rtInit,
  rtRun,
  type RoutineRecord,
  type RoutineStep,
} from "./index.ts";

const page = readFileSync(join(import.meta.dirname, "../index.html"), "utf8");
/**
 * The 6 is the length of the opening body tag. The tag has to stay without attributes, or the
 * search gives -1 and the cut starts inside the head.
 */
const body = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));
const $ = (id: string) => document.getElementById(id)!;
const text = (id: string) => $(id).textContent?.trim();
/**
 * Waits one timer turn, so promise callbacks already queued, such as a step's start, run before
 * the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Must be the day that WALL.now is set to below, because the journal files its records under that
 * key.
 */
const TODAY = "2027-03-10";
type Loose = Record<string, unknown>;

let time: FakeTime;

const st = (mod: string, sel: number, min: number, bpm: number): RoutineStep => ({
  mod,
  sel,
  min,
  bpm,
});
/**
 * The steps differ in module and tempo, so a change of step shows in both settings. Together they
 * plan 3 minutes.
 */
const TWO: RoutineRecord = { name: "Duas", items: [st("rud", 0, 1, 70), st("bumbo", 0, 2, 100)] };

shellLinks();

beforeEach(() => {
  ({ time } = freshTransport());
  // A step opens in its module through the module's own descriptor; the screens stay stubs.
  for (const d of [...MODULE_LIST, meuModule()]) registerModule({ ...d, idle: () => {} });
  document.body.innerHTML = body;
  // The runner's rtmode class sits on the body element itself, so replacing the inner markup does
  // not clear it.
  document.body.className = "";
  window.scrollTo = vi.fn();
  WALL.now = () => new Date(2027, 2, 10, 12);
  // With module at "rotina", start() runs the chosen routine instead of a single exercise. The 90
  // BPM differs from the steps' tempos, so a restored tempo can be told from a left-over one.
  Object.assign(S, structuredClone({ ...DEFAULTS }), { module: "rotina", bpm: 90, voiceOn: false });
  J.run = null;
  jInit();
  // RT outlives a test; a run left here would be taken for one still in progress.
  RT.run = null;
  RT.sum = null;
  RT.showSum = false;
  RT_AC.signedIn = () => false;
  RT_AC.teacher = () => [];
  // Attaches listeners to the elements present now and skips missing ones without an error, so it
  // has to follow the replacement of the markup.
  rtInit();
});

/** Starts the chosen routine as Começar does, and lets the step's start finish. */
async function begin(...routines: RoutineRecord[]): Promise<void> {
  // Cloned because the model mends and edits stored routines in place, which would otherwise
  // change the constants shared between tests.
  JOURNAL.routines = structuredClone(routines) as unknown as Loose[];
  await start();
  await settle();
}

/**
 * On the last step the same button completes the routine.
 */
async function next(): Promise<void> {
  $("rtNext").click();
  await settle();
}

const today = () => JOURNAL.days[TODAY];

describe("the runner's clock", () => {
  // The step lasts 180 s. After 60 s, 2:00 remain; the 30 s while stopped change nothing, and
  // another 60 s leave 1:00, which shows that starting again resumes the run. A further 60.2 s
  // pass the end, and 65 s more bring the played time to 245.2 s.
  it("counts only while playing, then shows the overtime while the exercise plays on", async () => {
    await begin({ name: "Longa", items: [st("rud", 3, 3, 70)] });
    expect(T.running).toBe(true);
    expect(document.body.classList.contains("rtmode")).toBe(true);
    time.run(60);
    expect(text("rtClock")).toBe("2:00");
    stop();
    time.run(30);
    expect(text("rtClock")).toBe("2:00");
    expect(text("rtCap")).toBe("Longa · exercício 1 de 1 · pausado: aperte Começar");
    await start();
    await settle();
    time.run(60);
    expect([text("rtClock"), text("rtCap")]).toEqual(["1:00", "Longa · exercício 1 de 1"]);
    expect($("rtBar").classList.contains("over")).toBe(false);
    time.run(60.2);
    expect(text("rtClock")).toBe("0:00");
    expect($("rtBar").classList.contains("over")).toBe(true);
    expect(text("rtOver")).toBe("Tempo concluído (+0:00). Continue tocando ou conclua a rotina.");
    time.run(65);
    expect(text("rtOver")).toMatch(/^Tempo concluído \(\+1:05\)/);
    expect(T.running).toBe(true); // the runner never moves on by itself
    expect(rtRun()?.log[0]?.done).toBeCloseTo(245.2, 0);
  });

  it("the bar names the step, the next one and a teacher's routine", async () => {
    RT_AC.signedIn = () => true;
    RT_AC.teacher = () => [{ aid: "a1", name: "Do Léo", teacher: "Léo", items: TWO.items }];
    S.rtT = "a1";
    await begin(TWO);
    // Long enough for the 200 ms routine clock to fire and draw the bar.
    time.run(0.4);
    expect(text("rtCap")).toBe("Do professor · Do Léo · exercício 1 de 2");
    expect(text("rtStep")).toBe("40 rudimentos · 1. Single Stroke Roll · 70 BPM");
    expect(text("rtNext")).toBe("Próximo: Variações de bumbo · Variação 1 · Colcheias");
    expect([S.module, S.bpm]).toEqual(["rud", 70]);
    await next();
    expect([S.module, S.bpm, text("rtNext")]).toEqual(["bumbo", 100, "Concluir rotina"]);
  });

  it("a routine without steps does not start", async () => {
    await begin({ name: "Vazia", items: [] });
    expect([RT.run, T.running, $("rtBar").hidden, S.module]).toEqual([null, false, true, "rotina"]);
  });
});

describe("ending a run", () => {
  // Only the first way goes past the last step, with two presses for two steps, so it alone counts
  // as completed. The others leave during the first step.
  it.each([
    ["Concluir rotina", true, () => next().then(next)],
    ["Encerrar rotina", false, () => $("rtEnd").click()],
    ["a module switch", false, () => goModule("prog")],
    ["choosing another routine", false, () => pickRoutine({ i: 1 })],
  ])(
    "%s logs the run (completed: %s) and books the steps under their modules",
    async (_, done, end) => {
      await begin(TWO, { name: "Outra", items: [st("prog", 0, 1, 80)] });
      time.run(10);
      // Some of the endings return a promise and others nothing; wrapping the result lets one
      // await serve both.
      await Promise.resolve(end());
      expect(RT.run).toBeNull();
      expect(T.running).toBe(false);
      expect($("rtBar").hidden).toBe(true);
      expect(document.body.classList.contains("rtmode")).toBe(false);
      const day = today();
      // The day's rt counts completed runs only, so an unfinished one leaves it unset, though rtl
      // records both kinds.
      expect(day?.rt).toBe(done ? 1 : undefined);
      expect(day?.rtl).toEqual([{ n: "Duas", s: 10, c: done }]);
      expect(day?.mods.rotina).toBeUndefined();
      // The 10 s were played in the first step, so they belong to its module and none to "rotina".
      expect(day?.mods.rud).toBe(10);
      // No more time is run before this read, so ending a run has to store the journal itself.
      const stored = JSON.parse(STORES.lasting?.getItem("marvilo:diario") ?? "{}") as Loose;
      expect(stored.days).toMatchObject({ [TODAY]: { rtl: [{ n: "Duas", c: done }] } });
    },
  );

  it("a run ended at once is logged with no time, and the summary says what was planned", async () => {
    await begin(TWO);
    rtFinish(false);
    expect(today()?.rtl).toEqual([{ n: "Duas", s: 0, c: false }]);
    expect(S.module).toBe("rotina");
    expect(text("rtSum")?.replace(/\s+/g, " ")).toContain("Rotina encerrada");
    expect($("rtSum").querySelector("p")?.textContent).toBe(
      "Duas: 0:00 tocados de 3:00 planejados.",
    );
    // The summary lists the steps reached, here one of two, while the planned time covers the
    // whole routine.
    expect($("rtSum").querySelectorAll("li")).toHaveLength(1);
  });

  it("restores what the steps touched, keeps other changes, and keeps keys that were new", async () => {
    Object.assign(S, { rSel: 7, rReps: 8, rMode: "game", vClick: 80 });
    // Removed so that the key is absent when the run takes its snapshot. The rudiment step then
    // writes "study", and with no earlier value to put back, that stays.
    delete (S as unknown as Loose).rMode;
    await begin(TWO);
    setBpm(S.bpm + 5); // the arrows during the run
    S.vClick = 10;
    await next();
    $("rtEnd").click();
    // The tempo returns to 90 even though it was also changed by hand, because steps write it. No
    // step writes vClick, so the 10 set during the run is kept.
    expect(S).toMatchObject({ bpm: 90, rSel: 7, rReps: 8, vClick: 10, module: "rotina" });
    expect(S.rMode).toBe("study");
    expect(JSON.parse(STORES.lasting?.getItem(SETTINGS_KEY) ?? "{}")).toMatchObject({ bpm: 90 });
  });

  it("an unreadable snapshot leaves the settings as the run left them", async () => {
    await begin(TWO);
    // The snapshot is JSON text. When it cannot be parsed, the module still goes back to "rotina",
    // but the first step's 70 BPM and position 0 remain.
    rtRun()!.snap = "{oops";
    rtFinish(false);
    expect([S.module, S.bpm, S.rSel]).toEqual(["rotina", 70, 0]);
  });

  it("a step that cannot be opened ends the run unfinished", async () => {
    await begin({ name: "Quebrada", items: [st("rud", 0, 1, 70), st("sumiu", 0, 2, 90)] });
    time.run(5);
    await next();
    expect(RT.run).toBeNull();
    expect(today()?.rtl).toEqual([{ n: "Quebrada", s: 5, c: false }]);
    // The step that failed to open is listed too. Its module is unknown, so the label falls back
    // to the bare id and an empty exercise name.
    expect(RT.sum?.rows.map((r) => r.label)).toEqual([
      "40 rudimentos · 1. Single Stroke Roll",
      "sumiu · ",
    ]);
  });
});

describe("opening a step", () => {
  it.each([
    [st("rud", 5, 1, 60), { rSel: 5, rReps: 0, rMode: "study" }],
    [st("zant", 3, 1, 60), { gFrom: 3, gTo: 3, gEnd: "loop" }],
    [st("bumbo", 12, 1, 60), { bSel: 12, bReps: 0 }],
    [st("estilos", 2, 1, 60), { estilosSel: 2, estilosReps: 0 }],
    [st("viradas", 7, 1, 60), { viradasSel: 7, viradasReps: 0 }],
    [st("leitura", 2, 1, 60), { leituraLvl: 2, leituraSel: 0 }],
    [st("prog", 0, 1, 60), { rSel: 0, bSel: 0, gTo: 15 }],
  ])("%o writes its module's choice", (s, written) => {
    // These values differ from the ones expected below, so a 0 or "loop" there must have been
    // written by the step and not left from the defaults.
    Object.assign(S, {
      rReps: 4,
      bReps: 4,
      estilosReps: 4,
      viradasReps: 2,
      leituraSel: 3,
      gEnd: "stop",
    });
    expect(applyStep(s)).toBe(true);
    expect(S).toMatchObject({ module: s.mod, bpm: 60, ...written });
  });

  it("drops a reading page only when the level changes, rebuilds the own grooves, and clamps the tempo", () => {
    const drawn = [] as unknown as NonNullable<typeof LEIT.leitPage>;
    LEIT.leitPage = drawn;
    // Same level as before, so the page survives, while 500 BPM is cut to 260. The next call
    // changes the level and asks for 10 BPM, which drops the page and gives 30.
    applyStep(st("leitura", S.leituraLvl, 1, 500));
    expect(LEIT.leitPage).toBe(drawn);
    expect(S.bpm).toBe(260);
    applyStep(st("leitura", 1, 1, 10));
    expect([LEIT.leitPage, S.bpm]).toEqual([null, 30]);
    // Any list that is not null will do; applying the step has to clear it so that the grooves are
    // built again.
    MEU.meuItems = [];
    applyStep(st("meu", 0, 1, 80));
    expect(MEU.meuItems).toBeNull();
  });

  // The refusal comes before anything is written: the step asks for 200 BPM, yet module and tempo
  // stay as they were.
  it("a module this build does not know opens nothing", () => {
    expect(applyStep(st("sumiu", 0, 1, 200))).toBe(false);
    expect([S.module, S.bpm]).toEqual(["rotina", 90]);
  });
});
