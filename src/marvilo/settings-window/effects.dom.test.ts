// Effects that follow a press on controls drawn by other areas, through the page's listener.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AC } from "../account/index.ts";
import { S } from "../settings.ts";
import { LEIT, clearLeitPage } from "../tables/reading.ts";
import { T } from "../transport.ts";
import { freshTransport } from "../transport/testkit.ts";
import { groovesModule } from "../modules/grooves-module.ts";
import { pmOptsInit } from "../modules/grooves-opts.ts";
import { registerModule } from "../modules/index.ts";
import { settingsWinInit } from "./index.ts";
import { quietShell } from "../testing/shell.ts";

quietShell();

// The body must exist before pmOptsInit, which supplies the leituraLvl control pressed below; the
// markup here has none. settingsWinInit finds no window elements, so what counts is that it
// registers the aulaTab effect.
beforeEach(() => {
  freshTransport();
  registerModule(groovesModule());
  document.body.innerHTML =
    `<aside id="side"><section id="tempoCard"></section>` +
    `<section id="opt-leitura"><div id="opt-leitura-body"></div></section></aside>` +
    `<div class="seg" data-key="aulaTab"><button data-v="aula">Aula</button><button data-v="planos">Planos</button></div>`;
  S.module = "leitura";
  S.leituraLvl = 1;
  pmOptsInit("leitura");
  settingsWinInit();
});
// T and the drawn page are shared module state, so they are reset for the next test.
afterEach(() => {
  T.running = false;
  clearLeitPage();
});

const press = (key: string, v: string) =>
  document.querySelector<HTMLElement>(`[data-key="${key}"] [data-v="${v}"]`)!.click();

describe("effects of other areas' controls", () => {
  it("pressing the reading level already chosen draws a new page", () => {
    press("leituraLvl", "1");
    const first = LEIT.leitPage;
    expect(first).not.toBeNull();
    // A non-zero selection makes the reset to 0 below visible.
    S.leituraSel = 3;
    // The stored value stays 1, yet pressSeg does not compare old with new, so the effect runs
    // again.
    press("leituraLvl", "1");
    expect(LEIT.leitPage).not.toBe(first);
    expect(S.leituraSel).toBe(0);
  });

  it("a lesson-screen section change drops the open editor, its question and the message", () => {
    // All three start filled, so the empty results can only come from the press.
    Object.assign(AC, { edit: { plan: 1 }, delAsk: "p1", msg: "Salvo." });
    press("aulaTab", "planos");
    expect(S.aulaTab).toBe("planos");
    expect([AC.edit, AC.delAsk, AC.msg]).toEqual([null, null, ""]);
  });
});
