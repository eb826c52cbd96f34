import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../settings.ts";
import { AC } from "../state.ts";
import {
  ROUTINE_UP,
  acMergeRoutines,
  acRoutineGone,
  acRoutinesRetry,
  acRoutinesSoon,
  acRoutinesSync,
  acRtPayload,
  acRtRejected,
} from "./routines.ts";
import { acSync } from "./sync-state.ts";
import { cleanUp, service, signInStudent } from "./test-kit.ts";
import { fakeRoutine } from "../fake-net.ts";
import { quietShell } from "../../testing/shell.ts";
import { JOURNAL, jPersistChanged } from "../../journal/index.ts";
import { RUN } from "../../transport/run.ts";

// The journal's writes are counted; they still run.
vi.mock("../../journal/index.ts", async (real) => {
  const m = await real<typeof import("../../journal/index.ts")>();
  return { ...m, jPersistChanged: vi.fn(m.jPersistChanged) };
});

quietShell();

type R = Record<string, unknown>;
let own: R[] = [];
const persisted = vi.mocked(jPersistChanged);
const marks = vi.fn();

const step = (mod: string, sel: number, min = 5, bpm = 80) => ({ mod, sel, min, bpm });
const rtn = (name: string, ...items: ReturnType<typeof step>[]): R => ({ name, items });

beforeEach(() => {
  vi.useFakeTimers();
  signInStudent();
  own = [];
  persisted.mockClear();
  marks.mockReset();
  RUN.mark = null;
  // the journal's routines are this test's `own`
  Object.defineProperty(JOURNAL, "routines", {
    get: () => own,
    set: (r: R[]) => void (own = r),
    configurable: true,
  });
  fakeRoutine({ rtRoutines: () => own, rtSyncMarks: marks });
  document.body.innerHTML = `<div id="toasts"></div>`;
});
afterEach(() => {
  vi.useRealTimers();
  cleanUp();
});

const toast = () => document.getElementById("toasts")?.textContent ?? "";

describe("the routine payload", () => {
  it("takes the first 40 steps, trims the name and adds the one shared instrument", () => {
    const many = Array.from({ length: 45 }, (_, i) => step("rud", i % 3, 90, 10));
    const p = acRtPayload({ name: "   ", items: many });
    expect(p.name).toBe("Rotina");
    expect(p.items).toHaveLength(40);
    expect(p.items[0]).toEqual({ moduleId: "rud", exerciseRef: "rud:1", minutes: 60, bpm: 30 });
    expect(p.instrument).toBe("drums");
  });

  it.each([
    ["drums only", [step("rud", 0), step("prog", 0)], "drums"],
    ["drums and guitar", [step("rud", 0), step("escalas", 0)], undefined],
    ["a module for all instruments", [step("metro", 0)], undefined],
    ["guitar and one for all", [step("escalas", 0), step("metro", 0)], undefined],
  ])("instrument of %s", (_n, items, want) => {
    expect(acRtPayload({ name: "a", items }).instrument).toBe(want);
  });

  it("drops steps without a catalog reference; such a routine is not uploaded", async () => {
    const net = service();
    own = [rtn("Só perdidos", step("nada", 0), step("rud", 999))];
    expect(acRtPayload(own[0]).items).toEqual([]);
    await acRoutinesSync();
    expect(net.calls).toEqual([]);
  });

  it("a change of instrument alone does not count as a change", async () => {
    const net = service();
    net.on(() => ({ status: 201, body: { id: 7 } }));
    own = [rtn("Mãos", step("rud", 0))];
    await acRoutinesSync();
    expect(own[0]).toMatchObject({ sid: "7" });
    expect(String(own[0]!.ssig)).not.toContain("instrument");
    await acRoutinesSync();
    expect(net.calls).toHaveLength(1);
  });
});

