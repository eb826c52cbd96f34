import { beforeEach, describe, expect, it, vi } from "vitest";
import { catalog } from "../../catalog.ts";
import { rtDefMod, rtMods } from "../../routines/model.ts";
import { S } from "../../settings.ts";
import { pressSeg, onSegEffect } from "../../seg.ts";
import { NET } from "../client.ts";
import { acLoadAll } from "../data.ts";
import { acRefreshViews } from "../gate.ts";
import { body, click, msgLine, settle, setUp, signIn } from "../screens/dom-fixture.ts";
import { AC, AC_KEY } from "../state.ts";
import { renderAula } from "./index.ts";
import { fakeRoutine, noSchoolSlots } from "../fake-net.ts";

noSchoolSlots();

let env = setUp();
const applyStep = vi.fn();
const setFreeNote = vi.fn();

/** A local instant: days from today at hh:mm on the phone's clock. */
function at(days: number, h: number, m = 0): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, h, m).toISOString();
}

function student(data: Record<string, unknown> | null, rec: Record<string, unknown> = {}) {
  signIn(rec);
  AC.data = data;
  renderAula();
}

/** Each match's text, its elements' texts joined by one space. */
function text(sel: string): string[] {
  return [...body().querySelectorAll(sel)].map((e) => {
    const parts: string[] = [];
    const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) parts.push(walk.currentNode.textContent ?? "");
    return parts
      .map((p) => p.replace(/\s+/g, " ").trim())
      .filter(Boolean)
      .join(" ");
  });
}

beforeEach(() => {
  env = setUp();
  AC.loading = false;
  AC.edit = null;
  AC.delAsk = null;
  AC.saving = false;
  AC.lesson = null;
  AC.lessonErr = "";
  S.aulaTab = "aula";
  applyStep.mockReset();
  setFreeNote.mockReset();
  fakeRoutine({
    rtMods,
    rtDefMod,
    applyStep,
    setFreeNote,
    rtOptions: (mod: string) =>
      (catalog().byMod.get(mod)?.exercises ?? []).map((e) => String(e.label)),
  });
});

const lesson = (over: Record<string, unknown> = {}) => ({
  id: "l1",
  startsAt: at(0, 23, 30),
  endsAt: at(1, 0, 30),
  status: "SCHEDULED",
  teacher: { name: "Prof. <b>Lia</b>" },
  topics: [
    {
      kind: "exercise",
      moduleId: "rud",
      exerciseRef: "rud:2",
      minutes: 10.4,
      bpm: 300,
      note: "mãos <i>soltas</i>",
    },
    { kind: "exercise", moduleId: "nao-existe" },
    { kind: "exercise", moduleId: "zant", exerciseRef: "rud:2" },
    { kind: "song", songId: "s1", note: "refrão" },
    { kind: "text", text: "Leitura da página 3", note: "devagar" },
  ],
  songs: [{ id: "s1", title: "Baião", artist: "Luiz", bpm: 96, url: "https://musica.exemplo/1" }],
  notes: [
    { text: "Bom progresso", marks: ["EVOLUIU", "X_LIVRE"], createdAt: at(-1, 9, 5) },
    { marks: ["POSTURA"] },
    { text: "   ", marks: [] },
  ],
  ...over,
});

