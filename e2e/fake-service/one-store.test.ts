// One store behind every road: what a teacher and a school write through the panel's own
// request groups is what the student's endpoints answer, and what the studio uploads is what
// the teacher's report adds up.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApiClient } from "../../apps/backoffice/src/api/client.ts";
import { createFeatureApi } from "../../apps/backoffice/src/api/feature/api.ts";
import { createSchoolApi } from "../../apps/backoffice/src/api/school/api.ts";
import { createTeacherApi } from "../../apps/backoffice/src/api/teacher/api.ts";
import { startFakeService, type FakeService, type FakeUser } from "./index.ts";
import { grooveWav } from "./media.ts";
import { dayIn } from "./routes/student-views.ts";
import { addSchoolWith, addStudent, addTeacher } from "./seed.ts";

let svc: FakeService;
// All tests share this service and its store, so each one builds its own people with `fixture` and
// checks only what belongs to them.
beforeAll(async () => {
  svc = await startFakeService();
});
afterAll(() => svc.stop());

let n = 0;
// Today on the teachers' calendar (the fixture's zone), as the service counts reports and months.
const today = () => dayIn("America/Sao_Paulo");
/**
 * Takes fractions too: 0.5 is 1,800,000 ms from now. The result is an ISO string in UTC.
 */
const inHours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

/**
 * Signs `user` in and builds the panel's real request groups over one client. Every call is a new
 * sign-in with a token store of its own, so two panels never share tokens.
 */
function panelOf(user: FakeUser) {
  // The client starts with only a refresh token; `set` and `del` write to this variable, so
  // whatever the client stores later is what `get` hands back.
  let stored: string | undefined = svc.store.signIn(user.id).refreshToken;
  const client = createApiClient({
    baseUrl: svc.api,
    tokenStore: {
      get: () => Promise.resolve(stored),
      set: (t) => Promise.resolve(void (stored = t)),
      del: () => Promise.resolve(void (stored = undefined)),
    },
  });
  // The three groups share one client, and through it one token store.
  return {
    teacher: createTeacherApi(client),
    school: createSchoolApi(client),
    feature: createFeatureApi(client, svc.api),
  };
}

