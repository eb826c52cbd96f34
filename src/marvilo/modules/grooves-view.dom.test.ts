/*
 * Checks what the groove screens put in the document: the drum grid, the spoken labels, names of
 * own grooves, and the stage while idle, counting in and playing. A stage test first calls page,
 * since the renderers find their elements by ids built from S.module. Settings go into S before
 * the sequence is built. The playing tests then step the transport by hand and hand events to
 * renderPM. S, T, LEIT and JOURNAL are shared between tests, so the hooks and the tests put back
 * what could leak.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { JOURNAL } from "../journal/index.ts";
import { S } from "../settings.ts";
import { VIRADAS } from "../tables/fills.ts";
import { pmItem } from "../tables/notation.ts";
import { LEIT, clearLeitPage } from "../tables/reading.ts";
import { T, buildSeq, type TransportEvent } from "../transport.ts";
import { freshTransport } from "../transport/testkit.ts";
import { meuIdle } from "../meu/editor.ts";
import { advancePM, stepPM } from "./grooves.ts";
import { groovesModule } from "./grooves-module.ts";
import { pmScoreSpec } from "../notation/specs.ts";
import { pmKitHtml } from "./grooves-kit.ts";
import { renderPM, renderPMIdle } from "./grooves-view.ts";
import { registerModule } from "./index.ts";
import { meuModule } from "../meu/editor.ts";
import { meuForget, meuItem } from "../meu/model.ts";
import { engraveScore } from "../notation/engrave.ts";
import { playSeq } from "./testkit.ts";
import { barsLabel } from "./shared.ts";

/**
 * Replaces the whole body, so ensureStage finds no kit element and writes its fixed parts afresh.
 * The state line and the title stand outside the Body element because ensureStage fills only that
 * one. S.module is set here too, as the renderers take no module argument.
 */
function page(mod: string): void {
  document.body.innerHTML =
    `<main><section class="stage" id="st-${mod}"><p id="${mod}State"></p><h2 id="${mod}Name"></h2>` +
    `<div id="${mod}Body"></div></section></main>` +
    `<aside id="side"><section id="tempoCard"></section><section id="opt-${mod}"><div id="opt-${mod}-body"></div></section></aside>`;
  S.module = mod;
}

/**
 * A missing element reads as an empty string, so a lost id shows up as a text mismatch instead of
 * an exception.
 */
const text = (id: string): string => document.getElementById(id)?.textContent ?? "";

// groovesModule also installs the engine that the own grooves' editor plays on, so both modules
// are registered even for tests of one. Pattern volume 0 keeps playSlot silent while slots are
// stepped.
beforeEach(() => {
  freshTransport();
  registerModule(groovesModule());
  registerModule(meuModule());
  Object.assign(S, { vClick: 0, vPat: 0, voiceOn: false, bpm: 120 });
});

// The drawn reading page lives in LEIT, outside any test, and would otherwise be met again by the
// next one.
afterEach(() => {
  T.running = false;
  clearLeitPage();
});