describe("day tab", () => {
  it("draws today's lesson: time across midnight, chips, numbered topics with gaps, comments", () => {
    student({ lesson: lesson(), at: Date.now() });
    const card = body().querySelector(".al-lesson");
    expect(card?.classList.contains("now")).toBe(true);
    expect(text(".al-lesson .al-eyebrow")).toEqual(["Aula de hoje"]);
    expect(text(".al-day")).toEqual(["Hoje"]);
    expect(text(".al-lesson > .al-chips .al-chip")).toEqual([
      "23:30–00:30",
      "Marcada",
      "Professor: Prof. <b>Lia</b>",
    ]);
    expect(text(".al-row .al-num")).toEqual(["1", "3", "4", "5"]);
    expect(text(".al-row .al-main")).toEqual([
      "40 rudimentos · 2. Single Stroke Four 10 min · 260 BPM · mãos <i>soltas</i>",
      "Alfabeto rítmico",
      "Baião Luiz · 96 BPM · refrão",
      "Leitura da página 3 devagar",
    ]);
    const listen = body().querySelector<HTMLAnchorElement>("a.al-btn");
    expect(listen?.href).toBe("https://musica.exemplo/1");
    expect(listen?.rel).toBe("noopener noreferrer");
    expect(text(".al-noteitem")).toEqual([
      `Bom progresso Evoluiu X_LIVRE ${new Date(at(-1, 9, 5)).getDate()}/${String(new Date(at(-1, 9, 5)).getMonth() + 1).padStart(2, "0")} às 09:05`,
      "Postura",
    ]);
    expect(body().querySelector(".al-lesson i, .al-chip b")).toBeNull();
  });

  it.each([
    ["an invalid start", { startsAt: "amanhã" }, "Data a combinar", null],
    ["tomorrow", { startsAt: at(1, 10), endsAt: null }, "Amanhã", "10:00"],
    ["two days ahead", { startsAt: at(2, 8, 15), endsAt: at(2, 9) }, "weekday", "08:15–09:00"],
  ])("the next lesson on %s", (_c, over, day, chip) => {
    student({ next: lesson({ ...over, status: "OUTRO", teacher: null }), at: Date.now() });
    expect(text(".al-lesson .al-eyebrow")).toEqual(["Próxima aula"]);
    const start = new Date(String(over.startsAt));
    const wd = ["domingo", "segunda", "terça", "quarta", "quinta", "sexta", "sábado"];
    const want =
      day === "weekday"
        ? `${wd[start.getDay()]}, ${start.getDate()}/${String(start.getMonth() + 1).padStart(2, "0")}`
        : day;
    expect(text(".al-day")).toEqual([want]);
    expect(text(".al-lesson > .al-chips .al-chip")).toEqual(chip ? [chip] : []);
    expect(body().querySelector(".al-lesson.now")).toBeNull();
  });

  it("'Treinar' opens the topic's module at its exercise and tempo; a foreign reference at 0", () => {
    student({ lesson: lesson(), at: Date.now() });
    const [first, foreign] = body().querySelectorAll<HTMLButtonElement>("[data-act='ex']");
    first?.click();
    expect(applyStep).toHaveBeenLastCalledWith({ mod: "rud", sel: 1, min: 1, bpm: 260 });
    expect(setFreeNote).toHaveBeenLastCalledWith("rud", 1, "mãos <i>soltas</i>");
    foreign?.click();
    expect(applyStep).toHaveBeenLastCalledWith(
      expect.objectContaining({ mod: "zant", sel: 0, bpm: S.bpm }),
    );
  });

  it("shows the empty note, the waiting note and the teacher routines still valid today", () => {
    const yesterday = at(-1, 12).slice(0, 10);
    student({
      at: Date.now(),
      assign: [
        {
          aid: "a1",
          name: "Rotina <1>",
          items: [{ mod: "rud", sel: 0, min: 5, bpm: 80 }],
          endsOn: "",
        },
        {
          aid: "a2",
          name: "Velha",
          items: [{ mod: "rud", sel: 0, min: 5, bpm: 80 }],
          endsOn: yesterday,
        },
      ],
    });
    expect(body().textContent).toContain("Nenhuma aula marcada por enquanto.");
    expect(text(".al-sec .al-main")).toEqual(["Rotina <1> 1 exercício · 5 min · vale até —"]);
    click("rt");
    expect(S.rtT).toBe("a1");
    expect(S.module).toBe("rotina");
    S.module = "aula";
    AC.data = {};
    AC.loading = true;
    renderAula();
    expect(body().textContent).toContain("Buscando sua aula…");
    expect(body().textContent).toContain("atualizando…");
  });

  it("a solo student on a saved songs tab sees the day tab, without songs and materials", () => {
    S.aulaTab = "musicas";
    student({ teachers: [], at: Date.now() });
    expect(body().querySelector(".al-solo")).not.toBeNull();
    const hidden = [...body().querySelectorAll<HTMLButtonElement>(".al-tabs button")]
      .filter((b) => b.hidden)
      .map((b) => b.textContent);
    expect(hidden).toEqual(["Músicas", "Materiais"]);
    expect(body().querySelector(".al-tabs button.on")?.textContent).toBe("Aula");
    // No teachers list at all: not solo.
    student({ at: Date.now() });
    expect(body().querySelector(".al-solo")).toBeNull();
  });

  it("keeps the cached lesson offline with the note, and shows a failed load as an error", async () => {
    student({ lesson: lesson(), at: Date.now() });
    NET.online = () => false;
    await acLoadAll();
    expect(msgLine()).toBe("Sem conexão: mostrando o que foi baixado da última vez.");
    expect(body().querySelector(".acmsg.err")).toBeNull();
    expect(text(".al-day")).toEqual(["Hoje"]);

    NET.online = () => true;
    env.net.fault("/student/today", { status: 500, body: { code: "X", message: "Falhou <aqui>" } });
    await acLoadAll();
    expect(body().querySelector(".acmsg.err")?.textContent).toBe("Falhou <aqui>");
    expect(text(".al-day")).toEqual(["Hoje"]);
  });

  it("a lesson opened by link: waiting, its error in error style, and the way back", () => {
    student({ lesson: lesson(), at: Date.now() });
    AC.lessonId = "l9";
    renderAula();
    expect(body().textContent).toContain("Abrindo a aula…");
    AC.lessonErr = "Aula não encontrada.";
    renderAula();
    expect(body().querySelector(".al-content .acmsg.err")?.textContent).toBe(
      "Aula não encontrada.",
    );
    click("today");
    expect(AC.lessonId).toBeNull();
    expect(text(".al-lesson .al-eyebrow")).toEqual(["Aula de hoje"]);
  });

  it("songs tab: numbered songs with notes; only https links", () => {
    S.aulaTab = "musicas";
    student({
      at: Date.now(),
      songs: [
        { id: "1", title: "A", artist: "", bpm: 90, url: "http://x.exemplo/a", notes: "l1\nl2" },
        { id: "2", title: "B", artist: "C", bpm: null, url: "https://x.exemplo/b", notes: "" },
      ],
    });
    expect(text(".al-row .al-main")).toEqual(["A 90 BPM l1 l2", "B C"]);
    expect(body().querySelectorAll("a.al-btn")).toHaveLength(1);
  });

  it("a teacher gets the hand-over card, no sections", () => {
    student(null, { role: "TEACHER", name: "", email: "p@exemplo.com.br" });
    expect(body().querySelector(".al-tabs")).toBeNull();
    expect(body().textContent).toContain("Conectado como p@exemplo.com.br");
    expect(body().querySelector("[data-act='panel']")?.textContent).toBe("Ir para o painel");
  });
});

