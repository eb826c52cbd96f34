// What a signed-in student reads: the day view and the lists behind the lesson screen. The
// records live in per-student tables that tests (and the teacher areas) fill.
import { ok, requireUser, type Ctx, type FakeApp } from "../server.ts";

/** Per-student records by table name; each table maps a student id to its value. */
export const STUDENT_TABLES = {
  today: "student:today",
  assignments: "student:assignments",
  plans: "student:plans",
  routines: "student:routines",
  materials: "student:materials",
} as const;

function listOf(ctx: Ctx, table: string): unknown[] {
  const user = requireUser(ctx, "STUDENT");
  const list = ctx.store.table<unknown[]>(table).get(user.id);
  return Array.isArray(list) ? list : [];
}

export default function studentArea(app: FakeApp): void {
  app.route("GET", "/student/today", (ctx) => {
    const user = requireUser(ctx, "STUDENT");
    const extra = ctx.store.table<Record<string, unknown>>(STUDENT_TABLES.today).get(user.id);
    return ok({
      lesson: null,
      nextLesson: null,
      songs: [],
      instruments: [],
      announcements: [],
      ...extra,
    });
  });
  app.route("GET", "/student/routines/active", (ctx) =>
    ok(listOf(ctx, STUDENT_TABLES.assignments)),
  );
  app.route("GET", "/student/study-plans", (ctx) => ok(listOf(ctx, STUDENT_TABLES.plans)));
  app.route("GET", "/student/routines", (ctx) => ok(listOf(ctx, STUDENT_TABLES.routines)));
  app.route("GET", "/student/materials", (ctx) => ok(listOf(ctx, STUDENT_TABLES.materials)));
}
