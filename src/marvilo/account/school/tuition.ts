// This month's tuition of each teacher link: alerts when due today or overdue, and the card.
import { CFG } from "../../config.ts";
import { escapeHtml, isolated } from "../../text.ts";
import { acLoadAll, fmtDM, LOAD } from "../data.ts";
import { acViews } from "../views.ts";
import { S } from "../../settings.ts";
import { AC, acIsTeacher, acSignedIn } from "../state.ts";
import {
  cachedTeachers,
  type TeacherLink,
  type TuitionEntry,
  type TuitionStatus,
} from "./brand.ts";

export const TUI_ST: Record<TuitionStatus, string> = {
  PAID: "Paga",
  PENDING: "A vencer",
  DUE_TODAY: "Vence hoje",
  OVERDUE: "Em atraso",
};
export const MESES = [
  "janeiro",
  "fevereiro",
  "março",
  "abril",
  "maio",
  "junho",
  "julho",
  "agosto",
  "setembro",
  "outubro",
  "novembro",
  "dezembro",
];

const BRL = new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" });
/** Cents as "R$ 1.234,50" (the non-breaking space of the locale kept). */
export const brl = (cents: number): string => BRL.format(cents / 100);

type Due = TeacherLink & { tuition: TuitionEntry };

/** The cached links that carry a tuition, in order. */
export function acTuitions(): Due[] {
  return cachedTeachers().filter(
    (t): t is Due => t.tuition !== null && typeof t.tuition === "object",
  );
}

export function acTuitionAlertHtml(): string {
  return acTuitions()
    .filter((t) => t.tuition.status === "OVERDUE" || t.tuition.status === "DUE_TODAY")
    .map((t) => {
      const late = t.tuition.status === "OVERDUE";
      const title = late ? "Mensalidade em atraso" : "A mensalidade vence hoje";
      const detail = [
        escapeHtml(brl(t.tuition.cents)),
        escapeHtml(`${late ? "venceu em" : "vencimento"} ${fmtDM(t.tuition.due)}`),
        isolated(t.name),
      ].join(" · ");
      return (
        `<div class="sc-alert${late ? " hot" : ""}" role="status"><div><b>${title}</b>` +
        `<small>${detail}</small></div>` +
        `<button type="button" class="btn sm" data-act="tuition">Ver</button></div>`
      );
    })
    .join("");
}

const CHIP: Record<TuitionStatus, string> = {
  PAID: "ok",
  DUE_TODAY: "brass",
  OVERDUE: "hot",
  PENDING: "",
};

function detail(t: TuitionEntry): string {
  switch (t.status) {
    case "PAID":
      return "paga";
    case "OVERDUE":
      return `venceu em ${fmtDM(t.due)}`;
    case "DUE_TODAY":
      return "vence hoje";
    case "PENDING":
      return `vence em ${fmtDM(t.due)}`;
  }
}

/** The month's tuition card, last on the day tab (the scroll target "tuition"). */
export function acTuitionHtml(): string {
  const list = acTuitions();
  const first = list[0];
  if (!first) return "";
  const m = Number(first.tuition.month.slice(5, 7));
  const month = m >= 1 && m <= 12 ? ` de ${MESES[m - 1] ?? ""}` : "";
  const rows = list
    .map(
      (t) =>
        `<li class="sc-tui"><div><b>${isolated(t.name)}</b><small>${detail(t.tuition)}</small></div>` +
        `<div class="sc-tui-r"><span class="sc-amt">${brl(t.tuition.cents)}</span>` +
        `<span class="sc-chip ${CHIP[t.tuition.status]}">${TUI_ST[t.tuition.status]}</span></div></li>`,
    )
    .join("");
  return (
    `<section class="card sc-tuition" id="acTuition"><p class="eyebrow">Mensalidade${month}</p>` +
    `<ul class="sc-tuis">${rows}</ul>` +
    `<p class="sc-note">O pagamento é combinado direto com o professor; o app só lembra o vencimento.</p></section>`
  );
}

/** Opens the day tab on the tuition card; waits for the sign-in when nobody is signed in. */
export function acOpenTuition(): void {
  if (!CFG.API) return;
  if (!acSignedIn()) {
    AC.pend = "tuition";
    acViews().goAula("aula");
    return;
  }
  if (acIsTeacher()) return;
  AC.lessonId = null;
  AC.focus = "tuition";
  // The scroll waits for the fresh data, which may move the card: see `acTuitionAfterDraw`.
  if (Date.now() - LOAD.at > 30_000) void acLoadAll();
  if (S.module === "aula" && S.aulaTab === "aula") acViews().renderAula();
  else acViews().goAula("aula");
}

/**
 * After each draw of the lesson screen: a pending tuition focus scrolls to the card once no
 * load is under way (after a sign-in the card exists only when the first load has ended), and
 * is dropped when the loaded data has no tuition to show.
 */
export function acTuitionAfterDraw(): void {
  if (AC.focus !== "tuition" || AC.loading) return;
  acTuitionFocus();
}

/** Scrolls to the tuition card and marks it for a moment. */
export function acTuitionFocus(): void {
  const card = typeof document === "undefined" ? null : document.getElementById("acTuition");
  if (AC.focus === "tuition") AC.focus = null;
  if (!card) return;
  card.scrollIntoView?.({ block: "start", behavior: "smooth" });
  card.classList.remove("pulse");
  void card.offsetWidth; // restarts the animation
  card.classList.add("pulse");
}