/** The studio's side: plain requests with the student's bearer token. */
function studioOf(user: FakeUser) {
  // Signs in once per `studioOf` call; the returned function sends that same access token with
  // every request.
  const { accessToken } = svc.store.signIn(user.id);
  // The body decides the method: without one the request is a GET, with one it is a JSON POST. `T`
  // is only a cast, so the shape of the reply is left for the caller to check.
  return async <T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> => {
    const r = await fetch(`${svc.api}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: {
        Authorization: `Bearer ${accessToken}`,
        "X-Client": "mobile",
        ...(body === undefined ? {} : { "Content-Type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A refused request fails the test right here, with the path as the message, so callers only
    // ever see successful replies.
    expect(r.status, path).toBeLessThan(300);
    return (await r.json()) as T;
  };
}

/** A school's owner, one of its teachers with a linked student, and a stranger student. */
function fixture() {
  // Raised before first use, so names and emails differ between fixtures in the shared store.
  n += 1;
  const owner = addTeacher(svc.store, { name: `Dona ${n}`, email: `dona${n}@x.br`, password: "p" });
  const prof = addTeacher(svc.store, { name: `Lia ${n}`, email: `lia${n}@x.br`, password: "p" });
  const school = addSchoolWith(svc.store, owner, `Escola ${n}`, "#1565c0", [[prof, "TEACHER"]]);
  // `addStudent` returns the link between teacher and student rather than the user, so the
  // student's account is looked up through `studentId`.
  const link = addStudent(svc.store, prof.id, { name: `Rafa ${n}`, email: `rafa${n}@x.br` });
  const student = svc.store.users.get(link.studentId)!;
  // Added as a bare user with no link to the teacher, to show that the teacher's records stay out
  // of other students' views.
  const stranger = svc.store.addUser({ name: "Outro", email: `outro${n}@x.br`, password: "p" });
  return { owner, prof, school, student, stranger };
}

describe("what the panel writes reaches the student", () => {
  it("a lesson booked today, with a song topic and a comment, is the day view's lesson and opens by link", async () => {
    const { prof, student, stranger } = fixture();
    const panel = panelOf(prof);
    const song = (await panel.teacher.songs.create({ title: "Asa Branca", bpm: 92 })) as {
      id: string;
    };
    // Assigning the song puts it in the student's own song list, which the day view reports apart
    // from the songs among the lesson's topics.
    await panel.teacher.songs.assign(song.id, { studentIds: [student.id] });
    const saved = await panel.teacher.lessons.create({
      studentId: student.id,
      startsAt: inHours(0.5),
      endsAt: inHours(1.5),
      topics: [
        { kind: "exercise", moduleId: "rud", exerciseRef: "rud:2", minutes: 10, bpm: 96 },
        { kind: "song", songId: song.id },
      ],
    });
    await panel.teacher.lessons.addNote(saved.id, { text: "Boa evolução", marks: ["EVOLUIU"] });
    // A second lesson one week ahead, which the day view must report as `nextLesson` and not
    // confuse with today's.
    const next = await panel.teacher.lessons.create({
      studentId: student.id,
      startsAt: inHours(24 * 7),
      endsAt: inHours(24 * 7 + 1),
      topics: [],
    });

    const day = await studioOf(student)("/student/today");
    // One expected lesson serves both reads below, the day view and the lesson opened by its id,
    // so the two endpoints cannot drift apart unnoticed. `toMatchObject` allows extra fields but
    // needs arrays of the same length.
    const lesson = {
      id: saved.id,
      status: "SCHEDULED",
      teacher: { name: prof.name },
      songs: [{ id: song.id, title: "Asa Branca", bpm: 92 }],
      notes: [{ text: "Boa evolução", marks: ["EVOLUIU"] }],
    };
    // `tuition` is null because this test saves no tuition plan for the student.
    expect(day).toMatchObject({
      lesson,
      nextLesson: { id: next.id },
      songs: [{ id: song.id }],
      teachers: [{ teacher: { id: prof.id, name: prof.name }, tuition: null }],
    });
    expect(await studioOf(student)(`/student/lessons/${saved.id}`)).toMatchObject(lesson);
    // The stranger's request succeeds with an empty day; an error status would already fail inside
    // `studioOf`.
    expect(await studioOf(stranger)("/student/today")).toMatchObject({
      lesson: null,
      teachers: [],
    });
  });

  it("a routine assigned, a plan linked and a file shared show in the student's lists, until the link is archived", async () => {
    const { prof, student } = fixture();
    const panel = panelOf(prof);
    // The same array is sent by the teacher and expected back in the student's active routine, so
    // the items must arrive unchanged in value and order.
    const items = [{ moduleId: "rud", exerciseRef: "rud:1", minutes: 5, bpm: 80 }];
    const routine = (await panel.teacher.routines.create({ name: "Mãos", items })) as {
      id: string;
    };
    await panel.teacher.routines.assign(routine.id, { studentId: student.id });
    const plan = (await panel.teacher.studyPlans.create({ title: "Recital", items: [] })) as {
      id: string;
    };
    await panel.teacher.studyPlans.assign(plan.id, { studentIds: [student.id] });
    const wav = grooveWav(1);
    const material = await panel.feature.materials.upload(new Blob([wav]), {
      fileName: "groove.wav",
      contentType: "audio/wav",
      sizeBytes: wav.byteLength,
    });
    await panel.feature.materials.share(material.id, [student.id]);

    // One sign-in is used both before and after archiving, so the lists that turn empty at the end
    // do so because of the link's status and not because of a new session.
    const studio = studioOf(student);
    expect(await studio("/student/routines/active")).toMatchObject([
      { assignedBy: { name: prof.name }, routine: { name: "Mãos", items }, startsOn: today() },
    ]);
    // `owned` is false because the plan belongs to the teacher and is only assigned to the
    // student.
    expect(await studio("/student/study-plans")).toMatchObject([
      { id: plan.id, title: "Recital", owner: { name: prof.name }, owned: false },
    ]);
    expect(await studio("/student/materials")).toMatchObject([
      { id: material.id, kind: "audio", sizeBytes: wav.byteLength, teacher: { name: prof.name } },
    ]);
    // The reply carries an address for the file, not the file itself.
    const { url } = await studio<{ url: string }>(
      `/student/materials/${material.id}/download?inline=1`,
    );
    // That address is joined to the service's root, not to its API base, and is fetched without an
    // Authorization header, so it has to work by itself.
    const file = await fetch(`${svc.url}${url}`);
    expect(file.headers.get("content-type")).toBe("audio/wav");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(wav);

    await panel.teacher.students.setStatus(student.id, "ARCHIVED");
    // Each list must still answer successfully and be empty, not refuse; the path in the message
    // tells which one failed.
    for (const path of ["/student/routines/active", "/student/study-plans", "/student/materials"]) {
      expect(await studio(path), path).toEqual([]);
    }
  });

  it("the school's brand, announcements and tuition reach the day view", async () => {
    const { owner, prof, school, student } = fixture();
    await panelOf(owner).school.createAnnouncement({
      title: "Recital",
      body: "Sábado às 16h",
      audience: "ALL",
      push: false,
    });
    // Addressed to the owner in the role of teacher. The student is linked to `prof`, so this one
    // must not reach the day view.
    await panelOf(owner).school.createAnnouncement({
      title: "Só para outro professor",
      body: "Reunião",
      audience: "TEACHER",
      teacherId: owner.id,
      push: false,
    });
    // The amount is in cents, so 18000 stands for 180.00. Day 28 exists in every month.
    await panelOf(prof).feature.tuition.savePlan(student.id, {
      amountCents: 18000,
      dueDay: 28,
      reminderEnabled: true,
      reminderDaysBefore: 3,
      message: null,
    });
    const studio = studioOf(student);
    const day = await studio("/student/today");
    expect(day).toMatchObject({
      school: { id: school.id, name: school.name, accentColor: "#1565c0" },
      branding: { teacherName: prof.name },
      announcements: [{ title: "Recital", school: { name: school.name } }],
      teachers: [{ tuition: { amountCents: 18000, month: today().slice(0, 7) } }],
    });
    expect((day["announcements"] as unknown[]).length).toBe(1);
    // The separate list must equal the day view's announcements in full, not just contain the same
    // titles.
    expect(await studio("/student/announcements")).toEqual(day["announcements"]);
    // The first seven characters of the day name the month, the same key the day view reported
    // above as the tuition's `month`.
    await panelOf(prof).feature.tuition.markPaid(student.id, today().slice(0, 7));
    expect(await studio("/student/today")).toMatchObject({
      teachers: [{ tuition: { status: "PAID" } }],
    });
  });
});

describe("what the studio uploads reaches the teacher", () => {
  it("practice of the assigned routine's days makes the report's totals, modules and adherence", async () => {
    const { prof, student } = fixture();
    const panel = panelOf(prof);
    // The routine asks for the same module and exercise that the session below reports, which ties
    // the practice to the routine in the report.
    const items = [{ moduleId: "rud", exerciseRef: "rud:1", minutes: 5, bpm: 80 }];
    const routine = (await panel.teacher.routines.create({ name: "Mãos", items })) as {
      id: string;
    };
    await panel.teacher.routines.assign(routine.id, { studentId: student.id });
    // `clientId` identifies the record across uploads, so both requests below must send the same
    // one.
    const session = {
      clientId: `${today()}:rud:1`,
      day: today(),
      moduleId: "rud",
      exerciseRef: "rud:1",
      label: "Toque simples",
      seconds: 90,
      maxBpm: 84,
    };
    await studioOf(student)("/student/practice-sessions", { sessions: [session] });
    // a resend with grown numbers updates the same record
    await studioOf(student)("/student/practice-sessions", {
      sessions: [{ ...session, seconds: 150 }],
    });

    // First and last day are both today, so the report covers a single day.
    const report = await panel.teacher.students.report(student.id, today(), today());
    // The resend replaces the 90 seconds, giving 150 and not 240. The day's minutes keep the
    // fraction (150 / 60 = 2.5) while the total is a whole 3. One day practised out of one elapsed
    // makes an adherence of 1.
    expect(report).toMatchObject({
      byDay: [{ day: today(), minutes: 2.5 }],
      byModule: [{ moduleId: "rud", seconds: 150 }],
      topExercises: [{ exerciseRef: "rud:1", seconds: 150, maxBpm: 84 }],
      routines: [{ routineName: "Mãos", daysPracticed: 1, daysElapsed: 1, adherence: 1 }],
      totals: { seconds: 150, minutes: 3, daysPracticed: 1, adherence: 1, maxBpm: 84 },
    });
    // The upload must also show on the teacher's record of the student, not only in the report.
    expect((await panel.teacher.students.get(student.id)).lastPracticeDay).toBe(today());
  });
});
