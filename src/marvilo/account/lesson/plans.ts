// The study plans tab: the teachers' plans (read-only) and the student's own, with an editor
// that works on a deep copy, so the cached plan stays as it was until the service takes it.
import { routine } from "../../transport/run.ts";
import { isRec, text } from "../../platform/unknown.ts";
import { catRef, catKnown, catalog, type CatalogExercise } from "../../catalog.ts";
import { modName } from "../../tables/mod-names.ts";
import { escapeHtml as esc, isolated } from "../../text.ts";
import { ApiError, acFetch } from "../client.ts";
import { acNum, acPlans, type PlanRecord } from "../data.ts";
import { acViews } from "../views.ts";
import { AC, AC_KEY, acSignedIn, lsSet } from "../state.ts";
import { acWithInstrument } from "../uploads.ts";
import { acTopicHtml, cachedSongs } from "./day.ts";

/**
 * Items stay loose records because they come from the cache or the service. Their fields are read
 * through text and acNum where they are used instead of being trusted by type.
 */
type Rec = Record<string, unknown>;

export type PlanKind = "exercise" | "song" | "text";

/**
 * The order here is the order of the options in each row's type list. The kind values must match
 * the ones acNewItem, itemRow and acPlanItems branch on.
 */
export const PKINDS: readonly { kind: PlanKind; label: string }[] = [
  { kind: "exercise", label: "Exercício" },
  { kind: "song", label: "Música" },
  { kind: "text", label: "Anotação" },
];

/**
 * The plan being edited. A null id means it does not exist on the service yet, so acPlanSave sends
 * a POST; with an id it sends a PATCH to that plan.
 */
export interface PlanEdit {
  id: string | null;
  title: string;
  goal: string;
  items: Rec[];
}

/**
 * Title and goal are cut to these in acPlanSave, item texts, notes and the item count in
 * acPlanItems. The form repeats 120, 1000 and 500 as literal maxlength values, so a change here
 * has to be made there too.
 */
export const PLAN_LIMITS = {
  title: 120,
  goal: 1000,
  items: 100,
  text: 500,
} as const;

export const PLAN_MSG = {
  noTitle: "Dê um título ao plano.",
  saved: "Plano salvo.",
  deleted: "Plano apagado.",
  saveOffline: "Sem conexão: o plano não foi salvo. Tente de novo quando a internet voltar.",
  deleteOffline: "Sem conexão: o plano não foi apagado.",
} as const;

/** One deletion at a time (the save has `AC.saving`). */
export const PLANS = { deleting: false };

/**
 * Returns the very object held in AC.edit, not a copy. Writes by acPlanInput and acPlanRowOp
 * therefore change the edited plan directly, and acPlanSave can compare identity after its
 * request.
 */
export function acEditing(): PlanEdit | null {
  const e = AC.edit;
  return isRec(e) && Array.isArray(e.items) ? (e as unknown as PlanEdit) : null;
}

/**
 * Gives an empty list when nothing is cached or the entry is not an array. Entries that are not
 * records are dropped, but the fields of the rest are not checked here.
 */
function cachedPlans(): PlanRecord[] {
  const list = AC.data?.["plans"];
  return Array.isArray(list) ? (list.filter(isRec) as unknown as PlanRecord[]) : [];
}

/**
 * A module missing from the catalog gives an empty list, so its row shows an exercise list without
 * options instead of failing.
 */
function exercisesOf(mod: string): CatalogExercise[] {
  const list = catalog().byMod.get(mod)?.exercises;
  return Array.isArray(list)
    ? (list as CatalogExercise[]).filter((e) => typeof e === "object" && e !== null)
    : [];
}

/** A fresh item of a kind; a song without songs cached becomes an exercise. */
export function acNewItem(kind: string, targetBpm?: number): Rec {
  const target = targetBpm === undefined ? {} : { targetBpm };
  const songs = cachedSongs();
  const first = songs[0];
  // With no song cached this falls through to the exercise below, as does a kind that is neither
  // "song" nor "text".
  if (kind === "song" && first) return { kind: "song", songId: first.id, ...target };
  // A note has no tempo, so the target is left out even when one is passed.
  if (kind === "text") return { kind: "text", text: "" };
  const mod = routine().rtDefMod();
  // Starts on the module's first exercise. Without a reference for it the exerciseRef key is
  // omitted rather than stored as undefined.
  const ref = catRef(mod, 0);
  return { kind: "exercise", moduleId: mod, ...(ref ? { exerciseRef: ref } : {}), ...target };
}

