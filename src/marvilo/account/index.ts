// The student account as the practice core sees it. This build has no service client: every
// operation keeps its name and signature, does nothing or answers as for nobody signed in, and
// the studio works on its own. The real client fills the same names.
import { CFG, webPanelPath } from "../config.ts";
import { catalog } from "../catalog.ts";
import { isInstr } from "../instrument/index.ts";
import { plugin } from "../platform/plugin.ts";
import { readKey, writeKey } from "../platform/storage.ts";
import { S, save } from "../settings.ts";
import { $ } from "../text.ts";
import { acToast } from "./toast.ts";

export { acToast } from "./toast.ts";

/** Storage keys of the account in the lasting store. */
export const AC_KEY = Object.freeze({
  rt: "marvilo:conta:renovacao",
  user: "marvilo:conta:usuario",
  data: "marvilo:conta:dados",
  sync: "marvilo:conta:envios",
});

export const WEB_NOTICE_KEY = "marvilo:web:aviso";

/** The account record; the studio core touches only `edit`, `delAsk` and `msg`. */
export const AC: {
  user: { id: string; role?: string; instruments?: string[] } | null;
  data: unknown;
  edit: unknown;
  delAsk: unknown;
  msg: string;
} = { user: null, data: null, edit: null, delAsk: null, msg: "" };

export interface TeacherRoutine {
  aid: string;
  name: string;
  items: unknown[];
  startsOn?: string;
  endsOn?: string;
  teacher: string;
  prof?: boolean;
}

/** A failed service call. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

// ---- who is signed in -------------------------------------------------------------------

export function acSignedIn(): boolean {
  return CFG.API !== "" && AC.user !== null;
}

export function acIsTeacher(): boolean {
  return acSignedIn() && AC.user?.role === "TEACHER";
}

export function acTaught(): string[] {
  return [];
}

export function acInstruments(): string[] {
  return [];
}

export function acScope(_view?: string): string[] {
  return [];
}

// ---- which modules are offered --------------------------------------------------------

function instrumentsOf(id: string): "all" | readonly string[] | undefined {
  const list = catalog().byMod.get(id)?.instruments;
  return list === "all" || Array.isArray(list) ? list : undefined;
}

/** Whether a module may be offered; the first matching rule decides. */
export function modAllowed(id: string, view?: string): boolean {
  const mod = catalog().byMod.get(id);
  if (!mod) return true; // the screens: rotina, relatorio, aula, afinador
  const scope = acScope(view);
  const list = instrumentsOf(id);
  const arr = Array.isArray(list) ? (list as readonly string[]) : null;
  const generic = mod.kind === "generic";
  if (isInstr(id)) {
    if (arr?.some((i) => scope.includes(i))) return true;
    return scope.length === 0 && (list === "all" || (arr?.includes(S.instr) ?? false));
  }
  if (scope.length === 0 && plugin() && S.instr && S.instr !== "drums" && !generic && arr) {
    return arr.includes(S.instr);
  }
  if (CFG.WEB && scope.length === 0 && generic) {
    return !arr || arr.includes(S.instr || "drums");
  }
  if (generic && !acSignedIn()) return false;
  if (list === "all") return true;
  if (scope.length === 0) return !generic || (arr?.includes("drums") ?? false);
  return arr?.some((i) => scope.includes(i)) ?? false;
}

/** Shows the menu cards the account allows (the lesson card is left alone) and their headings. */
export function acMenu(_redirect: boolean): void {
  const menu = $("modMenu");
  if (!menu) return;
  for (const card of menu.querySelectorAll<HTMLElement>(".mcard[data-mod]")) {
    const id = card.dataset.mod ?? "";
    if (id !== "aula") card.hidden = !modAllowed(id, "menu");
  }
  let heading: HTMLElement | null = null;
  let anyShown = false;
  const close = (): void => {
    if (heading) heading.hidden = !anyShown;
  };
  for (const el of menu.querySelectorAll<HTMLElement>(".mhead, .mcard")) {
    if (el.classList.contains("mhead")) {
      close();
      heading = el;
      anyShown = false;
    } else if (!el.hidden) anyShown = true;
  }
  close();
  // Redirecting concerns signed-in accounts only.
}

// ---- start-up -------------------------------------------------------------------------

/** First-render account step. Without a service: no lesson screen, and the menu follows the plug-in. */
export function acInit(): void {
  try {
    if (S.module === "aula") {
      S.module = "prog";
      save();
    }
    if (plugin()) {
      acMenu(false);
      if (!modAllowed(S.module, "menu")) {
        S.module = "prog";
        save();
      }
    }
  } catch (err) {
    console.warn("acInit", err); // never stops the start-up
  }
}

/** The web edition's header line, journal note, panel link and first-visit notice. */
export function webInit(): void {
  if (!CFG.WEB) return;
  const sub = $("brandSub");
  if (sub) sub.textContent = "estúdio na web · o diário fica neste navegador";
  const note = $("jWebNote");
  if (note) note.hidden = false;
  const link = $("jWebPanel");
  const path = webPanelPath();
  if (link instanceof HTMLAnchorElement) {
    link.hidden = path === "";
    if (path) link.href = path;
    else link.removeAttribute("href");
  }
  if (readKey(WEB_NOTICE_KEY) === null) {
    acToast(
      "Estúdio na web",
      "Todos os instrumentos, sem conta. O diário fica guardado só neste navegador.",
    );
    writeKey(WEB_NOTICE_KEY, "1");
  }
}

/** The account's asynchronous work; without a service it returns at once. */
export async function acStart(): Promise<void> {
  if (!CFG.API) return;
  await Promise.resolve();
}

/** The sign-in gate: never on without a service. Returns whether it is on. */
export function acGate(): boolean {
  if (typeof document !== "undefined") document.body.classList.remove("acgate");
  return false;
}

/** Draws the lesson screen; there is none without a service. */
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

// ---- journal and routines -----------------------------------------------------------

export function acUseJournal(_userId: string | null): void {}

export function acPracticeSoon(_ms = 3000): void {}

export function acRoutinesSoon(): void {}

export function acRoutinesRetry(): void {}

export function acRoutineGone(_sid: string): void {}

export function acRtRejected(_routine: unknown): boolean {
  return false;
}

export function acMergeRoutines(_list: unknown[]): void {}

export function acTeacherRoutines(): TeacherRoutine[] {
  return [];
}

export async function acLoadAll(): Promise<void> {}

export async function acRoutinesSync(): Promise<void> {}

export function acRefreshViews(): void {}

/** "07/03" for a text that begins with 2027-03-07; "—" otherwise. */
export function fmtDM(text: unknown): string {
  const m = typeof text === "string" ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  return m ? `${m[3]}/${m[2]}` : "—";
}

// ---- lesson actions and the panel -----------------------------------------------------

export function acTrain(_mod: string, _sel: number, _bpm?: number, _note?: string): void {}

export function acGoAula(_tab?: string): void {}

export function acDropSession(): void {}

/** Opens the teacher panel; false when this build has none (always, without a service client). */
export function acOpenPanel(_path = "/"): boolean {
  return false;
}

/** Every request goes to `API` + path; without a service it fails at once. */
export function acFetch(_path: string, _init?: RequestInit): Promise<unknown> {
  return Promise.reject(new ApiError(0, "NO_API", "Servidor não configurado."));
}

/** Steps 16-17 of the start-up: account record, teacher navigation, notices, lesson wiring. */
export function acSetup(): void {}