describe("drum grid", () => {
  const grid = (html: string): HTMLElement => {
    const box = document.createElement("div");
    box.innerHTML = html;
    return box;
  };

  it("builds one block per bar of a long fill, headed by its bar number", () => {
    const fill = VIRADAS.find((f) => f.beats === 12)!;
    const box = grid(pmKitHtml(fill));
    const heads = [...box.querySelectorAll(".pmk-bar .pmk-head .pmk-name")].map(
      (e) => e.textContent,
    );
    expect(heads).toEqual(["Compasso 1", "Compasso 2", "Compasso 3"]);
    // Cells carry their slot in the whole item, so the playing column marks across blocks.
    const last = [...box.querySelectorAll(".pmk-bar")][2]!.querySelector(".pmk-head [data-c]");
    // Eight beats precede the third bar, so with 4 slots per beat its first cell carries 32.
    expect(last?.getAttribute("data-c")).toBe(String(fill.n * 8));
  });

  // Each expected row runs on into beat 2 to show that the syllables start over there. With 6
  // slots per beat only slots 0 and 3 are labelled.
  it.each([
    [4, ["1", "i", "e", "a", "2", "i"]],
    [3, ["1", "t", "l", "2", "t", "l"]],
    [6, ["1", "", "", "e", "", "", "2"]],
  ])("counts a beat of %i slots with its syllables", (n, want) => {
    const box = grid(
      pmKitHtml(pmItem({ cat: 0, name: "", sub: "", n, tr: { sn: "-".repeat(4 * n) } }, 0)),
    );
    const cells = [...box.querySelectorAll(".pmk-head .pmk-c")].map((c) => c.textContent);
    expect(cells.slice(0, want.length)).toEqual(want);
    // A lone bar gets no heading, unlike the numbered blocks of a long fill.
    expect(box.querySelector(".pmk-head .pmk-name")?.textContent).toBe("");
  });

  it("draws cymbal strokes as × and o, other strokes as dots by strength", () => {
    // The strings hold one beat of four slots, one stroke kind per slot. A flam and a drag have no
    // mark of their own in the grid: both come out as the big dot of an accent.
    const it = pmItem(
      { cat: 0, name: "", sub: "", n: 4, tr: { hh: "xXo-", sn: "xXgf", bd: "d---" } },
      0,
    );
    const box = grid(pmKitHtml(it));
    const row = (k: string) =>
      [...box.querySelectorAll(`.pmk-row[data-inst="${k}"] .pmk-c`)]
        .slice(0, 4)
        .map((c) => c.innerHTML);
    expect(row("hh")).toEqual([
      `<i class="pmk-x">×</i>`,
      `<i class="pmk-x acc">×</i>`,
      `<i class="pmk-o">o</i>`,
      "",
    ]);
    expect(row("sn")).toEqual([
      `<i class="pmk-dot"></i>`,
      `<i class="pmk-dot big"></i>`,
      `<i class="pmk-dot ghost"></i>`,
      `<i class="pmk-dot big"></i>`,
    ]);
    expect(row("bd")[0]).toBe(`<i class="pmk-dot big"></i>`);
    // Just the instruments that have a track get a row, here three.
    expect(box.querySelectorAll(".pmk-row:not(.pmk-head)")).toHaveLength(3);
  });
});

describe("what a score and a grid say to a screen reader", () => {
  // Lengths that fill whole 4/4 bars are given in bars, with a singular for one. Six beats would
  // be a bar and a half, so they are given as beats.
  it.each([
    [4, "Partitura: X, 4/4, 1 compasso"],
    [12, "Partitura: X, 4/4, 3 compassos"],
    [2, "Partitura: X, 4/4, 2 tempos"],
    [6, "Partitura: X, 4/4, 6 tempos"],
  ])("%i beats read as %j", (beats, want) => {
    expect(barsLabel("Partitura", "X", beats)).toBe(want);
  });

  it("the stage's score and grid name the item shown, its metre and its bars", () => {
    page("viradas");
    const fill = VIRADAS.findIndex((f) => f.beats === 12);
    // The choice must be stored before the idle render, which rebuilds the sequence from it and
    // shows its first item.
    S.viradasSel = fill;
    renderPMIdle();
    const name = VIRADAS[fill]!.name;
    expect(text("viradasName")).toBe(name);
    expect(document.getElementById("viradasScore")?.getAttribute("aria-label")).toBe(
      `Partitura: ${name}, 4/4, 3 compassos`,
    );
    expect(document.getElementById("viradasKit")?.getAttribute("aria-label")).toBe(
      `Grade da bateria: ${name}, 4/4, 3 compassos`,
    );
  });
});

describe("score of an empty own groove", () => {
  it("rests a quarter per beat in both voices", () => {
    const empty = meuItem({ name: "", n: 4, tr: { hh: "-".repeat(16) } }, 0);
    const svg = engraveScore(pmScoreSpec(empty))
      .map((r) => r.html)
      .join("");
    // Sixteen slots at 4 per beat are 4 beats, and 4 rests in each of two voices make 8.
    expect(svg.match(/class="rs q"/g)).toHaveLength(8);
  });
});

