// The lesson screen ("Minha aula"), rebuilt whole from the account state: the sign-in screens,
// the teacher's hand-over card, or a student's account bar and four sections.
import { shell } from "../../shell.ts";
import "./lesson.css";
import { S, save, type AulaTab } from "../../settings.ts";
import { bindSeg } from "../../seg.ts";
import { $, escapeHtml as esc, isolated } from "../../text.ts";
import { endPlay } from "../../transport.ts";
import { acLoadAll } from "../data.ts";
import { acTrain } from "../links/open.ts";
import { acAuthAct, acAuthScreenHtml, acFormSubmit, acMsgHtml } from "../screens/index.ts";
import { acPlanAct } from "../screens/deletion.ts";
import { acSchoolAct } from "../school/index.ts";
import { acVerifyHtml } from "../screens/verify.ts";
import { acSignOut } from "../session.ts";
import { AC, acIsTeacher, acSignedIn } from "../state.ts";
import { acPracticeSync, acRoutinesSync } from "../uploads.ts";
import { acViews } from "../views.ts";
import { daySlots, acSolo, acSongsHtml, acTodayHtml } from "./day.ts";
import { acEditing, acPlanAction, acPlanInput, acPlanRowOp, acPlansHtml } from "./plans.ts";

export { WDAYS, LSTATUS, MARKS, acWhen, fmtDate, hhmm } from "./format.ts";
export {
  daySlots,
  acLessonHtml,
  acSolo,
  acSoloHtml,
  acSongsHtml,
  acTodayHtml,
  acTopicHtml,
} from "./day.ts";
export {
  PKINDS,
  PLAN_MSG,
  acNewItem,
  acPlanDelete,
  acPlanEditorHtml,
  acPlanInput,
  acPlanItems,
  acPlanSave,
  acPlansHtml,
  acReloadPlans,
  type PlanEdit,
} from "./plans.ts";

const TABS: readonly { v: AulaTab; label: string; title: string }[] = [
  { v: "aula", label: "Aula", title: "Minha aula" },
  { v: "planos", label: "Planos", title: "Planos de estudo" },
  { v: "musicas", label: "Músicas", title: "Músicas" },
  { v: "materiais", label: "Materiais", title: "Materiais" },
];

const VERIFY_ACTS = ["verify-resend", "verify-check"];

function scrollTop(): void {
  if (typeof window !== "undefined") window.scrollTo?.({ top: 0 });
}

function clearMsg(): void {
  AC.msg = "";
  AC.err = false;
}

function redraw(): void {
  if (S.module === "aula") renderAula();
}

async function reload(): Promise<void> {
  await acLoadAll();
  await Promise.all([acRoutinesSync(), acPracticeSync()]);
}

/** The click handler of the screen's body. */
export function acAulaClick(event: Event): void {
  const t = event.target instanceof Element ? event.target : null;
  const btn = t?.closest<HTMLButtonElement>("button");
  if (!btn || btn.type === "submit" || btn.disabled) return;
  const act = btn.dataset.act;
  if (!act) {
    if (acEditing() && btn.closest(".al-erow")) acPlanRowOp(btn);
    return;
  }
  if (VERIFY_ACTS.includes(act)) return acPlanAct(act);
  if (acPlanAction(act, btn) || acAuthAct(act)) return;
  switch (act) {
    case "reload":
      clearMsg();
      redraw();
      void reload();
      break;
    case "logout":
      void acSignOut();
      break;
    case "panel":
      acViews().openPanel("/");
      break;
    case "today":
      AC.lessonId = null;
      AC.lesson = null;
      AC.lessonErr = "";
      redraw();
      break;
    case "rt":
      S.rtT = btn.dataset.id ?? null;
      S.module = "rotina";
      save();
      shell().applyModule();
      scrollTop();
      break;
    case "ex": {
      const bpm = btn.dataset.bpm ? Number(btn.dataset.bpm) : undefined;
      acTrain(btn.dataset.m ?? "", Number(btn.dataset.sel ?? 0), bpm, btn.dataset.note ?? "");
      break;
    }
    case "mats":
      S.aulaTab = "materiais";
      save();
      clearMsg();
      redraw();
      scrollTop();
      break;
    case "go-rotina":
      shell().goModule("rotina");
      break;
    case "go-mods":
      shell().openMenu();
      break;
    default:
      acSchoolAct(act, btn.dataset.key);
  }
}

