/*
 * Drives the journal dialog through the real page markup. The body of index.html is placed in the
 * test document and wired once; each test then clicks its elements and reads back what was drawn,
 * saved or started. The routine on offer is whatever rt.cur holds, and a replaced start only
 * counts its calls in rt.started. Clock, store, settings and day records are set anew before each
 * test, and the dialog picks them up because it redraws whenever it opens.
 */
import { readFileSync } from "node:fs";
import { idleRunner } from "../testing/routine.ts";
import { join } from "node:path";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryStore, useStores } from "../platform/storage.ts";
import { S, SETTINGS_KEY, freshDefaults } from "../settings.ts";
import { WALL, keyAgo } from "../journal/days.ts";
import { J, JOURNAL, renderJournalChip } from "../journal/index.ts";
import { T } from "../transport.ts";
import { routine, type AnyRoutine } from "../transport/run.ts";
import { quietShell } from "../testing/shell.ts";
import { EMPTY_BPM, EMPTY_WEEK } from "./week.ts";
import { EMPTY_MODS, jDialogInit, renderTodayRoutine } from "./index.ts";

/**
 * The vi.mock factory is lifted above the imports, so the state it touches has to be created
 * through vi.hoisted to exist by then.
 */
const rt = vi.hoisted(() => {
  const state: { cur: Record<string, unknown>; started: number } = { cur: {}, started: 0 };
  return state;
});
// The real module is spread in first, so endPlay and T keep their own behaviour and only start is
// replaced.
vi.mock("../transport.ts", async (orig) => ({
  ...(await orig<object>()),
  start: () => {
    rt.started++;
    return Promise.resolve();
  },
}));

// current is a function, so a test that assigns a new object to rt.cur is seen at the next render
// without setting the runner again.
routine.set(idleRunner({ current: () => rt.cur as unknown as AnyRoutine }));
quietShell();

const page = readFileSync(join(import.meta.dirname, "../index.html"), "utf8");
const $ = (id: string) => document.getElementById(id)!;
const body = () => $("jBody");
const texts = (sel: string) =>
  Array.from(body().querySelectorAll(sel)).map((e) => e.textContent ?? "");
let store: ReturnType<typeof memoryStore>;

// The markup must be in place before jDialogInit, which looks the elements up by id and hangs its
// listeners on them. The 6 is the length of "<body>".
beforeAll(() => {
  document.body.innerHTML = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));
  jDialogInit();
});
// Object.assign refills the shared S object in place, so modules that imported it see the defaults
// too. Months count from zero, which makes the fixed day 10 March 2027.
beforeEach(() => {
  Object.assign(S, freshDefaults());
  store = memoryStore();
  useStores(store);
  WALL.now = () => new Date(2027, 2, 10, 18, 0);
  J.run = null;
  J.key = null;
  JOURNAL.days = {};
  rt.started = 0;
  rt.cur = { name: "Aquecimento", items: [{ mod: "rud", sel: 0, min: 5, bpm: 80 }] };
});