describe("own-groove names are text", () => {
  it("never become markup in the title, list, grid or name field", () => {
    page("meu");
    meuForget();
    // The name would create an img element if it reached innerHTML unescaped. The checks below
    // want no such element, yet the same characters still readable as text.
    JOURNAL.grooves = [{ name: `<img src=x onerror="alert(1)">`, n: 4, tr: { sn: "x" } }];
    meuIdle();
    expect(document.querySelector("img")).toBeNull();
    expect(text("meuName")).toBe(`<img src=x onerror="alert(1)">`);
    expect(document.querySelector("#meuList .pml-n")?.textContent).toBe(
      `<img src=x onerror="alert(1)">`,
    );
    expect((document.getElementById("meuNameIn") as HTMLInputElement).value).toContain("<img");
    // The editor's grid offers ten rows although this groove has only a snare track, so strokes
    // can be added to the others.
    expect(document.querySelectorAll("#meuKit .pmk-row:not(.pmk-head)")).toHaveLength(10);
    JOURNAL.grooves = null;
    meuForget();
  });
});

describe("reading stage while playing", () => {
  // The sequence is built from the settings as they stand at this call, so a test sets S first.
  function play(): void {
    T.seq = buildSeq();
    playSeq(0);
  }

  /** Plays slots, drawing each event as the display frame would. */
  function frames(slots: number): TransportEvent[] {
    // advancePM has already moved T.pos on when an event is drawn, so the playing screen has to
    // come from the event itself.
    const out: TransportEvent[] = [];
    for (let i = 0; i < slots; i++) {
      stepPM();
      advancePM();
      const ev = T.queue.shift()!;
      renderPM(ev);
      out.push(ev);
    }
    return out;
  }

  it("announces new bars on bar 8, then redraws the list for the new page and counts the pass", () => {
    page("leitura");
    Object.assign(S, { leituraReps: 2, leituraSel: 0, leituraLvl: 0, leituraMode: "listen" });
    renderPMIdle();
    expect(text("leituraState")).toBe("Pronto para começar");
    // Repetition 0 in listen mode is a guided one, so the idle chip already says to listen.
    expect(text("leituraRepWrap")).toBe("Repetição 1 de 2 · ouça");
    play();
    frames(16);
    expect(text("leituraState")).toBe("Ouça o compasso");
    // Slot 17 opens the second and last repetition: the turn passes to the player and the next
    // label is marked as soon.
    frames(1);
    expect(text("leituraState")).toBe("Sua vez: leia e toque");
    expect(text("leituraRepWrap")).toBe("Repetição 2 de 2 · sua vez");
    expect(document.getElementById("leituraNext")?.classList.contains("soon")).toBe(true);
    // After the 17 slots so far, 15 finish bar 1, 192 cover bars 2 to 7 with two repetitions each,
    // and 1 enters bar 8.
    frames(15 + 16 * 2 * 6 + 1); // into the eighth bar
    expect(text("leituraNum")).toBe("8");
    expect(document.getElementById("leituraNext")?.innerHTML).toBe(
      "Prepare-se: <b>novos compassos</b>",
    );
    const before = document.getElementById("leituraList")?.innerHTML;
    const oldPage = LEIT.leitPage;
    // The two repetitions of bar 8 take 32 slots, so the last event drawn here is the first slot
    // of the new page.
    frames(32);
    expect(LEIT.leitPage).not.toBe(oldPage);
    expect(text("leituraNum")).toBe("1");
    // Cycles count from 0 in the events, so cycle 1 is shown as pass 2.
    expect(text("leituraCycle")).toBe(" · volta 2");
    const after = document.getElementById("leituraList")?.innerHTML;
    expect(after).not.toBe(before);
    expect(document.querySelector("#leituraList button.on")?.getAttribute("data-v")).toBe("0");
  });

  it("shows a groove chosen during the count-in at once, and what follows it", () => {
    page("estilos");
    // With 0 repetitions the next label would say that the item repeats, and no following groove
    // would be named.
    Object.assign(S, { estilosReps: 4, estilosSel: 0 });
    renderPMIdle();
    play();
    T.pos!.countIn = 1;
    // A counting event carries no item, so the renderer takes it from T.pos, or from the head of
    // T.seq.
    renderPM({ t: 0, beat: 0, sub: 0, cycle: 0, counting: true });
    expect(text("estilosState")).toBe("Contagem inicial");
    expect(text("estilosNext")).toBe("Próximo: Rock em semicolcheias");
    expect(text("estilosSub")).toBe("Rock e pop · Chimbal em colcheias, caixa no 2 e no 4");
  });
});