function bind(body: HTMLElement): void {
  if (body.dataset.alBound === "1") return;
  body.dataset.alBound = "1";
  body.dataset.acBound = "1"; // this screen's handlers serve the sign-in screens as well
  body.addEventListener("submit", (e) => void acFormSubmit(e));
  body.addEventListener("click", acAulaClick);
  body.addEventListener("input", (e) => acPlanInput(e, "input"));
  body.addEventListener("change", (e) => acPlanInput(e, "change"));
}

function tabsHtml(solo: boolean): string {
  const buttons = TABS.map((t) => {
    const hidden = solo && (t.v === "musicas" || t.v === "materiais");
    return `<button type="button" data-v="${t.v}"${hidden ? " hidden" : ""}>${t.label}</button>`;
  }).join("");
  return `<div class="seg al-tabs" role="group" aria-label="Seções da aula" data-key="aulaTab">${buttons}</div>`;
}

function hhmmOf(at: unknown): string {
  const d = typeof at === "number" ? new Date(at) : null;
  return d && !Number.isNaN(d.getTime())
    ? `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`
    : "";
}

function accountBar(): string {
  const who = AC.user?.name || AC.user?.email || "aluno";
  const at = hhmmOf(AC.data?.["at"]);
  const state = AC.loading ? " · atualizando…" : at ? ` · atualizado às ${at}` : "";
  return (
    `<div class="al-bar"><p>Conectado como <b>${isolated(who)}</b>${esc(state)}</p>` +
    `<div class="al-btns"><button type="button" class="btn" data-act="reload"${AC.loading ? " disabled" : ""}>Atualizar</button>` +
    `<button type="button" class="btn" data-act="logout">Sair</button></div></div>`
  );
}

function teacherHtml(): string {
  const who = AC.user?.name || AC.user?.email || "professor";
  return (
    `<header class="al-head"><p class="al-eyebrow">Professor</p><h1 class="al-title">Seu painel</h1></header>` +
    `<div class="al-bar"><p>Conectado como <b>${isolated(who)}</b></p>` +
    `<div class="al-btns"><button type="button" class="btn" data-act="logout">Sair</button></div></div>` +
    acMsgHtml() +
    `<section class="card al-teacher"><p>Sua agenda, seus alunos, as rotinas, os planos e os relatórios ficam no painel.</p>` +
    `<button type="button" class="btn primary" data-act="panel">Ir para o painel</button>` +
    `<p class="note">Aqui no estúdio, o metrônomo e os exercícios do menu ficam livres para o seu próprio estudo. Os avisos das suas aulas chegam neste celular.</p></section>`
  );
}

/** Draws the lesson screen ("Minha aula"); nothing unless the lesson module is open. */
export function renderAula(): void {
  if (S.module !== "aula") return;
  const body = $("aulaBody");
  if (!body) return;
  bind(body);
  const auth = acAuthScreenHtml();
  if (auth !== null || !acSignedIn()) {
    body.innerHTML = acMsgHtml() + (auth ?? "");
    return;
  }
  if (acIsTeacher()) {
    body.innerHTML = teacherHtml();
    return;
  }
  const solo = acSolo();
  if (solo && (S.aulaTab === "musicas" || S.aulaTab === "materiais")) S.aulaTab = "aula";
  const tab = TABS.find((t) => t.v === S.aulaTab) ?? TABS[0];
  const v = tab?.v ?? "aula";
  const content =
    v === "planos"
      ? acPlansHtml()
      : v === "musicas"
        ? acSongsHtml()
        : v === "materiais"
          ? daySlots().materials()
          : acTodayHtml();
  body.innerHTML =
    `<header class="al-head"><p class="al-eyebrow">Minha aula</p><h1 class="al-title">${esc(tab?.title ?? "Minha aula")}</h1></header>` +
    tabsHtml(solo) +
    (v === "aula" && !AC.lessonId ? daySlots().brand() : "") +
    accountBar() +
    acMsgHtml() +
    acVerifyHtml() +
    `<div class="al-content" data-tab="${v}">${content}</div>`;
  const seg = body.querySelector(".al-tabs");
  if (seg) bindSeg(seg);
  daySlots().afterRender();
}

// The header brand and the material player belong to the school content.
export { acBrandApply } from "../school/brand.ts";
export { acPlayerStop } from "../school/materials.ts";

/** Shows the lesson module, on a tab when one is given, from the top. */
export function acGoAula(tab?: AulaTab): void {
  endPlay();
  AC.edit = null;
  AC.delAsk = null;
  if (tab) S.aulaTab = tab;
  const switching = S.module !== "aula";
  S.module = "aula";
  save();
  if (switching) shell().applyModule();
  else renderAula();
  scrollTop();
}
