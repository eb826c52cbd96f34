// What a student reads of the school besides the day view: the board's full list and the
// signed link of a shared material (a relative "/v1/" path of the stand-in's own storage).
import { fail, ok, requireUser, type FakeApp } from "../server.ts";
import { STUDENT_TABLES } from "./student.ts";

export const SCHOOL_CONTENT_TABLES = { announcements: "student:announcements" } as const;

export default function schoolContentArea(app: FakeApp): void {
  app.route("GET", "/student/announcements", (ctx) => {
    const user = requireUser(ctx, "STUDENT");
    const own = ctx.store.table<unknown[]>(SCHOOL_CONTENT_TABLES.announcements).get(user.id);
    if (Array.isArray(own)) return ok(own);
    const today = ctx.store.table<Record<string, unknown>>(STUDENT_TABLES.today).get(user.id);
    return ok(Array.isArray(today?.announcements) ? today.announcements : []);
  });
  app.route("GET", "/student/materials/:id/download", (ctx) => {
    const user = requireUser(ctx, "STUDENT");
    const list = ctx.store.table<unknown[]>(STUDENT_TABLES.materials).get(user.id) ?? [];
    const found = list.some(
      (m) => typeof m === "object" && m !== null && (m as { id?: unknown }).id === ctx.params.id,
    );
    if (!found) fail(404, "NOT_FOUND", "Material não encontrado.");
    return ok({ url: `/v1/files/materials/${encodeURIComponent(ctx.params.id ?? "")}` });
  });
  app.route("GET", "/files/materials/:id", (ctx) => ({
    status: 200,
    body: `arquivo ${ctx.params.id ?? ""}`,
  }));
}
