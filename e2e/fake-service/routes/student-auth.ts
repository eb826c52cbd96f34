// Invites as the invited student sees them (preview, acceptance), the resend of the e-mail
// confirmation, and the deletion of one's own account.
import { acceptInviteSchema, deleteAccountSchema, loginSchema } from "@marvilo/shared";
import { randomUUID } from "node:crypto";
import type { FakeStore, FakeUser } from "../store.ts";
import { fail, noContent, ok, parseBody, requireUser, type Ctx, type FakeApp } from "../server.ts";
import { sessionReply } from "./auth.ts";
import { invites, links, logos, type TeacherInvite } from "../records.ts";
import { DEVICES, type FakeDevice } from "./devices.ts";
import { issueVerificationToken } from "./teacher-account.ts";

/** An existing account confirms with its own password, whatever its length. */
const acceptExistingSchema = acceptInviteSchema.extend({ password: loginSchema.shape.password });

/** The confirmation e-mails the stand-in would have sent, with the token of each link. */
export const verificationMails = (s: FakeStore) =>
  s.table<{ userId: string; token: string }>("verification-mails");

function gone(): never {
  return fail(404, "INVITE_INVALID", "Convite inválido ou vencido.");
}

/** The pending invite of a token: unknown, used and lapsed ones are all the same refusal. */
function pendingInvite(ctx: Ctx): TeacherInvite {
  const t = ctx.params["token"] ?? "";
  for (const i of invites(ctx.store).values()) {
    if (i.token !== t) continue;
    if (i.acceptedAt || Date.parse(i.expiresAt) <= Date.now()) gone();
    return i;
  }
  return gone();
}

function linkStudent(store: FakeStore, invite: TeacherInvite, student: FakeUser): void {
  for (const l of links(store).values()) {
    if (l.teacherId === invite.teacherId && l.studentId === student.id) {
      l.status = "ACTIVE";
      return;
    }
  }
  const id = randomUUID();
  links(store).set(id, {
    id,
    teacherId: invite.teacherId,
    studentId: student.id,
    status: "ACTIVE",
    instrument: invite.instrument,
    instruments: [...invite.instruments],
    lastPracticeDay: null,
  });
}

/** Removes a user with every session and link (on either side) from the stand-in. */
function eraseUser(store: FakeStore, userId: string): void {
  store.users.delete(userId);
  for (const [t, a] of store.access) if (a.userId === userId) store.access.delete(t);
  for (const [t, r] of store.refresh) if (r.userId === userId) store.refresh.delete(t);
  for (const [id, l] of links(store)) {
    if (l.studentId === userId || l.teacherId === userId) links(store).delete(id);
  }
  for (const [id, i] of invites(store)) if (i.teacherId === userId) invites(store).delete(id);
  // Its devices go with it: no notice reaches a phone for an account that is gone.
  const devices = store.table<FakeDevice>(DEVICES);
  for (const [t, d] of devices) if (d.userId === userId) devices.delete(t);
  logos(store).delete(userId);
}

export default function studentAuthArea(app: FakeApp): void {
  app.route("GET", "/invites/:token/preview", (ctx) => {
    const invite = pendingInvite(ctx);
    return ok({
      teacherName: ctx.store.users.get(invite.teacherId)?.name ?? "",
      email: invite.email,
      name: invite.name,
      expiresAt: invite.expiresAt,
      existingAccount: ctx.store.userByEmail(invite.email) !== undefined,
      instruments: [...invite.instruments],
    });
  });

  app.route("POST", "/invites/:token/accept", (ctx) => {
    const invite = pendingInvite(ctx);
    let user = ctx.store.userByEmail(invite.email);
    if (user) {
      const v = parseBody(ctx, acceptExistingSchema);
      if (!ctx.store.checkPassword(user, v.password)) {
        return fail(401, "INVALID_CREDENTIALS", "Senha incorreta para este e-mail.");
      }
      if (user.role !== "STUDENT") {
        return fail(409, "ROLE_CONFLICT", "Este e-mail é de uma conta de professor.");
      }
    } else {
      const v = parseBody(ctx, acceptInviteSchema);
      user = ctx.store.addUser({
        name: v.name,
        email: invite.email,
        password: v.password,
        role: "STUDENT",
        instruments: [...invite.instruments],
        emailVerified: true, // the invite reached this address
      });
    }
    invite.acceptedAt = new Date().toISOString();
    linkStudent(ctx.store, invite, user);
    return sessionReply(ctx, user, ctx.store.signIn(user.id), 201);
  });

  app.route("POST", "/auth/resend-verification", (ctx) => {
    const user = requireUser(ctx);
    if (!user.emailVerified) {
      const t = issueVerificationToken(ctx.store, user.id);
      verificationMails(ctx.store).set(t, { userId: user.id, token: t });
    }
    return noContent();
  });

  app.route("POST", "/me/delete", (ctx) => {
    const user = requireUser(ctx);
    const v = parseBody(ctx, deleteAccountSchema);
    // No status is fixed for a wrong confirming password; the common REST form: the bearer
    // token is valid (so not 401, which means the request's own credentials failed), but
    // the confirmation does not allow the deletion: 403.
    if (!ctx.store.checkPassword(user, v.password)) {
      return fail(403, "INVALID_PASSWORD", "Senha incorreta.");
    }
    eraseUser(ctx.store, user.id);
    return noContent();
  });
}