// ---- list --------------------------------------------------------------------------------

function planCard(p: PlanRecord): string {
  const songs = cachedSongs();
  const eyebrow = p.mine ? "Seu plano" : `Do professor${p.teacher ? ` · ${p.teacher}` : ""}`;
  const rows = p.items.map((it, i) => acTopicHtml(it, i, songs, true)).join("");
  let foot = "";
  if (p.mine) {
    // AC.delAsk holds a single plan id, so asking about one plan withdraws the question from
    // another card. The confirm button is disabled while a deletion runs, and acPlanDelete checks
    // the same flag itself.
    foot =
      AC.delAsk === p.id
        ? `<div class="al-ask" role="group" aria-label="Apagar plano"><p>Apagar este plano de vez?</p>` +
          `<button type="button" class="btn al-danger" data-act="pdel-yes" data-id="${esc(p.id)}"${PLANS.deleting ? " disabled" : ""}>Sim, apagar</button>` +
          `<button type="button" class="btn" data-act="pdel-no">Não</button></div>`
        : `<div class="al-btns"><button type="button" class="btn" data-act="pedit" data-id="${esc(p.id)}">Editar</button>` +
          `<button type="button" class="btn" data-act="pdel" data-id="${esc(p.id)}">Apagar</button></div>`;
  }
  return (
    `<article class="card al-plan"><p class="al-eyebrow">${esc(eyebrow)}</p>` +
    `<h3 class="al-ptitle">${isolated(p.title)}</h3>` +
    (p.goal ? `<p class="al-goal">${esc(p.goal)}</p>` : "") +
    (rows ? `<ol class="al-list">${rows}</ol>` : `<p class="note">Plano sem itens.</p>`) +
    foot +
    `</article>`
  );
}

/** The plans tab: the list, or the editor while a plan is being edited. */
export function acPlansHtml(): string {
  // The editor takes the place of the whole list, so no other plan can be opened or deleted from
  // this tab until the edit is saved or cancelled.
  if (acEditing()) return acPlanEditorHtml();
  const plans = cachedPlans();
  const theirs = plans.filter((p) => !p.mine);
  const mine = plans.filter((p) => p.mine);
  return (
    `<div class="al-plans"><button type="button" class="btn primary al-new" data-act="pnew">+ Novo plano</button>` +
    (theirs.length ? `<h2 class="al-h">Do professor</h2>${theirs.map(planCard).join("")}` : "") +
    `<h2 class="al-h">Seus planos</h2>` +
    (mine.length
      ? mine.map(planCard).join("")
      : `<p class="card al-empty">Monte um plano com o que você quer estudar: exercícios do app, músicas do professor e anotações, com o andamento que quer alcançar.</p>`) +
    `</div>`
  );
}

// ---- editor ------------------------------------------------------------------------------

const opt = (value: string, label: string, selected: boolean, disabled = false): string =>
  `<option value="${esc(value)}"${selected ? " selected" : ""}${disabled ? " disabled" : ""}>${esc(label)}</option>`;

/**
 * Builds a row's select. data-f and data-i are how acPlanInput finds the field and the item, so
 * they must match its names and the item's index; the spoken label counts from one, so index 0
 * reads "… 1".
 */
function select(f: string, i: number, label: string, options: string): string {
  return `<select data-f="${f}" data-i="${i}" aria-label="${esc(`${label} ${i + 1}`)}">${options}</select>`;
}

