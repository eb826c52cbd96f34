// The forms of app links, invite links and page-address parameters, as actions. Pure: the
// actions are carried out by open.ts.
import { acInviteToken } from "../screens/invite.ts";

/** Ids taken from links and notifications. */
export const AC_ID = /^[A-Za-z0-9_-]{1,64}$/;

export type LinkAction =
  | { kind: "lesson"; id: string }
  | { kind: "tuition" }
  | { kind: "ann"; id: string }
  | { kind: "invite"; token: string };

const LESSON = /^marvilo:\/\/aula\/([A-Za-z0-9_-]{1,64})$/i;
const TUITION = /^marvilo:\/\/mensalidade\/?$/i;
const ANN = /^marvilo:\/\/avisos(?:\/([A-Za-z0-9_-]{1,64}))?\/?$/i;
export const isAppLink = (url: string): boolean => /^marvilo:/i.test(url);

/** The action of a link of the app's own scheme, or null (invites never come this way). */
export function appLinkAction(url: string): LinkAction | null {
  const lesson = LESSON.exec(url);
  if (lesson?.[1]) return { kind: "lesson", id: lesson[1] };
  if (TUITION.test(url)) return { kind: "tuition" };
  const ann = ANN.exec(url);
  if (ann) return { kind: "ann", id: ann[1] ?? "" };
  return null;
}

// Each parameter counts after "?", "#" or "&"; the first of this list that is present wins.
const PARAMS: readonly [RegExp, (m: RegExpExecArray) => LinkAction][] = [
  [/[?#&]convite=([A-Za-z0-9_-]{16,128})/, (m) => ({ kind: "invite", token: m[1] ?? "" })],
  [/[?#&]aula=([A-Za-z0-9_-]{1,64})/, (m) => ({ kind: "lesson", id: m[1] ?? "" })],
  [/[?#&]aviso=([A-Za-z0-9_-]{1,64})(?=[&#]|$)/, (m) => ({ kind: "ann", id: m[1] ?? "" })],
  [/[?#&]mensalidade(?=[=&#]|$)/, () => ({ kind: "tuition" })],
];

/** What the page's own address names, or null. */
export function pageAction(address: string): LinkAction | null {
  for (const [re, make] of PARAMS) {
    const m = re.exec(address);
    if (m) return make(m);
  }
  return null;
}

/**
 * The action of a link: app links by their table, https invite links, and (for the page's own
 * address only) its parameters.
 */
export function linkAction(url: unknown, page = false): LinkAction | null {
  if (typeof url !== "string" || url === "") return null;
  if (isAppLink(url)) return appLinkAction(url);
  if (/^https:/i.test(url)) {
    const token = acInviteToken(url);
    if (token) return { kind: "invite", token };
  }
  return page ? pageAction(url) : null;
}

const idOf = (v: unknown): string | null => {
  const s = typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
  return AC_ID.test(s) ? s : null;
};

/** What a tapped notification opens: an action, an app link to follow, or nothing. */
export function pushOpenAction(
  data: Record<string, unknown>,
): LinkAction | { kind: "link"; url: string } | null {
  const ann = idOf(data.announcementId);
  if (data.type === "announcement" && ann) return { kind: "ann", id: ann };
  if (data.type === "tuition.reminder") return { kind: "tuition" };
  if (data.lessonId !== undefined && data.lessonId !== null && data.lessonId !== "") {
    const lesson = idOf(data.lessonId);
    return lesson ? { kind: "lesson", id: lesson } : null;
  }
  if (typeof data.link === "string" && isAppLink(data.link))
    return { kind: "link", url: data.link };
  return null;
}
