/*
 * Drives the routine screen the way a user does, by clicking and changing controls in the page's
 * own markup, then reads back the DOM, the settings record and the current routine. The hook
 * before each test rebuilds the shared state (transport with a fake clock, page body, date,
 * settings, journal, run marks, account hooks) and draws the screen last. A test that then
 * replaces routines, hooks or the summary by hand has to ask for a redraw, since the screen is
 * drawn from state and does not watch it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { J, JOURNAL, jInit } from "../journal/index.ts";
import { WALL } from "../journal/days.ts";
import { applyModule, modSignal, optSummary } from "../menu/index.ts";
import { STORES } from "../platform/storage.ts";
import { DEFAULTS, S } from "../settings.ts";
import { freshTransport, type FakeTime } from "../transport/testkit.ts";
import { RT, RT_AC, TEACHER_NOTE, rtCur, rtInit, rtRoutines, rtSyncMarks } from "./index.ts";

const page = readFileSync(join(import.meta.dirname, "../index.html"), "utf8");
/**
 * The 6 is the length of the opening body tag, so the search works only while that tag carries no
 * attributes.
 */
const body = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));
/**
 * The exclamation mark only quiets the type checker: a missing id still yields null and fails at
 * the first property read.
 */
const $ = (id: string) => document.getElementById(id)!;
const q = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel)!;
const qa = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
/**
 * Names in list order: the teacher's routines come first, then the student's own.
 */
const names = () => qa(".rt-pick .rt-pn").map((e) => e.textContent);
/**
 * Clicks the first element with this action. Row buttons repeat in every row, so tests that mean a
 * certain row select by data-i instead.
 */
const act = (a: string) => q(`[data-act="${a}"]`).click();

let time: FakeTime;

/**
 * Setting a value from script fires no event, so the change event is sent by hand. It bubbles like
 * the browser's own, which lets a listener on an ancestor hear it.
 */
function change(el: HTMLInputElement | HTMLSelectElement, value: string): void {
  el.value = value;
  el.dispatchEvent(new Event("change", { bubbles: true }));
}

/**
 * Undefined means either that no journal text is stored yet or that the stored record has no
 * routines.
 */
function storedRoutines(): unknown {
  const text = STORES.lasting?.getItem("marvilo:diario");
  return text ? (JSON.parse(text) as { routines?: unknown }).routines : undefined;
}

/**
 * The markup in the name and the ampersand in the teacher's name show whether the screen escapes
 * them. Hooks hand out clones, so a test that edits a step cannot change this object for the next
 * one.
 */
const TEACHER = {
  aid: "a1",
  name: "Semana <b>3</b>",
  teacher: "Léo & Cia",
  endsOn: "2027-03-12",
  items: [
    { mod: "rud", sel: 2, min: 5, bpm: 75 },
    { mod: "zant", sel: 1, min: 4, bpm: 90 },
  ],
};

beforeEach(() => {
  ({ time } = freshTransport());
  document.body.innerHTML = body;
  window.scrollTo = vi.fn();
  // Months count from 0, so this is noon on 10 March 2027, two days before the teacher's routine
  // ends.
  WALL.now = () => new Date(2027, 2, 10, 12);
  // The clone keeps nested default values from being shared between tests. The tempo 96 returns
  // below as the tempo of newly added default steps.
  Object.assign(S, structuredClone({ ...DEFAULTS }), { module: "rotina", bpm: 96 });
  J.run = null;
  jInit();
  RT.run = null;
  RT.sum = null;
  RT.showSum = false;
  RT.ask = false;
  // The account hooks are fields of a shared object, so whatever one test assigned would stay in
  // force for the next without this reset.
  RT_AC.signedIn = () => false;
  RT_AC.teacher = () => [];
  RT_AC.rejected = () => false;
  RT_AC.gone = vi.fn();
  RT_AC.retry = vi.fn();
  rtInit();
  applyModule();
});

/**
 * Chooses the teacher's routine by putting its aid in S.rtT. The hooks must already answer when
 * the redraw looks that aid up.
 */
function signedWithTeacher(): void {
  RT_AC.signedIn = () => true;
  RT_AC.teacher = () => [structuredClone(TEACHER)];
  S.rtT = "a1";
  applyModule();
}