function itemRow(it: Rec, i: number): string {
  const songs = cachedSongs();
  const kind = text(it.kind);
  // "Música" is disabled when no songs are cached, since acNewItem would turn that choice into an
  // exercise.
  const kinds = PKINDS.map((k) =>
    opt(k.kind, k.label, k.kind === kind, k.kind === "song" && songs.length === 0),
  ).join("");
  let fields = "";
  if (kind === "exercise") {
    const mod = text(it.moduleId);
    const mods = routine()
      .rtMods(mod)
      .map((m) => opt(m, modName(m), m === mod))
      .join("");
    const ref = text(it.exerciseRef);
    const exs = exercisesOf(mod)
      .map((e) => opt(String(e.ref), String(e.label), String(e.ref) === ref))
      .join("");
    fields = select("mod", i, "Módulo do item", mods) + select("ex", i, "Exercício do item", exs);
  } else if (kind === "song") {
    const id = text(it.songId);
    // An item may point to a song that is no longer in the cache. The extra selected option shows
    // that; without it the browser would display the first song as if it had been chosen, while
    // the item still held the old id.
    const known = songs.some((s) => s.id === id);
    const list =
      (known ? "" : opt("", "Música removida", true)) +
      songs
        .map((s) => opt(s.id, s.artist ? `${s.title} · ${s.artist}` : s.title, s.id === id))
        .join("");
    fields = select("song", i, "Música do item", list);
  } else {
    fields = `<input type="text" data-f="text" data-i="${i}" maxlength="500" placeholder="O que estudar" aria-label="Texto do item ${i + 1}" value="${esc(text(it.text))}">`;
  }
  if (kind === "exercise" || kind === "song") {
    // A null target leaves the box empty, so the dash placeholder shows.
    const target = acNum(it.targetBpm, 30, 260);
    fields +=
      `<label class="al-meta"><span>Meta BPM</span><input type="number" inputmode="numeric" data-f="target" data-i="${i}"` +
      ` min="30" max="260" placeholder="—" value="${target ?? ""}" aria-label="Meta BPM do item ${i + 1}"></label>`;
  }
  return (
    `<li class="al-erow" data-i="${i}"><span class="al-num" aria-hidden="true">${i + 1}</span>` +
    `<div class="al-efields">${select("kind", i, "Tipo do item", kinds)}${fields}</div>` +
    `<div class="al-eops">` +
    `<button type="button" class="iconbtn" data-op="up" aria-label="Subir item" title="Subir item">↑</button>` +
    `<button type="button" class="iconbtn" data-op="down" aria-label="Descer item" title="Descer item">↓</button>` +
    `<button type="button" class="iconbtn" data-op="del" aria-label="Remover item" title="Remover item">×</button>` +
    `</div></li>`
  );
}

/** The editor form of the plan being edited. */
export function acPlanEditorHtml(): string {
  const e = acEditing();
  if (!e) return "";
  const noSongs = cachedSongs().length === 0;
  // Each row carries its index in data-i, so any insertion, move or removal must be followed by a
  // redraw, or later typing would land in the wrong item.
  const rows = e.items.map(itemRow).join("");
  return (
    `<form class="card al-editor" data-form="plan" novalidate>` +
    `<p class="al-eyebrow">${e.id ? "Editar plano" : "Novo plano"}</p>` +
    `<label class="acs-field"><span class="acs-label">Título</span><input type="text" data-f="title" maxlength="120" placeholder="Ex.: Preparação para o recital" value="${esc(e.title)}"></label>` +
    `<label class="acs-field"><span class="acs-label">Objetivo</span><textarea data-f="goal" rows="3" maxlength="1000" placeholder="Ex.: tocar a música toda a 120 BPM até o fim do mês">${esc(e.goal)}</textarea></label>` +
    `<h2 class="al-h">Itens, na ordem de estudo</h2>` +
    (rows
      ? `<ol class="al-list al-elist">${rows}</ol>`
      : `<p class="note">Nenhum item ainda.</p>`) +
    `<div class="al-btns al-add">` +
    `<button type="button" class="btn" data-act="padd" data-kind="exercise">+ Exercício</button>` +
    `<button type="button" class="btn" data-act="padd" data-kind="song"${noSongs ? " disabled" : ""}>+ Música</button>` +
    `<button type="button" class="btn" data-act="padd" data-kind="text">+ Anotação</button></div>` +
    `<div class="al-btns al-save"><button type="submit" class="btn primary"${AC.saving ? " disabled" : ""}>${AC.saving ? "Salvando…" : "Salvar plano"}</button>` +
    `<button type="button" class="btn" data-act="pcancel">Cancelar</button></div>` +
    `</form>`
  );
}

