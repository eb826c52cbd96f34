// What a student sees, built at request time from the records the teacher and school routes
// write: the student's active teacher links decide which lessons, routines, plans, songs,
// materials, announcements, brands and tuition reach the day view and the student lists.
import { hasPermission } from "@marvilo/shared";
import {
  announcements,
  assignments,
  links,
  lessons,
  logos,
  materials,
  members,
  notes,
  ownPlans,
  payments,
  plans,
  rows,
  schools,
  type Announcement,
  type FakeLesson,
  type FakeMaterial,
  type FakeSchool,
  type Row,
  type StudentLink,
} from "../records.ts";
import type { FakeStore, FakeUser } from "../store.ts";

const str = (v: unknown) => (typeof v === "string" ? v : "");
const nameOf = (store: FakeStore, id: string) => store.users.get(id)?.name ?? "";

/** The day (YYYY-MM-DD) of an instant in a time zone. */
export function dayIn(timezone: string, at: Date | number = Date.now()): string {
  try {
    return new Intl.DateTimeFormat("en-CA", { timeZone: timezone }).format(at);
  } catch {
    return new Date(at).toISOString().slice(0, 10);
  }
}

export function activeLinks(store: FakeStore, studentId: string): StudentLink[] {
  return [...links(store).values()].filter(
    (l) => l.studentId === studentId && l.status === "ACTIVE",
  );
}

/** The school a teacher teaches at, if any. */
export function schoolOfTeacher(store: FakeStore, teacherId: string): FakeSchool | null {
  const m = members(store).get(teacherId);
  if (!m || !hasPermission(m.role, "teach")) return null;
  return schools(store).get(m.schoolId) ?? null;
}

const schoolView = (s: FakeSchool) => ({
  id: s.id,
  name: s.name,
  logoUrl: s.logoUrl ?? null,
  accentColor: s.accentColor,
});

/** Rows of a teacher table linked to the student by one of its active teachers. */
function linkedRows(store: FakeStore, table: string, student: string, teacherIds: Set<string>) {
  return [...rows(store, table).values()].filter(
    (r) =>
      teacherIds.has(r.teacherId) &&
      Array.isArray(r["studentIds"]) &&
      (r["studentIds"] as string[]).includes(student),
  );
}

const teachersOf = (store: FakeStore, studentId: string) =>
  new Set(activeLinks(store, studentId).map((l) => l.teacherId));

export function songView(r: Row) {
  return {
    id: r.id,
    title: str(r["title"]),
    artist: (r["artist"] as string | undefined) ?? null,
    bpm: (r["bpm"] as number | undefined) ?? null,
    url: (r["url"] as string | undefined) ?? null,
    notes: (r["notes"] as string | undefined) ?? null,
  };
}

/** The songs that the student's teachers passed on. */
export function studentSongs(store: FakeStore, studentId: string) {
  return linkedRows(store, "songs", studentId, teachersOf(store, studentId)).map(songView);
}

/** A lesson as the student reads it: teacher, the songs its topics name, the comments. */
export function lessonDetail(store: FakeStore, l: FakeLesson) {
  const songIds = new Set(
    l.topics.flatMap((t) => (t.kind === "song" && "songId" in t ? [String(t.songId)] : [])),
  );
  const songs = rows(store, "songs");
  return {
    id: l.id,
    startsAt: l.startsAt,
    endsAt: l.endsAt,
    status: l.status,
    instrument: l.instrument ?? null,
    teacher: { id: l.teacherId, name: nameOf(store, l.teacherId) },
    topics: l.topics,
    songs: [...songIds].flatMap((id) => {
      const r = songs.get(id);
      return r && r.teacherId === l.teacherId ? [songView(r)] : [];
    }),
    notes: [...notes(store).values()]
      .filter((n) => n.lessonId === l.id)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt))
      .map((n) => ({ id: n.id, text: n.text, marks: n.marks, createdAt: n.createdAt })),
  };
}

