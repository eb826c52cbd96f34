// Starting a session after sign-in, forgetting it on this device, and signing out.
import { who } from "../who.ts";
import { S, save } from "../settings.ts";
import { JOURNAL, jPersistChanged } from "../journal/index.ts";
import { endPlay } from "../transport.ts";
import { REFRESH, acFetch, acTokens } from "./client.ts";
import { acLoadAll } from "./data.ts";
import { acPlayerStop } from "./school/materials.ts";
import { acViews } from "./views.ts";
import { LINK_TARGETS, acOpenLesson, acPushRegister } from "./links/open.ts";
import { acSheetClose } from "./school/announcements.ts";
import {
  AC,
  AC_KEY,
  NAT,
  acAppMode,
  acIsTeacher,
  acOldToken,
  acSetUser,
  lsDel,
  tokenStore,
} from "./state.ts";
import {
  acPracticeRetryReset,
  acPracticeSync,
  acRoutinesSync,
  acRoutinesWantRetry,
  acSyncForget,
} from "./uploads.ts";

export const SIGNED_OUT_MSG =
  "Você saiu da conta. Seu diário e suas rotinas ficam guardados neste aparelho para quando você entrar de novo.";

/** The server links of an own routine, dropped when the session ends (the routine stays). */
const LINK_FIELDS = ["sid", "ssig", "srej", "serr", "scode"] as const;

/** Everything that follows a successful sign-in, sign-up or invite acceptance. */
export async function acSession(reply: unknown): Promise<void> {
  await acTokens(reply);
  if (!AC.user?.id) {
    try {
      acSetUser(await acFetch("/me"));
    } catch {
      // the session stands without the profile; the next load fills it
    }
  }
  if (!AC.user) acSetUser({ role: "STUDENT" });
  AC.invite = null;
  AC.msg = "";
  AC.err = false;
  if (acIsTeacher()) {
    const lesson = AC.lessonId;
    acViews().openPanel(lesson ? `/aulas/${encodeURIComponent(lesson)}/plano` : "/");
    return;
  }
  acViews().useJournal(AC.user?.id || null);
  acViews().gate();
  who().menu(false);
  acViews().redraw();
  if (AC.lessonId) void acOpenLesson(AC.lessonId);
  acRoutinesWantRetry();
  void acLoadAll().then(() => {
    void acRoutinesSync();
    void acPracticeSync();
  });
  void acPushRegister();
  const pend = AC.pend;
  AC.pend = null;
  if (pend === "tuition") LINK_TARGETS.tuition();
  else if (pend?.startsWith("ann:")) LINK_TARGETS.announcements(pend.slice(4));
}

/**
 * Forgets the session on this device only; the account's journal stays stored under its key.
 * `keepStored`: only this tab leaves it, because another tab of the origin signed out or in:
 * the stored account keys are then that tab's, and stay.
 */
export function acDropSession({ keepStored = false }: { keepStored?: boolean } = {}): void {
  REFRESH.gen++;
  REFRESH.acRefreshing = null; // a renewal in flight belongs to the ended session
  AC.loading = false; // so does a data load in flight
  // The practice so far still counts for the user who was signed in.
  endPlay();
  AC.access = "";
  AC.refresh = "";
  AC.user = null;
  AC.data = null;
  AC.lesson = null;
  AC.lessonErr = "";
  AC.edit = null;
  AC.delAsk = null;
  AC.rtMerged = false;
  if (!keepStored) {
    void tokenStore.del();
    lsDel(AC_KEY.user);
    lsDel(AC_KEY.data);
    lsDel(AC_KEY.sync);
  }
  acSyncForget();
  acPracticeRetryReset(); // what waits belongs to the account that was signed in
  let unlinked = false;
  for (const r of JOURNAL.routines ?? []) {
    for (const f of LINK_FIELDS) {
      if (f in r) {
        delete r[f];
        unlinked = true;
      }
    }
  }
  if (unlinked) jPersistChanged();
  if (S.rtT !== null) {
    S.rtT = null;
    save();
  }
  AC.annAll = null;
  AC.pend = null;
  AC.lessonId = null; // a lesson link opened for this session is not the next one's
  AC.focus = null;
  AC.matErr = "";
  AC.del = null;
  AC.signup = false;
  acPlayerStop(true);
  acSheetClose();
  acViews().useJournal(null);
  acViews().refresh();
}

/**
 * Tells the service the sign-in is over (never awaited, failures ignored). The app hands over
 * its refresh token; a plain browser sends the service's cookie, which the reply clears, plus
 * an older build's stored token when one is left.
 */
export function acLogout(rt: string): void {
  const app = acAppMode();
  if (app && !rt) return;
  const token = app ? rt : acOldToken();
  acFetch("/auth/logout", {
    method: "POST",
    body: token ? { refreshToken: token } : {},
    auth: false,
  }).catch(() => {});
}

/** Signs out: tells the service (never awaited), then forgets the session here at once. */
export async function acSignOut(): Promise<void> {
  const rt = acAppMode() ? AC.refresh || (await tokenStore.get()) || "" : "";
  const push = AC.pushToken;
  const teacher = acIsTeacher();
  // Both requests leave, headers built, before anything is cleared.
  if (push && AC.access) {
    acFetch(`/devices/${encodeURIComponent(push)}`, { method: "DELETE", again: false }).catch(
      () => {},
    );
  }
  acLogout(rt);
  const natPush = NAT()?.push;
  if ((push || teacher) && natPush) natPush.unregister().catch(() => {});
  AC.pushToken = null;
  acDropSession();
  AC.msg = SIGNED_OUT_MSG;
  AC.err = false;
  acViews().redraw();
}
