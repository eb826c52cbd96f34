/*
 * Checks what the ladder module puts on the page when idle, while playing and when its options
 * change, against the real index.html markup in a DOM. No clock or audio drives it: the tests fake
 * a run by setting T.running and T.pos, then pass hand-made transport events to render and read
 * the resulting texts, classes and widths. S, T and the document are shared by all tests, so they
 * are reset before each one. Importing index.ts is needed for its side effect, which registers the
 * drum modules in the module table.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import "./index.ts";
import { CUR } from "../notation/score.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { DEFAULTS, S, SETTINGS_KEY } from "../settings.ts";
import { T, setBpm } from "../transport.ts";
import type { TransportEvent, TransportPosition } from "../transport.ts";
import {
  PROG,
  progIdle,
  progInit,
  progSegEffect,
  render,
  renderFigs,
  setCount,
  toggleFig,
} from "./prog.ts";

/**
 * Using the page's own body keeps the ids and data attributes under test the real ones. The 6 is
 * the length of "<body>", so the slice needs that tag to stay free of attributes.
 */
const page = readFileSync(join(import.meta.dirname, "../index.html"), "utf8");
const body = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));

/**
 * Looks the element up on every call, because the body is replaced before each test and a kept
 * reference would point into the old document.
 */
const $ = (id: string) => document.getElementById(id)!;
const txt = (id: string) => $(id).textContent ?? "";
const chips = () => Array.from(document.querySelectorAll<HTMLElement>("#progChips .pg-chip"));
const chipNames = () => chips().map((c) => c.querySelector(".pg-cnm")?.textContent);
const fills = () => chips().map((c) => c.querySelector<HTMLElement>(".pg-pb i")!.style.width);

/**
 * Returns a new object on every call, so code that moves T.pos in place cannot affect another
 * test. Fields in over win because they are spread last.
 */
function pos(over: Partial<TransportPosition> = {}): TransportPosition {
  return {
    seqIdx: 0,
    bar: 0,
    beat: 0,
    sub: 0,
    countIn: 0,
    cycle: 0,
    jump: null,
    done: false,
    rud: undefined,
    slot: 0,
    rep: 0,
    bc: 0,
    ...over,
  };
}

/** Starts a fake run: the record's ladder, an empty memo and the transport marked running. */
function playing(): void {
  T.running = true;
  T.pos = pos();
  // Emptied key by key so that T.shown stays the same object. Entries left from an earlier run
  // could make the renderer take a fresh page as already drawn.
  for (const k of Object.keys(T.shown)) delete T.shown[k];
}

/**
 * The defaults describe the first slot of the first bar of the first figure, one note per beat,
 * after the count-in; a test names just what differs.
 */
function ev(over: Partial<TransportEvent>): TransportEvent {
  return { t: 1, beat: 0, sub: 0, cycle: 0, counting: false, seqIdx: 0, n: 1, bar: 0, ...over };
}

let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  document.body.innerHTML = body;
  store = memoryStore();
  useStores(store);
  // Written into the existing S, since the modules hold that same object. The deep copy keeps
  // arrays such as S.enabled from being shared with DEFAULTS, where one test's change would leak
  // into the next.
  Object.assign(S, structuredClone({ ...DEFAULTS }), { module: "prog" });
  T.running = false;
  T.pos = null;
  $("st-prog").hidden = false;
});