/** Today's lesson (the next one not yet over, else the last of the day) and the next one. */
function todayAndNext(store: FakeStore, user: FakeUser, now: number) {
  const mine = [...lessons(store).values()]
    .filter((l) => l.studentId === user.id && teachersOf(store, user.id).has(l.teacherId))
    .sort((a, b) => Date.parse(a.startsAt) - Date.parse(b.startsAt));
  const today = dayIn(user.timezone, now);
  // A lesson of today is one that touches the student's calendar day (also across midnight).
  const ofToday = mine.filter(
    (l) =>
      dayIn(user.timezone, Date.parse(l.startsAt)) <= today &&
      dayIn(user.timezone, Date.parse(l.endsAt)) >= today,
  );
  const lesson =
    ofToday.find((l) => Date.parse(l.endsAt) > now && l.status !== "CANCELLED") ??
    ofToday.at(-1) ??
    null;
  const next =
    mine.find(
      (l) =>
        l !== lesson &&
        l.status === "SCHEDULED" &&
        Date.parse(l.startsAt) > Math.max(now, lesson ? Date.parse(lesson.startsAt) : 0),
    ) ?? null;
  return {
    lesson: lesson ? lessonDetail(store, lesson) : null,
    nextLesson: next ? lessonDetail(store, next) : null,
  };
}

/** The routines linked now, with the assigning teacher and the routine's steps. */
export function activeAssignments(store: FakeStore, user: FakeUser) {
  const today = dayIn(user.timezone);
  const teachers = teachersOf(store, user.id);
  const routines = rows(store, "routines");
  return [...assignments(store).values()]
    .filter((a) => a.studentId === user.id && teachers.has(a.teacherId) && a.endsOn >= today)
    .sort((a, b) => a.startsOn.localeCompare(b.startsOn))
    .flatMap((a) => {
      const r = routines.get(a.routineId);
      if (!r) return [];
      return [
        {
          id: a.id,
          startsOn: a.startsOn,
          endsOn: a.endsOn,
          assignedBy: { id: a.teacherId, name: nameOf(store, a.teacherId) },
          routine: { id: r.id, name: str(r["name"]), items: r["items"] ?? [] },
        },
      ];
    });
}

/** The teachers' plans linked to the student, then the student's own plans. */
export function studentPlans(store: FakeStore, studentId: string) {
  const teachers = linkedRows(store, "study-plans", studentId, teachersOf(store, studentId)).map(
    (p) => ({
      id: p.id,
      title: str(p["title"]),
      goal: (p["goal"] as string | undefined) ?? null,
      items: p["items"] ?? [],
      instrument: (p["instrument"] as string | undefined) ?? null,
      owner: { id: p.teacherId, name: nameOf(store, p.teacherId) },
      owned: false,
      assigned: true,
    }),
  );
  const own = [...ownPlans(store).values()]
    .filter((p) => p.studentId === studentId)
    .map(({ studentId: _s, ...p }) => ({ ...p, owner: null, owned: true, assigned: false }));
  return [...teachers, ...own];
}

const MATERIAL_KIND = (type: string) => (type.startsWith("audio/") ? "audio" : "pdf");

/** The files the student's teachers shared, newest first. */
export function studentMaterials(store: FakeStore, studentId: string) {
  const teachers = teachersOf(store, studentId);
  return [...materials(store).values()]
    .filter((m) => m.status === "READY" && teachers.has(m.teacherId))
    .filter((m) => m.sharedWith.includes(studentId))
    .map((m) => materialView(store, m, studentId))
    .sort((a, b) => b.sharedAt.localeCompare(a.sharedAt));
}

function materialView(store: FakeStore, m: FakeMaterial, studentId: string) {
  return {
    id: m.id,
    title: m.title,
    description: m.description,
    folder: m.folder,
    fileName: m.fileName,
    contentType: m.contentType,
    kind: MATERIAL_KIND(m.contentType),
    sizeBytes: m.sizeBytes,
    sharedAt: m.sharedAt?.[studentId] ?? m.createdAt,
    teacher: { id: m.teacherId, name: nameOf(store, m.teacherId) },
  };
}

