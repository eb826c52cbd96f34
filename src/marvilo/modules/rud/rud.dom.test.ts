/*
 * Runs the rudiments module's renderers against the real page markup and reads back texts, classes
 * and hidden flags. Each test sets fields of the shared S, then calls playing, which renders the
 * idle screen, puts a position into T and empties T.shown. Hand-made events then go straight to
 * renderRud, so no clock or audio step is involved. Settings that shape the sequence or the
 * sticking have to be set before playing is called.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import "../index.ts";
import { memoryStore, useStores } from "../../platform/storage.ts";
import { DEFAULTS, S } from "../../settings.ts";
import { RUDS } from "../../tables/rudiments.ts";
import { T } from "../../transport.ts";
import type { TransportEvent, TransportPosition } from "../../transport.ts";
import { applyRudMode, renderRudIdle, rudSetting } from "./index.ts";
import { renderRud } from "./stage.ts";

const page = readFileSync(join(import.meta.dirname, "../../index.html"), "utf8");
/**
 * The 6 is the length of the opening tag, so the slice relies on that tag carrying no attributes.
 */
const body = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));
const $ = (id: string) => document.getElementById(id)!;
const txt = (id: string) => $(id).textContent ?? "";
/**
 * An unknown name gives -1 instead of an error, and seqFrom clamps a negative choice to the first
 * entry, so names must match the table exactly.
 */
const byName = (name: string) => RUDS.findIndex((r) => r.name === name);

/**
 * Puts the transport in the state renderRud expects without starting it. T.seq[0] is read only
 * after renderRudIdle has run, so the position points at the first item of the current sequence.
 */
function playing(sel: number): void {
  S.rSel = sel;
  renderRudIdle();
  const p: TransportPosition = {
    seqIdx: 0,
    bar: 0,
    beat: 0,
    sub: 0,
    countIn: 1,
    cycle: 0,
    jump: null,
    done: false,
    rud: T.seq[0],
    slot: 0,
    rep: 0,
    bc: 0,
  };
  T.pos = p;
  T.running = true;
  // The memo is emptied in place because rudMemo hands out this same object. A leftover mode or
  // rud would make renderRud skip the redraw the tests look for.
  for (const k of Object.keys(T.shown)) delete T.shown[k];
}

/**
 * Builds an event without the counting flag, so renderRud takes its playing branch. T.seq[0] is
 * read at call time, hence after playing.
 */
const played = (over: Partial<TransportEvent>): TransportEvent => ({
  t: 1,
  beat: 0,
  sub: 0,
  cycle: 0,
  rud: T.seq[0],
  slot: 0,
  rep: 0,
  ...over,
});

beforeEach(() => {
  document.body.innerHTML = body;
  useStores(memoryStore());
  // S is overwritten in place since the modules hold the same object, and the clone keeps a test's
  // changes to nested values out of DEFAULTS.
  Object.assign(S, structuredClone({ ...DEFAULTS }), { module: "rud" });
  T.running = false;
  T.pos = null;
});

describe("rudiments idle screen", () => {
  it("staying on one rudiment: the chip, the next label and no cycle text", () => {
    S.rReps = 0;
    S.rSel = byName("Single Paradiddle-Diddle");
    renderRudIdle();
    expect(txt("rudState")).toBe("Pronto para começar");
    expect(txt("rudRep")).toBe("Repetindo sem parar");
    expect(txt("rudNext")).toBe("Ficando neste rudimento");
    expect(txt("rudCycle")).toBe("");
    expect([txt("rudCount"), $("rudCount").classList.contains("acc")]).toEqual(["1", true]);
    expect(document.querySelectorAll("#rudList .lib-h")).toHaveLength(6);
    expect(document.querySelectorAll("#rudList button")).toHaveLength(40);
    // data-v is the zero-based index in RUDS, so 18 marks the nineteenth entry, while the button's
    // visible number comes from the rudiment's own no.
    expect(document.querySelector("#rudList button.on")?.getAttribute("data-v")).toBe("18");
    expect(document.querySelector("#opt-rud-body [data-key='rReps'] button.on")?.textContent).toBe(
      "Ficar neste",
    );
  });

  it("the seventeen-stroke roll engraves two rows and six sticking blocks", () => {
    S.rSel = byName("Seventeen Stroke Roll");
    renderRudIdle();
    expect(document.querySelectorAll("#rudScore svg.sc")).toHaveLength(2);
    // One block stands for one beat: 48 slots at 8 per beat give 6 blocks, and 8 is also the key
    // of "fusas" in GRID_NAMES.
    expect(document.querySelectorAll("#rudStick .sb")).toHaveLength(6);
    expect(txt("rudGrid")).toBe("Grade em fusas");
  });
});