describe("the routine screen", () => {
  it("shows the chosen routine with its steps, totals and the list", () => {
    expect(q("#rtName").textContent).toBe("Aquecimento de mãos");
    expect(qa(".rt-chip").map((c) => c.textContent)).toEqual(["10 min no total", "4 exercícios"]);
    expect(qa(".rt-row")).toHaveLength(4);
    const ex = q<HTMLSelectElement>('[aria-label="Exercício do passo 4"]');
    // Positions count from 0 and labels from 1: the fourth step holds sel 21 and shows number 22.
    expect(ex.selectedOptions[0]?.textContent).toBe("22. Flam Tap");
    expect(ex.options).toHaveLength(40);
    expect(q<HTMLSelectElement>('[aria-label="Módulo do passo 1"]').value).toBe("rud");
    expect(names()).toEqual(["Aquecimento de mãos", "Groove e viradas"]);
    expect(q(".rt-pick.on .rt-pn").textContent).toBe("Aquecimento de mãos");
    expect(modSignal("rotina")?.text).toBe("2 rotinas");
    expect(optSummary("rotina")).toBe("Aquecimento de mãos");
  });

  it("escapes every name it did not write", () => {
    JOURNAL.routines = [{ name: `<img src=x onerror="alert(1)">`, items: [] }];
    RT_AC.signedIn = () => true;
    RT_AC.teacher = () => [structuredClone(TEACHER)];
    applyModule();
    // Any img or b element here would mean that a name was parsed as markup. The text checks that
    // follow show the characters survive unchanged instead of being stripped.
    expect(
      document.querySelector("#st-rotina img, #st-rotina b, #opt-rotina img, #opt-rotina b"),
    ).toBeNull();
    expect(q("#rtName").textContent).toBe(`<img src=x onerror="alert(1)">`);
    expect(q(".rt-empty").textContent).toBe("Rotina vazia. Adicione o primeiro exercício.");
    expect(names()).toEqual(["Semana <b>3</b>", `<img src=x onerror="alert(1)">`]);
  });

  it("a teacher's routine is read-only and says so", () => {
    signedWithTeacher();
    expect(q("#rtName").textContent).toBe("Semana <b>3</b>");
    expect(q(".rt-chip.prof").textContent).toBe("Do professor Léo & Cia · vale até 12/03");
    expect(q(".rt-note").textContent).toBe(TEACHER_NOTE);
    expect(qa(".rt-row select, .rt-row input").every((e) => e.hasAttribute("disabled"))).toBe(true);
    expect(qa(".rt-rb, .rt-add")).toEqual([]);
    // Deleting is hidden but stays in the page, whereas the move, remove and add buttons are not
    // drawn at all.
    expect(q('[data-act="rt-del"]').hidden).toBe(true);
    expect(q<HTMLInputElement>("#rtNameF").readOnly).toBe(true);
    expect(qa(".rt-gh").map((h) => h.textContent)).toEqual(["Do professor", "Suas rotinas"]);
    expect(q(".rt-pick.on .rt-tag").textContent).toBe("até 12/03");
    // Edits that reach it anyway are ignored.
    change(q('[aria-label="Módulo do passo 1"]'), "bumbo");
    expect(rtCur().items[0]?.mod).toBe("rud");
  });

  it("the summary of the last run hides when another routine is chosen", () => {
    // A hand-made summary: 61 s must read 1:01 and 120 s 2:00, and the completed flag picks the
    // heading.
    RT.sum = { name: "X", completed: true, played: 61, planned: 120, rows: [] };
    RT.showSum = true;
    applyModule();
    expect(q("#rtSum h2").textContent).toBe("Rotina completa");
    expect(q("#rtSum p").textContent).toBe("X: 1:01 tocados de 2:00 planejados.");
    qa(".rt-pick")[1]!.click();
    expect([q("#rtName").textContent, q("#rtSum").hidden, S.rtSel]).toEqual([
      "Groove e viradas",
      true,
      1,
    ]);
  });
});

describe("editing own routines", () => {
  it("fields are corrected, the module choice resets the exercise, and the journal is saved after a pause", () => {
    change(q('.rt-row[data-i="0"] [data-act="rt-min"]'), "0");
    change(q('.rt-row[data-i="1"] [data-act="rt-min"]'), "");
    change(q('.rt-row[data-i="0"] [data-act="rt-bpm"]'), "500");
    change(q('[aria-label="Exercício do passo 3"]'), "9");
    change(q('[aria-label="Módulo do passo 2"]'), "zant");
    // Minutes 0 and an empty field both become 1, and 500 BPM is cut to 260. Changing step 2 to
    // zant resets its sel from 5 to 0 but keeps its minutes and tempo.
    expect(rtCur().items.slice(0, 3)).toEqual([
      { mod: "rud", sel: 0, min: 1, bpm: 260 },
      { mod: "zant", sel: 0, min: 1, bpm: 70 },
      { mod: "rud", sel: 9, min: 3, bpm: 70 },
    ]);
    const ex2 = q<HTMLSelectElement>('[aria-label="Exercício do passo 2"]');
    expect([ex2.options.length, ex2.options[0]?.textContent]).toEqual([16, "Exercício A"]);
    // The save is deferred, so storage stays empty until the fake clock moves on.
    expect(storedRoutines()).toBeUndefined();
    time.run(1);
    expect((storedRoutines() as RoutineLike[])[0]?.items[0]).toEqual({
      mod: "rud",
      sel: 0,
      min: 1,
      bpm: 260,
    });
  });

  it("steps move, go and come: nothing at the ends, a copy of the last, a default on an empty routine", () => {
    const mods = () => rtCur().items.map((s) => `${s.mod}${s.sel}`);
    q('.rt-row[data-i="0"] [data-act="rt-up"]').click(); // disabled at the top
    expect(mods()).toEqual(["rud0", "rud5", "rud15", "rud21"]);
    // Moving the first step down gives rud5, rud0, rud15, rud21; moving the last one up then swaps
    // the final pair.
    q('.rt-row[data-i="0"] [data-act="rt-down"]').click();
    q('.rt-row[data-i="3"] [data-act="rt-up"]').click();
    expect(mods()).toEqual(["rud5", "rud0", "rud21", "rud15"]);
    act("rt-add");
    expect(mods()).toEqual(["rud5", "rud0", "rud21", "rud15", "rud15"]);
    // Each pass looks the button up again and hits the first remaining row, so five clicks empty
    // the five steps.
    for (let i = 0; i < 5; i++) q('.rt-row [data-act="rt-rm"]').click();
    expect(q(".rt-empty")).not.toBeNull();
    act("rt-add");
    expect(rtCur().items).toEqual([{ mod: "rud", sel: 0, min: 3, bpm: 96 }]);
  });

  it("the name follows each keystroke in the title and the list, without a redraw", () => {
    const field = q<HTMLInputElement>("#rtNameF");
    for (const [typed, name] of [
      ["  Manhã ", "Manhã"],
      ["   ", "Sem nome"],
    ]) {
      field.value = typed!;
      field.dispatchEvent(new Event("input", { bubbles: true }));
      expect([rtCur().name, q("#rtName").textContent, names()[0]]).toEqual([name, name, name]);
    }
    // It must be the same element: a redraw would replace the input under the user's fingers and
    // lose focus and caret.
    expect(q("#rtNameF")).toBe(field);
  });
});

