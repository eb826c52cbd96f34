/*
 * Drives the own-groove editor through real clicks and input events on a small page, then checks
 * the stored grooves, the settings and the text on screen. Each test starts from a fresh
 * transport, an empty page and no stored grooves; meuIdle then fills the card, wires it and draws
 * the grid. From there a tap runs through the card's or the stage's listener into the model, and
 * the redrawn page shows the result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { JOURNAL } from "../journal/index.ts";
import { S } from "../settings.ts";
import { freshTransport } from "../transport/testkit.ts";
import { registerModule } from "../modules/index.ts";
import { meuForget, meuList } from "./model.ts";
import { meuIdle, meuModule } from "./editor.ts";
import { quietShell } from "../testing/shell.ts";

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * A selector that matches nothing is passed over silently, so a test must assert the effect of its
 * clicks.
 */
const click = (sel: string) => $(sel)?.click();

quietShell();

beforeEach(() => {
  freshTransport();
  registerModule(meuModule());
  // The new markup has an empty opt-meu-body, which meuEditorInit needs before it will fill and
  // wire the card again.
  document.body.innerHTML =
    `<main><section class="stage" id="st-meu"><p id="meuState"></p><h2 id="meuName"></h2><div id="meuBody"></div></section></main>` +
    `<aside id="side"><section id="tempoCard"></section><section class="card opts" id="opt-meu"><div id="opt-meu-body"></div></section></aside>`;
  Object.assign(S, { module: "meu", meuSel: 0, meuReps: 0 });
  // Both the stored grooves and the remembered state are dropped before meuIdle reads them.
  JOURNAL.grooves = null;
  meuForget();
  meuIdle();
});

describe("the editor card", () => {
  it("writes taps on the grid, not on its count header", () => {
    click("#meuKit .pmk-head [data-c='2']");
    // Still null: neither opening the editor nor tapping the header stores a groove.
    expect(JOURNAL.grooves).toBeNull();
    click("#meuKit button[data-inst='sn'][data-c='2']");
    // The second tap turns the note into an accent, the X at index 2. The button is looked up
    // again because the grid may have been redrawn.
    click("#meuKit button[data-inst='sn'][data-c='2']");
    expect(meuList()[0]?.tr.sn?.slice(0, 4)).toBe("--X-");
    expect($("#meuKit button[data-inst='sn'][data-c='2'] .pmk-dot.big")).not.toBeNull();
  });

  it("asks before deleting, and 'Não' keeps the groove", () => {
    click("[data-act='meu-new']");
    // The starting groove counts although nothing was stored, so one new groove makes two. The new
    // one becomes the chosen one, which is why the deletion below leaves "Meu groove 1".
    expect(meuList()).toHaveLength(2);
    expect($("#meuNameIn") && ($("#meuNameIn") as HTMLInputElement).value).toBe("Meu groove 2");
    click("[data-act='meu-del']");
    expect($("#meuAsk")?.hidden).toBe(false);
    click("[data-act='meu-del-no']");
    expect($("#meuAsk")?.hidden).toBe(true);
    expect(meuList()).toHaveLength(2);
    click("[data-act='meu-del']");
    click("[data-act='meu-del-yes']");
    expect(meuList().map((g) => g.name)).toEqual(["Meu groove 1"]);
    expect($("#meuList button.on .pml-n")?.textContent).toBe("Meu groove 1");
  });

  it("renames as the name is typed: title and list button follow", () => {
    const input = $("#meuNameIn") as HTMLInputElement;
    input.value = "Levada 7/8";
    input.dispatchEvent(new Event("input", { bubbles: true }));
    expect($("#meuName")?.textContent).toBe("Levada 7/8");
    expect($("#meuList button[data-v='0'] .pml-n")?.textContent).toBe("Levada 7/8");
    // An emptied field still leaves the groove with a name to show in the list.
    input.value = "";
    input.dispatchEvent(new Event("input", { bubbles: true }));
    expect(meuList()[0]?.name).toBe("Sem nome");
  });

  it("changes grid and length from its selectors and marks them", () => {
    click("#meuGridSel button[data-v='3']");
    // Changing the length after the grid also proves that the triplet grid is kept.
    click("#meuSizeSel button[data-v='2']");
    expect($("#meuGridSel button.on")?.textContent).toBe("Tercinas (suingado)");
    expect($("#meuSizeSel button.on")?.textContent).toBe("2 compassos");
    expect($("#meuSub")?.textContent).toBe("Grade de tercinas · 2 compassos");
    expect(document.querySelectorAll("#meuKit .pmk-bar")).toHaveLength(2);
    expect($("#meuKit")?.getAttribute("aria-label")).toBe(
      "Grade editável: toque nas casas para escrever o groove",
    );
  });

  it("stores its repeat count through the shared controls", () => {
    click("#opt-meu .seg[data-key='meuReps'] button[data-v='4']");
    // The value must arrive as the number 4, not as the button's string "4".
    expect(S.meuReps).toBe(4);
    expect($("#meuRepWrap")?.textContent).toBe("Repetição 1 de 4");
  });
});
