// The school's rooms, its agenda across teachers with room clashes, and its students:
// invites for a teacher, imports, transfers, reports and the CSV exports.
import {
  lessonConflicts,
  lessonUpdateSchema,
  roomSchema,
  roomUpdateSchema,
  schoolInviteStudentSchema,
  schoolLessonCreateSchema,
  studentImportSchema,
  transferStudentSchema,
  writeCsv,
} from "@marvilo/shared";
import { randomUUID } from "node:crypto";
import { token, type FakeStore } from "../store.ts";
import { fail, noContent, ok, parseBody, type Ctx, type FakeApp } from "../server.ts";
import {
  DAY_MS,
  inSchool,
  now,
  schoolMembers,
  schoolTeacher,
  staff,
  studentRows,
  teacherIds,
  type Staff,
} from "./api-groups-school.ts";
import { matching, page, reportPeriod } from "./teacher.ts";
import { practiceReport } from "./report.ts";
import { transferStudent } from "./school-transfer.ts";
import { dayIn } from "./student-views.ts";
import { invites, lessons, links, rooms, type FakeLesson, type Room } from "../records.ts";

/**
 * An unknown id and a lesson of another school's teacher both get the same 404, so a caller can't
 * tell which it was. The check goes through the lesson's teacher, since a lesson holds no school
 * id.
 */
function schoolLesson(ctx: Ctx, s: Staff, id: string | undefined): FakeLesson {
  const lesson = id === undefined ? undefined : lessons(ctx.store).get(id);
  if (!lesson || !teacherIds(ctx.store, s.school.id).has(lesson.teacherId)) {
    return fail(404, "NOT_FOUND", "Aula não encontrada.");
  }
  return lesson;
}

/**
 * Drops `routineId` from the reply and looks up both names at request time, so a renamed user
 * shows at once in old lessons. A user that is gone gives an empty name, not an error.
 */
function lessonView(store: FakeStore, { routineId: _r, ...l }: FakeLesson) {
  return {
    ...l,
    student: { name: store.users.get(l.studentId)?.name ?? "" },
    teacher: { name: store.users.get(l.teacherId)?.name ?? "" },
    teacherName: store.users.get(l.teacherId)?.name ?? "",
  };
}

