// The school's and teachers' records of the day view, the brand shown to the student and its
// colour, lightened until it reads on the app's dark cards.
import { isRec, text as txt } from "../../platform/unknown.ts";
import "./school.css";
import { serviceLink } from "@marvilo/shared/links";
import { CFG } from "../../config.ts";
import { $, escapeHtml, isolated } from "../../text.ts";
import { AC, acIsTeacher, acSignedIn } from "../state.ts";

export type Rec = Record<string, unknown>;

export interface TuitionEntry {
  cents: number;
  due: string;
  month: string;
  status: TuitionStatus;
}
export type TuitionStatus = "PAID" | "PENDING" | "DUE_TODAY" | "OVERDUE";
export interface TeacherBrand {
  name: string;
  logo: string;
}
export interface TeacherLink {
  id: string;
  name: string;
  brand: TeacherBrand | null;
  tuition: TuitionEntry | null;
}
export interface SchoolBrand {
  id: string;
  name: string;
  logo: string;
  accent: string;
}
export interface OrgBrand {
  name: string;
  sub: string;
  logo: string;
  accent: string;
}

const CARD = "#212532";
const STATUSES: readonly string[] = ["PAID", "PENDING", "DUE_TODAY", "OVERDUE"];

function apiOrigin(): string {
  try {
    return new URL(CFG.API).origin;
  } catch {
    return "";
  }
}

/**
 * An address of the service's files that the app may load, by the address rule the panel uses
 * too: https anywhere, the service's own origin (also over http on a developer's machine), or a
 * "/v1/" path of the service; else "".
 */
export function acAsset(address: unknown): string {
  const origin = apiOrigin();
  return CFG.API && origin ? serviceLink(address, { origin, paths: "/v1/" }) : "";
}

function readTuition(t: unknown): TuitionEntry | null {
  if (!isRec(t) || !STATUSES.includes(txt(t.status))) return null;
  const due = /^\d{4}-\d{2}-\d{2}/.exec(txt(t.dueDate))?.[0];
  if (!due) return null;
  const n = Number(t.amountCents ?? t.cents);
  const cents =
    typeof (t.amountCents ?? t.cents) === "number" && Number.isFinite(n)
      ? Math.min(1_000_000_000, Math.max(0, Math.round(n)))
      : 0;
  const month = /^\d{4}-\d{2}$/.test(txt(t.month)) ? txt(t.month) : due.slice(0, 7);
  return { cents, due, month, status: txt(t.status) as TuitionStatus };
}

/** A teacher's branding {teacherName, logoUrl}; none without an accepted logo. */
export function acBranding(rec: unknown): TeacherBrand | null {
  if (!isRec(rec)) return null;
  const logo = acAsset(rec.logoUrl);
  return logo ? { name: txt(rec.teacherName).slice(0, 120), logo } : null;
}

/** A school record {id, name, logoUrl, accentColor}; none without a name. */
export function acSchoolBrand(rec: unknown): SchoolBrand | null {
  if (!isRec(rec)) return null;
  const name = txt(rec.name).trim().slice(0, 120);
  if (!name) return null;
  const c = txt(rec.accentColor);
  return {
    id: txt(rec.id),
    name,
    logo: acAsset(rec.logoUrl),
    accent: /^#[0-9a-f]{6}$/i.test(c) ? c.toLowerCase() : "",
  };
}

/** The day view's teacher links; entries without a teacher id are left out. */
export function acTeachers(list: unknown): TeacherLink[] {
  if (!Array.isArray(list)) return [];
  const out: TeacherLink[] = [];
  for (const e of list) {
    if (!isRec(e) || !isRec(e.teacher) || !txt(e.teacher.id)) continue;
    out.push({
      id: txt(e.teacher.id),
      name: txt(e.teacher.name).slice(0, 120) || "Professor",
      brand: acBranding(e.branding),
      tuition: readTuition(e.tuition),
    });
  }
  return out;
}

// ---- the cache as read by the screens ------------------------------------------------