// ---- typing and row buttons --------------------------------------------------------------

/** Editor fields: typed values go into the edited plan; choices that reshape a row redraw. */
export function acPlanInput(event: Event, type: "input" | "change"): void {
  // Called for both event types. Text, title, goal and target are stored on every keystroke
  // without a redraw, which would replace the field being typed in.
  const e = acEditing();
  const t = event.target;
  if (!e || !(t instanceof HTMLElement) || !t.closest("form[data-form='plan']")) return;
  if (!(
    t instanceof HTMLInputElement ||
    t instanceof HTMLTextAreaElement ||
    t instanceof HTMLSelectElement
  ))
    return;
  const f = t.dataset.f;
  if (f === "title") e.title = t.value;
  else if (f === "goal") e.goal = t.value;
  // Title and goal have no data-i: Number(undefined) is NaN, the item stays undefined and the
  // function ends just below.
  const i = Number(t.dataset.i);
  const it = Number.isInteger(i) ? e.items[i] : undefined;
  if (!it) return;
  if (f === "text") it.text = t.value;
  else if (f === "target") {
    // Number("") is 0, so a blank box is turned into NaN first and removes the target instead of
    // storing 0. The range is not checked here, because typing 120 passes through 1 and 12;
    // acPlanItems applies 30 to 260 when sending.
    const n = t.value.trim() === "" ? NaN : Number(t.value);
    if (Number.isFinite(n)) it.targetBpm = n;
    else delete it.targetBpm;
  }
  // A select fires both input and change. Handling the choices below only on change keeps one
  // selection from rebuilding the row twice.
  if (type !== "change") return;
  if (f === "kind") {
    // The item is rebuilt from scratch, and only the target tempo is carried over. An exercise
    // aimed at 120 that becomes a song keeps 120; becoming a note loses it.
    const target = typeof it.targetBpm === "number" ? it.targetBpm : undefined;
    e.items[i] = acNewItem(t.value, t.value === "text" ? undefined : target);
    acViews().redraw();
  } else if (f === "mod") {
    it.moduleId = t.value;
    // The old reference belongs to the previous module, so the item moves to the first exercise of
    // the new one, or loses the reference if there is none.
    const ref = catRef(t.value, 0);
    if (ref) it.exerciseRef = ref;
    else delete it.exerciseRef;
    // Minutes and tempo were set for the exercise just replaced, and the editor has no fields in
    // which the student could correct them.
    delete it.minutes;
    delete it.bpm;
    acViews().redraw();
  } else if (f === "ex") it.exerciseRef = t.value;
  else if (f === "song") it.songId = t.value;
}

/** "↑", "↓" and "×" of an editor row; false when the button is not one of them. */
export function acPlanRowOp(btn: HTMLElement): boolean {
  const e = acEditing();
  const row = btn.closest<HTMLElement>(".al-erow");
  const op = btn.dataset.op;
  if (!e || !row || !op) return false;
  const i = Number(row.dataset.i);
  // The index must be checked before the splice: a negative one would count from the end, so -1
  // would take out the last item.
  if (!Number.isInteger(i) || i < 0 || i >= e.items.length) return false;
  // The item is taken out first, then put back at a position counted in the shortened list; for
  // "del" it is not put back. With A, B, C, moving C up removes it from 2 and inserts it at 1,
  // giving A, C, B; moving A down inserts it at 1, giving B, A, C. The bounds leave the first and
  // last items in place.
  const [it] = e.items.splice(i, 1);
  if (it && op === "up") e.items.splice(Math.max(0, i - 1), 0, it);
  else if (it && op === "down") e.items.splice(Math.min(e.items.length, i + 1), 0, it);
  acViews().redraw();
  return true;
}

// ---- actions -----------------------------------------------------------------------------

