// A teacher's own data: student invites, students, songs, study plans, routines and their links.
import {
  assignmentPeriodSchema,
  foldAccents,
  inviteStudentSchema,
  linkStudentsSchema,
  routineAssignSchema,
  routineSchema,
  routineUpdateSchema,
  songSchema,
  songUpdateSchema,
  studentUpdateSchema,
  studyPlanSchema,
  studyPlanUpdateSchema,
  type ImportRow,
} from "@marvilo/shared";
import { randomUUID } from "node:crypto";
import type * as z from "zod";
import { token, type FakeStore, type FakeUser } from "../store.ts";
import { fail, noContent, ok, parseBody, requireUser, type Ctx, type FakeApp } from "../server.ts";
import { practiceReport } from "./report.ts";
import { dayIn } from "./student-views.ts";
import {
  assignments,
  invites,
  links,
  rows,
  type Assignment,
  type Row,
  type StudentLink,
  type TeacherInvite,
} from "../records.ts";

const now = () => new Date().toISOString();
const str = (v: unknown) => (typeof v === "string" ? v : "");

/** A cursor page of a list: the cursor is the offset, the limit 1-500 (100 by default). */
export function page<T>(ctx: Ctx, items: readonly T[]) {
  // A missing, zero or non-numeric limit falls back to 100; other values are clamped, so -5
  // becomes 1 and 9999 becomes 500.
  const limit = Math.min(Math.max(Number(ctx.query.get("limit")) || 100, 1), 500);
  const start = Math.max(Number(ctx.query.get("cursor")) || 0, 0);
  const end = start + limit;
  // `nextCursor` is present only while items remain. With 250 items and a limit of 100 the cursors
  // are 100 and 200, and the third page has none. `total` counts the whole list passed in, so
  // callers must filter before paging.
  return ok({
    items: items.slice(start, end),
    total: items.length,
    ...(end < items.length ? { nextCursor: String(end) } : {}),
  });
}

/** Items whose `field` contains the query's `q`, ignoring case and accents. */
export function matching<T>(ctx: Ctx, items: T[], text: (item: T) => string): T[] {
  // Query and text are folded the same way before they are compared. A blank query returns the
  // list unfiltered.
  const q = foldAccents(ctx.query.get("q")?.trim() ?? "");
  return q ? items.filter((i) => foldAccents(text(i)).includes(q)) : items;
}

export function teacherOf(ctx: Ctx): FakeUser {
  return requireUser(ctx, "TEACHER");
}

/** The teacher's own record of a table, else a 404 (someone else's records do not exist). */
export function own<T extends { teacherId: string }>(
  table: Map<string, T>,
  teacher: FakeUser,
  id: string | undefined,
): T {
  // The result is the stored object itself, not a copy: the PATCH routes change it in place and
  // rely on that.
  const row = id === undefined ? undefined : table.get(id);
  if (!row || row.teacherId !== teacher.id) return fail(404, "NOT_FOUND", "Não encontrado.");
  return row;
}

/**
 * Links are keyed by their own id, so finding a pair takes a scan. The status isn't looked at: a
 * link that is no longer active is found too, which lets PATCH /students/:id activate it again.
 */
function linkOf(store: FakeStore, teacherId: string, studentId: string): StudentLink | undefined {
  for (const l of links(store).values()) {
    if (l.teacherId === teacherId && l.studentId === studentId) return l;
  }
  return undefined;
}

/** Test seeding: a student account linked to the teacher. */
export function addStudent(
  store: FakeStore,
  teacherId: string,
  fields: Partial<ImportRow> & { name: string; email: string; lastPracticeDay?: string | null },
): StudentLink {
  // An existing account with this e-mail is reused as it is, and the given name is then ignored. A
  // new account gets a random password.
  const user =
    store.userByEmail(fields.email) ??
    store.addUser({ name: fields.name, email: fields.email, password: token(), role: "STUDENT" });
  // The list wins over the single instrument, and "drums" is the last resort. The first entry
  // becomes the main instrument: ["piano", "drums"] gives "piano".
  const instruments = fields.instruments ?? [fields.instrument ?? "drums"];
  const link: StudentLink = {
    id: randomUUID(),
    teacherId,
    studentId: user.id,
    status: "ACTIVE",
    instrument: instruments[0] ?? "drums",
    instruments,
    lastPracticeDay: fields.lastPracticeDay ?? null,
  };
  links(store).set(link.id, link);
  return link;
}

/**
 * The `id` in the view is the student's user id, not the link's, and it is what the /students/:id
 * routes expect back. `full` adds songs and study plans, which the student list does without.
 */