export function cachedSchool(): SchoolBrand | null {
  const s = AC.data?.["school"];
  return isRec(s) && typeof s.name === "string" && s.name ? (s as unknown as SchoolBrand) : null;
}
export function cachedBrand(): TeacherBrand | null {
  const b = AC.data?.["brand"];
  return isRec(b) && typeof b.logo === "string" ? (b as unknown as TeacherBrand) : null;
}
export function cachedTeachers(): TeacherLink[] {
  const t = AC.data?.["teachers"];
  return Array.isArray(t)
    ? (t as unknown[]).filter(isRec).map((x) => x as unknown as TeacherLink)
    : [];
}

/** The brand the student sees: the school's, else the teacher's; none when signed out. */
export function acOrg(): OrgBrand | null {
  if (!acSignedIn() || acIsTeacher()) return null;
  const school = cachedSchool();
  const brand = cachedBrand();
  if (school) {
    return {
      name: school.name,
      sub: brand?.name && brand.name !== school.name ? brand.name : "",
      logo: school.logo || brand?.logo || "",
      accent: school.accent,
    };
  }
  if (brand) return { name: brand.name, sub: "", logo: brand.logo, accent: "" };
  return null;
}

// ---- colour -----------------------------------------------------------------------------

const channels = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** Relative luminance of "#rrggbb" (WCAG 2). */
export function acLum(hex: string): number {
  const [r = 0, g = 0, b = 0] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function acContrast(a: string, b: string): number {
  const la = acLum(a);
  const lb = acLum(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The accent moved towards white in 12 % steps until it reads on the cards (at most 24). */
export function acAccent(colour: string): string {
  let c = colour.toLowerCase();
  for (let i = 0; i < 24 && acContrast(c, CARD) < 4.5; i++) {
    c =
      "#" +
      channels(c)
        .map((v) =>
          Math.floor(v + (255 - v) * 0.12 + 0.5)
            .toString(16)
            .padStart(2, "0"),
        )
        .join("");
  }
  return c;
}

// ---- marks ------------------------------------------------------------------------------

/** "EM" for "Escola de Música Som": the first letters of the first two meaningful words. */
export function acInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 2 || /^[A-ZÀ-Ú]/.test(w));
  const s = words
    .slice(0, 2)
    .map((w) => w.charAt(0))
    .join("")
    .toUpperCase();
  return s || "·";
}

/** A logo that sends no referrer and takes itself away when it cannot load (`acLogoErrors`). */
export function acLogoImg(address: string): string {
  return `<img src="${escapeHtml(address)}" alt="" referrerpolicy="no-referrer" data-logo>`;
}

/** One listener for the page: a logo that fails to load is removed and the name stays. */
export function acLogoErrors(): void {
  if (typeof document === "undefined") return;
  document.addEventListener(
    "error",
    (e) => {
      if (e.target instanceof HTMLImageElement && e.target.hasAttribute("data-logo"))
        e.target.remove();
    },
    true, // load errors do not bubble
  );
}

/** The brand in the top bar and the page's colour values. */
export function acBrandApply(): void {
  if (typeof document === "undefined") return;
  const org = acOrg();
  const root = document.documentElement.style;
  if (org?.accent) {
    const c = acAccent(org.accent);
    root.setProperty("--org", c);
    root.setProperty("--org-soft", `${c}26`);
  } else {
    root.removeProperty("--org");
    root.removeProperty("--org-soft");
  }
  const el = $("brandOrg");
  if (!el) return;
  if (!org) {
    el.hidden = true;
    el.textContent = "";
    el.removeAttribute("title");
    return;
  }
  el.innerHTML =
    (org.logo ? acLogoImg(org.logo) : "") + `<span class="bo-n">${isolated(org.name)}</span>`;
  el.title = org.name;
  el.hidden = false;
}

/** The brand card at the top of the day tab. */
export function acOrgHtml(): string {
  const org = acOrg();
  if (!org) return "";
  const teachers = cachedTeachers();
  const sub = org.sub
    ? isolated(org.sub)
    : cachedSchool() && teachers.length > 0
      ? "Professor: " + teachers.map((t) => isolated(t.name)).join(" · ")
      : "Seu professor";
  const box = org.logo
    ? `<span class="sc-logo">${acLogoImg(org.logo)}</span>`
    : `<span class="sc-logo sc-ini" aria-hidden="true">${escapeHtml(acInitials(org.name))}</span>`;
  return (
    `<section class="card sc-org">${box}<div class="sc-org-t"><b>${isolated(org.name)}</b>` +
    `<small>${sub}</small></div></section>`
  );
}
