// What the studio sends back: practice sessions (one record per client id, largest values
// kept), the student's own routines, and a student's lesson opened by link or notification.
import { practiceSessionBatchSchema, routineSchema, routineUpdateSchema } from "@marvilo/shared";
import { randomUUID } from "node:crypto";
import { fail, noContent, ok, parseBody, requireUser, type Ctx, type FakeApp } from "../server.ts";
import {
  lessons,
  links,
  ownRoutines,
  practice,
  type FakePractice,
  type OwnRecord,
} from "../records.ts";
import { lessonDetail } from "./student-views.ts";

/** An own routine of the signed-in student, else 404. */
function findOwn(ctx: Ctx): OwnRecord {
  const user = requireUser(ctx, "STUDENT");
  const r = ownRoutines(ctx.store).get(ctx.params["id"] ?? "");
  // A routine of another student gets the same 404 as a missing one. Since fail throws, the
  // callers below only go on with a routine the student owns.
  if (!r || r.studentId !== user.id) return fail(404, "NOT_FOUND", "Rotina não encontrada.");
  return r;
}

/**
 * Drops studentId from what the client sees and marks the routine as the student's own.
 */
const routineView = ({ studentId: _s, ...r }: OwnRecord) => ({ ...r, owned: true });

export default function uploadsArea(app: FakeApp): void {
  app.route("POST", "/student/practice-sessions", (ctx) => {
    const user = requireUser(ctx, "STUDENT");
    const { sessions } = parseBody(ctx, practiceSessionBatchSchema);
    const table = practice(ctx.store);
    for (const s of sessions) {
      const key = `${user.id}:${s.clientId}`;
      const had = table.get(key);
      // The new upload goes over the earlier one, so a field it leaves out keeps its old value.
      // received counts how often this client id has arrived, starting at 1.
      const next: FakePractice = {
        ...had,
        ...s,
        userId: user.id,
        received: (had?.received ?? 0) + 1,
      };
      // A repeat can only raise the figures: 300 seconds followed by 240 stays 300.
      if (had) {
        next.seconds = Math.max(had.seconds, s.seconds);
        next.maxBpm = Math.max(had.maxBpm, s.maxBpm);
        // Without this check, a session that never had an accuracy would get 0 instead of staying
        // without one.
        if (had.accuracy !== undefined || s.accuracy !== undefined) {
          next.accuracy = Math.max(had.accuracy ?? 0, s.accuracy ?? 0);
        }
      }
      table.set(key, next);
    }
    // The teachers' lists show the last day practised.
    const last = sessions.reduce((d, s) => (s.day > d ? s.day : d), "");
    // Each teacher's link to this student moves forward only, so a late upload of an older day
    // leaves a newer one in place.
    for (const l of links(ctx.store).values()) {
      if (l.studentId === user.id && (l.lastPracticeDay ?? "") < last) l.lastPracticeDay = last;
    }
    return ok({ saved: sessions.length });
  });

  app.route("POST", "/student/routines", (ctx) => {
    const user = requireUser(ctx, "STUDENT");
    // studentId comes after the parsed body, so the owner is the signed-in student whatever the
    // body holds.
    const routine: OwnRecord = {
      id: randomUUID(),
      ...parseBody(ctx, routineSchema),
      studentId: user.id,
    };
    ownRoutines(ctx.store).set(routine.id, routine);
    return ok(routineView(routine), 201);
  });

  app.route("PATCH", "/student/routines/:id", (ctx) => {
    const r = findOwn(ctx);
    // Edits the stored record in place, with no set after it. findOwn runs first, so an unknown id
    // answers 404 even when the body is invalid too.
    Object.assign(r, parseBody(ctx, routineUpdateSchema));
    return ok(routineView(r));
  });

  app.route("DELETE", "/student/routines/:id", (ctx) => {
    ownRoutines(ctx.store).delete(findOwn(ctx).id);
    return noContent();
  });

  app.route("GET", "/student/lessons/:id", (ctx) => {
    const user = requireUser(ctx, "STUDENT");
    const lesson = lessons(ctx.store).get(ctx.params["id"] ?? "");
    if (!lesson || lesson.studentId !== user.id) {
      return fail(404, "NOT_FOUND", "Aula não encontrada.");
    }
    return ok(lessonDetail(ctx.store, lesson));
  });
}
