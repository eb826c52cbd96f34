// The lesson screen's hooks the practice core calls. The screen itself joins later; until
// then it draws nothing and the header shows no school mark.
import { $ } from "../text.ts";

/** Draws the lesson screen ("Minha aula"). */
export function renderAula(): void {}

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

export function acGoAula(_tab?: string): void {}
