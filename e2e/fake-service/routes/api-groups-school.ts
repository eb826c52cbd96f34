// The school itself: its tables, the member behind each request and what the role allows,
// the organization context, the school and its brand, and the staff with their invites.
import {
  createSchoolSchema,
  hasPermission,
  loginSchema,
  roleChangeSchema,
  schoolBrandSchema,
  staffAcceptSchema,
  teamInviteSchema,
  type MemberRole,
  type Permission,
} from "@marvilo/shared";
import { randomUUID } from "node:crypto";
import { token, type FakeStore, type FakeUser } from "../store.ts";
import { fail, noContent, ok, parseBody, type Ctx, type FakeApp } from "../server.ts";
import { sessionReply } from "./auth.ts";
import { teacherOf } from "./teacher.ts";
import {
  links,
  members,
  schools,
  staffInvites,
  type FakeMember,
  type FakeSchool,
  type StaffInvite,
} from "../records.ts";

export const now = () => new Date().toISOString();

/**
 * Same form as for a new account, but with the password rule of the login form. An older password
 * that does not meet today's rule for new ones can then still reach the password check.
 */
const existingAccountAccept = staffAcceptSchema.extend({ password: loginSchema.shape.password });
export const DAY_MS = 86_400_000;

/** Test seeding: a school with its owner, and more members. */
export function addSchool(
  store: FakeStore,
  owner: FakeUser,
  name: string,
  accentColor: string | null = null,
): FakeSchool {
  const school = { id: randomUUID(), name, accentColor };
  schools(store).set(school.id, school);
  addMember(store, school, owner, "OWNER");
  return school;
}

/**
 * Members are keyed by user id, so a person belongs to one school at a time, and a second call for
 * the same user replaces the earlier membership.
 */
export function addMember(store: FakeStore, school: FakeSchool, user: FakeUser, role: MemberRole) {
  members(store).set(user.id, { userId: user.id, schoolId: school.id, role, joinedAt: now() });
}

/**
 * The three records behind a request. They are the stored objects and not copies, so a route that
 * assigns to school or member changes the table directly.
 */
export interface Staff {
  user: FakeUser;
  member: FakeMember;
  school: FakeSchool;
}

/** The signed-in member of a school whose role holds the permission, else 403. */
export function staff(ctx: Ctx, permission?: Permission): Staff {
  const user = teacherOf(ctx);
  const member = members(ctx.store).get(user.id);
  const school = member && schools(ctx.store).get(member.schoolId);
  // A membership whose school record is missing is treated like no membership at all. Past this
  // point both values are known to exist.
  if (!member || !school) return fail(403, "NOT_A_SCHOOL", "Você não faz parte de uma escola.");
  // Without a permission argument, any member of a school passes; the teachers list uses it that
  // way. Otherwise the role stored now decides, so a role change takes effect on the member's next
  // request.
  if (permission && !hasPermission(member.role, permission)) {
    return fail(403, "FORBIDDEN", "Seu papel na escola não permite isto.");
  }
  return { user, member, school };
}

export const schoolMembers = (store: FakeStore, schoolId: string) =>
  [...members(store).values()].filter((m) => m.schoolId === schoolId);

/**
 * Who counts as a teacher follows from the role's "teach" permission, not from a stored flag. The
 * set is rebuilt on each call, so it follows role changes at once.
 */
export const teacherIds = (store: FakeStore, schoolId: string) =>
  new Set(
    schoolMembers(store, schoolId)
      .filter((m) => hasPermission(m.role, "teach"))
      .map((m) => m.userId),
  );

/** A teacher of the caller's school, else 404 (teachers of other schools do not exist). */
export function schoolTeacher(ctx: Ctx, s: Staff, id: string | undefined): FakeUser {
  const user = id ? ctx.store.users.get(id) : undefined;
  if (!user || !teacherIds(ctx.store, s.school.id).has(user.id)) {
    return fail(404, "NOT_FOUND", "Professor não encontrado.");
  }
  return user;
}

/**
 * Fetches a row of any table whose rows carry a schoolId. A row of another school gives the same
 * 404 as a missing one, so an id reveals nothing about other schools.
 */
export function inSchool<T extends { schoolId: string }>(
  table: Map<string, T>,
  s: Staff,
  id?: string,
): T {
  const row = id === undefined ? undefined : table.get(id);
  if (!row || row.schoolId !== s.school.id) return fail(404, "NOT_FOUND", "Não encontrado.");
  return row;
}

