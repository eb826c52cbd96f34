/*
 * Drives the link, notification, push registration and "Treinar" entry points against a fake
 * service and checks the shared state they leave behind. Each test starts signed in as a student,
 * with fake timers, a recorded page navigation and a stubbed routine. Most entry points start
 * their requests without returning a promise, so tests call one, flush, and then read AC, S or the
 * toast area. AC, S, NAV and LINK_TARGETS are shared by all tests, so whatever a test changes must
 * be reset or restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../settings.ts";
import { NAV } from "../gate.ts";
import { AC } from "../state.ts";
import { cleanUp, service, signInStudent } from "../uploads/test-kit.ts";
import { TOAST_MS } from "../notices/toast.ts";
import { acSession } from "../session.ts";
import { fakeRoutine } from "../fake-net.ts";
import { quietShell } from "../../testing/shell.ts";
import {
  LINK_TARGETS,
  LESSON_404_MSG,
  LESSON_OFFLINE_MSG,
  acNativeEvent,
  acOpenLesson,
  acOpenUrl,
  acPushRegister,
  acTrain,
} from "./open.ts";

const g = globalThis as { MarviloNative?: unknown };
/**
 * Addresses passed to NAV.assign, recorded so that no real navigation takes place.
 */
const assigned: string[] = [];
const applied: unknown[] = [];
const notes = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  notes.mockReset();
  signInStudent();
  S.module = "prog";
  // Clears what an earlier test may have left, above all a lesson id or a pending link, which
  // would make the next test pass or fail wrongly.
  Object.assign(AC, { lessonId: null, lesson: null, lessonErr: "", pend: null, pushToken: null });
  assigned.length = 0;
  applied.length = 0;
  NAV.assign = (u) => void assigned.push(u);
  quietShell();
  fakeRoutine({
    // Three exercises for "rud" and one for the rest give the "Treinar" test a position that
    // exists and one past the end.
    rtOptions: (mod: string) => (mod === "rud" ? ["a", "b", "c"] : ["x"]),
    applyStep: (s: unknown) => void applied.push(s),
    setFreeNote: notes,
  });
  document.body.innerHTML = `<div id="toasts"></div>`;
});
afterEach(() => {
  vi.useRealTimers();
  // The bridge lives on globalThis, so without this a test that expects no native shell would find
  // the last one.
  delete g.MarviloNative;
  cleanUp();
});

