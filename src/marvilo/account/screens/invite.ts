// Invite tokens from links or typed codes, and opening an invite's preview.
import { ApiError, acFetch } from "../client.ts";
import { acViews } from "../views.ts";
import { AC, type InviteState } from "../state.ts";

export const INVITE_TOKEN = /^[A-Za-z0-9_-]{16,128}$/;

export const INVITE_GONE_MSG =
  "Este convite não vale mais (venceu ou já foi usado). Peça um novo ao seu professor.";

// Any host (no "/", "?", "#" or blanks), a path ending in "/convite/<token>", an optional
// final "/", then optionally a query or fragment. A longer token fails the "/?([?#]|$)" tail.
const LINK =
  /^(https?):\/\/[^/?#\s]+(?:\/[^?#\s]*)?\/convite\/([A-Za-z0-9_-]{16,128})\/?(?:[?#].*)?$/i;
// The panel's own form: its hash route "#/convite/<token>" after any path and query.
const HASH_LINK =
  /^(https?):\/\/[^/?#\s]+(?:\/[^?#\s]*)?(?:\?[^#\s]*)?#\/?convite\/([A-Za-z0-9_-]{16,128})\/?(?:\?.*)?$/i;

/**
 * The invite token of an https invite link, else null. `pasted` (a field the student filled)
 * also takes a bare code and an http link, as a panel run on a developer's machine gives.
 * The app's own scheme never carries invites: any app can register it.
 */
export function acInviteToken(text: string, pasted = false): string | null {
  const t = text.trim();
  if (pasted && INVITE_TOKEN.test(t)) return t;
  const m = LINK.exec(t) ?? HASH_LINK.exec(t);
  if (!m) return null;
  const scheme = (m[1] ?? "").toLowerCase();
  if (scheme !== "https" && !(pasted && scheme === "http")) return null;
  return m[2] ?? null;
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** Loads the invite's preview and shows the invite screen; a later invite wins over this one. */
export async function acOpenInvite(token: string): Promise<void> {
  if (!INVITE_TOKEN.test(token)) return;
  const invite: InviteState = {
    token,
    state: "loading",
    teacher: "",
    name: "",
    email: "",
    existing: false,
    msg: "",
  };
  AC.invite = invite;
  AC.msg = "";
  AC.err = false;
  acViews().goAula("aula");
  try {
    const p = await acFetch(`/invites/${encodeURIComponent(token)}/preview`, { auth: false });
    const r = typeof p === "object" && p !== null ? (p as Record<string, unknown>) : {};
    Object.assign(invite, {
      state: "ok",
      teacher: text(r.teacherName).trim() || "Seu professor",
      name: text(r.name),
      email: text(r.email),
      existing: r.existingAccount === true,
    });
  } catch (e) {
    invite.state = "err";
    invite.msg =
      e instanceof ApiError && e.code === "INVITE_INVALID"
        ? INVITE_GONE_MSG
        : e instanceof Error
          ? e.message
          : String(e);
  }
  if (AC.invite === invite) acViews().redraw();
}