describe("idle screen", () => {
  it("with the default figures: pyramid chips, the first current with an empty bar, nothing lit", () => {
    progIdle();
    // Six figures climb and come back without repeating the top or the bottom one: 2 × 6 - 2 = 10
    // chips.
    expect(chipNames()).toEqual([
      "Semínima",
      "Colcheia",
      "Tercina",
      "Semicolcheia",
      "Sextina",
      "Fusa",
      "Sextina",
      "Semicolcheia",
      "Tercina",
      "Colcheia",
    ]);
    expect(chips().map((c) => c.classList.contains("cur"))).toEqual([
      true,
      ...Array<boolean>(9).fill(false),
    ]);
    expect(chips().some((c) => c.classList.contains("done"))).toBe(false);
    expect(fills().every((w) => w === "0%")).toBe(true);
    expect(txt("progName")).toBe("Semínima");
    expect(txt("progState")).toBe("Pronto para começar");
    expect(txt("progBar")).toBe("1 de 2");
    expect(txt("progCount")).toBe("1");
    expect($("progCount").classList.contains("acc")).toBe(true);
    expect($("progNext").innerHTML).toBe("Próxima: <b>Colcheia</b>");
    expect(txt("progPerBeat")).toBe("1 nota por tempo");
    // One note per beat over four beats gives 4 note heads.
    expect(document.querySelectorAll("#progStaff ellipse")).toHaveLength(4);
    expect(document.querySelectorAll(".pg-col")).toHaveLength(4);
    expect($("progCols").querySelector(".pg-col.cur")?.getAttribute("data-b")).toBe("0");
    expect(document.querySelector(".lit")).toBeNull();
  });

  // Every inner array is one argument list, so the stored values are an empty array, the bare
  // string "fusa" and null. A string is not taken as a list of one figure, even when it names a
  // real one.
  it.each([[[]], ["fusa"], [null]])(
    "with no figure (%j stored): 'Escolha figuras', an empty staff and no next label",
    (stored) => {
      S.enabled = stored as unknown as string[];
      renderFigs();
      expect(document.querySelectorAll('#progFigs [aria-pressed="true"]')).toHaveLength(0);
      progIdle();
      expect(txt("progName")).toBe("Escolha figuras");
      expect(txt("progState")).toBe("Nenhuma figura selecionada");
      expect($("progStaff").innerHTML).toBe("");
      expect($("progCols").innerHTML).toBe("");
      expect($("progNext").innerHTML).toBe("");
      expect(chips()).toHaveLength(0);
      expect(PROG.progScore).toBeNull();
    },
  );

  // With one or two figures a pyramid has nothing between its ends to repeat on the way down, so
  // it equals the plain climb. The last row shows an unknown name being dropped before the ladder
  // is built: three figures remain, giving 2 × 3 - 2 = 4 chips.
  it.each([
    [["fusa"], "pyramid", ["Fusa"]],
    [["fusa"], "down", ["Fusa"]],
    [["colcheia", "fusa"], "pyramid", ["Colcheia", "Fusa"]],
    [["colcheia", "fusa"], "down", ["Fusa", "Colcheia"]],
    [["colcheia", "tercina", "fusa"], "up", ["Colcheia", "Tercina", "Fusa"]],
    [
      ["nope", "colcheia", "tercina", "fusa"],
      "pyramid",
      ["Colcheia", "Tercina", "Fusa", "Tercina"],
    ],
  ])("%j in %s gives the chips %j", (enabled, mode, names) => {
    S.enabled = enabled;
    S.mode = mode as typeof S.mode;
    progIdle();
    expect(chipNames()).toEqual(names);
  });

  it("a one-figure ladder names its own figure as the next one", () => {
    S.enabled = ["tercina"];
    progIdle();
    expect($("progNext").textContent).toBe("Próxima: Tercina");
  });
});