function studentView(store: FakeStore, link: StudentLink, full = false) {
  const user = store.users.get(link.studentId);
  const mine = (a: Assignment) => a.teacherId === link.teacherId && a.studentId === link.studentId;
  const routineName = (id: string) => str(rows(store, "routines").get(id)?.["name"]);
  // Takes the assignments of this teacher and student whatever their dates, so periods that have
  // ended are in the list as well. A routine that no longer exists gives an empty name.
  const list = [...assignments(store).values()]
    .filter(mine)
    .map((a) => ({ ...assignmentView(a), routineName: routineName(a.routineId) }));
  const base = {
    id: link.studentId,
    name: user?.name ?? "",
    email: user?.email ?? "",
    status: link.status,
    instrument: link.instrument,
    instruments: link.instruments,
    lastPracticeDay: link.lastPracticeDay,
    activeAssignments: list,
  };
  if (!full) return base;
  // Requires the teacher as well as the student, so content that another teacher linked to the
  // same student stays out.
  const linked = (table: string) =>
    [...rows(store, table).values()].filter(
      (r) =>
        r.teacherId === link.teacherId && (r["studentIds"] as string[]).includes(link.studentId),
    );
  return {
    ...base,
    routineAssignments: list,
    songs: linked("songs").map(contentView),
    studyPlans: linked("study-plans").map((p) => ({
      ...contentView(p),
      itemsCount: (p["items"] as unknown[]).length,
    })),
  };
}

function assignmentView({ teacherId: _t, ...a }: Assignment) {
  return a;
}

// The linked students travel with songs and plans: their pages list them.
function contentView({ teacherId: _t, ...r }: Row) {
  return r;
}

/**
 * Takes the student's user id and answers 404 when this teacher has no link to them. Some callers
 * use it only for that check and ignore the result.
 */
function studentLink(ctx: Ctx, teacher: FakeUser, id: string | undefined): StudentLink {
  const link = id === undefined ? undefined : linkOf(ctx.store, teacher.id, id);
  return link ?? fail(404, "NOT_FOUND", "Aluno não encontrado.");
}

/** List, search, read, create, patch and remove one kind of content, and its student links. */
function contentRoutes(
  app: FakeApp,
  base: string,
  create: z.ZodType<Record<string, unknown>>,
  update: z.ZodType<Record<string, unknown>>,
  sortField: string,
) {
  // The table name is the path without its slash, so "/study-plans" reads "study-plans". The
  // student views open the same tables by name; changing a path here would separate the two.
  const table = (ctx: Ctx) => rows(ctx.store, base.slice(1));
  app.route("GET", base, (ctx) => {
    const teacher = teacherOf(ctx);
    const mine = [...table(ctx).values()].filter((r) => r.teacherId === teacher.id);
    // The search runs before the paging, so `total` counts the matches. `sortField` is the field
    // that is searched; the rows keep the table's order.
    return page(ctx, matching(ctx, mine, (r) => str(r[sortField])).map(contentView));
  });
  app.route("POST", base, (ctx) => {
    const teacher = teacherOf(ctx);
    // The fields set here follow the spread, so a body can't choose the id or the owner. Content
    // starts without students; they are added through the assign route.
    const row: Row = {
      ...parseBody(ctx, create),
      id: randomUUID(),
      teacherId: teacher.id,
      studentIds: [],
      createdAt: now(),
      updatedAt: now(),
    };
    table(ctx).set(row.id, row);
    return ok(contentView(row), 201);
  });
  app.route("GET", `${base}/:id`, (ctx) => {
    const row = own(table(ctx), teacherOf(ctx), ctx.params["id"]);
    const view = contentView(row);
    // Only routines have dated assignments. Songs and study plans carry their students in
    // `studentIds`, which is already part of the view.
    if (base !== "/routines") return ok(view);
    const list = [...assignments(ctx.store).values()].filter((a) => a.routineId === row.id);
    return ok({
      ...view,
      assignments: list.map((a) => ({ ...assignmentView(a), routineName: row["name"] })),
    });
  });
  app.route("PATCH", `${base}/:id`, (ctx) => {
    const row = own(table(ctx), teacherOf(ctx), ctx.params["id"]);
    // Null removes a field, undefined leaves it alone and anything else replaces it: { bpm: null,
    // title: "X" } deletes the tempo and renames the song.
    for (const [k, v] of Object.entries(parseBody(ctx, update))) {
      if (v === null) delete row[k];
      else if (v !== undefined) row[k] = v;
    }
    row["updatedAt"] = now();
    return ok(contentView(row));
  });
  app.route("DELETE", `${base}/:id`, (ctx) => {
    const row = own(table(ctx), teacherOf(ctx), ctx.params["id"]);
    table(ctx).delete(row.id);
    // A routine takes its assignments with it, so none is left pointing to a missing routine. For
    // songs and plans nothing matches, as the ids are random UUIDs. A Map allows entries to be
    // deleted while it is iterated.
    for (const a of assignments(ctx.store).values()) {
      if (a.routineId === row.id) assignments(ctx.store).delete(a.id);
    }
    return noContent();
  });
  // Routines stop here because their assign route creates a dated assignment instead of extending
  // `studentIds`; teacherArea registers it separately.
  if (base === "/routines") return;
  app.route("POST", `${base}/:id/assign`, (ctx) => {
    const teacher = teacherOf(ctx);
    const row = own(table(ctx), teacher, ctx.params["id"]);
    const { studentIds } = parseBody(ctx, linkStudentsSchema);
    // Every id is checked before the row changes, so one unknown student gives a 404 and links
    // nobody.
    for (const id of studentIds) studentLink(ctx, teacher, id);
    const linked = row["studentIds"] as string[];
    // The set keeps repeated links from piling up: ["a"] plus ["a", "b"] gives ["a", "b"].
    row["studentIds"] = [...new Set([...linked, ...studentIds])];
    return ok({ id: row.id, studentIds: row["studentIds"] });
  });
  app.route("DELETE", `${base}/:id/assign/:studentId`, (ctx) => {
    const row = own(table(ctx), teacherOf(ctx), ctx.params["id"]);
    // Removing a student who isn't linked changes nothing and still answers with no content.
    row["studentIds"] = (row["studentIds"] as string[]).filter(
      (s) => s !== ctx.params["studentId"],
    );
    return noContent();
  });
}

