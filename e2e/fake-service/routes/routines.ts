// The routine list as the panel's list page reads it: each routine with its student links.
import type { FakeApp } from "../server.ts";
import { assignments, rows } from "../records.ts";
import { matching, page, teacherOf } from "./teacher.ts";

/** Registered before the teacher area, whose plain content list it answers in place of. */
export default function routinesArea(app: FakeApp): void {
  app.route("GET", "/routines", (ctx) => {
    const teacher = teacherOf(ctx);
    const links = [...assignments(ctx.store).values()];
    const mine = [...rows(ctx.store, "routines").values()].filter(
      (r) => r.teacherId === teacher.id,
    );
    const found = matching(ctx, mine, (r) => (typeof r["name"] === "string" ? r["name"] : ""));
    return page(
      ctx,
      found.map(({ teacherId: _t, studentIds: _s, ...r }) => ({
        ...r,
        assignments: links
          .filter((a) => a.routineId === r.id)
          .map(({ teacherId: _at, ...a }) => ({ ...a, routineName: r["name"] })),
      })),
    );
  });
}