describe("play renderer", () => {
  // Runs after the outer reset. The idle screen is drawn first, while T.running is still false, so
  // the chips of this two-figure ladder exist before the fake run begins.
  beforeEach(() => {
    S.enabled = ["colcheia", "semicolcheia"];
    S.mode = "up";
    S.bars = 2;
    S.bpm = 60;
    progIdle();
    playing();
  });

  it("count-in: first figure with the warning label, no chip current, the beat column follows", () => {
    render(ev({ counting: true, beat: 0, n: 1 }));
    expect(txt("progState")).toBe("Contagem inicial");
    expect(txt("progName")).toBe("Colcheia");
    expect(txt("progBar")).toBe("0 de 2");
    expect($("progNext").innerHTML).toBe("Prepare-se, vem aí: <b>Colcheia</b>");
    expect($("progNext").classList.contains("soon")).toBe(true);
    expect(chips().some((c) => c.classList.contains("cur"))).toBe(false);
    expect(fills()).toEqual(["0%", "0%"]);
    render(ev({ counting: true, beat: 2, n: 1 }));
    // Beats count from 0 in events and from 1 on screen, so beat 2 reads "3".
    expect(txt("progCount")).toBe("3");
    expect($("progCount").classList.contains("acc")).toBe(false);
    expect($("progCols").querySelector(".pg-col.cur")?.getAttribute("data-b")).toBe("2");
  });

  it("play events: stage built once per position, slot lit, cursor anchored, bar and cycle shown", () => {
    render(ev({ counting: true, beat: 3, n: 1 }));
    render(ev({ t: 2, beat: 0, sub: 0, n: 2 }));
    const svg = $("progStaff").querySelector("svg");
    expect(txt("progState")).toBe("Tocando agora");
    expect(txt("progBar")).toBe("1 de 2");
    // The bar being played already counts as filled: bar 0 of 2 gives 1/2, and bar 1 further down
    // gives 100%.
    expect(fills()).toEqual(["50%", "0%"]);
    expect($("progNext").innerHTML).toBe("Próxima: <b>Semicolcheia</b>");

    render(ev({ t: 3.5, beat: 1, sub: 1, n: 2 }));
    expect($("progStaff").querySelector("svg")).toBe(svg); // no rebuild inside a position
    const lit = Array.from(document.querySelectorAll(".lit"));
    expect(lit.map((e) => `${e.tagName.toLowerCase()} ${e.getAttribute("data-k")}`)).toEqual([
      "ellipse 1-1",
      "i 1-1",
    ]);
    expect(CUR.curScore).toBe(PROG.progScore);
    // The anchor counts slots from the start of the bar: beat 1 × 2 slots + sub 1 = 3. At 60 bpm a
    // beat lasts 1 s, so half a beat is 0.5 s.
    expect(CUR.curAnchor).toEqual({ k: 3, t: 3.5, dur: 0.5 });
    expect(txt("progCount")).toBe("1"); // counts only on a beat's first slot

    // Last bar of the figure: the next label warns.
    render(ev({ t: 4, beat: 0, sub: 0, n: 2, bar: 1 }));
    expect(txt("progBar")).toBe("2 de 2");
    expect($("progNext").classList.contains("soon")).toBe(true);
    expect(fills()).toEqual(["100%", "0%"]);

    // A new seqIdx is a new position, so the staff is rebuilt: 4 beats × 4 notes = 16 heads.
    render(ev({ t: 6, beat: 0, sub: 0, n: 4, seqIdx: 1 }));
    expect($("progStaff").querySelector("svg")).not.toBe(svg);
    expect(document.querySelectorAll("#progStaff ellipse")).toHaveLength(16);
    expect(chips().map((c) => c.className)).toEqual(["pg-chip done", "pg-chip cur"]);
    expect(txt("progCycle")).toBe("");

    // Cycles count from 0 and the first one shows no label, so cycle 1 reads "volta 2".
    render(ev({ t: 8, beat: 0, sub: 0, n: 2, seqIdx: 0, cycle: 1 }));
    expect(txt("progCycle")).toBe(" · volta 2");
    render(ev({ t: 10, beat: 0, sub: 0, n: 2, seqIdx: 0, cycle: 2 }));
    expect(txt("progCycle")).toBe(" · volta 3");
  });

  it("notes per minute follow the figure and a tempo change while playing", () => {
    S.enabled = ["seminima", "sextina"];
    S.bpm = 80;
    progIdle();
    playing();
    expect(txt("progPerMin")).toBe("80 notas por minuto");
    render(ev({ seqIdx: 1, n: 6 }));
    expect(txt("progPerMin")).toBe("480 notas por minuto");
    // No event is rendered after this call, so the label must follow the tempo change itself: 6
    // notes × 100 = 600.
    setBpm(100);
    expect(txt("progPerMin")).toBe("600 notas por minuto");
  });

  it("fewer beats while beat 6 of 7 plays: the bar goes on at beat 1 on a shorter staff", () => {
    S.beats = 7;
    progIdle();
    playing();
    render(ev({ beat: 6, n: 2 }));
    expect(document.querySelectorAll(".pg-col")).toHaveLength(7);
    // render draws an event without moving the transport, so the position is set by hand to match.
    // Beat 6 no longer exists in a bar of 4, and progSegEffect must bring it back to 0.
    T.pos = pos({ beat: 6 });
    S.beats = 4;
    progSegEffect("beats");
    expect(T.pos.beat).toBe(0);
    expect(txt("progSig")).toBe("4/4");
    render(ev({ beat: 0, n: 2 }));
    expect(document.querySelectorAll(".pg-col")).toHaveLength(4);
    expect(document.querySelectorAll("#progStaff ellipse")).toHaveLength(8);
  });

  it("fewer bars while bar 3 plays: back to bar 1 and the counter redrawn", () => {
    S.bars = 4;
    render(ev({ n: 2, bar: 3 }));
    expect(txt("progBar")).toBe("4 de 4");
    // Bar 3 is the fourth bar counting from 0, outside the new range of 0 to 1, so the position
    // returns to the figure's start.
    T.pos = pos({ bar: 3 });
    S.bars = 2;
    progSegEffect("bars");
    expect(T.pos.bar).toBe(0);
    render(ev({ n: 2, bar: 0 }));
    expect(txt("progBar")).toBe("1 de 2");
  });
});

