// The teacher's feature roads: materials with their three-step upload, branding, the public
// page with trial requests, the lead inbox, tuition and the report file.
import {
  imageUploadSchema,
  leadStatusSchema,
  linkStudentsSchema,
  materialUpdateSchema,
  materialUploadSchema,
  MATERIAL_TYPES,
  MAX_MATERIAL_BYTES,
  monthSchema,
  todayIn,
  publicPageSchema,
  trialLessonRequestSchema,
  tuitionAgreementSchema,
  tuitionPaymentSchema,
} from "@marvilo/shared";
import { randomUUID } from "node:crypto";
import { token, type FakeStore, type FakeUser } from "../store.ts";
import { fail, noContent, ok, parseBody, type Ctx, type FakeApp } from "../server.ts";
import { pdfImage, textPdf } from "../media.ts";
import { own, page, reportPeriod, teacherOf } from "./teacher.ts";
import { practiceReport } from "./report.ts";
import { dayIn } from "./student-views.ts";
import { LINK_TTL_S, signedFileUrl, storeImage } from "./files.ts";
import { tuitionMonthView } from "./tuition-month.ts";
import {
  files,
  leads,
  links,
  logos,
  materials,
  pages,
  payments,
  plans,
  type FakeLead,
  type FakeMaterial,
  type PublicPage,
} from "../records.ts";

/** The teacher's storage: what the stand-in lets one teacher keep. */
export const STORAGE_LIMIT_BYTES = 500 * 1024 * 1024;
/** Settings of the upload tickets: "host" puts them on another origin (a storage host). */
export const UPLOAD_SETTINGS = "upload-settings";

/**
 * Gives an ISO 8601 instant in UTC. These strings have a fixed width, so comparing them as text
 * also orders them by time, which the material and lead lists rely on for their newest-first sort.
 */
const now = () => new Date().toISOString();

/**
 * Builds what the client sees of a material by destructuring away the owner, the ticket signature
 * and the received flag. The signature is the only credential the upload PUT checks, so a field
 * added to FakeMaterial that must stay private has to be dropped here too: whatever is left in m
 * is sent.
 */
function materialView({ teacherId: _t, sig: _s, received: _r, sharedWith, ...m }: FakeMaterial) {
  // The kind is derived from the content type on every read and is not stored. A type absent from
  // MATERIAL_TYPES falls back to "pdf".
  const kind = MATERIAL_TYPES.find((t) => t.contentType === m.contentType)?.kind ?? "pdf";
  // The share list leaves under another name and as a fresh array, so changing the view cannot
  // change the stored record.
  return { ...m, kind, studentIds: [...sharedWith] };
}

/** A request as the lists read it: who it is for, and whether it came through a school's page. */
function leadView(store: FakeStore, { teacherId, schoolId: _s, ...l }: FakeLead) {
  return {
    ...l,
    source: "TEACHER",
    teacher: { id: teacherId, name: store.users.get(teacherId)?.name ?? "" },
  };
}

/**
 * Guards the routes that act on a student. The link must join this teacher to this student and be
 * ACTIVE; a missing id, another teacher's student and a link in any other status all give the same
 * 404. On success it returns the id narrowed to a string. The share route ignores that result and
 * relies on fail to stop the request.
 */
function activeStudent(ctx: Ctx, teacher: FakeUser, id: string | undefined): string {
  const found = [...links(ctx.store).values()].some(
    (l) => l.teacherId === teacher.id && l.studentId === id && l.status === "ACTIVE",
  );
  return found && id ? id : fail(404, "NOT_FOUND", "Aluno não encontrado.");
}

/**
 * Keeps the owner's id out of both the teacher's own view and the public one. The enabled flag
 * stays in, because the teacher's editor route returns it; the public route strips it separately.
 */
function pageView(p: PublicPage) {
  const { teacherId: _t, ...view } = p;
  return view;
}

/** The teacher's stored logo, as the report draws it. */
function logoImage(store: FakeStore, teacherId: string) {
  const url = logos(store).get(teacherId);
  // Recovers the file name from the stored URL: everything after the last slash, percent-decoded.
  // A URL ending in "/media/logo-7.png" would give "logo-7.png", looked up as "media:logo-7.png".
  // With no logo the name is empty and the lookup is skipped, so the report is drawn with null in
  // place of an image.
  const name = url ? decodeURIComponent(url.slice(url.lastIndexOf("/") + 1)) : "";
  const file = name ? files(store).get(`media:${name}`) : undefined;
  return file ? pdfImage(file.contentType, file.bytes) : null;
}

