// The school's board: announcements with their audience, the push to the students' phones and
// its second round, which reaches only those who have not got it yet.
import { addDays, announcementSchema } from "@marvilo/shared";
import { randomUUID } from "node:crypto";
import type { FakeStore } from "../store.ts";
import { noContent, ok, parseBody, type FakeApp } from "../server.ts";
import { announcements, links, type Announcement } from "../records.ts";
import { DAY_MS, inSchool, now, schoolTeacher, staff, teacherIds } from "./api-groups-school.ts";
import { page } from "./teacher.ts";
import { dayIn, reaches } from "./student-views.ts";

/**
 * The last instant of the end day in the zone: the announcement stays on the board through that
 * whole day, and the instant's own day is the end day (the panel writes it as "até dd/MM").
 */
function lastInstantOf(day: string, zone: string): string {
  return new Date(Date.parse(nextMidnightIn(day, zone)) - 1).toISOString();
}

/** The first instant after the day in the zone. */
function nextMidnightIn(day: string, zone: string): string {
  const guess = Date.parse(`${addDays(day, 1)}T00:00:00Z`);
  let local: number;
  try {
    const text = new Date(guess).toLocaleString("sv-SE", { timeZone: zone });
    local = Date.parse(`${text.replace(" ", "T")}Z`);
  } catch {
    local = guess;
  }
  return new Date(guess - (local - guess)).toISOString();
}

/** Active students of the school's teachers that the audience reaches, once each. */
function audienceOf(store: FakeStore, a: Announcement): string[] {
  const ids = teacherIds(store, a.schoolId);
  const reached = [...links(store).values()].filter(
    (l) => l.status === "ACTIVE" && ids.has(l.teacherId) && reaches(a, l),
  );
  return [...new Set(reached.map((l) => l.studentId))];
}

function view(store: FakeStore, a: Announcement, zone: string) {
  const name = (id: string | null) => (id ? (store.users.get(id)?.name ?? "") : "");
  return {
    id: a.id,
    title: a.title,
    body: a.body,
    audience: a.audience,
    teacherId: a.teacherId,
    teacher: a.teacherId ? { name: name(a.teacherId) } : null,
    instrument: a.instrument,
    author: { name: name(a.authorId) },
    createdAt: a.createdAt,
    expiresOn: a.expiresOn,
    expiresAt: lastInstantOf(a.expiresOn, zone),
    push: a.push,
    pushRecipients: a.pushedTo.length,
  };
}

export function schoolAnnouncementRoutes(app: FakeApp): void {
  app.route("GET", "/school/announcements", (ctx) => {
    const s = staff(ctx, "announcements");
    const list = [...announcements(ctx.store).values()]
      .filter((a) => a.schoolId === s.school.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((a) => view(ctx.store, a, s.user.timezone));
    return page(ctx, list);
  });
  app.route("POST", "/school/announcements", (ctx) => {
    const s = staff(ctx, "announcements");
    const v = parseBody(ctx, announcementSchema);
    if (v.audience === "TEACHER") schoolTeacher(ctx, s, v.teacherId);
    const created = now();
    const a: Announcement = {
      id: randomUUID(),
      schoolId: s.school.id,
      title: v.title,
      body: v.body,
      audience: v.audience,
      teacherId: v.audience === "TEACHER" ? (v.teacherId ?? null) : null,
      instrument: v.audience === "INSTRUMENT" ? (v.instrument ?? null) : null,
      push: v.push,
      expiresOn: v.expiresOn ?? dayIn(s.user.timezone, Date.now() + 30 * DAY_MS),
      createdAt: created,
      pushedAt: null,
      authorId: s.user.id,
      pushedTo: [],
    };
    if (a.push) {
      a.pushedAt = created;
      a.pushedTo = audienceOf(ctx.store, a);
    }
    announcements(ctx.store).set(a.id, a);
    return ok(view(ctx.store, a, s.user.timezone), 201);
  });
  app.route("POST", "/school/announcements/:id/push", (ctx) => {
    const a = inSchool(announcements(ctx.store), staff(ctx, "announcements"), ctx.params["id"]);
    const fresh = audienceOf(ctx.store, a).filter((id) => !a.pushedTo.includes(id));
    a.push = true;
    a.pushedAt = now();
    a.pushedTo = [...a.pushedTo, ...fresh];
    return ok({ recipients: fresh.length });
  });
  app.route("DELETE", "/school/announcements/:id", (ctx) => {
    const a = inSchool(announcements(ctx.store), staff(ctx, "announcements"), ctx.params["id"]);
    announcements(ctx.store).delete(a.id);
    return noContent();
  });
}
