// The editor card's marks for a groove (its name in the field, its grid and length), as the
// idle screen and every edit (./model.ts) show it; the card itself is built in ./editor.ts.
import type { GrooveItem } from "../tables/notation.ts";
import { $ } from "../text.ts";
import { markControls } from "../seg.ts";

/** The editor shows a groove: its name in the field, its grid and length marked. */
export function meuEditorShow(item: GrooveItem): void {
  const input = $("meuNameIn") as HTMLInputElement | null;
  // A name being typed is left as it stands ("" stays "", not "Sem nome").
  if (input && input.value !== item.name && document.activeElement !== input) {
    input.value = item.name;
  }
  const mark = (id: string, value: number): void => {
    for (const b of $(id)?.querySelectorAll<HTMLElement>("button[data-v]") ?? []) {
      const on = Number(b.dataset.v) === value;
      b.classList.toggle("on", on);
      b.setAttribute("aria-pressed", String(on));
    }
  };
  mark("meuGridSel", item.n);
  mark("meuSizeSel", item.len / item.n / 4);
  markControls($("opt-meu"));
}
