// Links, notifications and the page address turned into studio actions: a lesson, an invite,
// the tuition card or the school's announcements; the device's push registration; the lesson
// module and "Treinar".
import { routine } from "../../transport/run.ts";
import { freeStudy } from "../../transport/free-links.ts";
import { isRec, text } from "../../platform/unknown.ts";
import { CFG } from "../../config.ts";
import { catKnown } from "../../catalog.ts";
import { S, save } from "../../settings.ts";
import { ApiError, acFetch } from "../client.ts";
import { endPlay } from "../../transport.ts";
import { acLoadAll } from "../data.ts";
import { acViews } from "../views.ts";
import { acToast } from "../notices/toast.ts";
import { acOpenInvite } from "../screens/invite.ts";
import { AC, NAT, acIsTeacher, acSignedIn } from "../state.ts";
import { acOpenAnn } from "../school/announcements.ts";
import { acOpenTuition } from "../school/tuition.ts";
import { AC_ID, linkAction, pushOpenAction, type LinkAction } from "./parse.ts";

export const LESSON_404_MSG = "Aula não encontrada.";
export const LESSON_OFFLINE_MSG = "Sem conexão para abrir esta aula agora.";

/** The tuition card and the announcements sheet, opened by links, notifications and sign-in. */
export const LINK_TARGETS: { tuition: () => void; announcements: (id: string) => void } = {
  tuition: () => acOpenTuition(),
  announcements: (id) => void acOpenAnn(id || null),
};

function scrollTop(): void {
  if (typeof window !== "undefined") window.scrollTo?.({ top: 0 });
}

function run(action: LinkAction): void {
  switch (action.kind) {
    case "lesson":
      void acOpenLesson(action.id);
      break;
    case "invite":
      void acOpenInvite(action.token);
      break;
    case "tuition":
      LINK_TARGETS.tuition();
      break;
    case "ann":
      LINK_TARGETS.announcements(action.id);
      break;
  }
}

/** Follows a link (the page's own address with `page`); whether it led to an action. */
export function acOpenUrl(url: unknown, page = false): boolean {
  if (!CFG.API) return false;
  const action = linkAction(url, page);
  if (!action) return false;
  run(action);
  return true;
}

/** Opens a lesson by id; a teacher goes to the panel's lesson page. */
export async function acOpenLesson(id: unknown): Promise<void> {
  if (typeof id !== "string" || !AC_ID.test(id)) return;
  if (acIsTeacher()) {
    AC.lessonId = null;
    acViews().openPanel(`/aulas/${encodeURIComponent(id)}/plano`);
    return;
  }
  AC.lessonId = id;
  AC.lesson = null;
  AC.lessonErr = "";
  if (S.module === "aula" && S.aulaTab === "aula") acViews().renderAula();
  else acViews().goAula("aula");
  if (!acSignedIn()) return; // opened right after the sign-in
  let lesson: unknown = null;
  let err = "";
  try {
    lesson = (await acFetch(`/student/lessons/${encodeURIComponent(id)}`)) ?? null;
  } catch (e) {
    const cached = [AC.data?.["lesson"], AC.data?.["next"]].find(
      (l) => isRec(l) && text(l.id) === id,
    );
    if (cached) lesson = cached;
    else if (e instanceof ApiError && e.status === 404) err = LESSON_404_MSG;
    else if (e instanceof ApiError && e.code === "OFFLINE") err = LESSON_OFFLINE_MSG;
    else err = e instanceof Error ? e.message : String(e);
  }
  if (AC.lessonId !== id) return; // a later lesson was asked for meanwhile
  AC.lesson = lesson;
  AC.lessonErr = err;
  if (S.module === "aula") acViews().renderAula();
}

/** The handler of the bridge's events. */
export function acNativeEvent(event: unknown): void {
  if (!CFG.API || !isRec(event)) return;
  const data = isRec(event.data) ? event.data : {};
  switch (event.type) {
    case "url":
      acOpenUrl(event.url);
      break;
    case "push-open": {
      const action = pushOpenAction(data);
      if (action?.kind === "link") acOpenUrl(action.url);
      else if (action) run(action);
      break;
    }
    case "push":
      acToast(text(event.title), text(event.body), data);
      void acLoadAll();
      break;
    case "resume":
      acViews().resume();
      break;
  }
}

/** Registers this device for push with the service (a student inside the shell only). */
export async function acPushRegister(): Promise<void> {
  const nat = NAT();
  const push = nat?.push;
  if (!push || !acSignedIn() || acIsTeacher()) return;
  let token: string | null = null;
  try {
    token = await push.register();
  } catch {
    return;
  }
  if (!token || !acSignedIn() || acIsTeacher()) return;
  AC.pushToken = token;
  const platform = nat.platform === "ios" ? "ios" : "android";
  try {
    await acFetch("/devices", { method: "POST", body: { token, platform } });
  } catch {
    // silent: the student simply receives no notifications
  }
}

/** "Treinar": opens a lesson's or plan's exercise in its module, with the teacher's note. */
export function acTrain(mod: string, sel: number, bpm?: number, note?: string): void {
  if (!catKnown(mod)) return;
  endPlay();
  const n = routine().rtOptions(mod).length;
  const pos = Number.isInteger(sel) && sel >= 0 && sel < n ? sel : 0;
  freeStudy().setFreeNote(mod, pos, typeof note === "string" ? note.slice(0, 200) : "");
  const tempo =
    typeof bpm === "number" && Number.isFinite(bpm) && bpm >= 30 && bpm <= 260 ? bpm : S.bpm;
  routine().applyStep({ mod, sel: pos, min: 1, bpm: tempo });
  save();
  scrollTop();
}
