/*
 * Checks the alphabet and bass-drum screens by loading the body of the app's own page into the
 * document and feeding hand-made transport events to the play renderers. A test first stores its
 * settings in S and calls the idle renderer, which prepares the stage, then marks the transport as
 * running, then sends events and reads back text, classes and attributes. S, T and CUR are shared
 * by all modules, so they are reset before each test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import "./index.ts";
import { CUR } from "../notation/score.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { DEFAULTS, S } from "../settings.ts";
import { BUMBO } from "../tables/bassdrum.ts";
import { T, setBpm } from "../transport.ts";
import type { TransportEvent, TransportPosition } from "../transport.ts";
import { bumboSetting, renderBumbo, renderBumboIdle } from "./bumbo.ts";
import { runningFrom } from "./testkit.ts";
import { pressLetter, renderZant, renderZantIdle, zantSetting } from "./zant.ts";

const page = readFileSync(join(import.meta.dirname, "../index.html"), "utf8");
/**
 * The 6 is the length of the opening tag, so the slice starts just after it; the search needs that
 * tag to carry no attributes.
 */
const body = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));
const $ = (id: string) => document.getElementById(id)!;
const txt = (id: string) => $(id).textContent ?? "";

/**
 * T.shown holds what the alphabet's play renderer last drew. Leftover keys could make it skip a
 * redraw, so they are deleted from the same object.
 */
function running(over: Partial<TransportPosition> = {}): TransportPosition {
  const p = runningFrom(over);
  for (const k of Object.keys(T.shown)) delete T.shown[k];
  return p;
}

const gen = (over: Partial<TransportEvent>): TransportEvent => ({
  t: 1,
  beat: 0,
  sub: 0,
  cycle: 0,
  counting: false,
  seqIdx: 0,
  n: 4,
  bar: 0,
  ...over,
});

/**
 * Reads the button names in list order, so the result is one string of the letters outside the
 * range.
 */
const dimmed = () =>
  Array.from(document.querySelectorAll("#zantList .lt"))
    .filter((b) => b.classList.contains("out"))
    .map((b) => b.querySelector("b")?.textContent)
    .join("");

beforeEach(() => {
  document.body.innerHTML = body;
  useStores(memoryStore());
  // The deep clone keeps a test from changing nested values inside DEFAULTS.
  Object.assign(S, structuredClone({ ...DEFAULTS }));
  T.running = false;
  T.pos = null;
  CUR.curScore = null;
  CUR.curAnchor = null;
});

