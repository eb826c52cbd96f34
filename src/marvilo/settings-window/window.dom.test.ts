/*
 * Drives the settings window through the real page markup in a test DOM, backed by a memory store.
 * The page body, the starting settings and the store are set up once for all tests, so a value
 * changed in one test can still be there in the next and their order matters. Controls are worked
 * by dispatched events or clicks, and the effect is then read from the live record S, the visible
 * controls and labels, and the JSON saved under the settings key.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { freshEngine } from "../audio/testkit.ts";
import { memoryStore, useStores } from "../platform/storage.ts";
import { S, SETTINGS_KEY } from "../settings.ts";
import { closeSettings, openSettings, settingsBind, settingsWinInit } from "./index.ts";
import { creditsLine } from "./markup.ts";
import { fakeWho } from "../testing/who.ts";

fakeWho();

const page = readFileSync(join(import.meta.dirname, "../index.html"), "utf8");
const credits = readFileSync(join(import.meta.dirname, "../media/CREDITS"), "utf8");
const $ = (id: string) => document.getElementById(id)!;
const input = (id: string) => $(id) as HTMLInputElement;

let store: ReturnType<typeof memoryStore>;
let ctx: ReturnType<typeof freshEngine>;
/**
 * Before the first save the key is absent; an empty record then lets an expectation fail by its
 * missing field.
 */
const stored = () => JSON.parse(store.data.get(SETTINGS_KEY) ?? "{}") as Record<string, unknown>;

/**
 * Assigning a value from code fires no event, so the input event a drag would send is dispatched
 * by hand; it bubbles to reach listeners on an ancestor too.
 */
function move(id: string, v: string): void {
  input(id).value = v;
  input(id).dispatchEvent(new Event("input", { bubbles: true }));
}
function flip(id: string, on: boolean): void {
  input(id).checked = on;
  input(id).dispatchEvent(new Event("change", { bubbles: true }));
}
const seg = (key: string, v: string) =>
  document.querySelector<HTMLElement>(`#setDlg [data-key="${key}"] [data-v="${v}"]`)!;

// S is filled before the window is built and bound, because the tests expect the controls to start
// from these values. Scripts in markup set through innerHTML do not run, so init and bind are
// called here.
beforeAll(() => {
  ctx = freshEngine();
  Object.assign(S, { vClick: 70, vPat: 60, lat: 110, countIn: true, gapOn: false });
  store = memoryStore();
  useStores(store);
  document.body.innerHTML = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));
  settingsWinInit();
  settingsBind();
});
beforeEach(() => ctx.clear());

