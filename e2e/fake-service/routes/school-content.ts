// What a student reads of the school besides the day view: the board's full list and the
// signed link of a shared material (a "/v1/" path of the stand-in's own storage).
import { materials } from "../records.ts";
import { fail, ok, requireUser, type FakeApp } from "../server.ts";
import { signedFileUrl } from "./files.ts";
import { studentAnnouncements, studentMaterials } from "./student-views.ts";

export default function schoolContentArea(app: FakeApp): void {
  app.route("GET", "/student/announcements", (ctx) =>
    ok(studentAnnouncements(ctx.store, requireUser(ctx, "STUDENT"))),
  );
  app.route("GET", "/student/materials/:id/download", (ctx) => {
    const user = requireUser(ctx, "STUDENT");
    const id = ctx.params["id"] ?? "";
    const m = studentMaterials(ctx.store, user.id).some((x) => x.id === id)
      ? materials(ctx.store).get(id)
      : undefined;
    if (!m) return fail(404, "NOT_FOUND", "Material não encontrado.");
    return ok({ url: signedFileUrl(m, ctx.query.get("inline") === "1") });
  });
}
