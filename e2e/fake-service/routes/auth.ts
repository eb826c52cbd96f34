// Sign-in, sign-up, renewal, sign-out and the current user.
import {
  loginSchema,
  registerStudentSchema,
  registerTeacherSchema,
  updateMeSchema,
} from "@marvilo/shared";
import { ACCESS_TTL_S, type FakeUser } from "../store.ts";
import {
  fail,
  noContent,
  ok,
  parseBody,
  requireUser,
  type Ctx,
  type FakeApp,
  type Reply,
} from "../server.ts";

export const RT_COOKIE = "marvilo_rt";

/** The browser's refresh token: out of scripts' reach, sent only to the auth paths. */
function cookie(ctx: Ctx, value: string, maxAge: number): string {
  // Secure follows ctx.secure because browsers generally refuse a Secure cookie that arrives over
  // plain HTTP, and the session could then not be renewed.
  const secure = ctx.secure ? "; Secure" : "";
  // Sign-out builds its cookie here too: a browser replaces a cookie only when name and path
  // match, so the one with Max-Age=0 has to carry the same Path as the one set at sign-in.
  return `${RT_COOKIE}=${encodeURIComponent(value)}; Path=/v1/auth; HttpOnly; SameSite=Lax${secure}; Max-Age=${maxAge}`;
}

/**
 * A session reply. Apps ("X-Client: mobile") get the refresh token in the body; browsers get
 * it only as an http-only cookie.
 */
export function sessionReply(
  ctx: Ctx,
  user: FakeUser,
  tokens: { accessToken: string; refreshToken: string },
  status = 200,
): Reply {
  const body: Record<string, unknown> = {
    accessToken: tokens.accessToken,
    expiresIn: ACCESS_TTL_S,
    user: ctx.store.publicUser(user),
  };
  // Apps return early with no Set-Cookie, so a session reply delivers the refresh token in exactly
  // one place.
  if (ctx.mobile) {
    body["refreshToken"] = tokens.refreshToken;
    return { status, body };
  }
  // The cookie lasts 30 × 86,400 = 2,592,000 seconds, and each successful renewal comes through
  // here and starts that span again.
  return {
    status,
    body,
    headers: { "Set-Cookie": cookie(ctx, tokens.refreshToken, 30 * 86_400) },
  };
}

/**
 * The refresh token a request carries: the body's for apps; for browsers the cookie, else the
 * body's (a sign-in an older page kept in its storage, moving over to the cookie).
 */
function presentedRefresh(ctx: Ctx): string {
  // The body is read without a schema, so it may be missing or hold a refreshToken of any type;
  // whatever is not a string counts as no token.
  const b = ctx.body as { refreshToken?: unknown } | undefined;
  const inBody = typeof b?.refreshToken === "string" ? b.refreshToken : "";
  if (ctx.mobile) return inBody;
  // With || a blank cookie also falls through to the body, which ?? would not do.
  return ctx.cookies[RT_COOKIE] || inBody;
}

/**
 * Typed never because fail does not return, so callers can use it as a bare statement and nothing
 * after it runs.
 */
function emailTaken(): never {
  return fail(409, "EMAIL_TAKEN", "Este e-mail já tem conta. Entre com a sua senha.");
}

export default function authArea(app: FakeApp): void {
  app.route("POST", "/auth/login", (ctx) => {
    const { email, password } = parseBody(ctx, loginSchema);
    const user = ctx.store.userByEmail(email);
    // An unknown e-mail and a wrong password share one reply, so the answer does not tell whether
    // the account exists.
    if (!user || !ctx.store.checkPassword(user, password)) {
      return fail(401, "INVALID_CREDENTIALS", "E-mail ou senha incorretos.");
    }
    return sessionReply(ctx, user, ctx.store.signIn(user.id));
  });

  app.route("POST", "/auth/register-student", (ctx) => {
    const v = parseBody(ctx, registerStudentSchema);
    if (ctx.store.userByEmail(v.email)) emailTaken();
    const user = ctx.store.addUser({
      name: v.name,
      email: v.email,
      password: v.password,
      role: "STUDENT",
      instruments: [v.instrument],
      timezone: v.timezone,
      emailVerified: false,
    });
    return sessionReply(ctx, user, ctx.store.signIn(user.id), 201);
  });

  app.route("POST", "/auth/register-teacher", (ctx) => {
    const v = parseBody(ctx, registerTeacherSchema);
    if (ctx.store.userByEmail(v.email)) emailTaken();
    const user = ctx.store.addUser({
      name: v.name,
      email: v.email,
      password: v.password,
      role: "TEACHER",
      instruments: v.instruments,
      timezone: v.timezone,
      emailVerified: false,
    });
    return sessionReply(ctx, user, ctx.store.signIn(user.id), 201);
  });

  app.route("POST", "/auth/refresh", (ctx) => {
    const presented = presentedRefresh(ctx);
    if (!presented) return fail(401, "NO_REFRESH_TOKEN", "Entre de novo na sua conta.");
    // The result doubles as the token pair for sessionReply, so a browser's cookie is overwritten
    // with the token that rotate hands back.
    const r = ctx.store.rotate(presented);
    if (!r.ok) return fail(401, "INVALID_REFRESH_TOKEN", "Sua sessão terminou. Entre de novo.");
    const user = ctx.store.users.get(r.userId);
    // A token can outlive its user; that case reads to the client like a refused token.
    if (!user) return fail(401, "INVALID_REFRESH_TOKEN", "Sua sessão terminou. Entre de novo.");
    return sessionReply(ctx, user, r);
  });

  app.route("POST", "/auth/logout", (ctx) => {
    const presented = presentedRefresh(ctx);
    // No signed-in user is required: sign-out works with an expired access token, and without a
    // refresh token it still answers normally.
    if (presented) ctx.store.revoke(presented);
    const reply = noContent();
    if (!ctx.mobile) reply.headers = { "Set-Cookie": cookie(ctx, "", 0) };
    return reply;
  });

  app.route("GET", "/me", (ctx) => ok(ctx.store.publicUser(requireUser(ctx))));

  app.route("PATCH", "/me", (ctx) => {
    const user = requireUser(ctx);
    const v = parseBody(ctx, updateMeSchema);
    // Absent fields keep their value. Nothing is written back to the store, so the change lasts
    // only if requireUser hands out the stored object itself.
    if (v.name !== undefined) user.name = v.name;
    if (v.timezone !== undefined) user.timezone = v.timezone;
    if (v.instruments !== undefined) user.instruments = v.instruments;
    return ok(ctx.store.publicUser(user));
  });
}