export function reaches(a: Announcement, link: StudentLink): boolean {
  if (a.audience === "TEACHER") return a.teacherId === link.teacherId;
  if (a.audience === "INSTRUMENT")
    return a.instrument !== null && link.instruments.includes(a.instrument);
  return true;
}

/** The boards of the student's schools: what is meant for them and still up, newest first. */
export function studentAnnouncements(store: FakeStore, user: FakeUser) {
  const today = dayIn(user.timezone);
  const mine = activeLinks(store, user.id);
  return [...announcements(store).values()]
    .filter((a) => a.expiresOn >= today)
    .filter((a) =>
      mine.some((l) => schoolOfTeacher(store, l.teacherId)?.id === a.schoolId && reaches(a, l)),
    )
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((a) => {
      const school = schools(store).get(a.schoolId);
      return {
        id: a.id,
        title: a.title,
        body: a.body,
        createdAt: a.createdAt,
        expiresAt: a.expiresOn,
        school: school ? schoolView(school) : null,
      };
    });
}

const pad2 = (n: number) => String(n).padStart(2, "0");

const monthBefore = (month: string) => {
  const [y, m] = month.split("-").map(Number) as [number, number];
  return m === 1 ? `${y - 1}-12` : `${y}-${pad2(m - 1)}`;
};

const dueDateOf = (month: string, dueDay: number) => {
  const [y, m] = month.split("-").map(Number) as [number, number];
  const lastDay = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return `${month}-${pad2(Math.min(dueDay, lastDay))}`;
};

/**
 * The tuition of one link to remind of, or null without an agreement: last month's while it is
 * unpaid (overdue), else this month's.
 */
export function tuitionOf(store: FakeStore, link: StudentLink, today: string) {
  const key = `${link.teacherId}:${link.studentId}`;
  const agreement = plans(store).get(key);
  if (!agreement) return null;
  const before = monthBefore(today.slice(0, 7));
  const lastUnpaid =
    agreement.since !== undefined &&
    agreement.since <= before &&
    !payments(store).has(`${key}:${before}`);
  const month = lastUnpaid ? before : today.slice(0, 7);
  const dueDate = dueDateOf(month, agreement.dueDay);
  const paid = payments(store).get(`${key}:${month}`);
  const status = paid
    ? "PAID"
    : dueDate > today
      ? "PENDING"
      : dueDate === today
        ? "DUE_TODAY"
        : "OVERDUE";
  return {
    status,
    month,
    dueDate,
    amountCents: paid?.amountCents ?? agreement.amountCents,
    paidAt: paid?.paidAt ?? null,
  };
}

const brandingOf = (store: FakeStore, teacherId: string) => ({
  teacherName: nameOf(store, teacherId),
  logoUrl: logos(store).get(teacherId) ?? null,
});

/** The day view: lessons, songs, instruments, brands, teachers with tuition, the board. */
export function studentToday(store: FakeStore, user: FakeUser, now = Date.now()) {
  const mine = activeLinks(store, user.id);
  const today = dayIn(user.timezone, now);
  const first = mine[0];
  const school = mine.map((l) => schoolOfTeacher(store, l.teacherId)).find((s) => s) ?? null;
  return {
    ...todayAndNext(store, user, now),
    songs: studentSongs(store, user.id),
    instruments: [...new Set(mine.flatMap((l) => l.instruments))],
    branding: first ? brandingOf(store, first.teacherId) : null,
    school: school ? schoolView(school) : null,
    teachers: mine.map((l) => ({
      teacher: { id: l.teacherId, name: nameOf(store, l.teacherId) },
      branding: brandingOf(store, l.teacherId),
      tuition: tuitionOf(store, l, today),
    })),
    announcements: studentAnnouncements(store, user),
    studyPlans: studentPlans(store, user.id),
    routines: activeAssignments(store, user),
  };
}
