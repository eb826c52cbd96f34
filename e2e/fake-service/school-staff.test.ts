// The stand-in's school dashboard and staff invites, driven through the panel's school group.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays, practiceReportReply } from "@marvilo/shared";
import { createApiClient } from "../../apps/backoffice/src/api/client.ts";
import type { ApiError } from "../../apps/backoffice/src/api/errors.ts";
import { createSchoolApi } from "../../apps/backoffice/src/api/school/api.ts";
import { startFakeService, type FakeService, type FakeUser } from "./index.ts";
import { assignments, lessons, practice, rows, staffInvites } from "./records.ts";
import { addMember, addSchool } from "./routes/api-groups.ts";
import { dayIn } from "./routes/student-views.ts";
import { addStudent } from "./routes/teacher.ts";

/**
 * One service and one store serve all the tests here, so records pile up. Each test makes its own
 * owner and school to keep its counts exact.
 */
let svc: FakeService;
beforeAll(async () => {
  svc = await startFakeService();
});
afterAll(() => svc.stop());

/**
 * Goes up with each teacher made, which keeps their emails unique. The tests also use its current
 * value as a suffix for student emails and record ids, so it must not be reset between tests.
 */
let n = 0;
const teacher = (name: string, password = "senha-muito-boa") =>
  svc.store.addUser({ name, email: `s${++n}@escola.com.br`, password, role: "TEACHER" });

/**
 * A school client signed in as the given user. The session is opened straight in the store, and
 * its refresh token lives in a variable of this call, so two clients never share a token.
 */
function schoolOf(user: FakeUser) {
  let stored: string | undefined = svc.store.signIn(user.id).refreshToken;
  return createSchoolApi(
    createApiClient({
      baseUrl: svc.api,
      tokenStore: {
        get: () => Promise.resolve(stored),
        set: (t) => Promise.resolve(void (stored = t)),
        del: () => Promise.resolve(void (stored = undefined)),
      },
    }),
  );
}

/**
 * Turns a rejection into a value to check. A call that succeeds gives undefined, so an expected
 * error code then fails the test instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e as ApiError,
  );

/**
 * Takes fractions of a day too: the lessons below end at days - 0.04, about 58 minutes after they
 * start.
 */
const dayAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

describe("the school overview", () => {
  it("counts the week and lists who is at risk, with both reasons where both hold", async () => {
    const owner = teacher("Dona");
    const prof = teacher("Caio Prado");
    const school = addSchool(svc.store, owner, "Escola Visão");
    addMember(svc.store, school, prof, "TEACHER");
    const recent = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    const fine = addStudent(svc.store, prof.id, {
      name: "Bia Boa",
      email: `bia${n}@x.co`,
      lastPracticeDay: recent,
    });
    const lost = addStudent(svc.store, prof.id, {
      name: "Rui Sumido",
      email: `rui${n}@x.co`,
      instrument: "guitar",
    });
    // Two missed lessons and one held, all within the last 30 days. Only the missed ones may show
    // up in missedLast30Days.
    for (const [id, days, status] of [
      ["m1", 3, "MISSED"],
      ["m2", 10, "MISSED"],
      ["d1", 20, "DONE"],
    ] as const) {
      lessons(svc.store).set(`${id}-${n}`, {
        id: `${id}-${n}`,
        teacherId: prof.id,
        studentId: lost.studentId,
        startsAt: dayAgo(days),
        endsAt: dayAgo(days - 0.04),
        status,
        topics: [],
      });
    }
    const view = await schoolOf(owner).overview();
    // The owner counts as a teacher beside Caio, which makes two. The students are Bia, who
    // practised yesterday, and Rui, who never did.
    expect(view.totals).toMatchObject({
      activeStudents: 2,
      teachers: 2,
      missedLast30Days: 2,
      atRisk: 1,
    });
    // The value depends on the day the test runs, so only its shape is checked.
    expect(view.weekStart).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The list must match in full, so this also proves that Bia is not at risk. The order of the
    // reasons counts as well.
    expect(view.atRisk).toEqual([
      expect.objectContaining({
        studentId: lost.studentId,
        teacher: { id: prof.id, name: "Caio Prado" },
        lastPracticeDay: null,
        reasons: ["NO_PRACTICE", "MISSED_LESSONS"],
      }),
    ]);
    // One row only: the owner has no students and so gets none, although the totals count her as a
    // teacher.
    expect(view.byTeacher).toEqual([
      expect.objectContaining({
        key: prof.id,
        activeStudents: 2,
        practicedLast7Days: 1,
        atRisk: 1,
      }),
    ]);
    // Bia was added without an instrument and is listed under "Bateria"; Rui's "guitar" gives the
    // second label.
    expect(view.byInstrument.map((g) => g.label)).toEqual(["Bateria", "Guitarra"]);
    expect(fine.studentId).not.toBe(lost.studentId);
  });
});

