// The own-groove editor card ("Editar groove") and the taps on the stage's grid.
import "../styles/meu.css";
import { JNOTES } from "../journal/host.ts";
import type { InstrumentKey } from "../tables/notation.ts";
import { INST_ORDER } from "../tables/notation.ts";
import { $, escapeHtml } from "../text.ts";
import { grooveEngine } from "../transport/groove-links.ts";
import {
  NAME_MAX,
  meuClear,
  meuCur,
  meuDelete,
  meuDuplicate,
  meuList,
  meuNew,
  meuRename,
  meuReshape,
  meuTap,
} from "./model.ts";
import { meuEditorShow } from "./card.ts";
import type { ModuleDescriptor } from "../transport/modules.ts";
import { itemText, playingItem } from "../journal/current.ts";
import { meuForget } from "../journal/own-grooves.ts";
import { S, setModSel } from "../settings.ts";
import { bindControls } from "../seg.ts";
import { setTitle } from "../text.ts";

/**
 * The tap cycle itself is carried out by meuTap; this text only describes it, so a change to one
 * needs the other.
 */
const NOTE =
  "Toque nas casas da grade para escrever: 1 toque = nota, 2 = acento, 3 = nota fantasma (caixa) ou chimbal aberto. Mais um toque apaga. Dá para editar tocando.";

/** A row of buttons of the editor's own (not a settings field: no data-key). */
function choice(id: string, label: string, act: string, opts: readonly [number, string][]): string {
  // Every button starts unpressed, and meuEditorShow marks the right one from the groove. Labels
  // enter the markup unescaped, so pass fixed text only.
  const buttons = opts
    .map(
      ([v, l]) =>
        `<button type="button" data-act="${act}" data-v="${v}" aria-pressed="false">${l}</button>`,
    )
    .join("");
  return (
    `<div class="fld"><span class="fld-l" id="${id}L">${label}</span>` +
    `<div class="seg" id="${id}" role="group" aria-labelledby="${id}L">${buttons}</div></div>`
  );
}

/**
 * The markup holds no groove data: the name field is empty until meuEditorShow fills it. The ids
 * and data-act values tie it to onCardClick and meuEditorShow, so rename them on both sides. The
 * delete question starts hidden.
 */
export function editorHtml(): string {
  return (
    `<div class="fld"><label class="fld-l" for="meuNameIn">Nome</label>` +
    `<input type="text" class="meu-name" id="meuNameIn" maxlength="${NAME_MAX}" autocomplete="off" spellcheck="false" aria-label="Nome do groove"></div>` +
    `<p class="note focus-hide">${NOTE}</p>` +
    choice("meuGridSel", "Grade", "meu-n", [
      [4, "Semicolcheias"],
      [3, "Tercinas (suingado)"],
    ]) +
    choice("meuSizeSel", "Tamanho", "meu-bars", [
      [1, "1 compasso"],
      [2, "2 compassos"],
    ]) +
    `<div class="meu-ops">` +
    `<button type="button" class="btn" data-act="meu-new">Novo groove</button>` +
    `<button type="button" class="btn" data-act="meu-dup">Duplicar</button>` +
    `<button type="button" class="btn" data-act="meu-clear">Limpar</button>` +
    `<button type="button" class="btn meu-del" data-act="meu-del">Apagar</button></div>` +
    `<div class="meu-ask" id="meuAsk" role="alertdialog" aria-labelledby="meuAskT" hidden>` +
    `<p id="meuAskT">Apagar este groove de vez?</p>` +
    `<button type="button" class="btn meu-del" data-act="meu-del-yes">Sim, apagar</button>` +
    `<button type="button" class="btn" data-act="meu-del-no">Não</button></div>` +
    grooveEngine().repsHtml() +
    `<p class="note" id="meuStoreNote">${escapeHtml(JNOTES.groove)}</p>`
  );
}

function ask(open: boolean): void {
  const box = $("meuAsk");
  if (box) box.hidden = !open;
}

/**
 * One listener on the card serves all its action buttons. The search goes upwards from the element
 * hit, so a click on something inside a button counts too, while a click elsewhere finds no action
 * and matches no case.
 */
