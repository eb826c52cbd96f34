// What a signed-in student reads: the day view and the lists behind the lesson screen, all
// built from the records that the teacher and school routes write (see ./student-views.ts).
import { ok, requireUser, type FakeApp } from "../server.ts";
import {
  activeAssignments,
  studentMaterials,
  studentPlans,
  studentToday,
} from "./student-views.ts";
import { ownRoutines } from "../records.ts";

export default function studentArea(app: FakeApp): void {
  app.route("GET", "/student/today", (ctx) =>
    ok(studentToday(ctx.store, requireUser(ctx, "STUDENT"))),
  );
  app.route("GET", "/student/routines/active", (ctx) =>
    ok(activeAssignments(ctx.store, requireUser(ctx, "STUDENT"))),
  );
  app.route("GET", "/student/study-plans", (ctx) =>
    ok(studentPlans(ctx.store, requireUser(ctx, "STUDENT").id)),
  );
  app.route("GET", "/student/routines", (ctx) => {
    const user = requireUser(ctx, "STUDENT");
    const mine = [...ownRoutines(ctx.store).values()].filter((r) => r.studentId === user.id);
    return ok(mine.map(({ studentId: _s, ...r }) => ({ ...r, owned: true })));
  });
  app.route("GET", "/student/materials", (ctx) =>
    ok(studentMaterials(ctx.store, requireUser(ctx, "STUDENT").id)),
  );
}
