// The student account as the practice core sees it: one facade. Without a service address
// every operation does nothing or answers as for nobody signed in, and the studio works alone.
import { CFG, webPanelPath } from "../config.ts";
import { readKey, writeKey } from "../platform/storage.ts";
import { $ } from "../text.ts";
import { AC, acIsTeacher, acLoadStored, acSignedIn } from "./state.ts";
import { acPlanOpen } from "./screens/deletion.ts";
import { acSchoolInstall } from "./school/index.ts";
import { on } from "../platform/events.ts";
import { acToast } from "./notices/toast.ts";
import {
  acPracticeSoon,
  acRoutineGone,
  acRoutinesRetry,
  acRoutinesSoon,
  acRtRejected,
} from "./uploads.ts";
import { acTeacherRoutines } from "./data.ts";
import {
  acGate,
  acInstruments,
  acMenu,
  acOpenPanel,
  acRefreshViews,
  acResume,
  acScope,
  acTaught,
  acUseJournal,
  modAllowed,
  redrawAula,
  showAulaTab,
} from "./gate.ts";
import { acGoAula, renderAula } from "./lesson.ts";
import { noExercise, registerModule } from "../transport/modules.ts";
import { LINK_TARGETS, acOpenLesson } from "./links/open.ts";
import { acDropSession } from "./session.ts";
import { acLeaveSession } from "./tabs.ts";
import { type AcViews, acViews } from "./views.ts";
import { type Who, who } from "../who.ts";

// The account's screens and session join its lower parts as this facade loads: every caller
// of the account imports it, so they are there before anything can ask.
acViews.set({
  refresh: acRefreshViews,
  redraw: redrawAula,
  renderAula,
  goAula: acGoAula,
  gate: acGate,
  useJournal: acUseJournal,
  openPanel: acOpenPanel,
  resume: acResume,
  showAulaTab,
  dropSession: acDropSession,
  leave: acLeaveSession,
  openLesson: (id: unknown) => void acOpenLesson(id),
  tuition: () => LINK_TARGETS.tuition(),
  announcements: (id: string) => LINK_TARGETS.announcements(id),
} satisfies AcViews);

// Who is signed in, for the screens below the account that show or hide by it.
who.set({
  signedIn: acSignedIn,
  teacher: acIsTeacher,
  taught: acTaught,
  instruments: acInstruments,
  scope: acScope,
  allowed: modAllowed,
  menu: acMenu,
  routines: acTeacherRoutines,
  routineRefused: acRtRejected,
  routineGone: acRoutineGone,
  routinesRetry: acRoutinesRetry,
  settingsOpened: acPlanOpen,
  lessonSection: () => {
    AC.edit = null;
    AC.delAsk = null;
    AC.msg = "";
    renderAula();
  },
} satisfies Who);

export { acToast, acToastHide } from "./notices/toast.ts";
export {
  AC,
  AC_KEY,
  NAT,
  acIsTeacher,
  acSetUser,
  acSignedIn,
  lsDel,
  lsGet,
  lsJson,
  lsSet,
  tokenStore,
} from "./state.ts";
export type { AccountCache, AccountState, InviteState, StoredUser } from "./state.ts";
export {
  ApiError,
  NET,
  OFFLINE_MSG,
  REFRESH,
  acFetch,
  acRefresh,
  acTokens,
  type FetchOptions,
} from "./client.ts";
export { acDropSession, acSession, acSignOut } from "./session.ts";
export {
  NAV,
  STUDIO_FLAG,
  acGate,
  acInit,
  acInstruments,
  acMenu,
  acOpenPanel,
  acRefreshViews,
  acResume,
  acScope,
  acStart,
  acTaught,
  acUseJournal,
  modAllowed,
} from "./gate.ts";
export { PROF_MORE, PROF_NAV, acProfClick, acProfNav } from "./profbar.ts";
export {
  acAssign,
  acDay,
  acList,
  acLoadAll,
  acNum,
  acPlans,
  acSong,
  acStepOf,
  acTeacherRoutines,
  fmtDM,
  type RoutineStep,
  type TeacherRoutine,
} from "./data.ts";
export {
  acInstrumentOf,
  acMergeRoutines,
  acPracticeSoon,
  acPracticeSync,
  acRoutineGone,
  acRoutinesRetry,
  acRoutinesSoon,
  acRoutinesSync,
  acRtPayload,
  acRtRejected,
  acSessions,
  acSync,
  acSyncSave,
  acWithInstrument,
  exRefOf,
  hash32,
  type PracticeSession,
  type SyncState,
} from "./uploads.ts";
export { acBrandApply, acGoAula, acPlayerStop, renderAula } from "./lesson.ts";
export {
  LINK_TARGETS,
  acNativeEvent,
  acOpenLesson,
  acOpenUrl,
  acPushRegister,
  acTrain,
} from "./links/open.ts";
export { AC_ID } from "./links/parse.ts";
export {
  DELETED_MSG,
  INVITE_TOKEN,
  acAuthScreenHtml,
  acDelHtml,
  acDeleteAccount,
  acFormSubmit,
  acInviteHtml,
  acInviteToken,
  acLoginHtml,
  acMsgHtml,
  acOpenInvite,
  acPlanAct,
  acPlanOpen,
  acPlanPaint,
  acSignupHtml,
  acVerifyHtml,
  type DeletionState,
} from "./screens/index.ts";

export const WEB_NOTICE_KEY = "marvilo:web:aviso";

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

/**
 * Start-up step 3, before the journal loads: what the journal tells the account. A booked
 * session and changed routines go up soon; a refused write is a notice.
 */
export function acJournalLinks(): void {
  // A second start-up (tests) replaces the listeners.
  for (const off of AC_OFF.splice(0)) off();
  AC_OFF.push(
    on("practice-booked", () => acPracticeSoon()),
    on("routines-changed", () => acRoutinesSoon()),
    on("journal-notice", ({ title, text }) => acToast(title, text)),
  );
}

const AC_OFF: (() => void)[] = [];

/** Start-up step 16: the account record from the stored user and cache (with a service only). */
export function acSetup(): void {
  // The lesson module's idle screen; the sign-in screens live on it.
  registerModule({ ids: ["aula"], idle: renderAula, exercise: noExercise });
  acLoadStored();
  acSchoolInstall();
}
