// Who the studio opens for: the sign-in gate, the teacher's hand-over to the panel, the
// per-account journal, the module scope, and the account's start-up.
import { meuForget } from "../journal/own-grooves.ts";
import { shell } from "../shell.ts";
import { CFG } from "../config.ts";
import { catalog, isInstr } from "../catalog.ts";
import { INS_NAMES } from "../tables/instruments.ts";
import { plugin } from "../platform/plugin.ts";
import { readKey, removeKey } from "../platform/storage.ts";
import { S, save } from "../settings.ts";
import { $ } from "../text.ts";
import { J, J_SHARED, jKeyOf, jPersist, jSwitchKey } from "../journal/index.ts";
import { endPlay, playIdle } from "../transport.ts";
import { renderIdle } from "../idle.ts";
import { acLoadAll, acTeacherRoutinesForget, LOAD } from "./data.ts";
import { acBrandApply, renderAula } from "./lesson.ts";
import { acProfNav } from "./profbar.ts";
import { acPlanPaint } from "./screens/deletion.ts";
import { acDropSession } from "./session.ts";
import { AC, NAT, acAppMode, acIsTeacher, acSignedIn, tokenStore } from "./state.ts";
import { acNativeEvent, acOpenUrl, acPushRegister } from "./links/open.ts";
import { acPracticeSync, acRoutinesSync } from "./uploads.ts";
import { acFollowTabs } from "./tabs.ts";

export { acLoadAll } from "./data.ts";
export { acBrandApply, acPlayerStop } from "./lesson.ts";
export { acRoutinesSync } from "./uploads.ts";

/** Per-tab flag: a teacher came from the panel to study, so the studio keeps them. */
export const STUDIO_FLAG = "marvilo:estudio";

export const RELOAD_AFTER_MS = 60_000;

/** Leaving the page (tests pass a recorder). */
export const NAV: { assign(url: string): void; replace(url: string): void } = {
  assign: (url) => location.assign(url),
  replace: (url) => location.replace(url),
};

function gateDoc(): boolean {
  return typeof document !== "undefined";
}

/** Redraws the lesson screen when it is open. */
export function redrawAula(): void {
  if (S.module === "aula") renderAula();
}

// ---- instrument scope -------------------------------------------------------------------

const known = (id: string): boolean => Object.hasOwn(INS_NAMES, id);

export function acInstruments(): string[] {
  if (!acSignedIn() || !AC.user) return [];
  if (acIsTeacher()) return [...AC.user.instruments];
  const linked = AC.data?.["instruments"];
  const list = Array.isArray(linked)
    ? linked.filter((i): i is string => typeof i === "string")
    : [];
  return list.length ? list : [...AC.user.instruments];
}

export function acTaught(): string[] {
  return acIsTeacher() ? (AC.user?.instruments ?? []).filter(known) : [];
}

/** The instruments that decide which modules are offered now. */
export function acScope(view?: string): string[] {
  if (!acSignedIn()) return [];
  if (acIsTeacher()) {
    if (S.profIns && known(S.profIns)) return [S.profIns];
    return [acTaught()[0] ?? "drums"];
  }
  const all = acInstruments();
  if (view === "menu" && all.length > 1 && S.insView && all.includes(S.insView)) {
    return [S.insView];
  }
  return all;
}

function instrumentsOf(id: string): "all" | readonly string[] | undefined {
  const list = catalog().byMod.get(id)?.instruments;
  return list === "all" || Array.isArray(list) ? list : undefined;
}

