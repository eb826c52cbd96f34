// The teacher area of the stand-in, driven through the panel's own client and request groups.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApiClient } from "../../apps/backoffice/src/api/client.ts";
import {
  ApiError,
  existingAssignmentOf,
  existingRoutineOf,
} from "../../apps/backoffice/src/api/errors.ts";
import { createTeacherApi } from "../../apps/backoffice/src/api/teacher/api.ts";
import type { Lesson } from "../../apps/backoffice/src/api/teacher/types.ts";
import { startFakeService, type FakeService } from "./index.ts";
import { addStudent } from "./routes/teacher.ts";
import { issueVerificationToken } from "./routes/teacher-account.ts";

let svc: FakeService;
beforeAll(async () => {
  svc = await startFakeService();
});
afterAll(() => svc.stop());

/**
 * Also used to number the students' addresses. Tests read it after signing in a teacher, so the
 * first test that runs gets prof1 and ana1, and later tests do not collide with them in the shared
 * store.
 */
let n = 0;
/** A teacher signed in on a fresh device: the panel's client starts with only a refresh token. */
function signedInTeacher() {
  n += 1;
  const user = svc.store.addUser({
    name: `Professora ${n}`,
    email: `prof${n}@exemplo.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
  // Plays the device's token storage. Each renewal has to write the new token back here, because
  // the store revokes the whole sign-in when a spent token is presented again.
  let stored: string | undefined = svc.store.signIn(user.id).refreshToken;
  const client = createApiClient({
    baseUrl: svc.api,
    tokenStore: {
      get: () => Promise.resolve(stored),
      // `void` discards the assigned value, so the promise resolves to undefined and not to the
      // token.
      set: (t) => Promise.resolve(void (stored = t)),
      del: () => Promise.resolve(void (stored = undefined)),
    },
  });
  return { user, api: createTeacherApi(client) };
}

/**
 * Turns a rejection into a value. If the call unexpectedly succeeds the result is undefined, so
 * `?.status` is undefined and the assertion fails with a readable difference. The cast is not
 * checked at run time.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e as ApiError,
  );

describe("students", () => {
  it("lists, searches without accents, reads with linked content and archives", async () => {
    const { user, api } = signedInTeacher();
    addStudent(svc.store, user.id, { name: "Ana Júlia Souza", email: `ana${n}@x.co` });
    const caio = addStudent(svc.store, user.id, { name: "Caio Ferreira", email: `caio${n}@x.co` });
    expect((await api.students.list()).map((s) => s.name)).toEqual([
      "Ana Júlia Souza",
      "Caio Ferreira",
    ]);
    // The query has outer spaces and no accent, yet must match "Júlia": it is trimmed, and accents
    // and case are ignored.
    expect((await api.students.search(" julia ")).items.map((s) => s.name)).toEqual([
      "Ana Júlia Souza",
    ]);
    const song = await api.songs.create({ title: "Garota de Ipanema", url: "https://x.co/a" });
    // Linking from the song's side must show up when the student is read, which the next assertion
    // checks.
    await api.songs.assign(song.id, { studentIds: [caio.studentId] });
    expect((await api.students.get(caio.studentId)).songs?.map((s) => s.title)).toEqual([
      "Garota de Ipanema",
    ]);
    await api.students.setStatus(caio.studentId, "ARCHIVED");
    // Without an argument the list leaves archived students out; they have to be asked for by
    // status.
    expect((await api.students.list()).map((s) => s.name)).toEqual(["Ana Júlia Souza"]);
    expect((await api.students.list("ARCHIVED")).map((s) => s.name)).toEqual(["Caio Ferreira"]);
  });

  it("another teacher's student does not exist", async () => {
    const a = signedInTeacher();
    const b = signedInTeacher();
    const s = addStudent(svc.store, a.user.id, { name: "Rafa", email: `rafa${n}@x.co` });
    // The answer is 404, the same as for an unknown id, so a teacher cannot learn that the student
    // exists.
    expect((await failure(b.api.students.get(s.studentId)))?.status).toBe(404);
  });
});

describe("content", () => {
  it("checks bodies with the shared contracts and answers with their messages", async () => {
    const { api } = signedInTeacher();
    // The plain http link is what the expected message is about; the song in the earlier test used
    // https and was accepted.
    const error = await failure(api.songs.create({ title: "X", url: "http://x.co" }));
    expect([error?.status, error?.message]).toEqual([400, "Use um link https"]);
    // The padded title is stored trimmed, so the reply already differs from what was sent.
    const plan = await api.studyPlans.create({ title: "  Leitura  ", items: [] });
    expect(plan.title).toBe("Leitura");
    // Only `goal` is sent, so an update has to accept a partial body.
    await api.studyPlans.update(plan.id, { goal: "Ler em colcheias" });
    expect((await api.studyPlans.get(plan.id)).goal).toBe("Ler em colcheias");
    await api.studyPlans.remove(plan.id);
    expect((await failure(api.studyPlans.get(plan.id)))?.status).toBe(404);
  });

  it("a routine linked twice asks first; the existing link travels with the 409", async () => {
    const { user, api } = signedInTeacher();
    const s = addStudent(svc.store, user.id, { name: "Lia", email: `lia${n}@x.co` });
    const routine = await api.routines.create({
      name: "Aquecimento",
      items: [{ moduleId: "leitura", exerciseRef: "leitura:0", minutes: 5, bpm: 80 }],
    });
    // The end date is far off so that this link has not run out on the day the test runs.
    const first = (await api.routines.assign(routine.id, {
      studentId: s.studentId,
      startsOn: "2027-01-10",
      endsOn: "2099-01-16",
    })) as { id: string };
    // Without allowDuplicate the second link is refused, and the error carries the first one so
    // the panel can offer a choice.
    const again = await failure(api.routines.assign(routine.id, { studentId: s.studentId }));
    expect(existingAssignmentOf(again)).toMatchObject({ id: first.id, routineName: "Aquecimento" });
    // The same request with the flag goes through, leaving two links between one routine and one
    // student.
    await api.routines.assign(routine.id, { studentId: s.studentId, allowDuplicate: true });
    expect((await api.routines.get(routine.id)).assignments).toHaveLength(2);
    const moved = await api.routines.updateAssignment(first.id, {
      startsOn: "2027-01-10",
      endsOn: "2027-01-20",
    });
    expect(moved.endsOn).toBe("2027-01-20");
    await api.routines.removeAssignment(first.id);
    // Two links minus the removed one leaves the duplicate. Index 0 is enough because this teacher
    // has a single student.
    expect((await api.students.list())[0]?.activeAssignments).toHaveLength(1);
  });
});

describe("lessons", () => {
  // at("10:00") gives 2027-01-15T10:00:00-03:00. The explicit offset keeps the instants
  // independent of the machine's time zone, and the assertions compare these strings as sent.
  const at = (h: string) => `2027-01-15T${h}:00-03:00`;

  it("reads ranges, reports conflicts, keeps notes and makes routines from exercise topics", async () => {
    const { user, api } = signedInTeacher();
    const s = addStudent(svc.store, user.id, { name: "Júlia Martins", email: `ju${n}@x.co` });
    const topics = [{ kind: "exercise", moduleId: "zant", exerciseRef: "zant:A", bpm: 70 }];
    await api.lessons.create({
      studentId: s.studentId,
      startsAt: at("10:00"),
      endsAt: at("11:00"),
    });
    // Runs 10:30 to 11:30 against the earlier 10:00 to 11:00, a half-hour overlap. The lesson is
    // still created; the clash is reported in the reply and does not refuse it.
    const second = (await api.lessons.create({
      studentId: s.studentId,
      startsAt: at("10:30"),
      endsAt: at("11:30"),
      topics,
    })) as Lesson & { conflicts: Lesson[]; roomConflicts: unknown[] };
    expect(second.conflicts.map((c) => c.startsAt)).toEqual([at("10:00")]);
    expect(second.roomConflicts).toEqual([]);
    expect(second.student?.name).toBe("Júlia Martins");

    const day = await api.lessons.list(at("00:00"), "2027-01-16T00:00:00-03:00");
    expect(day.map((l) => l.startsAt)).toEqual([at("10:00"), at("10:30")]);
    // The second lesson ends exactly at 11:30, where this range begins, so merely touching the
    // edge does not count as being in it.
    expect(await api.lessons.list(at("11:30"), at("12:00"))).toEqual([]);

    await api.lessons.update(second.id, { status: "DONE" });
    expect((await api.lessons.get(second.id)).status).toBe("DONE");
    // A note needs text or a mark: blanks alone with no marks are refused, while the empty text
    // with one mark below is accepted.
    const bad = await failure(api.lessons.addNote(second.id, { text: "  ", marks: [] }));
    expect(bad?.message).toBe("Escreva um comentário ou escolha uma marcação");
    await api.lessons.addNote(second.id, { text: "", marks: ["POSTURA"] });
    expect((await api.lessons.notes(second.id)).map((x) => x.marks)).toEqual([["POSTURA"]]);

    const made = await api.lessons.generateRoutine(second.id);
    // The topic names no minutes, so the 5 is filled in when the routine is made; the bpm of 70 is
    // carried over.
    expect(made.items).toEqual([{ moduleId: "zant", exerciseRef: "zant:A", minutes: 5, bpm: 70 }]);
    // Asking again for the same lesson is refused, and the error names the routine made the first
    // time.
    const twin = await failure(api.lessons.generateRoutine(second.id));
    expect(existingRoutineOf(twin)).toEqual({ id: made.id, name: made.name });
    // Reusing the existing routine avoids that refusal but meets the other one: the first call had
    // already linked it to the student.
    const linked = await failure(
      api.lessons.generateRoutine(second.id, { linkRoutineId: made.id }),
    );
    expect(existingAssignmentOf(linked)).toMatchObject({ routineId: made.id });
    // `force` gets past the existing routine and `allowDuplicate` past the existing link, so a new
    // routine with its own id is made.
    const fresh = await api.lessons.generateRoutine(second.id, {
      force: true,
      allowDuplicate: true,
    });
    expect(fresh.id).not.toBe(made.id);
  });

  it("a lesson that ends before it starts is refused", async () => {
    const { user, api } = signedInTeacher();
    const s = addStudent(svc.store, user.id, { name: "Bia", email: `bia${n}@x.co` });
    // Start and end are equal, the boundary case: a lesson of zero length is refused as well.
    const error = await failure(
      api.lessons.create({ studentId: s.studentId, startsAt: at("10:00"), endsAt: at("10:00") }),
    );
    expect(error?.message).toBe("A aula precisa terminar depois de começar");
  });
});

describe("invites", () => {
  it("the link previews the invite, accepting it makes the student and links them once", async () => {
    const { user, api } = signedInTeacher();
    const { devAcceptUrl } = await api.invites.create({
      name: "Nina",
      email: `nina${n}@x.co`,
      instruments: ["voice", "keys"],
    });
    // The token is whatever follows /convite/ in the link. If no link came back it becomes an
    // empty string, and the preview assertions fail.
    const token = devAcceptUrl?.split("/convite/")[1] ?? "";
    const preview = await api.invites.preview(token);
    expect(preview).toMatchObject({ teacherName: user.name, name: "Nina", existingAccount: false });
    const session = await api.invites.accept(token, {
      name: "Nina Souza",
      password: "senha-da-nina",
    });
    expect(session.user).toMatchObject({ role: "STUDENT", name: "Nina Souza" });
    // The name typed on accepting replaces the invited "Nina", while the instruments come from the
    // invite, since accepting sends none.
    expect((await api.students.list()).map((s) => [s.name, s.instruments])).toEqual([
      ["Nina Souza", ["voice", "keys"]],
    ]);
    // Accepting uses the invite up, so even its preview is now refused.
    const used = await failure(api.invites.preview(token));
    expect([used?.status, used?.code]).toEqual([404, "INVITE_INVALID"]);
  });

  it("creates with a link in place of the e-mail, replaces a pending one, lists and removes", async () => {
    const { api } = signedInTeacher();
    await api.invites.create({ name: "Davi", email: "davi@x.co" });
    // The same address in capitals must match the pending invite and replace it. The single
    // `instrument` sent here is listed below as ["voice"].
    const {
      invite: made,
      emailSent,
      devAcceptUrl,
    } = await api.invites.create({
      name: "Davi",
      email: "DAVI@x.co",
      instrument: "voice",
    });
    expect(emailSent).toBe(false);
    expect(devAcceptUrl).toMatch(/\/convite\/[A-Za-z0-9_-]{16,128}$/);
    const list = await api.invites.list();
    // The exact one-element array shows that the first invite is gone and not merely joined by the
    // second.
    expect(list).toEqual([
      expect.objectContaining({ id: made.id, email: "davi@x.co", instruments: ["voice"] }),
    ]);
    // The list leaves the token out; here the link is obtained from the reply to creating the
    // invite.
    expect(list[0]).not.toHaveProperty("token");
    await api.invites.remove(made.id);
    expect(await api.invites.list()).toEqual([]);
  });
});

describe("e-mail confirmation", () => {
  it("confirms once; the same link again is invalid", async () => {
    const { user, api } = signedInTeacher();
    // addUser marks accounts as verified by default and returns the very object it stores, so
    // changing it here changes the service's record.
    user.emailVerified = false;
    // Issued straight into the store, so the test needs no e-mail to get the link's token.
    const t = issueVerificationToken(svc.store, user.id);
    expect(await api.auth.verifyEmail({ token: t })).toMatchObject({ role: "TEACHER" });
    expect((await api.auth.me()).emailVerified).toBe(true);
    const again = await failure(api.auth.verifyEmail({ token: t }));
    expect(again?.code).toBe("EMAIL_VERIFICATION_INVALID");
  });
});
