// What the school shares and tracks: announcements, the library of routines, plans and
// materials, tuition by teacher and month, and the trial requests that reach the school.
import {
  libraryShareSchema,
  linkStudentsSchema,
  schoolLeadUpdateSchema,
  tuitionPaymentSchema,
} from "@marvilo/shared";
import { hasPermission } from "@marvilo/shared";
import { randomUUID } from "node:crypto";
import type { FakeStore } from "../store.ts";
import { fail, noContent, ok, parseBody, type Ctx, type FakeApp } from "../server.ts";
import {
  leads,
  links,
  materials,
  payments,
  plans,
  rows,
  shared,
  type FakeLead,
} from "../records.ts";
import {
  now,
  schoolTeacher,
  staff,
  studentRows,
  teacherIds,
  type Staff,
} from "./api-groups-school.ts";
import { page } from "./teacher.ts";
import { dayIn } from "./student-views.ts";
import { tuitionMonthView } from "./tuition-month.ts";
import { schoolAnnouncementRoutes } from "./school-announcements.ts";
import { LINK_TTL_S, signedFileUrl } from "./files.ts";
/**
 * Brings three tables to one list of entries tagged with `kind`, then filters it. Routines keep
 * their title in `name` and plans in `title`; both must have an `items` array, or reading its
 * length throws. Materials carry file details instead of an instrument and item count.
 */
function libraryItems(store: FakeStore, s: Staff) {
  const ids = teacherIds(store, s.school.id);
  const owner = (id: string) => ({ name: store.users.get(id)?.name ?? "" });
  const entries = [
    ...[...rows(store, "routines").values()].map((r) => ({
      kind: "routine" as const,
      id: r.id,
      title: String(r["name"]),
      instrument: (r["instrument"] as string | undefined) ?? null,
      itemsCount: (r["items"] as unknown[]).length,
      teacherId: r.teacherId,
    })),
    ...[...rows(store, "study-plans").values()].map((r) => ({
      kind: "plan" as const,
      id: r.id,
      title: String(r["title"]),
      instrument: (r["instrument"] as string | undefined) ?? null,
      itemsCount: (r["items"] as unknown[]).length,
      teacherId: r.teacherId,
    })),
    ...[...materials(store).values()].map((m) => ({
      kind: "material" as const,
      id: m.id,
      title: m.title,
      file: { fileName: m.fileName, sizeBytes: m.sizeBytes },
      teacherId: m.teacherId,
    })),
  ];
  // Needs both the share mark and an owner among the school's teachers, so an entry drops out of
  // the list once its owner is no longer one, even if the mark remains. The owner's id is replaced
  // by a name and the `mine` flag.
  return entries
    .filter((e) => ids.has(e.teacherId) && shared(store).has(`${e.kind}:${e.id}`))
    .map(({ teacherId, ...e }) => ({
      ...e,
      mine: teacherId === s.user.id,
      owner: owner(teacherId),
    }));
}

/**
 * Materials are absent because they have a table of their own; `libraryEntry` branches on that
 * kind before it indexes this map.
 */
const LIBRARY_TABLES = { routine: "routines", plan: "study-plans" } as const;

/**
 * Narrows the path segment to the three known kinds. The same words prefix the keys of the shared
 * table, so renaming one would orphan its stored marks.
 */
function libraryKind(kind: string | undefined): "routine" | "plan" | "material" {
  if (kind === "routine" || kind === "plan" || kind === "material") return kind;
  return fail(404, "NOT_FOUND", "Tipo desconhecido.");
}

/** An entry of a school teacher's own content, or 404. */
function libraryEntry(ctx: Ctx, s: Staff, kind: "routine" | "plan" | "material", id?: string) {
  // Finds the entry whether or not it is shared, because sharing has to reach unshared ones.
  // Callers that need a shared entry test the mark themselves.
  const row =
    kind === "material"
      ? materials(ctx.store).get(id ?? "")
      : rows(ctx.store, LIBRARY_TABLES[kind]).get(id ?? "");
  if (!row || !teacherIds(ctx.store, s.school.id).has(row.teacherId)) {
    return fail(404, "NOT_FOUND", "Item não encontrado.");
  }
  return row;
}