describe("routine adherence and completion", () => {
  // Days on the teacher's calendar, as the service counts them.
  const day = (ago: number) => addDays(dayIn("America/Sao_Paulo"), -ago);

  /** A school teacher's student with one routine linked over the given days and practice. */
  function linkedStudent(startsAgo: number, endsAgo: number, practisedAgo: number[]) {
    const owner = teacher("Dona");
    const prof = teacher("Lia Reis");
    addMember(svc.store, addSchool(svc.store, owner, "Escola Ritmo"), prof, "TEACHER");
    const student = addStudent(svc.store, prof.id, { name: "Ana Dias", email: `ana${n}@x.co` });
    // A second student with no linked routine. If she counted as zero, the adherence expected in
    // the overview would fall below 0.5.
    addStudent(svc.store, prof.id, { name: "Sem Rotina", email: `sem${n}@x.co` });
    rows(svc.store, "routines").set(`r-${n}`, { id: `r-${n}`, teacherId: prof.id, name: "Mãos" });
    assignments(svc.store).set(`a-${n}`, {
      id: `a-${n}`,
      teacherId: prof.id,
      routineId: `r-${n}`,
      studentId: student.studentId,
      startsOn: day(startsAgo),
      endsOn: day(endsAgo),
    });
    // One session for each day given, counted back from today, so [3, 1] means three days ago and
    // yesterday.
    for (const ago of practisedAgo) {
      practice(svc.store).set(`p-${n}-${ago}`, {
        userId: student.studentId,
        clientId: `p-${n}-${ago}`,
        day: day(ago),
        moduleId: "rud",
        label: "Toque simples",
        seconds: 300,
        maxBpm: 80,
        received: 1,
      });
    }
    // Reports run from fromAgo days back up to today. Parsing the reply with the shared schema
    // makes a reply that breaks the contract fail the test too.
    const api = schoolOf(owner);
    const report = async (fromAgo: number) =>
      practiceReportReply.parse(await api.report(student.studentId, day(fromAgo), day(0), prof.id));
    return { api, prof, report };
  }

  it("the overview counts the linked routines' days as the report does, per teacher and in all", async () => {
    // practice on two of the link's four days so far
    const { api, prof, report } = linkedStudent(3, -10, [3, 1]);
    const view = await api.overview();
    // The link began three days ago and ends ten days from now. Days 3, 2, 1 and 0 count and two
    // of them have practice, so 2 / 4 = 0.5. Counting the days still to come would give 2 / 14,
    // and the report's days before the link must not lower it either.
    expect((await report(29)).totals.adherence).toBe(0.5);
    expect(view.totals.adherence).toBe(0.5);
    expect(view.byTeacher.find((g) => g.key === prof.id)?.adherence).toBe(0.5);
    // Both students fall under one instrument, hence a single entry.
    expect(view.byInstrument.map((g) => g.adherence)).toEqual([0.5]);
  });

  it("a link practised on all its days is completed in any period that shows it", async () => {
    const { report } = linkedStudent(5, 3, [5, 4, 3]);
    // From 6 days back the period holds the whole link; from 4 it cuts off the link's first day, 5
    // days ago. The routine is completed in both, so the days outside the period still count
    // towards it.
    for (const fromAgo of [6, 4]) {
      const r = await report(fromAgo);
      expect(r.routines).toEqual([expect.objectContaining({ completed: true })]);
      expect(r.totals.routinesCompleted).toBe(1);
    }
    // The same link without practice on its middle day, 4 days ago: two days of three do not
    // complete it.
    const missed = await linkedStudent(5, 3, [5, 3]).report(6);
    expect(missed.routines).toEqual([expect.objectContaining({ completed: false })]);
  });
});

describe("staff invites", () => {
  it("let an existing account in with the password it has, and are no longer valid after", async () => {
    const owner = teacher("Dona");
    const school = addSchool(svc.store, owner, "Escola Antiga");
    // The account's password has only five characters, and accepting the invite must still take it
    // as it is.
    const old = teacher("Conta Antiga", "curta");
    const api = schoolOf(owner);
    await api.invite({ name: old.name, email: old.email, role: "ADMIN" });
    const link = (await api.team()).invites[0];
    expect(link?.email).toBe(old.email);
    // The token is read from the store by email, which is unique to this test. If no invite
    // matched, the calls below would get an empty token and fail.
    const token =
      [...staffInvites(svc.store).values()].find((i) => i.email === old.email)?.token ?? "";
    const preview = await schoolOf(owner).previewInvite(token);
    expect(preview).toMatchObject({ schoolName: "Escola Antiga", existingAccount: true });

    // A wrong password must not use up the invite: the next call succeeds with the same token.
    const wrong = await failure(api.acceptInvite(token, { name: old.name, password: "errada" }));
    expect(wrong?.code).toBe("INVALID_CREDENTIALS");
    const session = await api.acceptInvite(token, { name: old.name, password: "curta" });
    // The invite joins the account that exists and does not make a second one for the same email.
    expect(session.user.id).toBe(old.id);
    expect((await api.team()).members.map((m) => m.role)).toEqual(["OWNER", "ADMIN"]);
    // Once accepted, the token is spent, even for a preview.
    expect((await failure(api.previewInvite(token)))?.code).toBe("INVITE_INVALID");
    expect(await api.exportCsv("team")).toContain(`Conta Antiga,${old.email},ADMIN`);
    expect(school.name).toBe("Escola Antiga");
  });
});