/** The lesson with the teacher's clashes and the room's clashes across the school. */
function withConflicts(ctx: Ctx, s: Staff, lesson: FakeLesson) {
  // Clashes are sought among the lessons of this school's teachers only. Both callers store the
  // lesson first, so the lists handed to `lessonConflicts` reflect its new times and room. A
  // lesson without a room gets an empty `roomConflicts` rather than matching other roomless ones.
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

const csv = (head: string[], body: string[][]) => writeCsv([head, ...body]);

/**
 * Each handler calls `staff` before it touches a table, naming the permission it needs; only the
 * room list asks for none. The records it then finds are the stored objects themselves, so
 * changing one changes the store.
 */
export function schoolAgendaRoutes(app: FakeApp): void {
  app.route("GET", "/school/rooms", (ctx) => {
    const s = staff(ctx);
    // Archived rooms are listed only for exactly `archived=true`; any other value hides them.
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
    // `notes` and `archived` follow the spread so that they win: a missing note is stored as null,
    // and a new room starts unarchived.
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
    // Fields left undefined are filtered out, as `Object.assign` would otherwise copy the
    // undefined over the stored value. Null passes the filter, so `{ name: "Sala 2", notes: null
    // }` renames the room and clears its notes.
    Object.assign(room, Object.fromEntries(Object.entries(v).filter(([, x]) => x !== undefined)));
    const { schoolId: _s, ...view } = room;
    return ok(view);
  });
  app.route("DELETE", "/school/rooms/:id", (ctx) => {
    const room = inSchool(rooms(ctx.store), staff(ctx, "rooms.manage"), ctx.params["id"]);
    rooms(ctx.store).delete(room.id);
    // The lessons booked in it stay, without a room.
    for (const l of lessons(ctx.store).values()) if (l.roomId === room.id) l.roomId = null;
    return noContent();
  });

  app.route("GET", "/school/lessons", (ctx) => {
    const s = staff(ctx, "schedule.all");
    const from = Date.parse(ctx.query.get("from") ?? "");
    const to = Date.parse(ctx.query.get("to") ?? "");
    // `Date.parse("")` is NaN, so a missing bound is refused here like a malformed one. Without
    // this check every comparison below would be false and the agenda would just look empty.
    if (Number.isNaN(from) || Number.isNaN(to)) fail(400, "VALIDATION_ERROR", "Período inválido.");
    const ids = teacherIds(ctx.store, s.school.id);
    const teacher = ctx.query.get("teacherId");
    const room = ctx.query.get("roomId");
    // Keeps lessons that overlap the period, not only those that start in it. For a period from
    // 10:00 to 12:00, a lesson from 09:30 to 10:30 is in, while one ending at 10:00 or starting at
    // 12:00 is out.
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
    // Called for its check alone: the teacher must belong to this school before anything is
    // stored. A room, when given, must pass the same test.
    schoolTeacher(ctx, s, v.teacherId);
    if (v.roomId) inSchool(rooms(ctx.store), s, v.roomId);
    // `id` and `status` come after the spread, so the body can't set them.
    const lesson: FakeLesson = { ...v, id: randomUUID(), status: "SCHEDULED" };
    lessons(ctx.store).set(lesson.id, lesson);
    // A clash doesn't block the booking. The lesson is already stored, and the reply lists the
    // conflicts for the caller to act on.
    return ok(withConflicts(ctx, s, lesson), 201);
  });
  app.route("PATCH", "/school/lessons/:id", (ctx) => {
    const s = staff(ctx, "schedule.all");
    const lesson = schoolLesson(ctx, s, ctx.params["id"]);
    const v = parseBody(ctx, lessonUpdateSchema);
    // The change is merged into a copy first, so that a refused update leaves the stored lesson as
    // it was.
    const next = {
      ...lesson,
      ...Object.fromEntries(Object.entries(v).filter(([, x]) => x !== undefined)),
    };
    // Checks the merged times, since the body may carry only one of them: moving just the end of a
    // 10:00 to 11:00 lesson to 09:30 fails. Writing it as a negated `>` also refuses equal times
    // and unreadable dates, where the comparison with NaN is false.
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
    // A blank `status` counts as absent and falls back to ACTIVE, because of `||`.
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
    // The first source present wins: the list, then the single instrument, then the teacher's
    // first one, then drums. With no list and `instrument: "guitar"` the result is `["guitar"]`.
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
    // The token is taken out of the invite view and reaches the caller only inside `devAcceptUrl`,
    // which stands in for the e-mail, as `emailSent` is false.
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
    const results: { email: string; status: string; message?: string }[] = [];
    // Addresses already met in this import, compared as exact strings.
    const seen = new Set<string>();
    for (const row of v.rows) {
      const known = ctx.store.userByEmail(row.email);
      const linked =
        known &&
        [...links(ctx.store).values()].some(
          (l) => l.teacherId === teacher.id && l.studentId === known.id,
        );
      // The order of these tests decides the result. A teacher's address fails first, and a
      // student already linked to this teacher is reported as such even on a repeated row. Only
      // then does a repeat count as a failure, so one import creates at most one invite per
      // address.
      if (known && known.role !== "STUDENT") {
        results.push({ email: row.email, status: "failed", message: "E-mail de um professor" });
      } else if (linked) results.push({ email: row.email, status: "already_student" });
      else if (seen.has(row.email)) {
        results.push({
          email: row.email,
          status: "failed",
          message: "E-mail repetido na planilha",
        });
      } else {
        const instruments = row.instruments ?? [
          row.instrument ?? teacher.instruments[0] ?? "drums",
        ];
        const invite = {
          id: randomUUID(),
          teacherId: teacher.id,
          token: token(),
          name: row.name,
          email: row.email,
          instrument: instruments[0] ?? "drums",
          instruments,
          createdAt: now(),
          expiresAt: new Date(Date.now() + 7 * DAY_MS).toISOString(),
          acceptedAt: null,
        };
        invites(ctx.store).set(invite.id, invite);
        results.push({ email: row.email, status: "invited" });
      }
      // Added whatever the outcome, but only after the tests above, or a row would count as its
      // own repeat.
      seen.add(row.email);
    }
    const count = (status: string) => results.filter((r) => r.status === status).length;
    const invited = count("invited");
    const failed = count("failed");
    // Whatever was neither invited nor failed is `skipped`, meaning already a student: 5 rows with
    // 3 invited and 1 failed give 1. The status is 201 even when no row led to an invite.
    return ok({ invited, skipped: results.length - invited - failed, failed, results }, 201);
  });
  app.route("POST", "/school/students/:id/transfer", (ctx) => {
    const s = staff(ctx, "students.transfer");
    const v = parseBody(ctx, transferStudentSchema);
    // Both teachers must be in this school, so a student can't be moved into or out of it by this
    // route.
    schoolTeacher(ctx, s, v.fromTeacherId);
    const target = schoolTeacher(ctx, s, v.toTeacherId);
    const link = [...links(ctx.store).values()].find(
      (l) => l.teacherId === v.fromTeacherId && l.studentId === ctx.params["id"],
    );
    if (!link) return fail(404, "NOT_FOUND", "Aluno não encontrado.");
    const { link: moved, ...counts } = transferStudent(ctx.store, link, target.id, v.instruments);
    // Looks the student up again under the new teacher, using the link's own status: asking for
    // ACTIVE would miss a student whose link has another one.
    const student = studentRows(ctx.store, s, moved.status, target.id).find(
      (r) => r.id === moved.studentId,
    );
    return ok({ student, ...counts });
  });
  app.route("GET", "/school/students/:id/report", (ctx) => {
    const s = staff(ctx, "students.all");
    const teacherId = ctx.query.get("teacherId") || undefined;
    if (!studentRows(ctx.store, s, "ACTIVE", teacherId).some((r) => r.id === ctx.params["id"])) {
      fail(404, "NOT_FOUND", "Aluno não encontrado.");
    }
    // The test above has already answered 404 when no row matches, so the empty fallbacks below
    // only satisfy the types. Without a `teacherId` in the query, the first matching row decides
    // which teacher the report is for.
    const row = studentRows(ctx.store, s, "ACTIVE", teacherId).find(
      (r) => r.id === ctx.params["id"],
    );
    const { from, to } = reportPeriod(ctx);
    return ok(
      practiceReport(
        ctx.store,
        row?.id ?? "",
        row?.teacherId ?? "",
        from,
        to,
        dayIn(s.user.timezone),
      ),
    );
  });
  app.route("GET", "/school/export/:file", (ctx) => {
    const s = staff(ctx, "data.export");
    const file = ctx.params["file"];
    // Only these two file names exist. The last branch relies on `fail` not returning, since
    // `text` has to be a string.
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
                // A member whose user is missing still gets a row, with blank name and e-mail, so
                // the file has one row per member.
                const u = ctx.store.users.get(m.userId);
                return [u?.name ?? "", u?.email ?? "", m.role];
              }),
            )
          : fail(404, "NOT_FOUND", "Exportação desconhecida.");
    return { status: 200, body: text, headers: { "Content-Type": "text/csv; charset=utf-8" } };
  });
}
