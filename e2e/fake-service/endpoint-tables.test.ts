// The endpoint tables: over the demo's week of data, every student and teacher endpoint
// answers a well-formed request with the status it names and a reply that passes the shared
// contract of that reply.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as z from "zod";
import {
  brandingReply,
  checkContract,
  fileLinkReply,
  invitePreviewReply,
  inviteReply,
  inviteResultReply,
  lessonNoteReply,
  lessonReply,
  leadReply,
  libraryItemReply,
  lessonSavedReply,
  listPageReply,
  materialReply,
  publicPageReply,
  publicProfileReply,
  roomReply,
  schoolAnnouncementReply,
  schoolLessonReply,
  schoolOverviewReply,
  schoolStudentReply,
  schoolTeacherReply,
  staffInviteResultReply,
  storageReply,
  teamReply,
  tuitionMonthReply,
  organizationReply,
  practiceReportReply,
  routineAssignmentReply,
  routineReply,
  sessionReply,
  songReply,
  studentAnnouncementReply,
  studentAssignmentReply,
  studentDetailReply,
  studentLessonReply,
  studentMaterialReply,
  studentOwnRoutineReply,
  studentPlanReply,
  studentReply,
  studentTodayReply,
  studyPlanReply,
  uploadTicketReply,
  userReply,
} from "@marvilo/shared";
import { seedDemo } from "./demo-seed.ts";
import { startFakeService, type FakeService } from "./index.ts";
import { invites, leads, lessons, materials, rows } from "./records.ts";

/**
 * Seeded as the password of every demo account and sent again by the sign-in row, so the two have
 * to match.
 */
const PASSWORD = "senha-da-demo";
/**
 * One service and one store for the whole file. It is unset until beforeAll has run, while the
 * it.each tables are built earlier, so each row wraps its request in a function that runs inside
 * the test.
 */
let svc: FakeService;
beforeAll(async () => {
  svc = await startFakeService();
  // Fills the store directly, in the same process as the service, so the endpoints read these
  // records and the helpers below can look up ids without a request.
  seedDemo(svc.store, PASSWORD);
});
afterAll(() => svc.stop());

/**
 * A request as a tuple. Leaving the third item out means no body at all, which send tells apart
 * from a body of null.
 */
type Call = [method: string, path: string, body?: unknown];

/**
 * Sends one request to the running service over HTTP and returns its status and parsed body
 * without judging either. A null token sends no Authorization header, for requests made while
 * signed out.
 */