describe("settings window controls", () => {
  it("sliders start from their field and store whole numbers with their label on each move", () => {
    expect(input("vClick").value).toBe("70");
    expect($("vClickV").textContent).toBe("70%");
    expect($("latV").textContent).toBe("110 ms");
    move("vClick", "42");
    move("rampMax", "180");
    // A slider's value is a string; these numbers show that it was converted before being stored.
    expect([S.vClick, S.rampMax]).toEqual([42, 180]);
    expect($("vClickV").textContent).toBe("42%");
    expect($("rampMaxV").textContent).toBe("180 BPM");
    expect(stored()).toMatchObject({ vClick: 42, rampMax: 180 });
  });

  it("moving any groove-volume slider moves the other three and all four labels", () => {
    // All four stand for the single field vPat, so a move that redrew only its own slider would
    // leave the others at 60.
    const ids = ["vPat-estilos", "vPat-viradas", "vPat-meu", "vPat-leitura"];
    expect(ids.map((id) => input(id).value)).toEqual(["60", "60", "60", "60"]);
    move("vPat-meu", "33");
    expect(S.vPat).toBe(33);
    expect(ids.map((id) => input(id).value)).toEqual(["33", "33", "33", "33"]);
    expect(ids.map((id) => $(`${id}V`).textContent)).toEqual(["33%", "33%", "33%", "33%"]);
    expect(stored().vPat).toBe(33);
  });

  it("switches start from their field and store and save a change", () => {
    expect(input("countIn").checked).toBe(true);
    expect(input("gapOn").checked).toBe(false);
    flip("gapOn", true);
    flip("countIn", false);
    expect([S.gapOn, S.countIn]).toEqual([true, false]);
    expect(stored()).toMatchObject({ gapOn: true, countIn: false });
  });

  it("the engine choice shows its own fields and the warning of a missing synthesizer", () => {
    const app = document.querySelector<HTMLElement>('#setDlg [data-voice-engine="app"]')!;
    const sys = document.querySelector<HTMLElement>('#setDlg [data-voice-engine="system"]')!;
    seg("voiceEngine", "system").click();
    expect([app.hidden, sys.hidden]).toEqual([true, false]);
    expect($("voiceWarn").hidden).toBe(false);
    flip("voiceOn", false); // no warning while the count is off
    expect($("voiceWarn").hidden).toBe(true);
    // Turned on again first, so that the warning hidden below is due to the app engine and not to
    // the silent count.
    flip("voiceOn", true);
    seg("voiceEngine", "app").click();
    expect([app.hidden, sys.hidden, $("voiceWarn").hidden]).toEqual([false, true, true]);
    expect(stored().voiceEngine).toBe("app");
  });

  it("the gender choice moves the speaker to that gender and redraws the speaker buttons", () => {
    S.appVoice = "vididar";
    seg("voiceGender", "m").click();
    expect([S.voiceGender, S.appVoice]).toEqual(["m", "zoridiz"]);
    expect($("speakers").textContent).toBe("Zoridiz");
    seg("voiceGender", "f").click();
    expect(S.appVoice).toBe("vididar");
    expect($("speakers").querySelector(".on")?.textContent).toBe("Vididar");
    $("speakers").querySelector<HTMLElement>('[data-v="reroverad"]')!.click();
    expect(stored().appVoice).toBe("reroverad");
  });

  it("a click sound plays one bar of four clicks 0.06 s ahead, also when pressed again", () => {
    S.bpm = 120;
    seg("clickSound", "clave").click();
    seg("clickSound", "clave").click();
    expect(S.clickSound).toBe("clave");
    // Starts that share a time are merged, since the second press can repeat those of the first;
    // at 120 BPM the beats lie 0.5 s apart.
    const firsts = [...new Set(ctx.starts().map((e) => e.when))].sort((a, b) => a - b);
    expect(firsts.slice(0, 4)).toEqual([0.06, 0.56, 1.06, 1.56]);
  });

  it("shows the first line of the media credits", () => {
    const line = creditsLine(credits);
    expect(line).not.toContain("\n");
    expect(line).toMatch(/FluidR3.*eSpeak/);
    expect(document.querySelector("#setDlg .cfg-cred")?.textContent).toBe(line);
  });
});

describe("opening and closing without modal dialogs", () => {
  it("the gear opens by attribute; the close button and the backdrop close it", () => {
    const dlg = $("setDlg");
    $("setBtn").click();
    expect(dlg.hasAttribute("open")).toBe(true);
    $("setDlgX").click();
    expect(dlg.hasAttribute("open")).toBe(false);
    openSettings();
    // This click bubbles up to the dialog, so closing has to depend on the target: a backdrop
    // click arrives with the dialog itself as its target.
    $("setBody").click(); // inside the panel: stays open
    expect(dlg.hasAttribute("open")).toBe(true);
    dlg.click();
    expect(dlg.hasAttribute("open")).toBe(false);
    closeSettings();
    expect(dlg.hasAttribute("open")).toBe(false);
  });

  it("opening shows values set elsewhere meanwhile", () => {
    // No event goes with this write, so the slider catches up only when openSettings reads the
    // record again.
    S.vVoice = 12;
    openSettings();
    expect(input("vVoice").value).toBe("12");
    expect($("vVoiceV").textContent).toBe("12%");
    closeSettings();
  });
});