type RoutineLike = { name: string; items: unknown[] };

describe("routine actions", () => {
  it("a new routine has one default step and is chosen", () => {
    act("rt-new");
    // Two routines exist at the start, so the new one is number 3 and sits at index 2.
    expect(rtCur()).toEqual({ name: "Rotina 3", items: [{ mod: "rud", sel: 0, min: 3, bpm: 96 }] });
    expect([S.rtSel, S.rtT, q(".rt-pick.on .rt-pn").textContent]).toEqual([2, null, "Rotina 3"]);
  });

  it("duplicating a teacher's routine gives an editable own copy", () => {
    signedWithTeacher();
    act("rt-dup");
    expect(S.rtT).toBeNull();
    expect(rtCur()).toEqual({ name: "Semana <b>3</b> (cópia)", items: TEACHER.items });
    expect(rtCur().items[0]).not.toBe(TEACHER.items[0]);
    expect(q<HTMLSelectElement>('[aria-label="Módulo do passo 1"]').disabled).toBe(false);
    expect(document.querySelector(".rt-note")).toBeNull();
  });

  it("a copy's name is cut to 80 characters and carries no upload marks", () => {
    JOURNAL.routines = [{ name: "x".repeat(78), items: [], sid: "s9", ssig: "g" }];
    applyModule();
    act("rt-dup");
    // The suffix " (cópia)" has 8 characters, so 78 + 8 = 86 is cut to 80 and only the space and
    // the bracket remain. The exact match also proves that sid and ssig were left behind.
    expect(rtCur()).toEqual({ name: `${"x".repeat(78)} (`, items: [] });
  });

  it("deleting asks first; the only routine leaves a fresh warm-up, and the server hears of it", () => {
    JOURNAL.routines = [{ name: "Só esta", items: [], sid: "srv-1" }];
    S.rtSel = 0;
    applyModule();
    // The first click only opens the question; the routine goes after the confirming click.
    act("rt-del");
    expect($("rtAsk").hidden).toBe(false);
    act("rt-del-no");
    expect($("rtAsk").hidden).toBe(true);
    act("rt-del");
    act("rt-del-yes");
    expect(RT_AC.gone).toHaveBeenCalledWith("srv-1");
    expect(rtRoutines().map((r) => r.name)).toEqual(["Aquecimento de mãos"]);
    expect([S.rtSel, q("#rtName").textContent, $("rtAsk").hidden]).toEqual([
      0,
      "Aquecimento de mãos",
      true,
    ]);
  });

  it("a refused routine shows the notice and its tag, and the marks follow an upload pass alone", () => {
    JOURNAL.routines = [
      { name: "Recusada", items: [], serr: "Nome <inválido>" },
      { name: "Aceita", items: [] },
    ];
    let refused = true;
    // The hook reads the flag at call time, so flipping it later changes the answer without a new
    // hook.
    RT_AC.rejected = (r) => refused && r.name === "Recusada";
    applyModule();
    expect(q(".rt-rej p").textContent).toBe(
      "O servidor não aceitou esta rotina (Nome <inválido>). Ela continua neste aparelho e funciona normalmente, mas o seu professor não a vê. Mude a rotina ou toque em Tentar de novo.",
    );
    expect(qa("[data-rt-tag]").map((t) => t.hidden)).toEqual([false, true]);
    act("rt-retry");
    expect(RT_AC.retry).toHaveBeenCalledOnce();
    const field = q("#rtNameF");
    refused = false;
    rtSyncMarks();
    expect(document.querySelector(".rt-rej")).toBeNull();
    expect(qa("[data-rt-tag]").map((t) => t.hidden)).toEqual([true, true]);
    // The name field is still the same element, so the marks changed without the options card
    // being redrawn.
    expect(q("#rtNameF")).toBe(field);
  });
});