describe("journal dialog", () => {
  it("an empty journal: zeros, seven empty columns and the empty notes", () => {
    $("jChip").click();
    expect($("jDlg").hasAttribute("open")).toBe(true);
    expect(texts(".jd-fig b")).toEqual(["0", "0", "0"]);
    expect(texts(".jd-col .jd-n")).toEqual(["0", "0", "0", "0", "0", "0", "0"]);
    // The chart writes "0.0%", but the style object reads it back as "0%".
    expect(
      Array.from(body().querySelectorAll<HTMLElement>(".jd-bar")).map((b) => b.style.height),
    ).toEqual(Array(7).fill("0%"));
    expect(texts(".jd-sum")).toEqual([EMPTY_WEEK]);
    expect(body().querySelector(".jd-chips")).toBeNull();
    // The order follows renderJournal: the module list comes before the best tempos.
    expect(texts(".jd-empty")).toEqual([EMPTY_MODS, EMPTY_BPM]);
    expect(JOURNAL.days).toEqual({}); // reading creates no day record
    $("jDlgX").click();
    expect($("jDlg").hasAttribute("open")).toBe(false);
  });

  // The top is 1.25 × 60 = 75, so the goal mark sits at 60 / 75 = 80% and a bar of 30 minutes at
  // 30 / 75 = 40%.
  it("goal 60 over days of 30 minutes: the top is 75 and the goal mark at 80%", () => {
    S.jGoal = 60;
    for (let k = 0; k < 7; k++)
      JOURNAL.days[keyAgo(k)] = { sec: 1800, mods: { prog: 1800 }, bpm: 0 };
    $("jChip").click();
    const marks = Array.from(body().querySelectorAll<HTMLElement>(".jd-goal"));
    const bars = Array.from(body().querySelectorAll<HTMLElement>(".jd-bar"));
    // A set folds the seven equal values into one, so a single column that differs would fail the
    // comparison.
    expect(new Set(marks.map((m) => m.style.bottom))).toEqual(new Set(["80%"]));
    expect(new Set(bars.map((b) => b.style.height))).toEqual(new Set(["40%"]));
    expect(body().querySelector(".jd-col:last-child")?.classList.contains("today")).toBe(true);
    expect(texts(".jd-mods li")).toEqual(["Progressão de figuras210 min"]);
  });

  // The day holds 900 s, or 15 minutes: under the default goal's successor of 10 it counts as a
  // goal day, which the redrawn summary must say.
  it("the goal control saves, repaints the chip and redraws the dialog", () => {
    JOURNAL.days[keyAgo(0)] = { sec: 900, mods: { rud: 900 }, bpm: 0 };
    renderJournalChip();
    $("jChip").click();
    body().querySelector<HTMLElement>('[data-key="jGoal"] [data-v="10"]')!.click();
    expect(S.jGoal).toBe(10);
    expect(JSON.parse(store.data.get(SETTINGS_KEY) ?? "{}")).toMatchObject({ jGoal: 10 });
    expect($("jChipTxt").textContent).toBe("15 / 10 min");
    expect(texts(".jd-sum")[0]).toContain("Você bateu a meta de 10 minutos em 1 dia.");
    // goalControl writes its buttons unmarked, so the mark found here was put on after the redraw.
    expect(texts('[data-key="jGoal"] .on')).toEqual(["10 min"]);
  });

  // The name in angle brackets must come back as text; were it parsed as a tag, the paragraph
  // would lack it.
  it.each([
    [
      "an own routine",
      { name: "Aquecimento", items: [{ min: 5 }] },
      "Aquecimento · 1 exercício · 5 min",
    ],
    [
      "a teacher's routine",
      { name: "<Tarefa>", prof: true, aid: "a1", items: [{ min: 5 }, { min: 10 }] },
      "<Tarefa> (do professor) · 2 exercícios · 15 min",
    ],
  ])("today's routine call names %s", (_n, cur, line) => {
    rt.cur = cur;
    const box = document.createElement("div");
    box.innerHTML = renderTodayRoutine();
    expect(box.querySelector("h3")?.textContent).toBe("Você ainda não fez a rotina de hoje");
    expect(box.querySelector("p")?.textContent).toBe(line);
    expect(Array.from(box.querySelectorAll("button")).map((b) => b.textContent)).toEqual([
      "Escolher outra",
      "Ir para o treino",
    ]);
  });

  // With rt above zero the function returns early, so the routine in rt.cur is not named.
  it("after a completed routine today only 'Treinar mais' is offered", () => {
    JOURNAL.days[keyAgo(0)] = { sec: 60, mods: {}, bpm: 0, rt: 2 };
    const box = document.createElement("div");
    box.innerHTML = renderTodayRoutine();
    expect(box.querySelector("section")?.classList.contains("calm")).toBe(true);
    expect(box.textContent).toContain("Rotina de hoje concluída");
    expect(box.textContent).toContain("Você completou 2 rotinas hoje. Bom trabalho.");
    expect(Array.from(box.querySelectorAll("button")).map((b) => b.textContent)).toEqual([
      "Treinar mais",
    ]);
  });

  // rt-pick and rt-start lead to the same module and differ only in the count of starts.
  it.each([
    ["report", "relatorio", 0],
    ["rt-pick", "rotina", 0],
    ["rt-start", "rotina", 1],
  ])("%s closes the dialog and opens %s (starts: %i)", (act, mod, starts) => {
    $("jChip").click();
    body().querySelector<HTMLElement>(`[data-act="${act}"]`)!.click();
    expect($("jDlg").hasAttribute("open")).toBe(false);
    expect(S.module).toBe(mod);
    expect(JSON.parse(store.data.get(SETTINGS_KEY) ?? "{}")).toMatchObject({ module: mod });
    expect(rt.started).toBe(starts);
    expect(T.running).toBe(false);
  });
});