// ---- study plans ------------------------------------------------------------------------

const SONGS = [{ id: "s1", title: "Baião", artist: "Luiz", bpm: 96, url: "", notes: "" }];
const own = (over: Record<string, unknown> = {}) => ({
  id: "p/1",
  title: "Meu plano",
  goal: "tocar\ninteira",
  items: [
    { kind: "exercise", moduleId: "rud", exerciseRef: "rud:1", targetBpm: 300 },
    { kind: "song", songId: "s1", targetBpm: 300 },
  ],
  mine: true,
  teacher: "",
  ...over,
});
const theirs = { id: "t1", title: "Do prof", goal: "", items: [], mine: false, teacher: "Lia" };

function plans(list: unknown[] = [own(), theirs], songs: unknown[] = SONGS) {
  S.aulaTab = "planos";
  AC.edit = null;
  student({ at: Date.now(), plans: list, songs });
}

const form = () => body().querySelector<HTMLFormElement>("form[data-form='plan']");
const field = <T extends HTMLElement = HTMLInputElement>(sel: string) => {
  const el = body().querySelector<T>(sel);
  if (!el) throw new Error(`no ${sel}`);
  return el;
};
function type(sel: string, value: string, kind: "input" | "change" = "input") {
  const el = field<HTMLInputElement | HTMLSelectElement>(sel);
  el.value = value;
  el.dispatchEvent(new Event(kind, { bubbles: true }));
}
const submitPlan = () =>
  form()?.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
const sent = () => env.net.requests().filter((r) => r.path.startsWith("/student/study-plans"));