describe("rudiments while playing", () => {
  it("count-in, then playing, the soon label on the last repetition and the pass suffix", () => {
    S.rReps = 2;
    playing(0);
    // Beats are zero-based in events, so beat 1 shows as "2".
    renderRud({ t: 0.2, beat: 1, sub: 0, cycle: 0, counting: true });
    expect([txt("rudState"), txt("rudCount")]).toEqual(["Contagem inicial", "2"]);
    renderRud(played({ slot: 1, sub: 1 }));
    expect(txt("rudState")).toBe("Tocando agora");
    expect($("rudStick").querySelector(".cur")?.getAttribute("data-s")).toBe("1");
    // Repetitions count from 0: with two of them, rep 1 already meets isSoon's test of rep >= reps
    // - 1.
    renderRud(played({ rep: 1 }));
    expect($("rudNext").innerHTML).toBe("Prepare-se, vem aí: <b>2. Single Stroke Four</b>");
    expect($("rudNext").classList.contains("soon")).toBe(true);
    expect($("rudRep").innerHTML).toBe("Repetição <b>2 de 2</b>");
    renderRud(played({ cycle: 1 }));
    expect(txt("rudCycle")).toBe(" · volta 2");
  });

  it("a left-lead flam lights the right pad as the grace and the left as the accented hit", () => {
    S.rLead = "L";
    playing(byName("Flam"));
    renderRud(played({ rud: RUDS[byName("Flam")] }));
    // flashHand gives the grace to the hand opposite the stroke, so a left stroke puts "grace" on
    // the right pad.
    expect($("padR").className).toContain("grace");
    expect($("padL").classList.contains("lit")).toBe(true);
    expect($("padL").classList.contains("acc")).toBe(true);
    expect(txt("padLInfo")).toBe("flam");
    const first = $("rudStick").querySelector(".sc")!;
    // The accent sign sits in its own bold element inside .sc-g, ahead of the hand letter. The
    // :scope selector skips it and takes the cell's direct child.
    expect([
      first.querySelector(".sc-g")?.textContent,
      first.querySelector(":scope > b")?.textContent,
    ]).toEqual(["r>", "L"]);
  });

  it("a lead-hand change re-shows the rudiment mirrored at the next event", () => {
    playing(byName("Flam Tap"));
    renderRud(played({ rud: RUDS[byName("Flam Tap")] }));
    const before = $("rudStick").querySelector(".sc > b")?.textContent;
    S.rLead = "L";
    rudSetting("rLead");
    // The event carries the same rudiment object as before, so with an untouched memo renderRud
    // would not call showRud and would leave the R in place.
    renderRud(played({ rud: RUDS[byName("Flam Tap")], slot: 1, sub: 1 }));
    expect([before, $("rudStick").querySelector(".sc > b")?.textContent]).toEqual(["R", "L"]);
  });
});

describe("rudiment mode parts", () => {
  // The expected values are hidden flags, so true means not shown. Game mode hides the pads even
  // with hands switched on.
  it.each([
    ["study", true, { rudGame: true, rudStick: false, rudPads: false }],
    ["study", false, { rudGame: true, rudStick: false, rudPads: true }],
    ["game", true, { rudGame: false, rudStick: true, rudPads: true }],
  ] as const)("mode %s with hands %s", (mode, hands, hidden) => {
    renderRudIdle();
    S.rMode = mode;
    S.rHands = hands;
    applyRudMode();
    expect({
      rudGame: $("rudGame").hidden,
      rudStick: $("rudStick").hidden,
      rudPads: $("rudPads").hidden,
    }).toEqual(hidden);
  });
});