export function schoolContentRoutes(app: FakeApp): void {
  schoolAnnouncementRoutes(app);

  app.route("GET", "/school/library", (ctx) => {
    const s = staff(ctx, "library.share");
    const kind = ctx.query.get("kind");
    // An unknown `kind` gives an empty list here, not the 404 that the path-based routes answer.
    return ok(libraryItems(ctx.store, s).filter((e) => !kind || e.kind === kind));
  });
  app.route("PATCH", "/school/library/:kind/:id", (ctx) => {
    const s = staff(ctx, "library.share");
    const kind = libraryKind(ctx.params["kind"]);
    const v = parseBody(ctx, libraryShareSchema);
    const row = libraryEntry(ctx, s, kind, ctx.params["id"]);
    // The library permission isn't enough: a colleague's entry is found but refused with 403, so
    // only its owner can share or unshare it.
    if (row.teacherId !== s.user.id) fail(403, "FORBIDDEN", "Só o autor compartilha o que é seu.");
    const key = `${kind}:${row.id}`;
    // The presence of the key is the whole state. Readers test it with `has`, so unsharing must
    // delete the key; a stored false would still read as shared.
    if (v.shared) shared(ctx.store).set(key, true);
    else shared(ctx.store).delete(key);
    return ok({ kind, id: row.id, shared: v.shared });
  });
  app.route("POST", "/school/library/:kind/:id/copy", (ctx) => {
    const s = staff(ctx, "library.share");
    const kind = libraryKind(ctx.params["kind"]);
    // Returning here also narrows `kind` to the two that `LIBRARY_TABLES` can look up.
    if (kind === "material") return fail(400, "NOT_COPYABLE", "Materiais não são copiados.");
    const row = libraryEntry(ctx, s, kind, ctx.params["id"]);
    if (!shared(ctx.store).has(`${kind}:${row.id}`)) fail(404, "NOT_FOUND", "Item não encontrado.");
    // A deep clone, so later edits to the copy's items don't reach the original. The fields after
    // the spread replace the original's: a fresh id, the caller as owner and no students. As share
    // marks are keyed by id, the copy starts unshared.
    const copy = {
      ...structuredClone(row),
      id: randomUUID(),
      teacherId: s.user.id,
      studentIds: [],
    };
    rows(ctx.store, LIBRARY_TABLES[kind]).set(copy.id, copy);
    const { teacherId: _t, ...view } = copy;
    return ok(view, 201);
  });
  const sharedMaterial = (ctx: Ctx, s: Staff) => {
    const m = libraryEntry(ctx, s, "material", ctx.params["id"]);
    if (!shared(ctx.store).has(`material:${m.id}`)) fail(404, "NOT_FOUND", "Item não encontrado.");
    // Reads the material again because `libraryEntry` returns a type that also covers routines and
    // plans. The result is the stored object, which the share handlers below change directly.
    return materials(ctx.store).get(m.id) ?? fail(404, "NOT_FOUND", "Item não encontrado.");
  };
  app.route("GET", "/school/library/material/:id/download", (ctx) => {
    const m = sharedMaterial(ctx, staff(ctx, "library.share"));
    return ok({ url: signedFileUrl(m, false), expiresIn: LINK_TTL_S, fileName: m.fileName });
  });
  app.route("GET", "/school/library/material/:id/shares", (ctx) => {
    const s = staff(ctx, "library.share");
    const m = sharedMaterial(ctx, s);
    const teacherOf = (studentId: string) => {
      // A student may also be linked to teachers elsewhere, so only links to this school's
      // teachers count. The first one found gives the name, and none gives an empty name.
      const link = [...links(ctx.store).values()].find(
        (l) => l.studentId === studentId && teacherIds(ctx.store, s.school.id).has(l.teacherId),
      );
      return { name: link ? (ctx.store.users.get(link.teacherId)?.name ?? "") : "" };
    };
    return ok({
      students: m.sharedWith.map((id) => ({
        id,
        name: ctx.store.users.get(id)?.name ?? "",
        teacher: teacherOf(id),
      })),
    });
  });
  app.route("POST", "/school/library/material/:id/shares", (ctx) => {
    const s = staff(ctx, "library.share");
    const m = sharedMaterial(ctx, s);
    const { studentIds } = parseBody(ctx, linkStudentsSchema);
    // With "students.all" any active student of the school; otherwise the member's own.
    const scope = hasPermission(s.member.role, "students.all") ? undefined : s.user.id;
    const allowed = new Set(studentRows(ctx.store, s, "ACTIVE", scope).map((r) => r.id));
    // All or nothing: one id outside the allowed set refuses the request before anything is
    // written, so no student gets the material from a partly valid list.
    if (studentIds.some((id) => !allowed.has(id))) fail(404, "NOT_FOUND", "Aluno não encontrado.");
    const at = now();
    // Sharing again renews the time. With a and b already in, a request for b and c gives both of
    // them the new time while a keeps its own; `sharedWith` becomes a, b, c without a second b.
    m.sharedAt = { ...(m.sharedAt ?? {}), ...Object.fromEntries(studentIds.map((id) => [id, at])) };
    m.sharedWith = [...new Set([...m.sharedWith, ...studentIds])];
    return ok({ studentIds: m.sharedWith });
  });
  app.route("DELETE", "/school/library/material/:id/shares/:studentId", (ctx) => {
    const m = sharedMaterial(ctx, staff(ctx, "library.share"));
    // An id that isn't in the list changes nothing and still gets the no-content reply. The
    // student's `sharedAt` entry stays until a new share overwrites it.
    m.sharedWith = m.sharedWith.filter((id) => id !== ctx.params["studentId"]);
    return noContent();
  });

  app.route("GET", "/school/tuition", (ctx) => {
    const s = staff(ctx, "tuition");
    const teacher = schoolTeacher(ctx, s, ctx.query.get("teacherId") ?? undefined);
    const month = ctx.query.get("month") ?? "";
    // Requires two digits from 01 to 12, so `2024-7`, `2024-13` and a missing month are all
    // refused.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month))
      fail(400, "VALIDATION_ERROR", "Use o formato AAAA-MM");
    // The same month as the teacher's own board, with each student's e-mail.
    const students = studentRows(ctx.store, s, "ACTIVE", teacher.id).map((r) => ({
      id: r.id,
      name: r.name,
      email: r.email,
    }));
    return ok(tuitionMonthView(ctx.store, teacher.id, students, month, dayIn(s.user.timezone)));
  });
  // Checks that the teacher is in the school and the student is active with that teacher, then
  // returns the key of their agreement. The payments table uses the same key followed by the
  // month.
  const tuitionStudent = (ctx: Ctx, s: Staff) => {
    const teacher = schoolTeacher(ctx, s, ctx.params["teacherId"]);
    const id = ctx.params["studentId"];
    if (!studentRows(ctx.store, s, "ACTIVE", teacher.id).some((r) => r.id === id)) {
      fail(404, "NOT_FOUND", "Aluno não encontrado.");
    }
    return `${teacher.id}:${id}`;
  };
  app.route("POST", "/school/tuition/:teacherId/:studentId/payments", (ctx) => {
    const key = tuitionStudent(ctx, staff(ctx, "tuition"));
    const { month } = parseBody(ctx, tuitionPaymentSchema);
    // Keeps the amount agreed at this moment, so a later change of the agreement doesn't alter a
    // recorded payment; without an agreement it is null. Paying the same month again overwrites
    // the record rather than adding one.
    payments(ctx.store).set(`${key}:${month}`, {
      paidAt: now(),
      amountCents: plans(ctx.store).get(key)?.amountCents ?? null,
    });
    return ok({ month, paid: true }, 201);
  });
  app.route("DELETE", "/school/tuition/:teacherId/:studentId/payments/:month", (ctx) => {
    const key = tuitionStudent(ctx, staff(ctx, "tuition"));
    // Removing a month that has no payment is harmless: the delete finds nothing and the reply is
    // the same.
    payments(ctx.store).delete(`${key}:${ctx.params["month"] ?? ""}`);
    return noContent();
  });

  const schoolLead = (ctx: Ctx, s: Staff): FakeLead => {
    const lead = leads(ctx.store).get(ctx.params["id"] ?? "");
    // A lead without a school has a null `schoolId`, which never equals the caller's, so it gets a
    // 404 here as another school's would.
    if (!lead || lead.schoolId !== s.school.id)
      return fail(404, "NOT_FOUND", "Pedido não encontrado.");
    return lead;
  };
  app.route("GET", "/school/leads", (ctx) => {
    const s = staff(ctx, "students.all");
    const status = ctx.query.get("status");
    const teacher = ctx.query.get("teacherId");
    // Newest first. The sort compares the dates as text, which follows time only while every
    // `createdAt` has the same ISO form.
    const list = [...leads(ctx.store).values()]
      .filter((l) => l.schoolId === s.school.id)
      .filter((l) => (!status || l.status === status) && (!teacher || l.teacherId === teacher))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(({ schoolId: _s, ...l }) => l);
    return page(ctx, list);
  });
  app.route("PATCH", "/school/leads/:id", (ctx) => {
    const s = staff(ctx, "students.all");
    const lead = schoolLead(ctx, s);
    const v = parseBody(ctx, schoolLeadUpdateSchema);
    // The new teacher is checked before either field is written, so one from outside the school
    // leaves the status unchanged too.
    if (v.teacherId) lead.teacherId = schoolTeacher(ctx, s, v.teacherId).id;
    if (v.status) lead.status = v.status;
    const { schoolId: _s, ...view } = lead;
    return ok(view);
  });
  app.route("DELETE", "/school/leads/:id", (ctx) => {
    const lead = schoolLead(ctx, staff(ctx, "students.all"));
    leads(ctx.store).delete(lead.id);
    return noContent();
  });
}
