// A student's own study plans: create, change and delete in the same per-student list that
// the day view's plan list reads. Teachers' plans in that list are read-only here.
import { randomUUID } from "node:crypto";
import { studyPlanSchema, studyPlanUpdateSchema } from "@marvilo/shared";
import { fail, noContent, ok, parseBody, requireUser, type Ctx, type FakeApp } from "../server.ts";
import { STUDENT_TABLES } from "./student.ts";

type Plan = Record<string, unknown> & { id: string; owned?: unknown };

function plansOf(ctx: Ctx): { userId: string; list: Plan[] } {
  const user = requireUser(ctx, "STUDENT");
  const list = ctx.store.table<Plan[]>(STUDENT_TABLES.plans).get(user.id);
  return { userId: user.id, list: Array.isArray(list) ? list : [] };
}

function ownIndex(list: Plan[], id: string | undefined): number {
  const i = list.findIndex((p) => p.id === id);
  if (i < 0) return fail(404, "NOT_FOUND", "Plano não encontrado.");
  if (list[i]?.owned !== true) return fail(403, "FORBIDDEN", "Este plano é do professor.");
  return i;
}

export default function lessonArea(app: FakeApp): void {
  app.route("POST", "/student/study-plans", (ctx) => {
    const { userId, list } = plansOf(ctx);
    const body = parseBody(ctx, studyPlanSchema);
    const plan: Plan = { ...body, id: randomUUID(), owner: null, owned: true, assigned: false };
    ctx.store.table<Plan[]>(STUDENT_TABLES.plans).set(userId, [...list, plan]);
    return ok(plan, 201);
  });
  app.route("PATCH", "/student/study-plans/:id", (ctx) => {
    const { userId, list } = plansOf(ctx);
    const i = ownIndex(list, ctx.params.id);
    const body = parseBody(ctx, studyPlanUpdateSchema);
    const plan: Plan = { ...(list[i] as Plan), ...body };
    ctx.store.table<Plan[]>(STUDENT_TABLES.plans).set(userId, list.with(i, plan));
    return ok(plan);
  });
  app.route("DELETE", "/student/study-plans/:id", (ctx) => {
    const { userId, list } = plansOf(ctx);
    const i = ownIndex(list, ctx.params.id);
    ctx.store.table<Plan[]>(STUDENT_TABLES.plans).set(
      userId,
      list.filter((_, j) => j !== i),
    );
    return noContent();
  });
}
