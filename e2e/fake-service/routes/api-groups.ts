// A school's administration (organization, staff, rooms, the school's lessons and students,
// announcements, library, tuition, trial requests), with the teacher's feature roads wired in.
import {
  announcementSchema,
  createSchoolSchema,
  hasPermission,
  lessonConflicts,
  lessonUpdateSchema,
  libraryShareSchema,
  linkStudentsSchema,
  roleChangeSchema,
  roomSchema,
  roomUpdateSchema,
  schoolBrandSchema,
  schoolInviteStudentSchema,
  schoolLeadUpdateSchema,
  schoolLessonCreateSchema,
  staffAcceptSchema,
  studentImportSchema,
  teamInviteSchema,
  transferStudentSchema,
  tuitionPaymentSchema,
  type MemberRole,
  type Permission,
} from "@marvilo/shared";
import { randomUUID } from "node:crypto";
import { token, type FakeStore, type FakeUser } from "../store.ts";
import { fail, noContent, ok, parseBody, type Ctx, type FakeApp } from "../server.ts";
import { sessionReply } from "./auth.ts";
import featureArea, {
  leads,
  materials,
  payments,
  plans,
  type FakeLead,
} from "./api-groups-feature.ts";
import { addStudent, invites, links, matching, page, rows, teacherOf } from "./teacher.ts";
import { lessons, type FakeLesson } from "./teacher-lessons.ts";

export interface FakeSchool {
  id: string;
  name: string;
  accentColor: string | null;
}

export interface FakeMember {
  userId: string;
  schoolId: string;
  role: MemberRole;
  joinedAt: string;
}

interface StaffInvite {
  id: string;
  schoolId: string;
  token: string;
  name: string;
  email: string;
  role: MemberRole;
  expiresAt: string;
}

interface Room {
  id: string;
  schoolId: string;
  name: string;
  equipment: string[];
  notes: string | null;
  archived: boolean;
}

interface Announcement {
  id: string;
  schoolId: string;
  title: string;
  body: string;
  audience: string;
  teacherId: string | null;
  instrument: string | null;
  push: boolean;
  expiresOn: string;
  createdAt: string;
  pushedAt: string | null;
}

export const schools = (s: FakeStore) => s.table<FakeSchool>("schools");
export const members = (s: FakeStore) => s.table<FakeMember>("school-members");
const staffInvites = (s: FakeStore) => s.table<StaffInvite>("staff-invites");
const rooms = (s: FakeStore) => s.table<Room>("rooms");
const announcements = (s: FakeStore) => s.table<Announcement>("announcements");
/** "<kind>:<id>" of the entries shared with the school library. */
const shared = (s: FakeStore) => s.table<true>("library-shared");

const now = () => new Date().toISOString();
const DAY_MS = 86_400_000;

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

export function addMember(store: FakeStore, school: FakeSchool, user: FakeUser, role: MemberRole) {
  members(store).set(user.id, { userId: user.id, schoolId: school.id, role, joinedAt: now() });
}

interface Staff {
  user: FakeUser;
  member: FakeMember;
  school: FakeSchool;
}

/** The signed-in member of a school whose role holds the permission, else 403. */
function staff(ctx: Ctx, permission?: Permission): Staff {
  const user = teacherOf(ctx);
  const member = members(ctx.store).get(user.id);
  const school = member && schools(ctx.store).get(member.schoolId);
  if (!member || !school) return fail(403, "NOT_A_SCHOOL", "Você não faz parte de uma escola.");
  if (permission && !hasPermission(member.role, permission)) {
    return fail(403, "FORBIDDEN", "Seu papel na escola não permite isto.");
  }
  return { user, member, school };
}

const schoolMembers = (store: FakeStore, schoolId: string) =>
  [...members(store).values()].filter((m) => m.schoolId === schoolId);

const teacherIds = (store: FakeStore, schoolId: string) =>
  new Set(
    schoolMembers(store, schoolId)
      .filter((m) => hasPermission(m.role, "teach"))
      .map((m) => m.userId),
  );

