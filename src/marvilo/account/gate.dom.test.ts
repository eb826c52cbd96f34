import { beforeEach, describe, expect, it, vi } from "vitest";
import { CFG } from "../config.ts";
import { resetCatalog } from "../catalog.ts";
import { J, JOURNAL, jPersist, jPersistChanged } from "../journal/index.ts";
import { endPlay } from "../transport.ts";
import { T } from "../transport/state.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { S, SETTINGS_KEY, loadSettings } from "../settings.ts";
import { fakeNet, shellWithFailingStore } from "./fake-net.ts";
import { quietShell } from "../testing/shell.ts";
import {
  AC,
  AC_KEY,
  NAV,
  NET,
  REFRESH,
  STUDIO_FLAG,
  acDropSession,
  acGate,
  acInit,
  acMenu,
  acOpenPanel,
  acScope,
  acSession,
  acSetUser,
  acStart,
  acUseJournal,
  modAllowed,
} from "./index.ts";

// Playback's end and the journal's writes are counted; they still run.
vi.mock("../transport.ts", async (real) => {
  const m = await real<typeof import("../transport.ts")>();
  return { ...m, endPlay: vi.fn(m.endPlay) };
});
vi.mock("../journal/index.ts", async (real) => {
  const m = await real<typeof import("../journal/index.ts")>();
  return { ...m, jPersist: vi.fn(m.jPersist), jPersistChanged: vi.fn(m.jPersistChanged) };
});
const persisted = () =>
  vi.mocked(jPersist).mock.calls.length + vi.mocked(jPersistChanged).mock.calls.length;

const API = "https://api.exemplo.com.br/v1";
const one = (id: string) => [{ ref: `${id}:a`, sel: 0, label: "A" }];
const CATALOG = {
  modules: [
    { id: "prog", kind: "player", instruments: "all", exercises: one("prog") },
    { id: "rud", kind: "player", instruments: ["drums"], exercises: one("rud") },
    { id: "tecnica", kind: "generic", instruments: "all", exercises: one("tecnica") },
    { id: "escalas", kind: "generic", instruments: ["guitar", "keys"], exercises: one("escalas") },
  ],
};

let lasting = memoryStore();
let tab = memoryStore();
let net = fakeNet(API);
const went = { assign: [] as string[], replace: [] as string[] };
const core = { applyModule: vi.fn(), endPlay: vi.mocked(endPlay) };

beforeEach(() => {
  lasting = memoryStore();
  tab = memoryStore();
  useStores(lasting, tab);
  loadSettings();
  (globalThis as { MARVILO_CATALOG?: unknown }).MARVILO_CATALOG = CATALOG;
  resetCatalog();
  Object.assign(CFG, { API, PANEL: "painel/index.html", WEB: null });
  net = fakeNet(API);
  NET.fetch = (url, init) => net.fetch(url, init);
  NET.online = () => true;
  Object.assign(AC, { user: null, data: null, access: "", refresh: "", msg: "", err: false });
  Object.assign(AC, { lessonId: null, invite: null });
  REFRESH.acRefreshing = null;
  went.assign = [];
  went.replace = [];
  NAV.assign = (u) => void went.assign.push(u);
  NAV.replace = (u) => void went.replace.push(u);
  core.applyModule.mockReset();
  core.endPlay.mockClear();
  vi.mocked(jPersist).mockClear();
  vi.mocked(jPersistChanged).mockClear();
  T.running = false;
  quietShell({ applyModule: core.applyModule });
  J.key = null;
  JOURNAL.days = {};
  JOURNAL.routines = [];
  shellWithFailingStore();
  document.body.className = "";
  document.body.innerHTML = `
    <div id="modMenu">
      <p class="mhead">Plano</p><button class="mcard" data-mod="aula" hidden></button>
      <button class="mcard" data-mod="rotina"></button>
      <p class="mhead">Bateria</p><button class="mcard" data-mod="rud"></button>
      <button class="mcard" data-mod="prog"></button>
      <p class="mhead">Todos</p><button class="mcard" data-mod="tecnica"></button>
      <button class="mcard" data-mod="escalas"></button>
    </div>
    <nav id="botBar"><button data-mod-go="aula" hidden></button></nav>`;
});

const teacher = (extra: Record<string, unknown> = {}) =>
  acSetUser({ id: "t1", name: "Prof <Zé>", email: "ze@exemplo.com.br", role: "TEACHER", ...extra });
const student = (instruments: string[], linked?: string[]) => {
  acSetUser({ id: "s1", role: "STUDENT", instruments });
  AC.data = linked ? { instruments: linked } : null;
};
const shown = (sel: string) => !(document.querySelector<HTMLElement>(sel)?.hidden ?? true);
const labels = (sel: string) =>
  [...document.querySelectorAll(sel)].map((b) => b.textContent?.trim());