function clearMsg(): void {
  AC.msg = "";
  AC.err = false;
}

/** The plan actions of the screen's click handler; false for another action. */
export function acPlanAction(act: string, btn: HTMLElement): boolean {
  const id = btn.dataset.id ?? "";
  switch (act) {
    case "pnew":
      AC.edit = {
        id: null,
        title: "",
        goal: "",
        items: [acNewItem("exercise")],
      } satisfies PlanEdit;
      clearMsg();
      break;
    case "pedit": {
      // Requires an own plan as well as the id, so a teacher's plan cannot be opened for editing.
      // When nothing matches, the action still counts as handled.
      const plan = cachedPlans().find((p) => p.mine && p.id === id);
      if (!plan) return true;
      // acPlanInput assigns to the item objects themselves, so copying just the array would still
      // let typing reach the cached plan, and "Cancelar" could not undo it.
      AC.edit = {
        id: plan.id,
        title: plan.title,
        goal: plan.goal,
        items: structuredClone(plan.items),
      } satisfies PlanEdit;
      clearMsg();
      break;
    }
    // Only puts the question on the card; the request goes out with "pdel-yes".
    case "pdel":
      AC.delAsk = id;
      break;
    case "pdel-no":
      AC.delAsk = null;
      break;
    case "pdel-yes":
      // Returns before the shared redraw below because acPlanDelete redraws on its own, at the
      // start and at the end.
      void acPlanDelete(id);
      return true;
    case "padd": {
      const e = acEditing();
      if (!e) return true;
      e.items.push(acNewItem(btn.dataset.kind ?? "exercise"));
      break;
    }
    case "pcancel":
      AC.edit = null;
      clearMsg();
      break;
    default:
      return false;
  }
  acViews().redraw();
  return true;
}

// ---- sending -----------------------------------------------------------------------------

/** The items as sent: cut to their limits, those that cannot be sent dropped, 100 at most. */
export function acPlanItems(items: readonly Rec[]): Rec[] {
  const out: Rec[] = [];
  // Leaves the key out when there is no value, so optional numbers are absent from the request
  // rather than sent as null.
  const put = (o: Rec, key: string, v: number | null): void => {
    if (v !== null) o[key] = v;
  };
  // The editor has no field for an item's note, so this carries over the one that came with the
  // plan. A note of nothing but spaces is left out.
  const withNote = (o: Rec, it: Rec): Rec => {
    const note = text(it.note).slice(0, PLAN_LIMITS.text);
    if (note.trim()) o.note = note;
    return o;
  };
  // Builds new objects from named fields, so anything else stored on an item stays behind. An item
  // of an unknown kind matches no branch and is dropped.
  for (const it of items) {
    if (it.kind === "exercise") {
      const mod = text(it.moduleId);
      // A module the catalog does not know drops the whole item, not just the field.
      if (!catKnown(mod)) continue;
      const o: Rec = { kind: "exercise", moduleId: mod };
      const ref = text(it.exerciseRef);
      if (ref) o.exerciseRef = ref;
      put(o, "minutes", acNum(it.minutes, 1, 60));
      put(o, "bpm", acNum(it.bpm, 30, 260));
      put(o, "targetBpm", acNum(it.targetBpm, 30, 260));
      out.push(withNote(o, it));
    } else if (it.kind === "song") {
      const songId = text(it.songId);
      // Only a missing id drops the song. One that is no longer cached is still sent, since the
      // song list here may simply be out of date.
      if (!songId) continue;
      const o: Rec = { kind: "song", songId };
      put(o, "targetBpm", acNum(it.targetBpm, 30, 260));
      out.push(withNote(o, it));
    } else if (it.kind === "text") {
      // Trimmed before the cut, so leading spaces do not use up the 500 characters.
      const t = text(it.text).trim().slice(0, PLAN_LIMITS.text);
      if (t) out.push(withNote({ kind: "text", text: t }, it));
    }
  }
  // The cap comes after the filtering, so dropped items do not count: 105 items with 10 empty
  // notes among them leave 95, and all are sent.
  return out.slice(0, PLAN_LIMITS.items);
}