/** The report's `from` and `to` days, else a 400. */
export function reportPeriod(ctx: Ctx): { from: string; to: string } {
  const from = ctx.query.get("from") ?? "";
  const to = ctx.query.get("to") ?? "";
  // Days in this form sort as text in calendar order, so a plain comparison is enough. Equal days
  // are accepted and make a one-day report.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(from) || !/^\d{4}-\d{2}-\d{2}$/.test(to) || to < from) {
    fail(400, "VALIDATION_ERROR", "Período inválido.");
  }
  return { from, to };
}

/**
 * Counts in UTC from noon, so daylight saving plays no part: 2024-02-26 plus 6 is 2024-03-03.
 */
const addDays = (day: string, n: number) =>
  new Date(Date.parse(`${day}T12:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

/** Links a routine to a student; a second link of the same routine needs `allowDuplicate`. */
export function assignRoutine(
  store: FakeStore,
  teacher: FakeUser,
  routine: Row,
  body: { studentId: string; startsOn?: string; endsOn?: string; allowDuplicate?: boolean },
): Assignment {
  // The teacher's today, as every other day of the teacher's area is counted.
  const today = dayIn(teacher.timezone);
  const startsOn = body.startsOn ?? today;
  // The last day is included, so the default period is seven days: a start on 2024-03-01 ends on
  // 2024-03-07.
  const endsOn = body.endsOn ?? addDays(startsOn, 6);
  if (endsOn < startsOn) fail(400, "VALIDATION_ERROR", "O fim vem antes do início.");
  // Only an assignment that ends today or later blocks a new one, even if it hasn't started yet.
  // One that ended yesterday doesn't count, so a routine can be given again without
  // `allowDuplicate`.
  const existing = [...assignments(store).values()].find(
    (a) => a.routineId === routine.id && a.studentId === body.studentId && a.endsOn >= today,
  );
  if (existing && !body.allowDuplicate) {
    fail(409, "ASSIGNMENT_EXISTS", "Esta rotina já está vinculada ao aluno.", {
      assignment: { ...assignmentView(existing), routineName: routine["name"] },
    });
  }
  const a: Assignment = {
    id: randomUUID(),
    teacherId: teacher.id,
    routineId: routine.id,
    studentId: body.studentId,
    startsOn,
    endsOn,
  };
  // The stored object is returned with its teacherId, which callers remove before they answer.
  assignments(store).set(a.id, a);
  return a;
}

export default function teacherArea(app: FakeApp): void {
  app.route("GET", "/invites", (ctx) => {
    const teacher = teacherOf(ctx);
    const mine = [...invites(ctx.store).values()].filter((i) => i.teacherId === teacher.id);
    // The token is taken out of the list, since whoever holds it can open the invite link.
    return page(
      ctx,
      mine.map(({ token: _t, teacherId: _id, ...i }) => i),
    );
  });
  app.route("POST", "/invites", (ctx) => {
    const teacher = teacherOf(ctx);
    const v = parseBody(ctx, inviteStudentSchema);
    // The order is the list from the body, its single instrument, the teacher's own first
    // instrument, then "drums".
    const instruments = v.instruments ?? [v.instrument ?? teacher.instruments[0] ?? "drums"];
    // A new invite to the same e-mail replaces the pending one.
    for (const i of invites(ctx.store).values()) {
      // Accepted invites stay in the table. Pending ones are replaced even when they have expired,
      // so an address has one open invite per teacher.
      if (i.teacherId === teacher.id && i.email === v.email && !i.acceptedAt) {
        invites(ctx.store).delete(i.id);
      }
    }
    const invite: TeacherInvite = {
      id: randomUUID(),
      teacherId: teacher.id,
      token: token(),
      name: v.name,
      email: v.email,
      instrument: instruments[0] ?? "drums",
      instruments,
      createdAt: now(),
      expiresAt: new Date(Date.now() + 7 * 86_400_000).toISOString(),
      acceptedAt: null,
    };
    invites(ctx.store).set(invite.id, invite);
    const { teacherId: _id, token: _t, ...view } = invite;
    // No e-mail goes out from the stand-in: the acceptance link comes back instead.
    const origin = ctx.headers.origin ?? "http://127.0.0.1";
    // The view has no token, so the link is the only place in the answer where it appears.
    return ok(
      {
        invite: view,
        emailSent: false,
        devAcceptUrl: `${origin}/painel/#/convite/${invite.token}`,
      },
      201,
    );
  });
  // The invite link itself (preview, acceptance) is answered by ./student-auth.ts.
  app.route("DELETE", "/invites/:id", (ctx) => {
    const invite = own(invites(ctx.store), teacherOf(ctx), ctx.params["id"]);
    invites(ctx.store).delete(invite.id);
    return noContent();
  });

  app.route("GET", "/students", (ctx) => {
    const teacher = teacherOf(ctx);
    // `||` makes an empty `status=` count as missing too. The comparison is exact, so links with
    // another status are listed only when that status is asked for.
    const status = ctx.query.get("status") || "ACTIVE";
    const mine = [...links(ctx.store).values()]
      .filter((l) => l.teacherId === teacher.id && l.status === status)
      .map((l) => studentView(ctx.store, l));
    return page(
      ctx,
      matching(ctx, mine, (s) => `${s.name} ${s.email}`),
    );
  });
  app.route("GET", "/students/:id", (ctx) =>
    ok(studentView(ctx.store, studentLink(ctx, teacherOf(ctx), ctx.params["id"]), true)),
  );
  app.route("PATCH", "/students/:id", (ctx) => {
    const link = studentLink(ctx, teacherOf(ctx), ctx.params["id"]);
    const v = parseBody(ctx, studentUpdateSchema);
    // Each field is written only when it is sent. `instruments` and `instrument` are independent
    // here: sending the list alone leaves the main instrument as it was.
    if (v.status) link.status = v.status;
    if (v.instruments) link.instruments = v.instruments;
    if (v.instrument) link.instrument = v.instrument;
    return ok(studentView(ctx.store, link));
  });
  app.route("GET", "/students/:id/report", (ctx) => {
    const teacher = teacherOf(ctx);
    const link = studentLink(ctx, teacher, ctx.params["id"]);
    // The bounds come from the query, while the report's current day is taken in the teacher's
    // time zone, not the student's.
    const { from, to } = reportPeriod(ctx);
    return ok(
      practiceReport(ctx.store, link.studentId, teacher.id, from, to, dayIn(teacher.timezone)),
    );
  });

  // The last argument names the field that `q` searches: the title for songs and plans, the name
  // for routines.
  contentRoutes(app, "/songs", songSchema, songUpdateSchema, "title");
  contentRoutes(app, "/study-plans", studyPlanSchema, studyPlanUpdateSchema, "title");
  contentRoutes(app, "/routines", routineSchema, routineUpdateSchema, "name");

  app.route("POST", "/routines/:id/assign", (ctx) => {
    const teacher = teacherOf(ctx);
    const routine = own(rows(ctx.store, "routines"), teacher, ctx.params["id"]);
    const body = parseBody(ctx, routineAssignSchema);
    // Called only for its 404: assignRoutine itself doesn't check that the student is linked to
    // the teacher.
    studentLink(ctx, teacher, body.studentId);
    return ok(assignmentView(assignRoutine(ctx.store, teacher, routine, body)), 201);
  });
  app.route("PATCH", "/routine-assignments/:id", (ctx) => {
    const a = own(assignments(ctx.store), teacherOf(ctx), ctx.params["id"]);
    const { startsOn, endsOn } = parseBody(ctx, assignmentPeriodSchema);
    // Equal days pass and make a one-day period. The check comes before the assignment is changed,
    // so a refused request leaves the old period in place.
    if (endsOn < startsOn) fail(400, "VALIDATION_ERROR", "O fim vem antes do início.");
    Object.assign(a, { startsOn, endsOn });
    return ok(assignmentView(a));
  });
  app.route("DELETE", "/routine-assignments/:id", (ctx) => {
    const a = own(assignments(ctx.store), teacherOf(ctx), ctx.params["id"]);
    assignments(ctx.store).delete(a.id);
    return noContent();
  });
}