describe("start-up with a service", () => {
  it("locks nobody signed in on the lesson screen, and the gate holds it there", () => {
    S.module = "rud";
    acInit();
    expect(document.body.classList.contains("acgate")).toBe(true);
    expect(S.module).toBe("aula");
    expect(shown('#modMenu [data-mod="aula"]') && shown('#botBar [data-mod-go="aula"]')).toBe(true);
    expect(lasting.data.has(SETTINGS_KEY)).toBe(false);

    S.module = "prog";
    expect(acGate()).toBe(true);
    expect([S.module, core.endPlay.mock.calls.length, core.applyModule.mock.calls.length]).toEqual([
      "aula",
      1,
      1,
    ]);
  });

  it("hands a stored teacher to the panel unless the tab came from the panel", () => {
    teacher();
    acInit();
    expect(went.replace).toEqual(["painel/index.html#/"]);

    went.replace = [];
    tab.setItem(STUDIO_FLAG, "1");
    S.module = "aula";
    acInit();
    expect(went.replace).toEqual([]);
    expect(document.body.classList.contains("prof")).toBe(true);
    expect(labels("#profBar button")).toEqual(["Painel", "Agenda", "Alunos", "Estúdio", "Mais"]);
    expect(shown('#modMenu [data-mod="aula"]')).toBe(false);
    expect(S.module).toBe("prog");
    expect(JSON.parse(lasting.getItem(SETTINGS_KEY) ?? "{}")).toMatchObject({ module: "prog" });
  });

  it("drops a stored user whose refresh token is gone", async () => {
    student(["drums"]);
    await acStart();
    expect(AC.user).toBeNull();
    expect(lasting.getItem(AC_KEY.user)).toBeNull();
    expect(document.body.classList.contains("acgate")).toBe(true);
  });
});

describe("teacher bar", () => {
  beforeEach(() => {
    teacher();
    tab.setItem(STUDIO_FLAG, "1");
    acInit();
  });

  it("opens the panel at a route, clearing the tab's flag after saving the journal", () => {
    document.querySelector<HTMLElement>('#profBar [data-route="/agenda"]')?.click();
    expect(went.assign).toEqual(["painel/index.html#/agenda"]);
    expect(tab.getItem(STUDIO_FLAG)).toBeNull();
    expect([core.endPlay.mock.calls.length, persisted()]).toEqual([1, 1]);
    expect(acOpenPanel()).toBe(true);
    expect(went.assign.at(-1)).toBe("painel/index.html#/");
  });

  it("shows the more sheet with the other routes and the teacher, and signs out from it", async () => {
    NET.online = () => false;
    document.querySelector<HTMLElement>('#profBar [data-act="prof-more"]')?.click();
    const sheet = document.getElementById("profMore") as HTMLDialogElement;
    expect(sheet.open).toBe(true);
    expect(labels("#profMore .ps-list button")).toEqual([
      "Rotinas",
      "Planos de estudo",
      "Músicas",
      "Relatórios",
      "Configurações",
    ]);
    expect(sheet.querySelector(".ps-who")?.innerHTML).toContain("Prof &lt;Zé&gt;");
    sheet.querySelector<HTMLElement>('[data-act="prof-close"]')?.click();
    expect(sheet.open).toBe(false);

    document.querySelector<HTMLElement>('#profBar [data-act="prof-more"]')?.click();
    sheet.querySelector<HTMLElement>('[data-act="prof-out"]')?.click();
    await vi.waitFor(() => expect(AC.user).toBeNull());
    expect(document.body.classList.contains("prof")).toBe(false);
    expect(document.body.classList.contains("acgate")).toBe(true);
    expect(shown("#profBar")).toBe(false);
  });
});