/** A teacher of the caller's school, else 404 (teachers of other schools do not exist). */
function schoolTeacher(ctx: Ctx, s: Staff, id: string | undefined): FakeUser {
  const user = id ? ctx.store.users.get(id) : undefined;
  if (!user || !teacherIds(ctx.store, s.school.id).has(user.id)) {
    return fail(404, "NOT_FOUND", "Professor não encontrado.");
  }
  return user;
}

function inSchool<T extends { schoolId: string }>(table: Map<string, T>, s: Staff, id?: string): T {
  const row = id === undefined ? undefined : table.get(id);
  if (!row || row.schoolId !== s.school.id) return fail(404, "NOT_FOUND", "Não encontrado.");
  return row;
}

function schoolLesson(ctx: Ctx, s: Staff, id: string | undefined): FakeLesson {
  const lesson = id === undefined ? undefined : lessons(ctx.store).get(id);
  if (!lesson || !teacherIds(ctx.store, s.school.id).has(lesson.teacherId)) {
    return fail(404, "NOT_FOUND", "Aula não encontrada.");
  }
  return lesson;
}

function lessonView(store: FakeStore, { routineId: _r, ...l }: FakeLesson) {
  return {
    ...l,
    student: { name: store.users.get(l.studentId)?.name ?? "" },
    teacherName: store.users.get(l.teacherId)?.name ?? "",
  };
}

/** The lesson with the teacher's clashes and the room's clashes across the school. */
function withConflicts(ctx: Ctx, s: Staff, lesson: FakeLesson) {
  const ids = teacherIds(ctx.store, s.school.id);
  const all = [...lessons(ctx.store).values()].filter((l) => ids.has(l.teacherId));
  const view = (l: FakeLesson) => lessonView(ctx.store, l);
  return {
    ...view(lesson),
    conflicts: lessonConflicts(
      lesson,
      all.filter((l) => l.teacherId === lesson.teacherId),
    ).map(view),
    roomConflicts: lesson.roomId
      ? lessonConflicts(
          lesson,
          all.filter((l) => l.roomId === lesson.roomId),
        ).map(view)
      : [],
  };
}

function studentRows(store: FakeStore, s: Staff, status: string, teacherId?: string) {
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
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, "pt-BR"));
}

