// A student's own study plans: create, change and delete. The plan list (GET) puts them after
// the teachers' plans, which are read-only here.
import { randomUUID } from "node:crypto";
import { studyPlanSchema, studyPlanUpdateSchema } from "@marvilo/shared";
import { ownPlans, type OwnRecord } from "../records.ts";
import { studentPlans } from "./student-views.ts";
import { fail, noContent, ok, parseBody, requireUser, type Ctx, type FakeApp } from "../server.ts";

const view = ({ studentId: _s, ...p }: OwnRecord) => ({
  ...p,
  owner: null,
  owned: true,
  assigned: false,
});

/** The signed-in student's own plan; a teacher's plan the student sees is 403, others 404. */
function ownPlan(ctx: Ctx): OwnRecord {
  const user = requireUser(ctx, "STUDENT");
  const id = ctx.params["id"] ?? "";
  const plan = ownPlans(ctx.store).get(id);
  if (plan?.studentId === user.id) return plan;
  if (studentPlans(ctx.store, user.id).some((p) => p.id === id)) {
    return fail(403, "FORBIDDEN", "Este plano é do professor.");
  }
  return fail(404, "NOT_FOUND", "Plano não encontrado.");
}

export default function lessonArea(app: FakeApp): void {
  app.route("POST", "/student/study-plans", (ctx) => {
    const user = requireUser(ctx, "STUDENT");
    const body = parseBody(ctx, studyPlanSchema);
    const plan: OwnRecord = { ...body, id: randomUUID(), studentId: user.id };
    ownPlans(ctx.store).set(plan.id, plan);
    return ok(view(plan), 201);
  });
  app.route("PATCH", "/student/study-plans/:id", (ctx) => {
    const plan = ownPlan(ctx);
    Object.assign(plan, parseBody(ctx, studyPlanUpdateSchema));
    return ok(view(plan));
  });
  app.route("DELETE", "/student/study-plans/:id", (ctx) => {
    ownPlans(ctx.store).delete(ownPlan(ctx).id);
    return noContent();
  });
}
