// The lesson screen's hooks the practice core calls. Until the lesson's own cards join, the
// screen holds the message line, the sign-in screens and the e-mail prompt; the header shows
// no school mark.
import { S, save } from "../settings.ts";
import { $ } from "../text.ts";
import { CORE } from "./core.ts";
import { acAulaHtml, acScreensBind } from "./screens/index.ts";
import { AC } from "./state.ts";

/** Draws the lesson screen ("Minha aula"). */
export function renderAula(): void {
  const body = $("aulaBody");
  if (!body) return;
  acScreensBind(body);
  body.innerHTML = acAulaHtml();
}

export function acPlayerStop(_close: boolean): void {}

/** The teacher's or school's mark in the header: hidden without account data. */
export function acBrandApply(): void {
  const org = $("brandOrg");
  if (org) {
    org.hidden = true;
    org.textContent = "";
  }
  if (typeof document !== "undefined") {
    document.documentElement.style.removeProperty("--org");
    document.documentElement.style.removeProperty("--org-soft");
  }
}

export function acTrain(_mod: string, _sel: number, _bpm?: number, _note?: string): void {}

/** Shows the lesson module, on a tab when one is given, from the top. */
export function acGoAula(tab?: "aula" | "planos" | "musicas" | "materiais"): void {
  CORE.endPlay();
  AC.edit = null;
  AC.delAsk = null;
  if (tab) S.aulaTab = tab;
  const switching = S.module !== "aula";
  S.module = "aula";
  save();
  if (switching) CORE.applyModule();
  else renderAula();
  if (typeof window !== "undefined") window.scrollTo?.({ top: 0 });
}