describe("figure toggles while playing", () => {
  it("in the pyramid's descent, switching another figure off moves to the playing figure's first place", () => {
    S.enabled = ["seminima", "colcheia", "tercina", "fusa"];
    progIdle(); // S C T F T C: position 5 is the colcheia going down
    playing();
    T.pos = pos({ seqIdx: 5 });
    toggleFig("tercina");
    expect(S.enabled).toEqual(["seminima", "colcheia", "fusa"]);
    // The colcheia stands at positions 1 and 3 of the new ladder. The first is taken, so the run
    // resumes on the way up although it was going down.
    expect(T.pos.seqIdx).toBe(1); // S C F C
    expect(chipNames()).toEqual(["Semínima", "Colcheia", "Fusa", "Colcheia"]);
    expect($("progFigs").querySelector('[data-v="tercina"]')?.getAttribute("aria-pressed")).toBe(
      "false",
    );
  });

  it("switching the last figure off stops playback and shows the empty ladder", () => {
    S.enabled = ["fusa"];
    progIdle();
    playing();
    toggleFig("fusa");
    expect(T.running).toBe(false);
    expect(txt("progState")).toBe("Nenhuma figura selecionada");
  });
});

describe("options card", () => {
  it("its segmented controls store the value, save and redraw the idle ladder", () => {
    // Connects the controls; the clicks below then go through the same handlers as a user's.
    progInit();
    renderFigs();
    progIdle();
    const press = (key: string, v: string) =>
      document.querySelector<HTMLElement>(`#opt-prog [data-key="${key}"] [data-v="${v}"]`)!.click();
    press("mode", "down");
    expect(S.mode).toBe("down");
    expect(chipNames()[0]).toBe("Fusa");
    press("beats", "3");
    expect(S.beats).toBe(3);
    expect(txt("progSig")).toBe("3/4");
    expect(document.querySelectorAll(".pg-col")).toHaveLength(3);
    press("bars", "8");
    expect(txt("progBar")).toBe("1 de 8");
    expect(document.querySelector('[data-key="bars"] .on')?.textContent).toBe("8");
    // Read straight after the clicks with no waiting, so the settings must reach the store within
    // the click itself.
    expect(JSON.parse(store.data.get(SETTINGS_KEY) ?? "{}")).toMatchObject({
      mode: "down",
      beats: 3,
      bars: 8,
    });
    $("progFigs").querySelector<HTMLElement>('[data-v="seminima"]')!.click();
    expect(S.enabled).not.toContain("seminima");
    expect(chipNames()).not.toContain("Semínima");
  });
});

describe("count display", () => {
  it("writes into the open module's display, marks the first beat and restarts the pulse", () => {
    progIdle();
    setCount(3, false);
    expect(txt("progCount")).toBe("3");
    // The idle screen left the display at an accented 1, so the exact class string also proves
    // that the accent was removed.
    expect($("progCount").className).toBe("pg-num pulse");
    setCount(1, true);
    expect($("progCount").className).toBe("pg-num acc pulse");
  });
});