/**
 * Registers every route of this area on the app. The school lookup comes in as a parameter, so
 * this module needs no knowledge of the membership table; only the trial request route calls it,
 * and null means the teacher belongs to no school.
 */
export default function featureArea(
  app: FakeApp,
  schoolOf: (store: FakeStore, teacherId: string) => string | null,
): void {
  app.route("GET", "/materials", (ctx) => {
    const teacher = teacherOf(ctx);
    // An upload never confirmed stays listed, as still being sent.
    const mine = [...materials(ctx.store).values()]
      .filter((m) => m.teacherId === teacher.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return page(ctx, mine.map(materialView));
  });
  app.route("GET", "/materials/storage", (ctx) => {
    const teacher = teacherOf(ctx);
    // Only READY materials count towards usage, so a ticket that was opened but never completed
    // takes up nothing. Two ready files of 3,000,000 and 2,000,000 bytes beside a pending one give
    // materials 2 and usedBytes 5,000,000.
    const mine = [...materials(ctx.store).values()].filter(
      (m) => m.teacherId === teacher.id && m.status === "READY",
    );
    return ok({
      materials: mine.length,
      usedBytes: mine.reduce((sum, m) => sum + m.sizeBytes, 0),
      limitBytes: STORAGE_LIMIT_BYTES,
      maxFileBytes: MAX_MATERIAL_BYTES,
    });
  });
  // First of three steps: this records a PENDING material and hands out a ticket, the PUT on that
  // ticket stores the bytes, and the complete call turns the record READY. The size kept here is
  // the one the client declares.
  app.route("POST", "/materials/uploads", (ctx) => {
    const teacher = teacherOf(ctx);
    const v = parseBody(ctx, materialUploadSchema);
    // Without a title, the file name minus its last extension is used: "scales.v2.pdf" becomes
    // "scales.v2". The signature is drawn fresh for each material, and received starts false so
    // that the ticket can be used once.
    const m: FakeMaterial = {
      id: randomUUID(),
      teacherId: teacher.id,
      title: v.title ?? v.fileName.replace(/\.[^.]+$/, ""),
      fileName: v.fileName,
      contentType: v.contentType,
      sizeBytes: v.sizeBytes,
      folder: v.folder ?? null,
      description: v.description ?? null,
      status: "PENDING",
      sharedWith: [],
      createdAt: now(),
      sig: token(),
      received: false,
    };
    materials(ctx.store).set(m.id, m);
    // Where tickets point is the service's choice: its own host, or a storage host of its own.
    const host = ctx.store.table<string>(UPLOAD_SETTINGS).get("host") ?? "";
    // With no host configured the ticket URL is relative to the service. The client is also told
    // which Content-Type header to send, since the PUT compares it with the recorded type. Only
    // the id of the material is returned, not its full view.
    return ok(
      {
        upload: {
          url: `${host}/v1/uploads/${m.id}?sig=${m.sig}`,
          headers: { "Content-Type": m.contentType },
        },
        material: { id: m.id },
      },
      201,
    );
  });
  // Where tickets point: no bearer token, only the ticket's signature.
  app.route("PUT", "/uploads/:id", (ctx) => {
    const m = materials(ctx.store).get(ctx.params["id"] ?? "");
    // An unknown id, a ticket already used and a wrong signature get the same 403. The body is
    // HTML, unlike the errors that go through fail, so a client cannot count on finding an error
    // code in it.
    if (!m || m.received || ctx.query.get("sig") !== m.sig) {
      return {
        status: 403,
        body: "<html><body>Forbidden</body></html>",
        headers: { "Content-Type": "text/html" },
      };
    }
    // The comparison is exact: a header with a parameter appended, such as "; charset=utf-8", does
    // not match. This check runs before received is set, so a rejected type leaves the ticket
    // usable for another try.
    if (ctx.headers["content-type"] !== m.contentType) {
      return {
        status: 400,
        body: "<html><body>Bad content type</body></html>",
        headers: { "Content-Type": "text/html" },
      };
    }
    // From here the ticket is spent, and a second PUT gets the 403. The material stays PENDING
    // until the complete call. Its bytes are filed under the bare material id, while logo images
    // are looked up under a "media:" prefix in the same table.
    m.received = true;
    files(ctx.store).set(m.id, { contentType: m.contentType, bytes: ctx.raw });
    return { status: 200 };
  });
  app.route("POST", "/materials/:id/complete", (ctx) => {
    const m = own(materials(ctx.store), teacherOf(ctx), ctx.params["id"]);
    // Completing before the bytes have arrived changes nothing, so the client can send the file
    // and call again. Repeating the call after success simply sets READY once more.
    if (!m.received) fail(409, "UPLOAD_MISSING", "O arquivo ainda não chegou. Envie de novo.");
    m.status = "READY";
    return ok(materialView(m));
  });
  app.route("PATCH", "/materials/:id", (ctx) => {
    const m = own(materials(ctx.store), teacherOf(ctx), ctx.params["id"]);
    const v = parseBody(ctx, materialUpdateSchema);
    // Fields left out of the request are filtered away first, because Object.assign would copy an
    // undefined over the stored value. A null is kept, so it does overwrite.
    Object.assign(m, Object.fromEntries(Object.entries(v).filter(([, x]) => x !== undefined)));
    return ok(materialView(m));
  });
  app.route("DELETE", "/materials/:id", (ctx) => {
    const m = own(materials(ctx.store), teacherOf(ctx), ctx.params["id"]);
    materials(ctx.store).delete(m.id);
    return noContent();
  });
  app.route("POST", "/materials/:id/share", (ctx) => {
    const teacher = teacherOf(ctx);
    const m = own(materials(ctx.store), teacher, ctx.params["id"]);
    const { studentIds } = parseBody(ctx, linkStudentsSchema);
    // Every student is checked before the list is touched, so one bad id rejects the whole request
    // and no partial share is left behind.
    for (const id of studentIds) activeStudent(ctx, teacher, id);
    // The set merges old and new ids without duplicates: sharing with B and C when A and B already
    // have it gives A, B, C. Sharing adds to the list and never replaces it.
    m.sharedWith = [...new Set([...m.sharedWith, ...studentIds])];
    return ok(materialView(m));
  });
  app.route("DELETE", "/materials/:id/share/:studentId", (ctx) => {
    const m = own(materials(ctx.store), teacherOf(ctx), ctx.params["id"]);
    // Removing a student who is not on the list leaves it as it was and still answers with no
    // content, so the call can be repeated.
    m.sharedWith = m.sharedWith.filter((id) => id !== ctx.params["studentId"]);
    return noContent();
  });
  app.route("GET", "/materials/:id/download", (ctx) => {
    const m = own(materials(ctx.store), teacherOf(ctx), ctx.params["id"]);
    const inline = ctx.query.get("inline") === "true";
    return ok({
      url: signedFileUrl(m, inline),
      expiresIn: LINK_TTL_S,
      fileName: m.fileName,
    });
  });

  app.route("GET", "/me/branding", (ctx) => {
    const teacher = teacherOf(ctx);
    return ok({ logoUrl: logos(ctx.store).get(teacher.id) ?? null });
  });
  app.route("PUT", "/me/logo", (ctx) => {
    const teacher = teacherOf(ctx);
    const v = parseBody(ctx, imageUploadSchema);
    const ext = v.contentType === "image/png" ? "png" : "jpg";
    const bytes = Buffer.from(v.dataBase64, "base64");
    // The timestamp in the name gives a replacement logo a new URL, so a browser holding the old
    // image in its cache will not show it in place of the new one.
    const url = storeImage(
      ctx.store,
      `logo-${teacher.id}-${Date.now()}.${ext}`,
      v.contentType,
      bytes,
    );
    logos(ctx.store).set(teacher.id, url);
    return ok({ logoUrl: url });
  });
  app.route("DELETE", "/me/logo", (ctx) => {
    logos(ctx.store).delete(teacherOf(ctx).id);
    return noContent();
  });

  // Pages are keyed by slug, so finding a teacher's own page means scanning for the owner id. This
  // is enough because the save route keeps one page per teacher.
  const myPage = (ctx: Ctx, teacher: FakeUser) =>
    [...pages(ctx.store).values()].find((p) => p.teacherId === teacher.id);
  app.route("GET", "/me/public-page", (ctx) => {
    const p = myPage(ctx, teacherOf(ctx));
    return ok(p ? pageView(p) : null);
  });
  app.route("PUT", "/me/public-page", (ctx) => {
    const teacher = teacherOf(ctx);
    const v = parseBody(ctx, publicPageSchema);
    const taken = pages(ctx.store).get(v.slug);
    // A slug held by the same teacher is not a conflict; otherwise saving the page again without
    // renaming it would fail.
    if (taken && taken.teacherId !== teacher.id) {
      fail(409, "SLUG_TAKEN", "Este endereço já está em uso. Escolha outro.");
    }
    const before = myPage(ctx, teacher);
    // The old entry goes before the new one is written. Without this, changing the slug from "ana"
    // to "ana-piano" would leave the page reachable at both addresses. The photo is carried over
    // because it is set by its own route and is not taken from this form.
    if (before) pages(ctx.store).delete(before.slug);
    const next: PublicPage = { ...v, teacherId: teacher.id, photoUrl: before?.photoUrl ?? null };
    pages(ctx.store).set(v.slug, next);
    return ok(pageView(next));
  });
  app.route("PUT", "/me/public-page/photo", (ctx) => {
    const teacher = teacherOf(ctx);
    const v = parseBody(ctx, imageUploadSchema);
    // The photo lives on the page record, so a page has to be saved first; without one the request
    // stops before any image is stored.
    const p = myPage(ctx, teacher) ?? fail(409, "NO_PUBLIC_PAGE", "Salve a página antes da foto.");
    const ext = v.contentType === "image/png" ? "png" : "jpg";
    const bytes = Buffer.from(v.dataBase64, "base64");
    p.photoUrl = storeImage(
      ctx.store,
      `photo-${teacher.id}-${Date.now()}.${ext}`,
      v.contentType,
      bytes,
    );
    return ok(pageView(p));
  });
  app.route("DELETE", "/me/public-page/photo", (ctx) => {
    const p = myPage(ctx, teacherOf(ctx));
    if (p) p.photoUrl = null;
    return noContent();
  });
  // Shared by the public page and its request form. A page that exists but is switched off answers
  // exactly like an unknown slug, so visitors cannot tell that it is there.
  const publicOf = (ctx: Ctx) => {
    const p = pages(ctx.store).get(ctx.params["slug"] ?? "");
    return p?.enabled ? p : fail(404, "NOT_FOUND", "Página não encontrada.");
  };
  app.route("GET", "/public/teachers/:slug", (ctx) => {
    const p = publicOf(ctx);
    const { enabled: _e, ...view } = pageView(p);
    return ok({
      ...view,
      kind: "TEACHER",
      logoUrl: logos(ctx.store).get(p.teacherId) ?? null,
      teachers: [],
    });
  });
  app.route("POST", "/public/teachers/:slug/trial-requests", (ctx) => {
    const p = publicOf(ctx);
    const v = parseBody(ctx, trialLessonRequestSchema);
    // A filled hidden field is a robot: it is told all went well, and nothing is kept.
    if (v.website) return ok({ ok: true }, 201);
    // The school is looked up when the request arrives and stored with it, so a teacher who joins
    // or leaves a school later does not change leads already received. Optional contact fields are
    // stored as null when absent.
    const lead: FakeLead = {
      id: randomUUID(),
      teacherId: p.teacherId,
      schoolId: schoolOf(ctx.store, p.teacherId),
      name: v.name,
      email: v.email ?? null,
      phone: v.phone ?? null,
      instrument: v.instrument ?? null,
      message: v.message ?? null,
      status: "NEW",
      createdAt: now(),
    };
    leads(ctx.store).set(lead.id, lead);
    return ok({ ok: true }, 201);
  });

  app.route("GET", "/leads", (ctx) => {
    const teacher = teacherOf(ctx);
    const status = ctx.query.get("status");
    // A missing or empty status lists every lead of the teacher. A status that matches no lead
    // gives an empty list, not an error.
    const mine = [...leads(ctx.store).values()]
      .filter((l) => l.teacherId === teacher.id && (!status || l.status === status))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return page(
      ctx,
      mine.map((l) => leadView(ctx.store, l)),
    );
  });
  app.route("PATCH", "/leads/:id", (ctx) => {
    const lead = own(leads(ctx.store), teacherOf(ctx), ctx.params["id"]);
    lead.status = parseBody(ctx, leadStatusSchema).status;
    return ok(leadView(ctx.store, lead));
  });
  app.route("DELETE", "/leads/:id", (ctx) => {
    const lead = own(leads(ctx.store), teacherOf(ctx), ctx.params["id"]);
    leads(ctx.store).delete(lead.id);
    return noContent();
  });

  app.route("GET", "/tuition", (ctx) => {
    const teacher = teacherOf(ctx);
    const month = monthSchema.safeParse(ctx.query.get("month") ?? "");
    // safeParse returns the failure instead of throwing it, which lets this route answer a badly
    // formed month with its own 400 message.
    if (!month.success) return fail(400, "VALIDATION_ERROR", "Use o formato AAAA-MM");
    // Only students with an active link appear in the month. Names are sorted by Portuguese rules,
    // so "Álvaro" falls among the A names and not after Z. Today is taken in the teacher's time
    // zone.
    const students = [...links(ctx.store).values()]
      .filter((l) => l.teacherId === teacher.id && l.status === "ACTIVE")
      .map((l) => ({ id: l.studentId, name: ctx.store.users.get(l.studentId)?.name ?? "" }))
      .sort((a, b) => a.name.localeCompare(b.name, "pt-BR"));
    return ok(
      tuitionMonthView(ctx.store, teacher.id, students, month.data, todayIn(teacher.timezone)),
    );
  });
  app.route("PUT", "/students/:id/tuition", (ctx) => {
    const teacher = teacherOf(ctx);
    const id = activeStudent(ctx, teacher, ctx.params["id"]);
    const v = parseBody(ctx, tuitionAgreementSchema);
    const key = `${teacher.id}:${id}`;
    // A new agreement bills from this month; a changed one keeps its first month.
    const since = plans(ctx.store).get(key)?.since ?? now().slice(0, 7);
    // The start month sits beside the agreed terms in the plan but is left out of the reply. An
    // agreement first saved on 2025-03-14 starts at "2025-03", and a new price in June keeps that
    // start. Deleting the plan forgets it, so a later agreement starts afresh.
    plans(ctx.store).set(key, { ...v, since });
    return ok({ studentId: id, ...v });
  });
  app.route("DELETE", "/students/:id/tuition", (ctx) => {
    const teacher = teacherOf(ctx);
    plans(ctx.store).delete(`${teacher.id}:${activeStudent(ctx, teacher, ctx.params["id"])}`);
    return noContent();
  });
  app.route("POST", "/students/:id/tuition/payments", (ctx) => {
    const teacher = teacherOf(ctx);
    const id = activeStudent(ctx, teacher, ctx.params["id"]);
    const v = parseBody(ctx, tuitionPaymentSchema);
    const key = `${teacher.id}:${id}`;
    // The amount falls back in order: the one sent, the agreed one, then null. With a plan of
    // 20000, an empty amount records 20000, while an explicit 0 stays 0 because ?? only skips null
    // and undefined.
    const amountCents = v.amountCents ?? plans(ctx.store).get(key)?.amountCents ?? null;
    // The key holds teacher, student and month, so there is one payment per month and posting
    // again replaces it. The amount is copied in, so changing the plan later leaves recorded
    // payments alone.
    payments(ctx.store).set(`${key}:${v.month}`, { paidAt: now(), amountCents });
    return ok({ month: v.month, amountCents, paid: true }, 201);
  });
  app.route("DELETE", "/students/:id/tuition/payments/:month", (ctx) => {
    const teacher = teacherOf(ctx);
    const id = activeStudent(ctx, teacher, ctx.params["id"]);
    payments(ctx.store).delete(`${teacher.id}:${id}:${ctx.params["month"] ?? ""}`);
    return noContent();
  });

  app.route("GET", "/students/:id/report.pdf", (ctx) => {
    const teacher = teacherOf(ctx);
    const id = activeStudent(ctx, teacher, ctx.params["id"]);
    const { from, to } = reportPeriod(ctx);
    const name = ctx.store.users.get(id)?.name ?? "";
    // The days of the report are counted in the teacher's time zone, so a late evening session
    // falls on the teacher's calendar day.
    const r = practiceReport(ctx.store, id, teacher.id, from, to, dayIn(teacher.timezone));
    // At most five exercises are printed, in the order the report gives them. Seconds are rounded
    // to the nearest minute: 90 becomes 2 and 29 becomes 0.
    const pdf = textPdf(
      `Relatório de treino: ${name}`,
      [
        `Período: ${from} a ${to}`,
        `Tempo de treino: ${r.totals.minutes} min em ${r.totals.daysPracticed} dias`,
        `BPM máximo: ${r.totals.maxBpm}`,
        ...r.topExercises.slice(0, 5).map((e) => `${e.label}: ${Math.round(e.seconds / 60)} min`),
      ],
      logoImage(ctx.store, teacher.id),
    );
    return { status: 200, body: pdf, headers: { "Content-Type": "application/pdf" } };
  });
}