describe("merging the service's routines", () => {
  const srv = (id: string, name: string, items: unknown[], owned: unknown = true) => ({
    id,
    name,
    items,
    owned,
  });
  const item = (ref: string, minutes = 5) => ({
    moduleId: "rud",
    exerciseRef: ref,
    minutes,
    bpm: 80,
  });

  it("links an identical routine instead of adding a second one, and adds the others", () => {
    own = [rtn("Mãos", step("rud", 1))];
    expect(
      acMergeRoutines([
        srv("s1", "Mãos", [item("rud:2")]),
        srv("s2", "Nova", [item("rud:3")]),
        srv("s3", "Da professora", [item("rud:1")], "true"),
        srv("", "Sem id", [item("rud:1")]),
        srv("s4", "Vazia", [{ moduleId: "nada" }]),
      ]),
    ).toBe(true);
    expect(own.map((r) => [r.name, r.sid])).toEqual([
      ["Mãos", "s1"],
      ["Nova", "s2"],
    ]);
    expect(persisted).toHaveBeenCalledOnce();
  });

  it("takes the other device's form only when this one is unchanged", () => {
    acMergeRoutines([srv("s1", "A", [item("rud:1")]), srv("s2", "B", [item("rud:1")])]);
    own[1]!.name = "B editada aqui";
    acMergeRoutines([
      srv("s1", "A de lá", [item("rud:2", 9)]),
      srv("s2", "B de lá", [item("rud:2")]),
    ]);
    expect(own[0]).toMatchObject({ name: "A de lá", items: [step("rud", 1, 9)] });
    expect(own[1]).toMatchObject({ name: "B editada aqui", items: [step("rud", 0)] });
  });

  it("merges nothing during a routine run, and no upload runs before a merge", async () => {
    const net = service();
    RUN.mark = {}; // a routine runs
    expect(acMergeRoutines([srv("s1", "A", [item("rud:1")])])).toBe(false);
    expect(own).toEqual([]);
    AC.rtMerged = false;
    own = [rtn("Local", step("rud", 0))];
    await acRoutinesSync();
    expect(net.calls).toEqual([]);
  });

  it("does not bring back a routine whose deletion waits", () => {
    acRoutineGone("s9");
    acMergeRoutines([srv("s9", "Apagada", [item("rud:1")])]);
    expect(own).toEqual([]);
  });
});

