// What the studio sends back: practice sessions (one record per client id, largest values
// kept), the student's own routines, and a student's lesson opened by link or notification.
import { practiceSessionBatchSchema, routineSchema, routineUpdateSchema } from "@marvilo/shared";
import { randomUUID } from "node:crypto";
import { fail, noContent, ok, parseBody, requireUser, type Ctx, type FakeApp } from "../server.ts";
import { STUDENT_TABLES } from "./student.ts";
import { lessons } from "./teacher-lessons.ts";

export const PRACTICE = "student:practice";

export interface FakePractice {
  userId: string;
  clientId: string;
  day: string;
  moduleId: string;
  label: string;
  seconds: number;
  maxBpm: number;
  exerciseRef?: string;
  accuracy?: number;
  /** How many requests carried this record (a resend updates, never adds). */
  received: number;
}

type OwnRoutine = { id: string; owned: true; [k: string]: unknown };

function ownRoutines(ctx: Ctx): { list: OwnRoutine[]; save: (l: OwnRoutine[]) => void } {
  const user = requireUser(ctx, "STUDENT");
  const table = ctx.store.table<unknown[]>(STUDENT_TABLES.routines);
  const list = (table.get(user.id) ?? []) as OwnRoutine[];
  return { list, save: (l) => table.set(user.id, l) };
}

function findOwn(ctx: Ctx): { list: OwnRoutine[]; save: (l: OwnRoutine[]) => void; at: number } {
  const own = ownRoutines(ctx);
  const at = own.list.findIndex((r) => r.id === ctx.params["id"] && r.owned === true);
  if (at < 0) fail(404, "NOT_FOUND", "Rotina não encontrada.");
  return { ...own, at };
}

export default function uploadsArea(app: FakeApp): void {
  app.route("POST", "/student/practice-sessions", (ctx) => {
    const user = requireUser(ctx, "STUDENT");
    const { sessions } = parseBody(ctx, practiceSessionBatchSchema);
    const table = ctx.store.table<FakePractice>(PRACTICE);
    for (const s of sessions) {
      const key = `${user.id}:${s.clientId}`;
      const had = table.get(key);
      const next: FakePractice = {
        ...had,
        ...s,
        userId: user.id,
        received: (had?.received ?? 0) + 1,
      };
      if (had) {
        next.seconds = Math.max(had.seconds, s.seconds);
        next.maxBpm = Math.max(had.maxBpm, s.maxBpm);
        if (had.accuracy !== undefined || s.accuracy !== undefined) {
          next.accuracy = Math.max(had.accuracy ?? 0, s.accuracy ?? 0);
        }
      }
      table.set(key, next);
    }
    return ok({ saved: sessions.length });
  });

  app.route("POST", "/student/routines", (ctx) => {
    const own = ownRoutines(ctx);
    const v = parseBody(ctx, routineSchema);
    const routine: OwnRoutine = { id: randomUUID(), ...v, owned: true };
    own.save([...own.list, routine]);
    return ok(routine, 201);
  });

  app.route("PATCH", "/student/routines/:id", (ctx) => {
    const { list, save, at } = findOwn(ctx);
    const v = parseBody(ctx, routineUpdateSchema);
    const next = { ...list[at]!, ...v, id: list[at]!.id, owned: true as const };
    save(list.map((r, i) => (i === at ? next : r)));
    return ok(next);
  });

  app.route("DELETE", "/student/routines/:id", (ctx) => {
    const { list, save, at } = findOwn(ctx);
    save(list.filter((_, i) => i !== at));
    return noContent();
  });

  app.route("GET", "/student/lessons/:id", (ctx) => {
    const user = requireUser(ctx, "STUDENT");
    const lesson = lessons(ctx.store).get(ctx.params["id"] ?? "");
    if (!lesson || lesson.studentId !== user.id) {
      return fail(404, "NOT_FOUND", "Aula não encontrada.");
    }
    const { teacherId: _t, routineId: _r, ...view } = lesson;
    return ok(view);
  });
}