/** Fetches the plans again into the cache; a failure leaves the cached ones. */
export async function acReloadPlans(): Promise<void> {
  try {
    const list = await acFetch("/student/study-plans");
    // The student may have signed out while the request was running; the answer must not be put
    // back into the state and storage after that.
    if (!acSignedIn()) return;
    // Spreads the existing data first, so the other cached entries survive and just the plans are
    // replaced.
    AC.data = { ...(AC.data ?? {}), plans: acPlans(list) };
    lsSet(AC_KEY.data, JSON.stringify(AC.data));
  } catch {
    // the cached plans stay
  }
}

function refusal(e: unknown, offline: string): string {
  if (e instanceof ApiError && e.code === "OFFLINE") return offline;
  return e instanceof Error ? e.message : String(e);
}

/** Sends the edited plan; the editor stays open with everything typed when it is refused. */
export async function acPlanSave(): Promise<void> {
  const e = acEditing();
  if (!e || AC.saving) return;
  const title = e.title.trim();
  // Checked after trimming, so a title of spaces is refused here without a request.
  if (!title) {
    AC.msg = PLAN_MSG.noTitle;
    AC.err = true;
    acViews().redraw();
    return;
  }
  const items = acPlanItems(e.items);
  // Taken from the filtered items, so a module whose item was dropped does not reach
  // acWithInstrument.
  const mods = items.filter((i) => i.kind === "exercise").map((i) => text(i.moduleId));
  const body = acWithInstrument(
    {
      title: title.slice(0, PLAN_LIMITS.title),
      goal: e.goal.trim().slice(0, PLAN_LIMITS.goal),
      items,
    },
    mods,
  );
  // Set before the first await, so a second submit stops at the guard above; the redraw then
  // disables the button.
  AC.saving = true;
  clearMsg();
  acViews().redraw();
  try {
    const path = e.id ? `/student/study-plans/${encodeURIComponent(e.id)}` : "/student/study-plans";
    await acFetch(path, { method: e.id ? "PATCH" : "POST", body });
    // The student may have cancelled and opened another plan during the request. That edit is a
    // different object and must stay open.
    if (AC.edit === e) AC.edit = null;
    AC.msg = PLAN_MSG.saved;
    AC.err = false;
    // acReloadPlans swallows its own failures, so a failed refresh does not report a saved plan as
    // unsaved.
    await acReloadPlans();
  } catch (err) {
    AC.err = true;
    // A 4xx answer means the service refused the content, so its message is shown with a hint to
    // adjust it. Status 429 and a lost session have nothing to do with the content and go through
    // refusal, like the offline case.
    if (
      err instanceof ApiError &&
      err.status >= 400 &&
      err.status < 500 &&
      err.status !== 429 &&
      err.code !== "NO_SESSION"
    ) {
      // Ends the service's message with exactly one full stop before more text follows: "Falhou",
      // "Falhou." and "Falhou! " all become "Falhou.".
      const said = err.message.replace(/[.!]?\s*$/, ".");
      AC.msg = `O servidor não aceitou o plano: ${said} O que você escreveu continua aqui: ajuste e salve de novo.`;
    } else AC.msg = refusal(err, PLAN_MSG.saveOffline);
  } finally {
    AC.saving = false;
    acViews().redraw();
  }
}

/** Deletes an own plan on the service, then reloads the plans. */
export async function acPlanDelete(id: string): Promise<void> {
  // An empty id, from a button without data-id, would otherwise address the whole collection.
  if (PLANS.deleting || !id) return;
  PLANS.deleting = true;
  acViews().redraw();
  try {
    await acFetch(`/student/study-plans/${encodeURIComponent(id)}`, { method: "DELETE" });
    AC.msg = PLAN_MSG.deleted;
    AC.err = false;
    await acReloadPlans();
  } catch (err) {
    AC.msg = refusal(err, PLAN_MSG.deleteOffline);
    AC.err = true;
  } finally {
    PLANS.deleting = false;
    // Cleared after a failure too, so the card returns to its normal buttons and the student has
    // to confirm again to retry.
    AC.delAsk = null;
    acViews().redraw();
  }
}
