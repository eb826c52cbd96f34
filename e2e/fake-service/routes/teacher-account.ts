// The landing of the e-mail confirmation link, which opens in the panel.
import { emailTokenSchema } from "@marvilo/shared";
import { token, type FakeStore } from "../store.ts";
import { fail, ok, parseBody, type FakeApp } from "../server.ts";

/** One confirmation link per token; used once. */
const links = (s: FakeStore) => s.table<{ userId: string; used: boolean }>("email-verifications");

/** The token of the confirmation e-mail the service would send (tests read it here). */
export function issueVerificationToken(store: FakeStore, userId: string): string {
  const t = token();
  links(store).set(t, { userId, used: false });
  return t;
}

export default function teacherAccountArea(app: FakeApp): void {
  app.route("POST", "/auth/verify-email", (ctx) => {
    const { token: t } = parseBody(ctx, emailTokenSchema);
    const link = links(ctx.store).get(t);
    const user = link && !link.used ? ctx.store.users.get(link.userId) : undefined;
    if (!link || !user) {
      return fail(400, "EMAIL_VERIFICATION_INVALID", "Link inválido ou vencido.");
    }
    link.used = true;
    user.emailVerified = true;
    return ok(ctx.store.publicUser(user));
  });
}