/**
 * Gives one row per link, so a student with two teachers in the school appears twice, once under
 * each. The school filter comes first: passing the id of a teacher from elsewhere yields an empty
 * list and never that teacher's students.
 */
export function studentRows(store: FakeStore, s: Staff, status: string, teacherId?: string) {
  const ids = teacherIds(store, s.school.id);
  return [...links(store).values()]
    .filter((l) => ids.has(l.teacherId) && l.status === status)
    .filter((l) => !teacherId || l.teacherId === teacherId)
    .map((l) => {
      const user = store.users.get(l.studentId);
      return {
        id: l.studentId,
        name: user?.name ?? "",
        email: user?.email ?? "",
        status: l.status,
        instrument: l.instrument,
        instruments: l.instruments,
        lastPracticeDay: l.lastPracticeDay,
        teacherId: l.teacherId,
        teacherName: store.users.get(l.teacherId)?.name ?? "",
        teacher: { id: l.teacherId, name: store.users.get(l.teacherId)?.name ?? "" },
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, "pt-BR"));
}

export function schoolStaffRoutes(app: FakeApp): void {
  app.route("GET", "/me/organization", (ctx) => {
    const user = teacherOf(ctx);
    const member = members(ctx.store).get(user.id);
    const school = member && schools(ctx.store).get(member.schoolId);
    // A teacher without a school is presented as a one-person organization which they own, so the
    // client always receives an organization and a role and needs no special case.
    if (!member || !school) {
      return ok({
        organization: { type: "SOLO", name: user.name, accentColor: null },
        role: "OWNER",
      });
    }
    return ok({
      organization: { type: "SCHOOL", name: school.name, accentColor: school.accentColor },
      role: member.role,
    });
  });
  app.route("POST", "/school", (ctx) => {
    const user = teacherOf(ctx);
    const v = parseBody(ctx, createSchoolSchema);
    // This check has to come before addSchool, which would otherwise overwrite the existing
    // membership, since members are keyed by user.
    if (members(ctx.store).has(user.id))
      fail(409, "ALREADY_IN_SCHOOL", "Você já faz parte de uma escola.");
    return ok(addSchool(ctx.store, user, v.name), 201);
  });
  app.route("PATCH", "/school", (ctx) => {
    const s = staff(ctx, "school.settings");
    const v = parseBody(ctx, schoolBrandSchema);
    // Undefined means the field was not sent and stays as it is. A null colour passes this test
    // and clears the accent. The assignment changes the stored school itself, so no write back is
    // needed.
    if (v.name !== undefined) s.school.name = v.name;
    if (v.accentColor !== undefined) s.school.accentColor = v.accentColor;
    return ok(s.school);
  });

  app.route("GET", "/school/teachers", (ctx) => {
    const s = staff(ctx);
    const list = [...teacherIds(ctx.store, s.school.id)].map((id) => {
      const u = ctx.store.users.get(id);
      return { id, name: u?.name ?? "", email: u?.email ?? "", instruments: u?.instruments ?? [] };
    });
    return ok(list.sort((a, b) => a.name.localeCompare(b.name, "pt-BR")));
  });
  app.route("GET", "/school/team", (ctx) => {
    const s = staff(ctx, "team.manage");
    // Counts active links per member. Members whose role does not teach are listed as well,
    // normally with 0.
    const active = (id: string) =>
      [...links(ctx.store).values()].filter((l) => l.teacherId === id && l.status === "ACTIVE")
        .length;
    // Expiry is worked out at reading time: a lapsed invite stays in the table and shows as
    // EXPIRED until someone deletes it. The token is removed from the list, because holding it is
    // enough to open the invite.
    return ok({
      members: schoolMembers(ctx.store, s.school.id).map((m) => {
        const u = ctx.store.users.get(m.userId);
        return {
          userId: m.userId,
          name: u?.name ?? "",
          email: u?.email ?? "",
          role: m.role,
          activeStudents: active(m.userId),
          joinedAt: m.joinedAt,
        };
      }),
      invites: [...staffInvites(ctx.store).values()]
        .filter((i) => i.schoolId === s.school.id)
        .map(({ token: _t, schoolId: _s, ...i }) => ({
          ...i,
          status: Date.parse(i.expiresAt) < Date.now() ? "EXPIRED" : "PENDING",
        })),
    });
  });
  app.route("POST", "/school/invites", (ctx) => {
    const s = staff(ctx, "team.manage");
    const v = parseBody(ctx, teamInviteSchema);
    // The invite lasts seven days, 7 × 86,400,000 = 604,800,000 ms from now. Its id serves the
    // management routes, while the separate token serves the invited person's link.
    const invite: StaffInvite = {
      id: randomUUID(),
      schoolId: s.school.id,
      token: token(),
      ...v,
      expiresAt: new Date(Date.now() + 7 * DAY_MS).toISOString(),
    };
    staffInvites(ctx.store).set(invite.id, invite);
    const { token: t, schoolId: _s, ...view } = invite;
    const origin = ctx.headers.origin ?? "http://127.0.0.1";
    // No mail is sent, so the accept link is returned in the reply for the caller to follow. The
    // token appears there only, not in the invite view. The link uses the origin of the request,
    // or the local address when that header is absent.
    return ok(
      { invite: view, emailSent: false, devAcceptUrl: `${origin}/painel/#/equipe/convite/${t}` },
      201,
    );
  });
  app.route("DELETE", "/school/invites/:id", (ctx) => {
    const invite = inSchool(staffInvites(ctx.store), staff(ctx, "team.manage"), ctx.params["id"]);
    staffInvites(ctx.store).delete(invite.id);
    return noContent();
  });
  // Finds the target for both the role change and the removal. Because the owner's row is refused
  // here, neither route can take the owner's role away or remove them from the school.
  const otherMember = (ctx: Ctx, s: Staff) => {
    const m = members(ctx.store).get(ctx.params["id"] ?? "");
    if (!m || m.schoolId !== s.school.id) return fail(404, "NOT_FOUND", "Membro não encontrado.");
    if (m.role === "OWNER") return fail(409, "OWNER_LOCKED", "O dono da escola não muda de papel.");
    return m;
  };
  app.route("PATCH", "/school/members/:id", (ctx) => {
    const s = staff(ctx, "team.manage");
    const { role } = parseBody(ctx, roleChangeSchema);
    const m = otherMember(ctx, s);
    m.role = role;
    return ok({ userId: m.userId, role });
  });
  app.route("DELETE", "/school/members/:id", (ctx) => {
    const m = otherMember(ctx, staff(ctx, "team.manage"));
    // Only the membership goes. The user account and the links to students stay, but the person
    // drops out of the school's lists, which are built from the members table.
    members(ctx.store).delete(m.userId);
    return noContent();
  });
  // Finds an invite by its token for the preview and accept routes, neither of which asks for a
  // signed-in user. The scan is needed because the table is keyed by invite id.
  const staffInviteOf = (ctx: Ctx) => {
    const invite = [...staffInvites(ctx.store).values()].find(
      (i) => i.token === ctx.params["token"],
    );
    // A used, cancelled or lapsed invite is one the service no longer accepts.
    if (!invite || Date.parse(invite.expiresAt) < Date.now()) {
      return fail(410, "INVITE_INVALID", "Este convite não vale mais. Peça um novo à escola.");
    }
    return invite;
  };
  app.route("GET", "/school/invites/:token/preview", (ctx) => {
    const invite = staffInviteOf(ctx);
    // existingAccount tells the client whether to ask for the current password or for the details
    // of a new account, matching the choice of form that the accept route makes.
    return ok({
      schoolName: schools(ctx.store).get(invite.schoolId)?.name ?? "",
      role: invite.role,
      email: invite.email,
      name: invite.name,
      existingAccount: Boolean(ctx.store.userByEmail(invite.email)),
    });
  });
  app.route("POST", "/school/invites/:token/accept", (ctx) => {
    const invite = staffInviteOf(ctx);
    // The account is looked up before the body is parsed, because its existence decides which form
    // applies. The address comes from the invite and not from the body, so the caller cannot
    // accept on behalf of another address.
    let user = ctx.store.userByEmail(invite.email);
    // An existing account signs in with the password it has; only a new one meets the rule.
    const v = parseBody(ctx, user ? existingAccountAccept : staffAcceptSchema);
    if (user && !ctx.store.checkPassword(user, v.password)) {
      fail(401, "INVALID_CREDENTIALS", "Senha incorreta para esta conta.");
    }
    // Only runs when no account was found; an existing user keeps their own name, whatever the
    // form says.
    user ??= ctx.store.addUser({
      name: v.name,
      email: invite.email,
      password: v.password,
      role: "TEACHER",
    });
    const school = schools(ctx.store).get(invite.schoolId);
    if (school) addMember(ctx.store, school, user, invite.role);
    // The invite is removed last, so a wrong password or an invalid form leaves it usable for
    // another try. After success the same link answers 410, and the reply signs the person in.
    staffInvites(ctx.store).delete(invite.id);
    return sessionReply(ctx, user, ctx.store.signIn(user.id));
  });
}