describe("the upload pass", () => {
  it("creates, then patches on change, and recreates one deleted on the service", async () => {
    const net = service();
    let next = 1;
    net.on((c) =>
      c.method === "POST"
        ? { status: 201, body: { id: `n${next++}` } }
        : c.method === "PATCH" && c.path.endsWith("/n1") && next > 2
          ? { status: 404, body: { code: "NOT_FOUND", message: "x" } }
          : { status: 200, body: {} },
    );
    own = [rtn("Mãos", step("rud", 0))];
    await acRoutinesSync();
    own[0]!.name = "Mãos 2";
    await acRoutinesSync();
    next = 3; // from now on the service has lost n1
    own[0]!.name = "Mãos 3";
    await acRoutinesSync();
    expect(net.paths()).toEqual([
      "POST /student/routines",
      "PATCH /student/routines/n1",
      "PATCH /student/routines/n1",
      "POST /student/routines",
    ]);
    expect(own[0]).toMatchObject({ sid: "n3", name: "Mãos 3" });
    expect(net.calls[1]?.body).toEqual({
      name: "Mãos 2",
      items: [{ moduleId: "rud", exerciseRef: "rud:1", minutes: 5, bpm: 80 }],
      instrument: "drums",
    });
  });

  it("leaves a routine unchanged when the creation reply carries no id", async () => {
    const net = service();
    net.on(() => ({ status: 201, body: {} }));
    own = [rtn("Mãos", step("rud", 0))];
    await acRoutinesSync();
    await acRoutinesSync();
    expect(own[0]).not.toHaveProperty("sid");
    expect(net.calls).toHaveLength(2);
  });

  it("a refusal is told once, kept on the device, and sent again only on retry or change", async () => {
    const net = service();
    net.on((c) =>
      (c.body as { name?: string }).name === "Ruim"
        ? { status: 400, body: { code: "VALIDATION_ERROR", message: "Nome proibido." } }
        : { status: 201, body: { id: "ok1" } },
    );
    own = [rtn("Ruim", step("rud", 0)), rtn("Boa", step("rud", 1))];
    await acRoutinesSync();
    expect(own[0]).toMatchObject({ serr: "Nome proibido.", scode: "VALIDATION_ERROR" });
    expect(acRtRejected(own[0])).toBe(true);
    expect(own[1]).toMatchObject({ sid: "ok1" });
    expect(toast()).toContain("Rotina não enviada ao professor");
    expect(toast()).toContain('"Ruim" ficou só neste aparelho: Nome proibido.');

    document.getElementById("toasts")!.innerHTML = "";
    own[1]!.name = "Boa 2"; // another routine's edit
    await acRoutinesSync();
    expect(net.paths()).toEqual([
      "POST /student/routines",
      "POST /student/routines",
      "PATCH /student/routines/ok1",
    ]);

    acRoutinesRetry();
    await vi.advanceTimersByTimeAsync(0);
    expect(net.paths().at(-1)).toBe("POST /student/routines");
    expect(toast()).toBe(""); // the same refusal is not news

    own[0]!.items = [step("rud", 2)];
    net.on(() => ({ status: 201, body: { id: "ok2" } }));
    await acRoutinesSync();
    expect(own[0]).toMatchObject({ sid: "ok2" });
    expect(own[0]).not.toHaveProperty("srej");
    expect(acRtRejected(own[0])).toBe(false);
  });

  it("tells several new refusals in one notice", async () => {
    const net = service();
    net.on(() => ({ status: 422, body: { code: "X", message: "" } }));
    own = [rtn("A", step("rud", 0)), rtn("B", step("rud", 1))];
    await acRoutinesSync();
    expect(toast()).toContain("2 rotinas não enviadas ao professor");
    expect(toast()).toContain(
      "Elas ficaram só neste aparelho: O servidor respondeu com erro (422).",
    );
    expect(net.calls).toHaveLength(2);
  });

  it("refreshes the routine screen's marks when it is open", async () => {
    service().on(() => ({ status: 400, body: { code: "X", message: "y" } }));
    S.module = "rotina";
    own = [rtn("A", step("rud", 0))];
    await acRoutinesSync();
    expect(marks).toHaveBeenCalledOnce();
  });

  it("sends queued deletions first; a refused one leaves the queue, a transient one stays", async () => {
    const net = service();
    acRoutineGone("d1");
    acRoutineGone("d2");
    acRoutineGone("d1");
    expect(acSync().rtDel).toEqual(["d1", "d2"]);
    net.on((c) =>
      c.path.endsWith("/d1")
        ? { status: 404, body: { code: "NOT_FOUND", message: "x" } }
        : { status: 503 },
    );
    own = [rtn("A", step("rud", 0))];
    await acRoutinesSync();
    expect(net.paths()).toEqual(["DELETE /student/routines/d1", "DELETE /student/routines/d2"]);
    expect(acSync().rtDel).toEqual(["d2"]);
    expect(ROUTINE_UP.retry).toBe(true); // the retry the pass took waits for the next one

    net.on(() => ({ status: 204 }));
    await acRoutinesSync();
    expect(acSync().rtDel).toEqual([]);
    expect(net.paths().slice(2)).toEqual(["DELETE /student/routines/d2", "POST /student/routines"]);
  });

  it("ends on a transient failure and keeps the change to do", async () => {
    const net = service();
    net.on(() => "drop");
    own = [rtn("A", step("rud", 0)), rtn("B", step("rud", 1))];
    await acRoutinesSync();
    expect(net.calls).toHaveLength(1);
    expect(own[0]).not.toHaveProperty("srej");
    net.on(() => ({ status: 201, body: { id: "x" } }));
    await acRoutinesSync();
    expect(net.calls).toHaveLength(3);
  });

  it("writes nothing back when the session ends while a creation is out", async () => {
    const net = service();
    let release = () => {};
    net.on(() => new Promise((ok) => (release = () => ok({ status: 201, body: { id: "late" } }))));
    own = [rtn("A", step("rud", 0))];
    const pass = acRoutinesSync();
    await vi.advanceTimersByTimeAsync(0);
    const { acDropSession } = await import("../session.ts");
    acDropSession();
    release();
    await pass;
    expect(own[0]).not.toHaveProperty("sid");
  });
});

describe("when passes run", () => {
  it("ten edits within two seconds give one pass, 2.5 s after the last", async () => {
    const net = service();
    net.on(() => ({ status: 201, body: { id: "1" } }));
    own = [rtn("A", step("rud", 0))];
    for (let i = 0; i < 10; i++) {
      own[0]!.name = `A${i}`;
      acRoutinesSoon();
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(2299);
    expect(net.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.paths()).toEqual(["POST /student/routines"]);
  });

  it("a retry asked during a pass runs 2.5 s later", async () => {
    const net = service();
    let release = () => {};
    net.on(
      () =>
        new Promise(
          (ok) => (release = () => ok({ status: 400, body: { code: "X", message: "y" } })),
        ),
    );
    own = [rtn("A", step("rud", 0))];
    const pass = acRoutinesSync();
    await vi.advanceTimersByTimeAsync(0);
    acRoutinesRetry();
    release();
    await pass;
    net.on(() => ({ status: 201, body: { id: "r" } }));
    await vi.advanceTimersByTimeAsync(2500);
    expect(net.calls).toHaveLength(2);
    expect(own[0]).toMatchObject({ sid: "r" });
  });
});