function onCardClick(e: Event): void {
  const b = (e.target as Element | null)?.closest<HTMLElement>("[data-act]");
  // NaN for buttons without data-v; only the two choice rows read it.
  const v = Number(b?.dataset.v);
  switch (b?.dataset.act) {
    case "meu-n":
      // Each row passes just the dimension it sets and leaves the other undefined.
      meuReshape(v, undefined);
      break;
    case "meu-bars":
      meuReshape(undefined, v);
      break;
    case "meu-new":
      meuNew();
      break;
    case "meu-dup":
      meuDuplicate();
      break;
    case "meu-clear":
      meuClear();
      break;
    case "meu-del":
      // Deleting takes two steps: this one only shows the question, and meuDelete runs from the
      // "yes" button alone.
      ask(true);
      break;
    case "meu-del-no":
      ask(false);
      break;
    case "meu-del-yes":
      ask(false);
      meuDelete();
      break;
  }
}

/** The title and the list button follow the name as it is typed. */
function onName(e: Event): void {
  const input = e.target;
  if (!(input instanceof HTMLInputElement)) return;
  // The name to show is the one the model kept, not the raw input: an emptied field comes back as
  // "Sem nome".
  const item = meuRename(input.value);
  setTitle("meuName", item.name, false);
  // The search is by identity, so meuRename must return the very object held in the list. At -1 no
  // button matches and the label stays as it was.
  const i = meuList().indexOf(item);
  const label = $("meuList")?.querySelector(`button[data-v="${i}"] .pml-n`);
  if (label) label.textContent = item.name;
}

function onGridClick(e: Event): void {
  const cell = (e.target as Element | null)?.closest<HTMLElement>("button[data-inst][data-c]");
  const key = cell?.dataset.inst;
  // The attribute is checked against the known instruments before the cast below, so an unknown
  // key never reaches the model. Header cells lack data-inst and have already dropped out.
  if (!cell || !key || !(INST_ORDER as readonly string[]).includes(key)) return;
  void meuTap(key as InstrumentKey, Number(cell.dataset.c));
}

/** Fills the editor card once and wires it and the grid (the grid is redrawn, its stage is not). */
export function meuEditorInit(): void {
  const body = $("opt-meu-body");
  // meuIdle calls this every time, so a filled card must be left alone; writing the markup again
  // would replace the name field while someone may be typing in it.
  if (!body || body.firstElementChild) return;
  body.innerHTML = editorHtml();
  body.classList.add("pm-opts");
  const card = $("opt-meu") ?? body;
  card.addEventListener("click", onCardClick);
  // The field exists only once the markup above has been inserted, so this line cannot move up.
  $("meuNameIn")?.addEventListener("input", onName);
  bindControls(card, (key) => grooveEngine().optionChanged(key));
  $("st-meu")?.addEventListener("click", onGridClick);
}

/** The module's idle screen: the list numbered, the chosen groove on the stage and in the card. */
export function meuIdle(): void {
  // The card must be filled first, or meuEditorShow would find no field or buttons to mark.
  meuEditorInit();
  // Numbers are given afresh from the list order, so a deletion leaves no gap: without the first
  // of three, 2 and 3 become 1 and 2. This comes before the engine draws.
  meuList().forEach((it, i) => (it.no = i + 1));
  grooveEngine().idle();
  meuEditorShow(meuCur());
}

/** The own grooves' descriptor: the groove engine with the editor's idle screen. */
export function meuModule(): ModuleDescriptor {
  // The methods ask for grooveEngine() when they are called, so building the descriptor does not
  // need the engine yet.
  return {
    ids: ["meu"],
    idle: meuIdle,
    play: (ev) => grooveEngine().play(ev),
    build: () => grooveEngine().build("meu"),
    step: () => grooveEngine().step(),
    advance: () => grooveEngine().advance(),
    // The key is built from the name, not the position: a renamed groove gets a new key, and two
    // grooves of the same name share one. With nothing playing there is no exercise.
    exercise: () => {
      const item = playingItem();
      return item ? { k: `meu:${itemText(item.name)}`, l: itemText(item.name), m: "meu" } : null;
    },
    openStep: (sel) => {
      setModSel("meu", sel);
      // A repeat count left over from earlier use must not carry into the opened step, so it goes
      // back to 0.
      S.meuReps = 0;
      meuForget();
    },
  };
}