describe("study plans", () => {
  it("lists teachers' plans read-only and own plans with their buttons", () => {
    plans();
    expect(text(".al-plan .al-eyebrow")).toEqual(["Do professor · Lia", "Seu plano"]);
    const [prof, mine] = body().querySelectorAll(".al-plan");
    expect(prof?.querySelector("[data-act]")).toBeNull();
    expect(prof?.textContent).toContain("Plano sem itens.");
    expect(text(".al-plan .al-sub")).toEqual(["meta 260 BPM", "Luiz · 96 BPM · meta 300 BPM"]);
    expect(mine?.querySelector("[data-act='pedit']")).not.toBeNull();
    // "pedit" with a teacher plan's id does nothing.
    const fake = document.createElement("button");
    fake.dataset.act = "pedit";
    fake.dataset.id = "t1";
    body().append(fake);
    fake.click();
    expect(AC.edit).toBeNull();
  });

  it("typing stays put: no redraw, and a background refresh leaves the editor alone", () => {
    plans();
    click("pedit");
    const title = field("[data-f='title']");
    type("[data-f='title']", "Novo título");
    type("[data-f='target'][data-i='0']", "");
    expect(field("[data-f='title']")).toBe(title);
    acRefreshViews();
    expect(field("[data-f='title']")).toBe(title);
    expect(title.value).toBe("Novo título");
    const edit = AC.edit as { items: Record<string, unknown>[] };
    expect(edit.items[0]).not.toHaveProperty("targetBpm");
    // The cached plan is untouched until the service takes the change.
    expect((AC.data?.["plans"] as { title: string }[])[0]?.title).toBe("Meu plano");
    expect(
      (AC.data?.["plans"] as { items: Record<string, unknown>[] }[])[0]?.items[0]?.targetBpm,
    ).toBe(300);
  });

  it("a module change resets the exercise and drops minutes and tempo; kind keeps the target", () => {
    plans([
      own({
        items: [
          {
            kind: "exercise",
            moduleId: "rud",
            exerciseRef: "rud:2",
            minutes: 9,
            bpm: 90,
            targetBpm: 120,
          },
        ],
      }),
    ]);
    click("pedit");
    type("[data-f='mod'][data-i='0']", "zant", "change");
    const edit = AC.edit as { items: Record<string, unknown>[] };
    expect(edit.items[0]).toEqual({
      kind: "exercise",
      moduleId: "zant",
      exerciseRef: "zant:A",
      targetBpm: 120,
    });
    expect(field<HTMLSelectElement>("[data-f='ex'][data-i='0']").value).toBe("zant:A");
    type("[data-f='kind'][data-i='0']", "song", "change");
    expect(edit.items[0]).toEqual({ kind: "song", songId: "s1", targetBpm: 120 });
    type("[data-f='kind'][data-i='0']", "text", "change");
    expect(edit.items[0]).toEqual({ kind: "text", text: "" });
  });

  it("a song no longer cached shows 'Música removida'; no songs disables the song choices", () => {
    plans([own({ items: [{ kind: "song", songId: "gone" }] })]);
    click("pedit");
    const pick = field<HTMLSelectElement>("[data-f='song'][data-i='0']");
    expect(pick.selectedOptions[0]?.textContent).toBe("Música removida");
    expect([...pick.options].map((o) => o.textContent)).toEqual([
      "Música removida",
      "Baião · Luiz",
    ]);
    plans([own()], []);
    click("pnew");
    const add = body().querySelector<HTMLButtonElement>("[data-act='padd'][data-kind='song']");
    expect(add?.disabled).toBe(true);
    const kind = field<HTMLSelectElement>("[data-f='kind'][data-i='0']");
    expect([...kind.options].find((o) => o.value === "song")?.disabled).toBe(true);
    expect(kind.value).toBe("exercise");
  });

  it("row buttons move and remove items", () => {
    plans();
    click("pnew");
    click("padd", body().querySelector(".al-add") ?? document);
    body().querySelector<HTMLButtonElement>("[data-act='padd'][data-kind='text']")?.click();
    const kinds = () => (AC.edit as { items: { kind: string }[] }).items.map((i) => i.kind);
    expect(kinds()).toEqual(["exercise", "exercise", "text"]);
    const op = (i: number, o: string) =>
      body().querySelector<HTMLButtonElement>(`.al-erow[data-i='${i}'] [data-op='${o}']`)?.click();
    op(2, "up");
    expect(kinds()).toEqual(["exercise", "text", "exercise"]);
    op(0, "up");
    op(2, "down");
    expect(kinds()).toEqual(["exercise", "text", "exercise"]);
    op(1, "del");
    expect(kinds()).toEqual(["exercise", "exercise"]);
  });

  it("a blank title sends nothing", () => {
    plans();
    click("pnew");
    type("[data-f='title']", "   ");
    submitPlan();
    expect(msgLine()).toBe("Dê um título ao plano.");
    expect(body().querySelector(".acmsg.err")).not.toBeNull();
    expect(sent()).toHaveLength(0);
  });

  it("sends items cut, clamped and dropped by the rules, 100 at most, and reloads", async () => {
    plans();
    const items: Record<string, unknown>[] = [
      {
        kind: "exercise",
        moduleId: "rud",
        exerciseRef: "rud:1",
        minutes: 0,
        bpm: 20,
        targetBpm: 20,
        note: "",
      },
      { kind: "exercise", moduleId: "rud", targetBpm: 300, minutes: 99.6, note: "x".repeat(600) },
      { kind: "exercise", moduleId: "nao-existe" },
      { kind: "song", songId: "" },
      { kind: "song", songId: 7 },
      { kind: "text", text: "   " },
      { kind: "text", text: "  ler  ", targetBpm: 100 },
    ];
    for (let i = 0; i < 130; i++) items.push({ kind: "text", text: `t${i}` });
    AC.edit = { id: "p/1", title: "  Plano  ", goal: " meta ", items };
    renderAula();
    env.net.fault("/student/study-plans/p%2F1", { status: 200, body: {}, delay: 5 });
    env.net.fault("/student/study-plans", {
      status: 200,
      body: [{ id: "n", title: "Recarregado", owned: true }],
    });
    submitPlan();
    expect(field<HTMLButtonElement>("button[type='submit']").textContent).toBe("Salvando…");
    await settle();
    const [patch] = sent();
    expect(patch?.method).toBe("PATCH");
    const b = patch?.body as { title: string; goal: string; items: Record<string, unknown>[] };
    expect(b.title).toBe("Plano");
    expect(b.goal).toBe("meta");
    expect(b.items).toHaveLength(100);
    expect(b.items.slice(0, 4)).toEqual([
      {
        kind: "exercise",
        moduleId: "rud",
        exerciseRef: "rud:1",
        minutes: 1,
        bpm: 30,
        targetBpm: 30,
      },
      { kind: "exercise", moduleId: "rud", minutes: 60, targetBpm: 260, note: "x".repeat(500) },
      { kind: "song", songId: "7" },
      { kind: "text", text: "ler" },
    ]);
    expect(b.items[99]).toEqual({ kind: "text", text: "t95" });
    expect(msgLine()).toBe("Plano salvo.");
    expect(form()).toBeNull();
    expect(text(".al-ptitle")).toEqual(["Recarregado"]);
    expect(env.lasting.data.get(AC_KEY.data)).toContain("Recarregado");
  });

  it.each([
    [
      "a refusal",
      { status: 400, body: { code: "VALIDATION_ERROR", message: "Título grande demais!  " } },
      "O servidor não aceitou o plano: Título grande demais. O que você escreveu continua aqui: ajuste e salve de novo.",
    ],
    [
      "a server failure",
      { status: 500, body: { code: "X", message: "Erro interno" } },
      "Erro interno",
    ],
    [
      "no connection",
      { drop: true },
      "Sem conexão: o plano não foi salvo. Tente de novo quando a internet voltar.",
    ],
  ])("%s keeps the editor open with what was typed", async (_c, fault, msg) => {
    plans();
    click("pnew");
    type("[data-f='title']", "Recital");
    env.net.fault("/student/study-plans", fault);
    submitPlan();
    await settle();
    expect(msgLine()).toBe(msg);
    expect(field("[data-f='title']").value).toBe("Recital");
    expect(field<HTMLButtonElement>("button[type='submit']").disabled).toBe(false);
  });

  it("deletes after the question; offline it says so", async () => {
    plans();
    click("pdel");
    expect(body().textContent).toContain("Apagar este plano de vez?");
    click("pdel-no");
    expect(body().querySelector("[data-act='pdel-yes']")).toBeNull();
    NET.online = () => false;
    click("pdel");
    click("pdel-yes");
    await settle();
    expect(msgLine()).toBe("Sem conexão: o plano não foi apagado.");
    NET.online = () => true;
    env.net.fault("/student/study-plans/p%2F1", { status: 204 });
    env.net.fault("/student/study-plans", { status: 200, body: [] });
    click("pdel");
    click("pdel-yes");
    await settle();
    expect(sent().map((r) => `${r.method} ${r.path}`)).toEqual([
      "DELETE /student/study-plans/p%2F1",
      "GET /student/study-plans",
    ]);
    expect(msgLine()).toBe("Plano apagado.");
    expect(body().textContent).toContain("Monte um plano com o que você quer estudar");
  });

  it("a section change closes the editor and the question", () => {
    onSegEffect("aulaTab", () => {
      AC.edit = null;
      AC.delAsk = null;
      renderAula();
    });
    plans();
    click("pnew");
    pressSeg("aulaTab", "aula");
    expect(AC.edit).toBeNull();
    expect(body().querySelector(".al-tabs button.on")?.textContent).toBe("Aula");
  });
});