describe("alphabet screen", () => {
  it("range E-E with stop: the next label through idle, count-in and both bars", () => {
    Object.assign(S, { module: "zant", gFrom: 4, gTo: 4, gEnd: "stop", gReps: 2 });
    renderZantIdle();
    expect($("zantNext").innerHTML).toBe("Último exercício");
    running({ countIn: 1 });
    // The count-in asks for the label after position -1, and (-1 + 1) % 1 is 0, so the single
    // letter E is announced as coming up.
    renderZant(gen({ counting: true }));
    expect($("zantNext").innerHTML).toBe("Prepare-se, vem aí: <b>E</b>");
    expect(txt("zantRep")).toBe("Repetição 0 de 2");
    renderZant(gen({}));
    expect([$("zantNext").innerHTML, txt("zantState")]).toEqual([
      "Último exercício",
      "Tocando agora",
    ]);
    // With two repetitions bar 1 is the last one, which turns on the emphasised form of the label.
    renderZant(gen({ bar: 1 }));
    expect($("zantNext").innerHTML).toBe("<b>Último exercício</b>");
    expect($("zantNext").classList.contains("soon")).toBe(true);
  });

  it("playing C-F, a press on M undims G to M and M shows from its first bar", () => {
    Object.assign(S, { module: "zant", gFrom: 2, gTo: 5, gReps: 4 });
    renderZantIdle();
    expect(dimmed()).toBe("ABGHIJKLMNOP");
    // Position 1 of C-F is D. The range becomes C-M after the press, where M has position 10.
    const p = running({ seqIdx: 1 });
    renderZant(gen({ seqIdx: 1, bar: 2 }));
    pressLetter(12);
    expect(dimmed()).toBe("ABNOP");
    expect((document.getElementById("gTo") as HTMLSelectElement).value).toBe("12");
    // Feeding the stored jump back as the event's position plays the part of the transport
    // reaching the bar line.
    renderZant(gen({ seqIdx: p.jump as number, bar: 0 }));
    expect([txt("zantLetter"), txt("zantRep"), txt("zantPos")]).toEqual([
      "M",
      "Repetição 1 de 4",
      "Exercício 13 de 16",
    ]);
  });

  it.each([
    ["O", 400],
    ["A", 100],
    ["P", 0],
  ])("at 100 BPM letter %s plays %d notes of the figure per minute", (name, n) => {
    // Figures per minute are the tempo times the letter's strokes: O has four, so 100 × 4 = 400,
    // while P has none and gives 0.
    const i = "ABCDEFGHIJKLMNOP".indexOf(name);
    Object.assign(S, { module: "zant", gFrom: i, gTo: i });
    renderZantIdle();
    setBpm(100);
    expect(txt("zantPerMin")).toBe(`${n} notas da figura por minuto`);
  });

  it("the score view mounts the bar and moves the cursor; a voice change redraws at the next event", () => {
    Object.assign(S, { module: "zant", gView: "score" });
    renderZantIdle();
    expect([$("zantScore").hidden, $("zantKit").hidden]).toEqual([false, true]);
    running();
    // Beat 2, sub 3 is column 2 × 4 + 3 = 11, and the anchor keeps the event's own time.
    renderZant(gen({ beat: 2, sub: 3, t: 5 }));
    expect(CUR.curAnchor).toMatchObject({ k: 11, t: 5 });
    expect(document.querySelector("#zantKit .kc.cur")?.getAttribute("data-c")).toBe("11");
    // zantSetting expects the value to be stored already. It only drops the remembered kit key, so
    // the grid changes when the next event arrives.
    S.gVoice = "tom";
    zantSetting("gVoice");
    renderZant(gen({ beat: 3 }));
    expect(document.querySelector("#zantKit .kr:not(.kr-h) .kn")?.textContent).toBe(
      "Tom · figura A",
    );
  });
});

describe("bass-drum screen", () => {
  it("a hi-hat change while playing redraws the grid at the next event, same variation and count", () => {
    Object.assign(S, { module: "bumbo", bSel: 18, bReps: 4, bHH: 8 });
    renderBumboIdle();
    expect(txt("bumboSub")).toBe("Semicolcheias · bumbo em 1 · 3i");
    running();
    // Repetitions count from 0 in the event and from 1 on screen, so rep 2 reads as 3 of 4.
    const ev = { t: 1, beat: 0, sub: 0, cycle: 0, rud: BUMBO[18], slot: 0, rep: 2 };
    renderBumbo(ev);
    // A function, so the cells are counted in the document again after the redraw.
    const hh = () => document.querySelectorAll("#bumboKit .kr.cym .h").length;
    expect(hh()).toBe(8);
    S.bHH = 16;
    bumboSetting("bHH");
    renderBumbo({ ...ev, slot: 1, sub: 1 });
    expect(hh()).toBe(16);
    expect([txt("bumboName"), $("bumboRep").innerHTML]).toEqual([
      "Variação 19",
      "Repetição <b>3 de 4</b>",
    ]);
    expect(document.querySelector("#bumboKit .kc.cur")?.getAttribute("data-c")).toBe("1");
  });

  it("the list has one section per level and marks the variation on show", () => {
    Object.assign(S, { module: "bumbo", bSel: 25 });
    renderBumboIdle();
    expect(
      Array.from(document.querySelectorAll("#bumboList .lib-h"), (h) => h.textContent),
    ).toEqual(["Colcheias", "Semicolcheias", "Bumbo duplo"]);
    expect(document.querySelector("#bumboList button.on")?.getAttribute("data-v")).toBe("25");
  });
});