async function send(token: string | null, [method, path, body]: Call) {
  // The content type and the body depend on the same test for undefined, so a request has both or
  // neither.
  const r = await fetch(`${svc.api}${path}`, {
    method,
    headers: {
      "X-Client": "mobile",
      Accept: "application/json",
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsing fails on an empty reply, so an endpoint that answers without a body can't be tested
  // through this helper. The body stays unknown until a contract has checked it.
  return { status: r.status, body: (await r.json()) as unknown };
}

/**
 * Turns a contract check into lines of text, one per issue, and an empty list when the value
 * passes. Comparing that list with [] makes a failed test print where the reply is wrong: a path
 * of items, 0, bpm is shown as "items.0.bpm: " and the message.
 */
function problems(schema: z.ZodType, value: unknown): string[] {
  const r = checkContract(schema, value);
  return r.ok ? [] : r.issues.map((i) => `${i.path.join(".")}: ${i.message}`);
}

/**
 * Signs in through the store instead of the login route, so a fault in that route fails its own
 * row and not all the others. An email the seed doesn't know throws at once, with the email as the
 * message.
 */
const token = (email: string) => {
  const user = svc.store.userByEmail(email);
  if (!user) throw new Error(email);
  return { user, access: svc.store.signIn(user.id).accessToken };
};
/**
 * A UTC date, moved by whole days: on 2025-03-10, day(-7) is "2025-03-03". The range helpers below
 * complete it with a midnight in Z.
 */
const day = (offset = 0) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
/**
 * For endpoints that reply with a bare array; those that reply with a page use listPageReply
 * instead. An empty array passes too, so these rows check the shape of the entries and not that
 * there are any.
 */
const list = <S extends z.ZodType>(s: S) => z.array(s);

describe("student endpoints", () => {
  // Columns: test name, request, expected status, contract of the reply. Rows share one store, so
  // what a POST adds is there for the rows after it. The PATCH sends the name Rafa already has,
  // which leaves the account as seeded for later tests.
  it.each<[string, () => Call, number, z.ZodType]>([
    [
      "sign-in",
      () => ["POST", "/auth/login", { email: "rafa@aluno.demo", password: PASSWORD }],
      200,
      sessionReply,
    ],
    ["the user", () => ["GET", "/me"], 200, userReply],
    ["a change of the user", () => ["PATCH", "/me", { name: "Rafa Lima" }], 200, userReply],
    ["the day view", () => ["GET", "/student/today"], 200, studentTodayReply],
    [
      "routine assignments",
      () => ["GET", "/student/routines/active"],
      200,
      list(studentAssignmentReply),
    ],
    ["study plans", () => ["GET", "/student/study-plans"], 200, list(studentPlanReply)],
    [
      "a new own plan",
      () => ["POST", "/student/study-plans", { title: "Meu plano", items: [] }],
      201,
      studentPlanReply,
    ],
    ["own routines", () => ["GET", "/student/routines"], 200, list(studentOwnRoutineReply)],
    [
      "a new own routine",
      () => [
        "POST",
        "/student/routines",
        { name: "Minha", items: [{ moduleId: "rud", exerciseRef: "rud:1", minutes: 5, bpm: 80 }] },
      ],
      201,
      studentOwnRoutineReply,
    ],
    ["materials", () => ["GET", "/student/materials"], 200, list(studentMaterialReply)],
    [
      "a material's link",
      () => ["GET", `/student/materials/${materialOf("helena@compasso.demo")}/download?inline=1`],
      200,
      fileLinkReply,
    ],
    ["announcements", () => ["GET", "/student/announcements"], 200, list(studentAnnouncementReply)],
    [
      "a lesson by link",
      () => ["GET", `/student/lessons/${lessonOf("rafa@aluno.demo")}`],
      200,
      studentLessonReply,
    ],
  ])("%s", async (_what, call, status, contract) => {
    // Signs Rafa in anew for each row, so no row depends on the sign-in row having passed.
    const reply = await send(token("rafa@aluno.demo").access, call());
    // The status comes first: an error reply then fails on its code, which says more than a list
    // of missing fields.
    expect(reply.status).toBe(status);
    expect(problems(contract, reply.body)).toEqual([]);
  });

  // The rows above accept any reply of the right shape, even a sparse one. This test ties the view
  // to the values the seed put there, so a change to Rafa's part of the demo can fail here.
  it("the day view of the demo's student is full: lesson, next lesson, school, tuition, board", async () => {
    const reply = await send(token("rafa@aluno.demo").access, ["GET", "/student/today"]);
    // Parsing throws on a bad reply and gives the typed value the checks below read.
    const today = studentTodayReply.parse(reply.body);
    expect(today.lesson?.topics.length).toBeGreaterThan(0);
    expect(today.nextLesson).not.toBeNull();
    // The school's logo was stored as an image by the seed, and its address is relative to the
    // service.
    expect(today.school?.logoUrl).toMatch(/^\/v1\/media\//);
    // Rests on the seed marking Rafa's tuition with Helena as paid for the current month.
    expect(today.teachers[0]?.tuition?.status).toBe("PAID");
    // Holds while the seed's announcement is the only one. The test that posts another, for ALL,
    // is further down and runs later.
    expect(today.announcements).toHaveLength(1);
  });

  // Goes through both sides of an invite: Diego creates it, then the preview is opened with no
  // account, since the invited person has none yet.
  it("an invite's preview, as the invited student opens it", async () => {
    const teacher = token("diego@compasso.demo").access;
    const made = await send(teacher, [
      "POST",
      "/invites",
      { name: "Ana Nova", email: "ana.nova@x.br", instrument: "guitar" },
    ]);
    expect(made.status).toBe(201);
    expect(problems(inviteResultReply, made.body)).toEqual([]);
    // The invite's token is read from the store by email, so this address must not be used by
    // another invite in the file.
    const t = [...invites(svc.store).values()].find((i) => i.email === "ana.nova@x.br")?.token;
    // Null on purpose: the preview has to work for someone who is not signed in.
    const preview = await send(null, ["GET", `/invites/${t}/preview`]);
    expect(preview.status).toBe(200);
    expect(problems(invitePreviewReply, preview.body)).toEqual([]);
  });
});

/**
 * Id of the first lesson in the store with this student, whatever its date or status. With no
 * match the result is undefined, which a path would carry as the text "undefined". The student
 * rows above can use it because they call it when the test runs.
 */
const lessonOf = (studentEmail: string) =>
  [...lessons(svc.store).values()].find(
    (l) => l.studentId === svc.store.userByEmail(studentEmail)?.id,
  )?.id;
/**
 * First material of this teacher. Both of Helena's files are shared with Rafa, so the student's
 * download row works with either one.
 */
const materialOf = (teacherEmail: string) =>
  [...materials(svc.store).values()].find(
    (m) => m.teacherId === svc.store.userByEmail(teacherEmail)?.id,
  )?.id;
/**
 * The same lookup for content kept by table name. The names used below, "songs", "study-plans" and
 * "routines", are the ones the seed passes to addContent.
 */
const rowOf = (table: string, teacherEmail: string) =>
  [...rows(svc.store, table).values()].find(
    (r) => r.teacherId === svc.store.userByEmail(teacherEmail)?.id,
  )?.id;
/**
 * A function because the id is made when the store is seeded, after the tables are built.
 */
const rafa = () => svc.store.userByEmail("rafa@aluno.demo")?.id ?? "";

describe("teacher endpoints", () => {
  // Two weeks around today, from one UTC midnight to another: on 2025-03-10 it runs from 3 March
  // to 17 March.
  const week = () => `from=${day(-7)}T00:00:00.000Z&to=${day(7)}T00:00:00.000Z`;
  // A one-hour lesson for Rafa that starts h hours from now, so it is in the future on any day the
  // tests run.
  const lesson = (h: number) => ({
    studentId: rafa(),
    startsAt: new Date(Date.now() + h * 3_600_000).toISOString(),
    endsAt: new Date(Date.now() + (h + 1) * 3_600_000).toISOString(),
    topics: [{ kind: "text", text: "Revisão" }],
  });
  // Runs as Helena on her own records. The routine row sends allowDuplicate because the seed has
  // already assigned that routine to Rafa for this week. The report asks for day(-29) to today,
  // which is 30 days counting both ends. The upload row stops at the ticket and sends no file.
  it.each<[string, () => Call, number, z.ZodType]>([
    ["students", () => ["GET", "/students"], 200, listPageReply(studentReply)],
    ["a student", () => ["GET", `/students/${rafa()}`], 200, studentDetailReply],
    [
      "a student's change",
      () => ["PATCH", `/students/${rafa()}`, { instruments: ["drums"] }],
      200,
      studentReply,
    ],
    [
      "a practice report",
      () => ["GET", `/students/${rafa()}/report?from=${day(-29)}&to=${day()}`],
      200,
      practiceReportReply,
    ],
    ["invites", () => ["GET", "/invites"], 200, listPageReply(inviteReply)],
    ["songs", () => ["GET", "/songs"], 200, listPageReply(songReply)],
    ["a song", () => ["GET", `/songs/${rowOf("songs", "helena@compasso.demo")}`], 200, songReply],
    [
      "a new song",
      () => ["POST", "/songs", { title: "Garota de Ipanema", bpm: 120 }],
      201,
      songReply,
    ],
    ["study plans", () => ["GET", "/study-plans"], 200, listPageReply(studyPlanReply)],
    [
      "a study plan",
      () => ["GET", `/study-plans/${rowOf("study-plans", "helena@compasso.demo")}`],
      200,
      studyPlanReply,
    ],
    [
      "routines",
      () => ["GET", "/routines"],
      200,
      listPageReply(routineReply.extend({ assignments: z.array(routineAssignmentReply) })),
    ],
    [
      "a routine with its links",
      () => ["GET", `/routines/${rowOf("routines", "helena@compasso.demo")}`],
      200,
      routineReply.extend({ assignments: z.array(routineAssignmentReply) }),
    ],
    [
      "a routine linked",
      () => [
        "POST",
        `/routines/${rowOf("routines", "helena@compasso.demo")}/assign`,
        { studentId: rafa(), allowDuplicate: true },
      ],
      201,
      routineAssignmentReply,
    ],
    ["lessons of a range", () => ["GET", `/lessons?${week()}`], 200, listPageReply(lessonReply)],
    ["a lesson", () => ["GET", `/lessons/${lessonOf("rafa@aluno.demo")}`], 200, lessonReply],
    ["a new lesson", () => ["POST", "/lessons", lesson(30)], 201, lessonSavedReply],
    [
      "a lesson's change",
      () => ["PATCH", `/lessons/${lessonOf("rafa@aluno.demo")}`, { status: "SCHEDULED" }],
      200,
      lessonSavedReply,
    ],
    [
      "a lesson's notes",
      () => ["GET", `/lessons/${lessonOf("rafa@aluno.demo")}/notes`],
      200,
      listPageReply(lessonNoteReply),
    ],
    [
      "a new note",
      () => [
        "POST",
        `/lessons/${lessonOf("rafa@aluno.demo")}/notes`,
        { text: "Muito bem", marks: ["EVOLUIU"] },
      ],
      201,
      lessonNoteReply,
    ],
    ["the organization", () => ["GET", "/me/organization"], 200, organizationReply],
    ["the branding", () => ["GET", "/me/branding"], 200, brandingReply],
    [
      "an upload ticket",
      () => [
        "POST",
        "/materials/uploads",
        { fileName: "a.pdf", contentType: "application/pdf", sizeBytes: 10 },
      ],
      201,
      uploadTicketReply,
    ],
    [
      "a material's link",
      () => ["GET", `/materials/${materialOf("helena@compasso.demo")}/download`],
      200,
      fileLinkReply,
    ],
  ])("%s", async (_what, call, status, contract) => {
    // The request is built here, inside the test, when the ids it looks up exist.
    const reply = await send(token("helena@compasso.demo").access, call());
    expect(reply.status).toBe(status);
    expect(problems(contract, reply.body)).toEqual([]);
  });
});

describe("school and feature endpoints", () => {
  // The month as "YYYY-MM", the first seven characters of the date.
  const month = () => day().slice(0, 7);
  const helena = () => svc.store.userByEmail("helena@compasso.demo")?.id ?? "";
  const range = () => `from=${day(-7)}T00:00:00.000Z&to=${day(7)}T00:00:00.000Z`;
  // The extra second column says who asks, as the first part of a demo address: helena teaches,
  // marina owns the school and claudia is its secretary. The school rows for claudia check that a
  // secretary gets these replies, not just the owner.
  it.each<[string, string, () => Call, number, z.ZodType]>([
    ["materials", "helena", () => ["GET", "/materials"], 200, listPageReply(materialReply)],
    ["storage", "helena", () => ["GET", "/materials/storage"], 200, storageReply],
    ["the public page", "helena", () => ["GET", "/me/public-page"], 200, publicPageReply],
    [
      "the public profile",
      "helena",
      () => ["GET", "/public/teachers/helena-prado"],
      200,
      publicProfileReply,
    ],
    ["trial requests", "helena", () => ["GET", "/leads"], 200, listPageReply(leadReply)],
    [
      "the tuition month",
      "helena",
      () => ["GET", `/tuition?month=${month()}`],
      200,
      tuitionMonthReply,
    ],
    [
      "the school's teachers",
      "marina",
      () => ["GET", "/school/teachers"],
      200,
      z.array(schoolTeacherReply),
    ],
    ["the team", "marina", () => ["GET", "/school/team"], 200, teamReply],
    ["the overview", "marina", () => ["GET", "/school/overview"], 200, schoolOverviewReply],
    ["rooms", "claudia", () => ["GET", "/school/rooms"], 200, z.array(roomReply)],
    [
      "the school's lessons",
      "claudia",
      () => ["GET", `/school/lessons?${range()}`],
      200,
      listPageReply(schoolLessonReply),
    ],
    [
      "the school's students",
      "claudia",
      () => ["GET", "/school/students"],
      200,
      listPageReply(schoolStudentReply),
    ],
    [
      "a school student's report",
      "claudia",
      () => [
        "GET",
        `/school/students/${rafa()}/report?from=${day(-6)}&to=${day()}&teacherId=${helena()}`,
      ],
      200,
      practiceReportReply,
    ],
    [
      "announcements",
      "claudia",
      () => ["GET", "/school/announcements"],
      200,
      listPageReply(schoolAnnouncementReply),
    ],
    [
      "the school's tuition",
      "claudia",
      () => ["GET", `/school/tuition?teacherId=${helena()}&month=${month()}`],
      200,
      tuitionMonthReply,
    ],
    [
      "the school's requests",
      "claudia",
      () => ["GET", "/school/leads"],
      200,
      listPageReply(leadReply),
    ],
    ["the library", "helena", () => ["GET", "/school/library"], 200, z.array(libraryItemReply)],
  ])("%s", async (_what, who, call, status, contract) => {
    const email = who === "helena" ? "helena@compasso.demo" : `${who}@compasso.demo`;
    // A new session for the person named in the row, so rows with different roles can stand side
    // by side.
    const reply = await send(token(email).access, call());
    expect(reply.status).toBe(status);
    expect(problems(contract, reply.body)).toEqual([]);
  });
});

// Kept after the reading tests, since these rows add a room, a lesson, an announcement and an
// invite to the shared store. Moved above the day view test, the new announcement could break its
// count of one.
describe("school and feature writes", () => {
  const helena = () => svc.store.userByEmail("helena@compasso.demo")?.id ?? "";
  // An ISO instant h hours from now. The booking below uses 50 and 51, clear of the lesson the
  // teacher table adds from hour 30 to 31.
  const inHours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();
  // First trial request in the store. The demo files add one, addressed to Helena, who is also the
  // one changing it below.
  const lead = () => [...leads(svc.store).values()][0]?.id ?? "";
  // Added to the lesson contract for a booking: both lists have to be present, though they may be
  // empty, and their entries are not checked.
  const conflicts = { conflicts: z.array(z.unknown()), roomConflicts: z.array(z.unknown()) };
  // Two rows repeat what the seed has done: the material is already shared with Rafa, and the
  // public page keeps the slug it had. Both expect 200, so sharing again and saving one's own slug
  // must not count as conflicts. New records expect 201.
  it.each<[string, string, () => Call, number, z.ZodType]>([
    [
      "a new room",
      "claudia",
      () => ["POST", "/school/rooms", { name: "Sala 4", equipment: ["piano"] }],
      201,
      roomReply,
    ],
    [
      "a lesson booked by the school",
      "claudia",
      () => [
        "POST",
        "/school/lessons",
        {
          teacherId: helena(),
          studentId: rafa(),
          startsAt: inHours(50),
          endsAt: inHours(51),
          topics: [],
        },
      ],
      201,
      schoolLessonReply.extend(conflicts),
    ],
    [
      "a new announcement",
      "claudia",
      () => [
        "POST",
        "/school/announcements",
        { title: "Feriado", body: "Sem aulas na segunda.", audience: "ALL", push: false },
      ],
      201,
      schoolAnnouncementReply,
    ],
    [
      "a staff invite",
      "marina",
      () => [
        "POST",
        "/school/invites",
        { name: "Rui Campos", email: "rui@compasso.demo", role: "TEACHER" },
      ],
      201,
      staffInviteResultReply,
    ],
    [
      "a material shared",
      "helena",
      () => [
        "POST",
        `/materials/${materialOf("helena@compasso.demo")}/share`,
        { studentIds: [rafa()] },
      ],
      200,
      materialReply,
    ],
    [
      "a request's status",
      "helena",
      () => ["PATCH", `/leads/${lead()}`, { status: "REPLIED" }],
      200,
      leadReply,
    ],
    [
      "the public page saved",
      "helena",
      () => [
        "PUT",
        "/me/public-page",
        {
          enabled: true,
          slug: "helena-prado",
          displayName: "Helena Prado",
          instruments: ["drums"],
        },
      ],
      200,
      publicPageReply,
    ],
  ])("%s", async (_what, who, call, status, contract) => {
    // Each row is sent once, and its effect is judged by the reply alone; the store is not read
    // back.
    const reply = await send(token(`${who}@compasso.demo`).access, call());
    expect(reply.status).toBe(status);
    expect(problems(contract, reply.body)).toEqual([]);
  });
});
