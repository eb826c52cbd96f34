// Every tab of the origin (the studio's and the panel's) shares the account's stored keys and
// the service's sign-in: a sign-out or sign-in made in another tab is followed here, so each
// tab shows the account it now has and never sends one student's practice as another's.
import { isRec } from "../platform/unknown.ts";
import { CFG } from "../config.ts";
import { acLoadAll } from "./data.ts";
import { acDropSession } from "./session.ts";
import { AC, AC_KEY, acIsTeacher, lsJson, normUser, type StoredUser } from "./state.ts";
import { acPracticeSync, acRoutinesSync } from "./uploads.ts";
import { acViews } from "./views.ts";

export const LEFT_ELSEWHERE_MSG = "Você saiu da conta em outra aba.";

const storedUser = (): StoredUser | null => normUser(lsJson(AC_KEY.user));

/** Takes the account another tab signed in, as a page load would find it. */
function adopt(user: StoredUser): void {
  const data = lsJson(AC_KEY.data);
  Object.assign(AC, { user, data: isRec(data) ? data : null, access: "", refresh: "" });
  AC.msg = "";
  AC.err = false;
  if (acIsTeacher()) {
    acViews().openPanel("/");
    return;
  }
  acViews().useJournal(user.id);
  acViews().refresh();
  void acLoadAll().then(() => {
    void acRoutinesSync();
    void acPracticeSync();
  });
}

/**
 * This tab's session is no longer the origin's (another tab signed out or in, or the renewal
 * named another user): it ends here only, and the account stored now, when it is another
 * user's, is taken.
 */
export function acLeaveSession(): void {
  const was = AC.user?.id ?? "";
  acDropSession({ keepStored: true });
  const next = storedUser();
  if (next?.id && next.id !== was) {
    adopt(next);
    return;
  }
  AC.msg = LEFT_ELSEWHERE_MSG;
  AC.err = false;
  acViews().redraw();
}

/** Follows the stored account when another tab changed it. */
export function acFollowAccount(): void {
  if (!CFG.API) return;
  const next = storedUser();
  if ((next?.id ?? "") === (AC.user?.id ?? "")) return;
  if (AC.user) acLeaveSession();
  else if (next?.id) adopt(next);
}

/** Listens for the other tabs' changes of the stored account. */
export function acFollowTabs(): void {
  globalThis.addEventListener?.("storage", (e: StorageEvent) => {
    if (e.key === AC_KEY.user || e.key === null) acFollowAccount();
  });
}