/** Whether a module may be offered ("menu") or used (no view); the first matching rule decides. */
export function modAllowed(id: string, view?: string): boolean {
  const mod = catalog().byMod.get(id);
  if (!mod) return true; // the screens: rotina, relatorio, aula, afinador
  const scope = acScope(view);
  const list = instrumentsOf(id);
  const arr = Array.isArray(list) ? (list as readonly string[]) : null;
  const generic = mod.kind === "generic";
  if (isInstr(id)) {
    if (scope.length) return arr?.some((i) => scope.includes(i)) ?? false;
    return list === "all" || (arr?.includes(S.instr) ?? false);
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

/** Shows the menu tabs the account allows (the lesson tab is left alone) and their headings. */
export function acMenu(redirect: boolean): void {
  const menu = $("modMenu");
  if (menu) {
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
  }
  if (redirect && acSignedIn() && playIdle() && !modAllowed(S.module)) {
    S.module = "aula";
    save();
    shell().applyModule();
  }
}

/** Shows or hides the lesson tab of the menu and of the bottom bar. */
export function showAulaTab(on: boolean): void {
  if (!gateDoc()) return;
  for (const el of document.querySelectorAll<HTMLElement>(
    '#modMenu .mcard[data-mod="aula"], #botBar [data-mod-go="aula"]',
  )) {
    el.hidden = !on;
  }
}

// ---- gate, journal, panel -----------------------------------------------------------------

/** Closed while a service is configured and nobody is signed in. Returns whether it is closed. */
export function acGate(): boolean {
  const closed = CFG.API !== "" && !acSignedIn();
  if (gateDoc()) document.body.classList.toggle("acgate", closed);
  if (closed && S.module !== "aula") {
    endPlay();
    S.module = "aula";
    save();
    shell().applyModule();
  }
  return closed;
}

/** Switches the journal to an account's key; the journal of before any account goes to the first. */
export function acUseJournal(userId: string | null): void {
  const key = jKeyOf(userId);
  if (key === J.key) return;
  const moves = key !== null && readKey(key) === null && readKey(J_SHARED) !== null;
  jSwitchKey(key);
  if (moves && readKey(J_SHARED) === null) {
    // The bridge's restore must not bring it back at the next start.
    NAT()
      ?.store?.remove(J_SHARED)
      .catch(() => {});
  }
  meuForget();
}

/** Leaves for the panel at a route; false when this build has no panel. */
export function acOpenPanel(route = "/"): boolean {
  if (!CFG.PANEL) return false;
  endPlay();
  jPersist();
  removeKey(STUDIO_FLAG, "tab");
  NAV.assign(`${CFG.PANEL}#${route}`);
  return true;
}

/** Redraws everything that depends on the account. */
export function acRefreshViews(): void {
  acProfNav();
  acTeacherRoutinesForget();
  acGate();
  acMenu(false);
  acBrandApply();
  acPlanPaint();
  if (S.module === "aula") {
    if (!(AC.edit && S.aulaTab === "planos")) renderAula();
  } else if (S.module === "rotina" && playIdle()) {
    renderIdle();
  }
}

// ---- start-up ---------------------------------------------------------------------------------

/** First-render account step, before the open module is first shown. Never fails. */
export function acInit(): void {
  try {
    if (!CFG.API) {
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
      return;
    }
    showAulaTab(true);
    acMenu(true);
    if (!acSignedIn()) {
      if (gateDoc()) document.body.classList.add("acgate");
      S.module = "aula";
    }
    if (acIsTeacher() && CFG.PANEL && readKey(STUDIO_FLAG, "tab") === null) {
      NAV.replace(`${CFG.PANEL}#/`);
    }
    acProfNav();
    if (acIsTeacher() && S.module === "aula") {
      S.module = modAllowed("prog") ? "prog" : firstMenuModule();
      save();
    }
  } catch (err) {
    console.warn("acInit", err); // never stops the start-up
  }
}

const NOT_FIRST = ["aula", "relatorio", "rotina", "afinador"];

function firstMenuModule(): string {
  const cards = gateDoc()
    ? document.querySelectorAll<HTMLElement>("#modMenu .mcard[data-mod]")
    : [];
  for (const card of cards) {
    const id = card.dataset.mod ?? "";
    if (!card.hidden && !NOT_FIRST.includes(id)) return id;
  }
  return "prog";
}

/** Work for when the app comes back to the foreground or the connection returns. */
export function acResume(): void {
  if (!acSignedIn()) return;
  void acPracticeSync();
  void acRoutinesSync();
  if (Date.now() - LOAD.at > RELOAD_AFTER_MS) void acLoadAll();
}

/** The account's asynchronous start, after the first render. Failures stay inside. */
export async function acStart(): Promise<void> {
  if (!CFG.API) return;
  try {
    acBrandApply();
    acPlanPaint();
    if (gateDoc()) {
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") acResume();
      });
      globalThis.addEventListener?.("online", acResume);
      acFollowTabs();
    }
    NAT()?.listen?.(acNativeEvent);
    if (typeof location !== "undefined") acOpenUrl(location.href, true);
    if (!acSignedIn()) return;
    // In a plain browser the service's cookie holds the sign-in: the first renewal tells.
    if (acAppMode()) {
      const rt = await tokenStore.get();
      if (!rt) {
        acDropSession();
        return;
      }
      if (!AC.refresh) AC.refresh = rt;
    }
    await acLoadAll();
    void acRoutinesSync();
    void acPracticeSync();
    void acPushRegister();
  } catch (err) {
    console.warn("acStart", err);
  }
}