describe("module scope", () => {
  it.each([
    // who, profIns / insView, view, scope
    ["teacher guitar+keys", "", "menu", ["guitar"]],
    ["teacher guitar+keys", "keys", "menu", ["keys"]],
    ["teacher guitar+keys", "sitar", undefined, ["guitar"]],
    ["teacher unknown", "", "menu", ["drums"]],
    ["student linked guitar+drums", "guitar", "menu", ["guitar"]],
    ["student linked guitar+drums", "guitar", undefined, ["guitar", "drums"]],
    ["student linked guitar+drums", "bass", "menu", ["guitar", "drums"]],
    ["student own keys", "keys", "menu", ["keys"]],
    ["nobody", "", "menu", []],
  ])("%s with %j, view %j → %j", (who, setting, view, scope) => {
    S.profIns = setting;
    S.insView = setting;
    if (who === "teacher guitar+keys") teacher({ instruments: ["guitar", "keys"] });
    if (who === "teacher unknown") teacher({ instruments: ["oboe_x"] });
    if (who.startsWith("student linked")) student(["keys"], ["guitar", "drums"]);
    if (who === "student own keys") student(["keys"], []);
    expect(acScope(view)).toEqual(scope);
  });

  it.each([
    // module, menu, routine editor — a student of guitar and drums filtering on guitar
    ["rud", false, true],
    ["escalas", true, true],
    ["tecnica", true, true],
    ["prog", true, true],
    ["rotina", true, true],
  ])("%s: menu %j, routine editor %j", (id, menu, editor) => {
    student(["drums"], ["guitar", "drums"]);
    S.insView = "guitar";
    expect([modAllowed(id, "menu"), modAllowed(id)]).toEqual([menu, editor]);
  });

  it("offers no generic module to nobody, and drum modules by default", () => {
    expect(["tecnica", "escalas", "rud", "prog"].map((id) => modAllowed(id, "menu"))).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it("opens the lesson screen when a change of instruments leaves the open module out", () => {
    student(["guitar"], ["guitar"]);
    S.module = "rud";
    T.running = true;
    acMenu(true);
    expect(S.module).toBe("rud"); // something plays: it stays
    T.running = false;
    acMenu(true);
    expect(S.module).toBe("aula");
    expect(core.applyModule).toHaveBeenCalled();
    expect([shown("#modMenu [data-mod=rud]"), shown("#modMenu [data-mod=escalas]")]).toEqual([
      false,
      true,
    ]);
  });
});

describe("journal per account", () => {
  it("gives the journal of before any account to the first account only", () => {
    const removed: string[] = [];
    (globalThis as { MarviloNative?: unknown }).MarviloNative = {
      store: { remove: (k: string) => Promise.resolve(void removed.push(k)) },
    };
    lasting.setItem("marvilo:diario", JSON.stringify({ days: { "2027-01-01": { sec: 600 } } }));
    acUseJournal("u1");
    expect(J.key).toBe("marvilo:diario:u1");
    expect(lasting.getItem("marvilo:diario:u1")).toContain("2027-01-01");
    expect([lasting.getItem("marvilo:diario"), removed]).toEqual([null, ["marvilo:diario"]]);

    acUseJournal(null);
    expect(J.key).toBeNull();
    acUseJournal("u2");
    expect(Object.keys(JOURNAL.days)).toEqual([]);
    expect(removed).toHaveLength(1);
  });
});

describe("session", () => {
  it("opens the studio for a student who signs in", async () => {
    S.module = "aula";
    acInit();
    await acSession({
      accessToken: "at",
      refreshToken: "rt",
      user: { id: "s9", role: "STUDENT", instruments: ["drums"] },
    });
    expect([AC.access, AC.refresh, lasting.getItem(AC_KEY.rt)]).toEqual(["at", "rt", "rt"]);
    expect(J.key).toBe("marvilo:diario:s9");
    expect(document.body.classList.contains("acgate")).toBe(false);
    expect(went.assign).toEqual([]);
  });

  it("reads /me when the reply has no user, and falls back to an empty student", async () => {
    const { id } = net.addUser({ name: "Bia" });
    const tokens = await net.fetch(`${API}/auth/refresh`, {
      method: "POST",
      body: JSON.stringify({ refreshToken: [...net.refresh.keys()][0] }),
    });
    const { accessToken } = (await tokens.json()) as { accessToken: string };
    await acSession({ accessToken });
    expect(AC.user).toMatchObject({ id, name: "Bia" });

    acDropSession();
    net.fault("/me", { status: 500 });
    await acSession({ accessToken: "other" });
    expect(AC.user).toMatchObject({ id: "", role: "STUDENT" });
  });

  it("sends a teacher to the panel, at a pending lesson when there is one", async () => {
    AC.lessonId = "a/b";
    await acSession({ accessToken: "at", user: { id: "t1", role: "TEACHER" } });
    expect(went.assign).toEqual(["painel/index.html#/aulas/a%2Fb/plano"]);
  });

  it("ending a session strips the server links from own routines and the teacher routine choice", () => {
    student(["drums"]);
    acUseJournal("s1");
    JOURNAL.routines = [
      { name: "A", items: [], sid: "r1", ssig: "x", srej: "y", serr: "e", scode: "C" },
      { name: "B", items: [] },
    ];
    S.rtT = "as1";
    const keyAtStop: (string | null)[] = [];
    core.endPlay.mockImplementationOnce(() => void keyAtStop.push(J.key));
    acDropSession();
    expect(JSON.parse(lasting.getItem("marvilo:diario:s1") ?? "{}")).toMatchObject({
      routines: [
        { name: "A", items: [] },
        { name: "B", items: [] },
      ],
    });
    expect(JSON.stringify(JSON.parse(lasting.getItem("marvilo:diario:s1") ?? "{}"))).not.toMatch(
      /sid|ssig|srej|serr|scode/,
    );
    // playback stopped while the journal was still the account's
    expect([S.rtT, J.key, keyAtStop[0]]).toEqual([null, null, "marvilo:diario:s1"]);
  });
});