const lesson = (id: string) => ({ id, startsAt: "2027-03-10T18:00:00Z" });
/**
 * Advancing by 0 ms lets pending promises settle without moving the clock, so toast timers do not
 * fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("opening a lesson", () => {
  it("shows the lesson module and the service's lesson", async () => {
    const net = service();
    net.on(() => ({ status: 200, body: lesson("L1") }));
    // The return value, module, tab and lesson id are all there before the request is answered;
    // only the lesson itself needs the flush.
    expect(acOpenUrl("marvilo://aula/L1")).toBe(true);
    expect(S.module).toBe("aula");
    expect(S.aulaTab).toBe("aula");
    expect(AC.lessonId).toBe("L1");
    await flush();
    expect(net.paths()).toEqual(["GET /student/lessons/L1"]);
    expect(AC.lesson).toEqual(lesson("L1"));
  });

  it.each([
    ["404", { status: 404, body: { code: "NOT_FOUND", message: "x" } }, LESSON_404_MSG],
    ["no connection", "drop" as const, LESSON_OFFLINE_MSG],
    ["500", { status: 500, body: { code: "BOOM", message: "Falhou aqui." } }, "Falhou aqui."],
  ])("%s gives its message unless the lesson is cached", async (_n, answer, msg) => {
    service().on(() => answer);
    await acOpenLesson("L9");
    expect(AC.lessonErr).toBe(msg);
    // The service still fails, but the id matches a cached lesson, so no message is shown. The
    // cached id is the number 9 and the requested one the string "9", which checks that they are
    // compared as text.
    AC.data = { lesson: lesson("L8"), next: { ...lesson("9"), id: 9 } };
    await acOpenLesson("9");
    expect(AC.lessonErr).toBe("");
    expect(AC.lesson).toMatchObject({ id: 9 });
  });

  it("shows only the lesson asked for last", async () => {
    const net = service();
    const waits: (() => void)[] = [];
    // Holds every answer until its entry in waits is called, so the test chooses the order. The
    // last two characters of the path are the lesson id.
    net.on(
      (c) =>
        new Promise((ok) => waits.push(() => ok({ status: 200, body: lesson(c.path.slice(-2)) }))),
    );
    const first = acOpenLesson("L1");
    const second = acOpenLesson("L2");
    await flush();
    // The second request is answered first. The late answer for L1 must then be thrown away,
    // because AC.lessonId is already L2.
    waits[1]!();
    await second;
    waits[0]!();
    await first;
    expect(AC.lesson).toEqual(lesson("L2"));
  });

  it("waits for the sign-in without a session, and ignores bad ids", async () => {
    const net = service();
    // Signed out, the id is kept for the sign-in to follow and no request is made. The bad ids
    // after it, one with a slash and one of 65 characters, must leave that id alone.
    AC.user = null;
    await acOpenLesson("L1");
    expect(AC.lessonId).toBe("L1");
    expect(S.module).toBe("aula");
    await acOpenLesson("a/b");
    await acOpenLesson("x".repeat(65));
    expect(AC.lessonId).toBe("L1");
    expect(net.calls).toEqual([]);
  });

  it("sends a teacher to the panel's lesson page", async () => {
    signInStudent("TEACHER");
    // A leftover id shows that the teacher's path clears it as well as leaving for the panel.
    AC.lessonId = "old";
    acNativeEvent({ type: "push-open", data: { type: "lesson.created", lessonId: "L_7" } });
    await flush();
    expect(assigned).toEqual(["painel/index.html#/aulas/L_7/plano"]);
    expect(AC.lessonId).toBeNull();
  });
});

describe("links and events", () => {
  it("does nothing without a service", () => {
    cleanUp();
    expect(acOpenUrl("marvilo://aula/L1")).toBe(false);
    acNativeEvent({ type: "url", url: "marvilo://aula/L1" });
    expect(AC.lessonId).toBeNull();
  });

  it("reads the page's parameters only as the page address", () => {
    service().on(() => ({ status: 200, body: lesson("L3") }));
    // The same address is refused as an ordinary link and accepted with the second argument, which
    // marks it as the page's own address.
    expect(acOpenUrl("https://x.com/?aula=L3")).toBe(false);
    expect(acOpenUrl("https://x.com/?aula=L3", true)).toBe(true);
    expect(AC.lessonId).toBe("L3");
  });

  it("a link event follows app links, not the page's parameters", () => {
    acNativeEvent({ type: "url", url: "https://x.com/?aula=L3" });
    expect(AC.lessonId).toBeNull();
    acNativeEvent({ type: "url", url: "marvilo://aula/L4" });
    expect(AC.lessonId).toBe("L4");
  });

  it("a tapped reminder opens its lesson; a received one shows a notice and reloads", async () => {
    const net = service();
    // One handler answers both the lesson request and the reload that a received notification
    // starts.
    net.on((c) => ({
      status: 200,
      body: c.path.startsWith("/student/lessons") ? lesson("L5") : [],
    }));
    acNativeEvent({ type: "push-open", data: { type: "lesson.reminder15", lessonId: "L5" } });
    await flush();
    expect(AC.lesson).toEqual(lesson("L5"));

    acNativeEvent({
      type: "push",
      title: "Aula em 15 minutos",
      body: "<b>Bateria</b> às 18:00",
      data: { type: "lesson.reminder15", lessonId: "L5" },
    });
    const area = document.getElementById("toasts")!;
    expect(area.textContent).toContain("Aula em 15 minutos");
    // Notification text comes from outside the page, so its markup must appear as text and not
    // become elements.
    expect(area.innerHTML).toContain("&lt;b&gt;Bateria");
    // A lesson id in the data is not enough by itself to give the notice a button.
    expect(area.querySelector("[data-act='toast-go']")).toBeNull();
    await flush();
    expect(net.paths()).toContain("GET /student/today");
  });

  it("a tapped notification with a link of the app's scheme follows it", () => {
    acNativeEvent({ type: "push-open", data: { link: "marvilo://mensalidade" } });
    expect(S.module).toBe("aula");
    // Data that is not a record is treated as empty, so this must pass without throwing or opening
    // anything.
    acNativeEvent({ type: "push-open", data: "não é um mapa" });
  });

  it("a link opened before sign-in is followed by the sign-in", async () => {
    const net = service();
    net.on((c) => ({ status: 200, body: c.path === "/student/lessons/L6" ? lesson("L6") : [] }));
    AC.user = null;
    acOpenUrl("marvilo://avisos/A1");
    // The announcement waits in AC.pend and the lesson in AC.lessonId, so the second link does not
    // overwrite the first and the sign-in follows both.
    expect(AC.pend).toBe("ann:A1");
    acOpenUrl("marvilo://aula/L6");
    const opened = vi.fn();
    const before = LINK_TARGETS.announcements;
    // Replaced on the shared object, hence the finally: a failed assertion must not leave the stub
    // to later tests.
    LINK_TARGETS.announcements = opened;
    try {
      await acSession({ accessToken: "at-9", user: { id: "u1", role: "STUDENT" } });
      await flush();
    } finally {
      LINK_TARGETS.announcements = before;
    }
    expect(opened).toHaveBeenCalledWith("A1");
    expect(AC.pend).toBeNull();
    expect(AC.lesson).toEqual(lesson("L6"));
  });
});

describe("the notice", () => {
  // The empty title makes the notice fall back to the app's name, which the table below checks.
  const show = (data: unknown) => acNativeEvent({ type: "push", title: "", body: "Texto", data });
  const area = () => document.getElementById("toasts")!;

  it.each([
    [{ type: "lesson.start", lessonId: "L1" }, "Ir para a aula"],
    [{ type: "lesson.start", lessonId: "L 1" }, null],
    [{ type: "lesson.created", lessonId: "L1" }, null],
    [{ type: "announcement", announcementId: "A1" }, "Ver aviso"],
    [{ type: "tuition.reminder" }, "Ver"],
  ])("%j has the action %s", (data, label) => {
    service();
    show(data);
    expect(area().querySelector("strong")?.textContent).toBe("Tonvela");
    // A missing button gives undefined, turned into null to match the table. The id "L 1" has a
    // space, so it is not valid and gets no button.
    expect(area().querySelector("[data-act='toast-go']")?.textContent ?? null).toBe(label);
  });

  it("shows one at a time and leaves 10 s after the latest", async () => {
    service();
    show({});
    // The second notice arrives one second before the first would leave. It must still be there
    // one millisecond short of its own full time, which fails if the first notice's timer was left
    // running.
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1000);
    show({ type: "tuition.reminder" });
    expect(area().querySelectorAll(".toast")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1);
    expect(area().querySelector(".toast")).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(area().querySelector(".toast")).toBeNull();
  });

  it("a tap on its action hides it and opens the lesson; × only hides it", async () => {
    const net = service();
    net.on(() => ({ status: 200, body: lesson("L1") }));
    show({ type: "lesson.start", lessonId: "L1" });
    // Closing must not follow the link, so the lesson id is still null afterwards.
    area().querySelector<HTMLElement>("[aria-label='Fechar aviso']")!.click();
    expect(area().querySelector(".toast")).toBeNull();
    expect(AC.lessonId).toBeNull();
    show({ type: "lesson.start", lessonId: "L1" });
    area().querySelector<HTMLElement>("[data-act='toast-go']")!.click();
    expect(area().querySelector(".toast")).toBeNull();
    await flush();
    expect(AC.lesson).toEqual(lesson("L1"));
  });
});

describe("push registration", () => {
  // Installs a fake native shell and returns its register mock, so a test can check whether a
  // token was even requested.
  const bridge = (token: string | null, platform = "android") => {
    const register = vi.fn(() => Promise.resolve(token));
    g.MarviloNative = { platform, push: { register, unregister: vi.fn() } };
    return register;
  };

  it.each([
    ["android", "android"],
    ["ios", "ios"],
    ["other", "android"],
  ])("sends the token with the platform (%s)", async (platform, want) => {
    const net = service();
    bridge("tok-".padEnd(30, "x"), platform);
    await acPushRegister();
    expect(AC.pushToken).toBe("tok-".padEnd(30, "x"));
    expect(net.calls).toEqual([
      { method: "POST", path: "/devices", body: { token: "tok-".padEnd(30, "x"), platform: want } },
    ]);
  });

  it("stops without a token, for a teacher, and ignores a failed request", async () => {
    const net = service();
    bridge(null);
    await acPushRegister();
    expect(net.calls).toEqual([]);
    signInStudent("TEACHER");
    const register = bridge("t".repeat(30));
    await acPushRegister();
    // For a teacher the check comes before the bridge is asked, so the device is not even prompted
    // for a token.
    expect(register).not.toHaveBeenCalled();
    signInStudent();
    net.on(() => "drop");
    bridge("t".repeat(30));
    // A dropped request must not reject, since the caller has nothing to do about it.
    await expect(acPushRegister()).resolves.toBeUndefined();
  });
});

describe("Treinar", () => {
  it("opens the exercise, falling back to the first one and to the current tempo", () => {
    // The tempo used when the requested one is out of range. Position 7 is past the three
    // exercises and becomes 0, and 20 is below 30 and becomes 96; position 2 at 140 passes
    // unchanged. "nada" is not in the catalog, so just two steps are applied.
    S.bpm = 96;
    acTrain("rud", 7, 20, "Braços soltos");
    acTrain("rud", 2, 140);
    acTrain("nada", 0, 100);
    expect(applied).toEqual([
      { mod: "rud", sel: 0, min: 1, bpm: 96 },
      { mod: "rud", sel: 2, min: 1, bpm: 140 },
    ]);
    expect(notes).toHaveBeenNthCalledWith(1, "rud", 0, "Braços soltos");
    // Without a note an empty one is still set for the exercise.
    expect(notes).toHaveBeenNthCalledWith(2, "rud", 2, "");
  });
});