const csvCell = (v: string) => (/[",\r\n]/.test(v) ? `"${v.replaceAll('"', '""')}"` : v);
const csv = (head: string[], body: string[][]) =>
  [head, ...body].map((r) => r.map(csvCell).join(",")).join("\r\n") + "\r\n";

/** Library entries: own and colleagues' routines, plans and materials shared with the school. */
function libraryItems(store: FakeStore, s: Staff) {
  const ids = teacherIds(store, s.school.id);
  const owner = (id: string) => ({ name: store.users.get(id)?.name ?? "" });
  const entries = [
    ...[...rows(store, "routines").values()].map((r) => ({
      kind: "routine" as const,
      id: r.id,
      title: String(r["name"]),
      instrument: (r["instrument"] as string | undefined) ?? null,
      itemsCount: (r["items"] as unknown[]).length,
      teacherId: r.teacherId,
    })),
    ...[...rows(store, "study-plans").values()].map((r) => ({
      kind: "plan" as const,
      id: r.id,
      title: String(r["title"]),
      instrument: (r["instrument"] as string | undefined) ?? null,
      itemsCount: (r["items"] as unknown[]).length,
      teacherId: r.teacherId,
    })),
    ...[...materials(store).values()].map((m) => ({
      kind: "material" as const,
      id: m.id,
      title: m.title,
      file: { fileName: m.fileName, sizeBytes: m.sizeBytes },
      teacherId: m.teacherId,
    })),
  ];
  return entries
    .filter((e) => ids.has(e.teacherId) && shared(store).has(`${e.kind}:${e.id}`))
    .map(({ teacherId, ...e }) => ({
      ...e,
      mine: teacherId === s.user.id,
      owner: owner(teacherId),
    }));
}

const LIBRARY_TABLES = { routine: "routines", plan: "study-plans" } as const;

function libraryKind(kind: string | undefined): "routine" | "plan" | "material" {
  if (kind === "routine" || kind === "plan" || kind === "material") return kind;
  return fail(404, "NOT_FOUND", "Tipo desconhecido.");
}

/** An entry of a school teacher's own content, or 404. */
function libraryEntry(ctx: Ctx, s: Staff, kind: "routine" | "plan" | "material", id?: string) {
  const row =
    kind === "material"
      ? materials(ctx.store).get(id ?? "")
      : rows(ctx.store, LIBRARY_TABLES[kind]).get(id ?? "");
  if (!row || !teacherIds(ctx.store, s.school.id).has(row.teacherId)) {
    return fail(404, "NOT_FOUND", "Item não encontrado.");
  }
  return row;
}

function schoolArea(app: FakeApp): void {
  app.route("GET", "/me/organization", (ctx) => {
    const user = teacherOf(ctx);
    const member = members(ctx.store).get(user.id);
    const school = member && schools(ctx.store).get(member.schoolId);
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
    if (members(ctx.store).has(user.id))
      fail(409, "ALREADY_IN_SCHOOL", "Você já faz parte de uma escola.");
    return ok(addSchool(ctx.store, user, v.name), 201);
  });
  app.route("PATCH", "/school", (ctx) => {
    const s = staff(ctx, "school.settings");
    const v = parseBody(ctx, schoolBrandSchema);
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
    const active = (id: string) =>
      [...links(ctx.store).values()].filter((l) => l.teacherId === id && l.status === "ACTIVE")
        .length;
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
    members(ctx.store).delete(m.userId);
    return noContent();
  });
  const staffInviteOf = (ctx: Ctx) => {
    const invite = [...staffInvites(ctx.store).values()].find(
      (i) => i.token === ctx.params["token"],
    );
    if (!invite) return fail(404, "INVITE_NOT_FOUND", "Convite não encontrado.");
    if (Date.parse(invite.expiresAt) < Date.now()) {
      return fail(410, "INVITE_EXPIRED", "Este convite expirou. Peça um novo à escola.");
    }
    return invite;
  };
  app.route("GET", "/school/invites/:token/preview", (ctx) => {
    const invite = staffInviteOf(ctx);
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
    const v = parseBody(ctx, staffAcceptSchema);
    let user = ctx.store.userByEmail(invite.email);
    if (user && !ctx.store.checkPassword(user, v.password)) {
      fail(401, "INVALID_CREDENTIALS", "Senha incorreta para esta conta.");
    }
    user ??= ctx.store.addUser({
      name: v.name,
      email: invite.email,
      password: v.password,
      role: "TEACHER",
    });
    const school = schools(ctx.store).get(invite.schoolId);
    if (school) addMember(ctx.store, school, user, invite.role);
    staffInvites(ctx.store).delete(invite.id);
    return sessionReply(ctx, user, ctx.store.signIn(user.id));
  });

  app.route("GET", "/school/overview", (ctx) => {
    const s = staff(ctx, "school.overview");
    const ids = teacherIds(ctx.store, s.school.id);
    return ok({
      teachers: ids.size,
      students: studentRows(ctx.store, s, "ACTIVE").length,
      lessonsThisWeek: [...lessons(ctx.store).values()].filter(
        (l) => ids.has(l.teacherId) && Math.abs(Date.parse(l.startsAt) - Date.now()) < 7 * DAY_MS,
      ).length,
      atRisk: [],
    });
  });

  app.route("GET", "/school/rooms", (ctx) => {
    const s = staff(ctx);
    const all = ctx.query.get("archived") === "true";
    return ok(
      [...rooms(ctx.store).values()]
        .filter((r) => r.schoolId === s.school.id && (all || !r.archived))
        .map(({ schoolId: _s, ...r }) => r),
    );
  });
  app.route("POST", "/school/rooms", (ctx) => {
    const s = staff(ctx, "rooms.manage");
    const v = parseBody(ctx, roomSchema);
    const room: Room = {
      id: randomUUID(),
      schoolId: s.school.id,
      ...v,
      notes: v.notes ?? null,
      archived: false,
    };
    rooms(ctx.store).set(room.id, room);
    const { schoolId: _s, ...view } = room;
    return ok(view, 201);
  });
  app.route("PATCH", "/school/rooms/:id", (ctx) => {
    const room = inSchool(rooms(ctx.store), staff(ctx, "rooms.manage"), ctx.params["id"]);
    const v = parseBody(ctx, roomUpdateSchema);
    Object.assign(room, Object.fromEntries(Object.entries(v).filter(([, x]) => x !== undefined)));
    const { schoolId: _s, ...view } = room;
    return ok(view);
  });
  app.route("DELETE", "/school/rooms/:id", (ctx) => {
    const room = inSchool(rooms(ctx.store), staff(ctx, "rooms.manage"), ctx.params["id"]);
    rooms(ctx.store).delete(room.id);
    return noContent();
  });

  app.route("GET", "/school/lessons", (ctx) => {
    const s = staff(ctx, "schedule.all");
    const from = Date.parse(ctx.query.get("from") ?? "");
    const to = Date.parse(ctx.query.get("to") ?? "");
    if (Number.isNaN(from) || Number.isNaN(to)) fail(400, "VALIDATION_ERROR", "Período inválido.");
    const ids = teacherIds(ctx.store, s.school.id);
    const teacher = ctx.query.get("teacherId");
    const room = ctx.query.get("roomId");
    const list = [...lessons(ctx.store).values()]
      .filter(
        (l) =>
          ids.has(l.teacherId) &&
          (!teacher || l.teacherId === teacher) &&
          (!room || l.roomId === room) &&
          Date.parse(l.startsAt) < to &&
          Date.parse(l.endsAt) > from,
      )
      .sort((a, b) => Date.parse(a.startsAt) - Date.parse(b.startsAt));
    return page(
      ctx,
      list.map((l) => lessonView(ctx.store, l)),
    );
  });
  app.route("POST", "/school/lessons", (ctx) => {
    const s = staff(ctx, "schedule.all");
    const v = parseBody(ctx, schoolLessonCreateSchema);
    schoolTeacher(ctx, s, v.teacherId);
    if (v.roomId) inSchool(rooms(ctx.store), s, v.roomId);
    const lesson: FakeLesson = { ...v, id: randomUUID(), status: "SCHEDULED" };
    lessons(ctx.store).set(lesson.id, lesson);
    return ok(withConflicts(ctx, s, lesson), 201);
  });
  app.route("PATCH", "/school/lessons/:id", (ctx) => {
    const s = staff(ctx, "schedule.all");
    const lesson = schoolLesson(ctx, s, ctx.params["id"]);
    const v = parseBody(ctx, lessonUpdateSchema);
    const next = {
      ...lesson,
      ...Object.fromEntries(Object.entries(v).filter(([, x]) => x !== undefined)),
    };
    if (!(Date.parse(next.endsAt) > Date.parse(next.startsAt))) {
      fail(400, "VALIDATION_ERROR", "A aula precisa terminar depois de começar");
    }
    Object.assign(lesson, next);
    return ok(withConflicts(ctx, s, lesson));
  });
  app.route("DELETE", "/school/lessons/:id", (ctx) => {
    const lesson = schoolLesson(ctx, staff(ctx, "schedule.all"), ctx.params["id"]);
    lessons(ctx.store).delete(lesson.id);
    return noContent();
  });

  app.route("GET", "/school/students", (ctx) => {
    const s = staff(ctx, "students.all");
    const list = studentRows(
      ctx.store,
      s,
      ctx.query.get("status") || "ACTIVE",
      ctx.query.get("teacherId") ?? undefined,
    );
    return page(
      ctx,
      matching(ctx, list, (r) => `${r.name} ${r.email}`),
    );
  });
  app.route("POST", "/school/invites/students", (ctx) => {
    const s = staff(ctx, "students.all");
    const v = parseBody(ctx, schoolInviteStudentSchema);
    const teacher = schoolTeacher(ctx, s, v.teacherId);
    const instruments = v.instruments ?? [v.instrument ?? teacher.instruments[0] ?? "drums"];
    const invite = {
      id: randomUUID(),
      teacherId: teacher.id,
      token: token(),
      name: v.name,
      email: v.email,
      instrument: instruments[0] ?? "drums",
      instruments,
      createdAt: now(),
      expiresAt: new Date(Date.now() + 7 * DAY_MS).toISOString(),
      acceptedAt: null,
    };
    invites(ctx.store).set(invite.id, invite);
    const { token: t, ...view } = invite;
    const origin = ctx.headers.origin ?? "http://127.0.0.1";
    return ok(
      { invite: view, emailSent: false, devAcceptUrl: `${origin}/painel/#/convite/${t}` },
      201,
    );
  });
  app.route("POST", "/school/students/import", (ctx) => {
    const s = staff(ctx, "students.all");
    const v = parseBody(ctx, studentImportSchema);
    const teacher = schoolTeacher(ctx, s, v.teacherId);
    let created = 0;
    let skipped = 0;
    for (const row of v.rows) {
      const known = ctx.store.userByEmail(row.email);
      const linked =
        known &&
        [...links(ctx.store).values()].some(
          (l) => l.teacherId === teacher.id && l.studentId === known.id,
        );
      if (linked || known?.role === "TEACHER") skipped += 1;
      else {
        addStudent(ctx.store, teacher.id, row);
        created += 1;
      }
    }
    return ok({ created, skipped }, 201);
  });
  app.route("POST", "/school/students/:id/transfer", (ctx) => {
    const s = staff(ctx, "students.transfer");
    const v = parseBody(ctx, transferStudentSchema);
    schoolTeacher(ctx, s, v.fromTeacherId);
    schoolTeacher(ctx, s, v.toTeacherId);
    const link = [...links(ctx.store).values()].find(
      (l) => l.teacherId === v.fromTeacherId && l.studentId === ctx.params["id"],
    );
    if (!link) return fail(404, "NOT_FOUND", "Aluno não encontrado.");
    link.teacherId = v.toTeacherId;
    if (v.instruments) link.instruments = v.instruments;
    return ok({ id: link.studentId, teacherId: link.teacherId });
  });
  app.route("GET", "/school/students/:id/report", (ctx) => {
    const s = staff(ctx, "students.all");
    const teacherId = ctx.query.get("teacherId") || undefined;
    if (!studentRows(ctx.store, s, "ACTIVE", teacherId).some((r) => r.id === ctx.params["id"])) {
      fail(404, "NOT_FOUND", "Aluno não encontrado.");
    }
    const from = ctx.query.get("from") ?? "";
    const to = ctx.query.get("to") ?? "";
    if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to) || to < from) {
      fail(400, "VALIDATION_ERROR", "Período inválido.");
    }
    return ok({
      byDay: [],
      byModule: [],
      topExercises: [],
      routines: [],
      totals: {
        minutes: 0,
        seconds: 0,
        daysPracticed: 0,
        adherence: null,
        routinesCompleted: 0,
        maxBpm: 0,
      },
    });
  });
  app.route("GET", "/school/export/:file", (ctx) => {
    const s = staff(ctx, "data.export");
    const file = ctx.params["file"];
    const text =
      file === "students.csv"
        ? csv(
            ["nome", "email", "professor", "instrumento"],
            studentRows(
              ctx.store,
              s,
              ctx.query.get("status") || "ACTIVE",
              ctx.query.get("teacherId") ?? undefined,
            ).map((r) => [r.name, r.email, r.teacherName, r.instrument]),
          )
        : file === "team.csv"
          ? csv(
              ["nome", "email", "papel"],
              schoolMembers(ctx.store, s.school.id).map((m) => {
                const u = ctx.store.users.get(m.userId);
                return [u?.name ?? "", u?.email ?? "", m.role];
              }),
            )
          : fail(404, "NOT_FOUND", "Exportação desconhecida.");
    return { status: 200, body: text, headers: { "Content-Type": "text/csv; charset=utf-8" } };
  });

  app.route("GET", "/school/announcements", (ctx) => {
    const s = staff(ctx, "announcements");
    const list = [...announcements(ctx.store).values()]
      .filter((a) => a.schoolId === s.school.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(({ schoolId: _s, ...a }) => a);
    return page(ctx, list);
  });
  app.route("POST", "/school/announcements", (ctx) => {
    const s = staff(ctx, "announcements");
    const v = parseBody(ctx, announcementSchema);
    if (v.teacherId) schoolTeacher(ctx, s, v.teacherId);
    const created = now();
    const a: Announcement = {
      id: randomUUID(),
      schoolId: s.school.id,
      title: v.title,
      body: v.body,
      audience: v.audience,
      teacherId: v.audience === "TEACHER" ? (v.teacherId ?? null) : null,
      instrument: v.audience === "INSTRUMENT" ? (v.instrument ?? null) : null,
      push: v.push,
      expiresOn: v.expiresOn ?? new Date(Date.now() + 30 * DAY_MS).toISOString().slice(0, 10),
      createdAt: created,
      pushedAt: v.push ? created : null,
    };
    announcements(ctx.store).set(a.id, a);
    const { schoolId: _s, ...view } = a;
    return ok(view, 201);
  });
  app.route("POST", "/school/announcements/:id/push", (ctx) => {
    const a = inSchool(announcements(ctx.store), staff(ctx, "announcements"), ctx.params["id"]);
    a.pushedAt = now();
    return ok({ id: a.id, pushedAt: a.pushedAt });
  });
  app.route("DELETE", "/school/announcements/:id", (ctx) => {
    const a = inSchool(announcements(ctx.store), staff(ctx, "announcements"), ctx.params["id"]);
    announcements(ctx.store).delete(a.id);
    return noContent();
  });

  app.route("GET", "/school/library", (ctx) => {
    const s = staff(ctx, "library.share");
    const kind = ctx.query.get("kind");
    return ok(libraryItems(ctx.store, s).filter((e) => !kind || e.kind === kind));
  });
  app.route("PATCH", "/school/library/:kind/:id", (ctx) => {
    const s = staff(ctx, "library.share");
    const kind = libraryKind(ctx.params["kind"]);
    const v = parseBody(ctx, libraryShareSchema);
    const row = libraryEntry(ctx, s, kind, ctx.params["id"]);
    if (row.teacherId !== s.user.id) fail(403, "FORBIDDEN", "Só o autor compartilha o que é seu.");
    const key = `${kind}:${row.id}`;
    if (v.shared) shared(ctx.store).set(key, true);
    else shared(ctx.store).delete(key);
    return ok({ kind, id: row.id, shared: v.shared });
  });
  app.route("POST", "/school/library/:kind/:id/copy", (ctx) => {
    const s = staff(ctx, "library.share");
    const kind = libraryKind(ctx.params["kind"]);
    if (kind === "material") return fail(400, "NOT_COPYABLE", "Materiais não são copiados.");
    const row = libraryEntry(ctx, s, kind, ctx.params["id"]);
    if (!shared(ctx.store).has(`${kind}:${row.id}`)) fail(404, "NOT_FOUND", "Item não encontrado.");
    const copy = {
      ...structuredClone(row),
      id: randomUUID(),
      teacherId: s.user.id,
      studentIds: [],
    };
    rows(ctx.store, LIBRARY_TABLES[kind]).set(copy.id, copy);
    const { teacherId: _t, ...view } = copy;
    return ok(view, 201);
  });
  const sharedMaterial = (ctx: Ctx, s: Staff) => {
    const m = libraryEntry(ctx, s, "material", ctx.params["id"]);
    if (!shared(ctx.store).has(`material:${m.id}`)) fail(404, "NOT_FOUND", "Item não encontrado.");
    return materials(ctx.store).get(m.id) ?? fail(404, "NOT_FOUND", "Item não encontrado.");
  };
  app.route("GET", "/school/library/material/:id/download", (ctx) => {
    const m = sharedMaterial(ctx, staff(ctx, "library.share"));
    return ok({ url: `/v1/files/${m.id}/${encodeURIComponent(m.fileName)}` });
  });
  app.route("GET", "/school/library/material/:id/shares", (ctx) => {
    const m = sharedMaterial(ctx, staff(ctx, "library.share"));
    return ok(
      m.sharedWith.map((id) => ({ studentId: id, name: ctx.store.users.get(id)?.name ?? "" })),
    );
  });
  app.route("POST", "/school/library/material/:id/shares", (ctx) => {
    const s = staff(ctx, "library.share");
    const m = sharedMaterial(ctx, s);
    const { studentIds } = parseBody(ctx, linkStudentsSchema);
    const own = new Set(studentRows(ctx.store, s, "ACTIVE", s.user.id).map((r) => r.id));
    if (studentIds.some((id) => !own.has(id))) fail(404, "NOT_FOUND", "Aluno não encontrado.");
    m.sharedWith = [...new Set([...m.sharedWith, ...studentIds])];
    return ok({ studentIds: m.sharedWith });
  });
  app.route("DELETE", "/school/library/material/:id/shares/:studentId", (ctx) => {
    const m = sharedMaterial(ctx, staff(ctx, "library.share"));
    m.sharedWith = m.sharedWith.filter((id) => id !== ctx.params["studentId"]);
    return noContent();
  });

  app.route("GET", "/school/tuition", (ctx) => {
    const s = staff(ctx, "tuition");
    const teacher = schoolTeacher(ctx, s, ctx.query.get("teacherId") ?? undefined);
    const month = ctx.query.get("month") ?? "";
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month))
      fail(400, "VALIDATION_ERROR", "Use o formato AAAA-MM");
    return ok(
      studentRows(ctx.store, s, "ACTIVE", teacher.id).map((r) => {
        const plan = plans(ctx.store).get(`${teacher.id}:${r.id}`) ?? null;
        return {
          studentId: r.id,
          name: r.name,
          amountCents: plan?.amountCents ?? null,
          dueDay: plan?.dueDay ?? null,
          paid: payments(ctx.store).has(`${teacher.id}:${r.id}:${month}`),
        };
      }),
    );
  });
  const tuitionStudent = (ctx: Ctx, s: Staff) => {
    const teacher = schoolTeacher(ctx, s, ctx.params["teacherId"]);
    const id = ctx.params["studentId"];
    if (!studentRows(ctx.store, s, "ACTIVE", teacher.id).some((r) => r.id === id)) {
      fail(404, "NOT_FOUND", "Aluno não encontrado.");
    }
    return `${teacher.id}:${id}`;
  };
  app.route("POST", "/school/tuition/:teacherId/:studentId/payments", (ctx) => {
    const key = tuitionStudent(ctx, staff(ctx, "tuition"));
    const { month } = parseBody(ctx, tuitionPaymentSchema);
    payments(ctx.store).set(`${key}:${month}`, {
      paidAt: now(),
      amountCents: plans(ctx.store).get(key)?.amountCents ?? null,
    });
    return ok({ month, paid: true }, 201);
  });
  app.route("DELETE", "/school/tuition/:teacherId/:studentId/payments/:month", (ctx) => {
    const key = tuitionStudent(ctx, staff(ctx, "tuition"));
    payments(ctx.store).delete(`${key}:${ctx.params["month"] ?? ""}`);
    return noContent();
  });

  const schoolLead = (ctx: Ctx, s: Staff): FakeLead => {
    const lead = leads(ctx.store).get(ctx.params["id"] ?? "");
    if (!lead || lead.schoolId !== s.school.id)
      return fail(404, "NOT_FOUND", "Pedido não encontrado.");
    return lead;
  };
  app.route("GET", "/school/leads", (ctx) => {
    const s = staff(ctx, "students.all");
    const status = ctx.query.get("status");
    const teacher = ctx.query.get("teacherId");
    const list = [...leads(ctx.store).values()]
      .filter((l) => l.schoolId === s.school.id)
      .filter((l) => (!status || l.status === status) && (!teacher || l.teacherId === teacher))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(({ schoolId: _s, ...l }) => l);
    return page(ctx, list);
  });
  app.route("PATCH", "/school/leads/:id", (ctx) => {
    const s = staff(ctx, "students.all");
    const lead = schoolLead(ctx, s);
    const v = parseBody(ctx, schoolLeadUpdateSchema);
    if (v.teacherId) lead.teacherId = schoolTeacher(ctx, s, v.teacherId).id;
    if (v.status) lead.status = v.status;
    const { schoolId: _s, ...view } = lead;
    return ok(view);
  });
  app.route("DELETE", "/school/leads/:id", (ctx) => {
    const lead = schoolLead(ctx, staff(ctx, "students.all"));
    leads(ctx.store).delete(lead.id);
    return noContent();
  });
}

export default function apiGroupsArea(app: FakeApp): void {
  schoolArea(app);
  featureArea(app, (store, teacherId) => members(store).get(teacherId)?.schoolId ?? null);
}
