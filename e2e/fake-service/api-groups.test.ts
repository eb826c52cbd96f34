// The school and feature areas of the stand-in, driven through the panel's own request groups:
// every road the panel calls is answered, and the stand-in checks what the panel sends.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApiClient } from "../../apps/backoffice/src/api/client.ts";
import type { ApiError } from "../../apps/backoffice/src/api/errors.ts";
import { createFeatureApi } from "../../apps/backoffice/src/api/feature/api.ts";
import { createSchoolApi } from "../../apps/backoffice/src/api/school/api.ts";
import { createTeacherApi } from "../../apps/backoffice/src/api/teacher/api.ts";
import { addDays } from "@marvilo/shared";
import { startFakeService, type FakeService, type FakeUser } from "./index.ts";
import { schools } from "./records.ts";
import { addMember, addSchool } from "./routes/api-groups.ts";
import { addStudent } from "./routes/teacher.ts";

let svc: FakeService;
beforeAll(async () => {
  svc = await startFakeService();
});
afterAll(() => svc.stop());

/**
 * Rises by one with each `teacher()` call. A test that builds an address from `n` and expects it
 * again later must not create another user in between, or must keep the string in a variable.
 */
let n = 0;
/**
 * TEACHER is the role of the account. Being owner, secretary or admin belongs to the membership in
 * a school, so those people are created here too.
 */
function teacher(name = "Professora") {
  n += 1;
  return svc.store.addUser({
    name: `${name} ${n}`,
    email: `t${n}@escola.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
}

/** The panel's groups for a user signed in on a fresh device. */
function panelOf(user: FakeUser) {
  // The sign-in happens in the store, and only its refresh token is kept. The client has to obtain
  // an access token by itself. The variable belongs to this call, so two panels for one user hold
  // separate sessions.
  let stored: string | undefined = svc.store.signIn(user.id).refreshToken;
  const client = createApiClient({
    baseUrl: svc.api,
    tokenStore: {
      get: () => Promise.resolve(stored),
      // The void expression performs the assignment and still resolves to undefined, as the
      // store's signature wants.
      set: (t) => Promise.resolve(void (stored = t)),
      del: () => Promise.resolve(void (stored = undefined)),
    },
  });
  return {
    client,
    school: createSchoolApi(client),
    feature: createFeatureApi(client, svc.api),
    teacher: createTeacherApi(client),
  };
}

/**
 * Swaps the two outcomes: a rejection resolves to its error and a success to undefined. A call
 * that should have been refused but went through therefore fails the caller's check, because
 * `?.status` is undefined. The cast is not checked at run time.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e as ApiError,
  );

/** A school with an owner, a secretary and a teacher with one student. */
function schoolFixture() {
  const owner = teacher("Dona");
  const secretary = teacher("Secretária");
  const prof = teacher("Prof");
  const school = addSchool(svc.store, owner, `Escola ${n}`, "#e3a73b");
  addMember(svc.store, school, secretary, "SECRETARY");
  addMember(svc.store, school, prof, "TEACHER");
  const student = addStudent(svc.store, prof.id, { name: "Ana Souza", email: `ana${n}@x.co` });
  return { owner, secretary, prof, school, studentId: student.studentId };
}

describe("organization", () => {
  it("a teacher on their own, then the school they create, renamed and coloured", async () => {
    const me = panelOf(teacher());
    // Someone without a school still has an organization, only of another type, so the panel can
    // read the context in both cases.
    expect((await me.school.context()).organization.type).not.toBe("SCHOOL");
    await me.school.create({ name: "Escola Batuque" });
    expect(await me.school.context()).toEqual({
      organization: { type: "SCHOOL", name: "Escola Batuque", accentColor: null },
      role: "OWNER",
    });
    await me.school.updateBrand({ accentColor: "#AABBCC" });
    // The colour was sent in capitals and comes back in lower case, so comparisons must use the
    // stored form.
    expect((await me.school.context()).organization.accentColor).toBe("#aabbcc");
    const empty = await failure(me.school.updateBrand({}));
    expect([empty?.status, empty?.message]).toEqual([400, "Nada para alterar"]);
    // The caller already owns a school, and a second one is a conflict rather than a validation
    // error.
    expect((await failure(me.school.create({ name: "Outra" })))?.status).toBe(409);
  });

  it("each role reaches only what it may", async () => {
    const f = schoolFixture();
    const sec = panelOf(f.secretary);
    const prof = panelOf(f.prof);
    expect((await sec.school.context()).role).toBe("SECRETARY");
    // The owner counts as a teacher and the secretary does not. Both sides are sorted because the
    // order of the answer is not under test.
    expect((await sec.school.teachers()).map((t) => t.id).sort()).toEqual(
      [f.owner.id, f.prof.id].sort(),
    );
    // The secretary may see teachers and students but not the team list, while a teacher may not
    // list the school's students.
    expect((await failure(sec.school.team()))?.status).toBe(403);
    expect((await failure(prof.school.students()))?.status).toBe(403);
    expect((await sec.school.students()).map((s) => [s.name, s.teacherId])).toEqual([
      ["Ana Souza", f.prof.id],
    ]);
    // This user belongs to no school at all, and the road for rooms refuses them with the same
    // 403.
    expect((await failure(panelOf(teacher()).school.rooms()))?.status).toBe(403);
  });
});

describe("staff", () => {
  it("invites, previews without a token, accepts into a session, changes roles, removes", async () => {
    const f = schoolFixture();
    const owner = panelOf(f.owner);
    const email = `bia${n}@x.co`;
    // The malformed address must stop at validation. The empty invite list near the end of this
    // test also shows that it left no invite behind.
    const bad = await failure(owner.school.invite({ name: "Bia", email: "x", role: "TEACHER" }));
    expect(bad?.code).toBe("VALIDATION_ERROR");
    const sent = await owner.school.invite({
      name: "Bia Lima",
      email,
      role: "ADMIN",
    });
    expect(sent.emailSent).toBe(false);
    // The token is the last segment of the accept link, which the answer carries here although no
    // e-mail was sent. Without a link the token would be empty and the preview below would not
    // match.
    const tokenOf = sent.devAcceptUrl?.split("/").pop() ?? "";
    const visitor = panelOf(teacher());
    expect(await visitor.school.previewInvite(tokenOf)).toEqual({
      schoolName: f.school.name,
      role: "ADMIN",
      email,
      name: "Bia Lima",
      existingAccount: false,
    });
    const session = await visitor.school.acceptInvite(tokenOf, {
      name: "Bia Lima",
      password: "senha-muito-boa",
    });
    // The account role stays TEACHER although the invite was for ADMIN; the invited role shows up
    // in the team list instead.
    expect(session.user.role).toBe("TEACHER");
    const team = await owner.school.team();
    const bia = team.members.find((m) => m.email === email);
    expect(bia?.role).toBe("ADMIN");
    await owner.school.setRole(bia?.userId ?? "", "SECRETARY");
    // The owner's membership is fixed: even the owner cannot turn it into another role, and the
    // attempt is a conflict.
    expect((await failure(owner.school.setRole(f.owner.id, "TEACHER")))?.status).toBe(409);
    await owner.school.removeMember(bia?.userId ?? "");
    // Owner, secretary and teacher remain, the same three the fixture made.
    expect((await owner.school.team()).members).toHaveLength(3);
    const again = await owner.school.invite({ name: "Caio", email: `c${n}@x.co`, role: "TEACHER" });
    await owner.school.removeInvite(again.invite.id);
    expect((await owner.school.team()).invites).toEqual([]);
    expect(await owner.school.exportCsv("team")).toMatch(/^nome,email,papel\r\n/);
  });
});

describe("rooms and the school agenda", () => {
  it("rooms come and go; lessons filter by teacher and room and report room clashes", async () => {
    const f = schoolFixture();
    const sec = panelOf(f.secretary);
    const room = await sec.school.createRoom({ name: "Sala 1", equipment: ["bateria", "bateria"] });
    // Equipment sent twice is kept once.
    expect(room.equipment).toEqual(["bateria"]);
    const base = {
      teacherId: f.prof.id,
      studentId: f.studentId,
      roomId: room.id,
      startsAt: "2027-03-01T14:00:00-03:00",
      endsAt: "2027-03-01T15:00:00-03:00",
      topics: [],
    };
    await sec.school.createLesson(base);
    // Same room and same hour with another teacher. A clash is reported but does not block the
    // booking: the lesson is stored as well, which is why the range below holds two.
    const clash = (await sec.school.createLesson({ ...base, teacherId: f.owner.id })) as {
      roomConflicts: unknown[];
    };
    expect(clash.roomConflicts).toHaveLength(1);
    const range = { from: "2027-03-01T00:00:00-03:00", to: "2027-03-02T00:00:00-03:00" };
    expect(await sec.school.lessons(range)).toHaveLength(2);
    // Both filters apply together. The room alone would match the two lessons, and the teacher
    // narrows them to one.
    const mine = await sec.school.lessons({ ...range, teacherId: f.prof.id, roomId: room.id });
    expect(mine.map((l) => l.teacherId)).toEqual([f.prof.id]);
    // Only the end is sent, so it has to be checked against the stored start: 13:00 lies before
    // 14:00 and the change is refused.
    const late = await failure(
      sec.school.updateLesson(mine[0]?.id ?? "", { endsAt: "2027-03-01T13:00:00-03:00" }),
    );
    expect(late?.status).toBe(400);
    await sec.school.removeLesson(mine[0]?.id ?? "");
    await sec.school.updateRoom(room.id, { archived: true });
    // An archived room leaves the default list but still exists, and passing true brings it back.
    // Only the removal below takes it out of both lists.
    expect(await sec.school.rooms()).toEqual([]);
    expect((await sec.school.rooms(true)).map((r) => r.name)).toEqual(["Sala 1"]);
    await sec.school.removeRoom(room.id);
    expect(await sec.school.rooms(true)).toEqual([]);
  });
});

describe("the school's students", () => {
  it("invites for a teacher, imports, transfers, reports and exports", async () => {
    const f = schoolFixture();
    const owner = panelOf(f.owner);
    const invite = (await owner.school.inviteStudent({
      teacherId: f.prof.id,
      name: "Rafa Lima",
      email: `rafa${n}@x.co`,
    })) as { emailSent: boolean };
    expect(invite.emailSent).toBe(false);
    // The invite made by the school appears in the chosen teacher's own list, so both panels work
    // on the same record.
    expect(await panelOf(f.prof).teacher.invites.list()).toHaveLength(1);
    // Each imported row becomes an invite of the chosen teacher, not a student yet.
    const imported = await owner.school.importStudents({
      teacherId: f.owner.id,
      rows: [{ name: "Caio Dias", email: `caio${n}@x.co` }],
    });
    expect(imported).toMatchObject({ invited: 1, skipped: 0, failed: 0 });
    expect((await owner.teacher.invites.list()).map((i) => i.email)).toEqual([`caio${n}@x.co`]);
    // Source and target are the same teacher, which is refused before the real transfer below is
    // tried.
    const same = await failure(
      owner.school.transfer(f.studentId, { fromTeacherId: f.prof.id, toTeacherId: f.prof.id }),
    );
    expect(same?.message).toBe("Escolha outro professor");
    const moved = await owner.school.transfer(f.studentId, {
      fromTeacherId: f.prof.id,
      toTeacherId: f.owner.id,
    });
    expect(moved.student?.teacher?.name).toBe(f.owner.name);
    // A transfer moves the student: the old teacher's list is empty and the new one's has the
    // student.
    expect(await owner.school.students({ teacherId: f.prof.id })).toEqual([]);
    expect((await owner.school.students({ teacherId: f.owner.id })).map((s) => s.name)).toEqual([
      "Ana Souza",
    ]);
    const report = await owner.school.report(f.studentId, "2027-01-01", "2027-01-31", f.owner.id);
    expect(report).toMatchObject({ totals: { minutes: 0 } });
    // The whole text is compared, including the CRLF after the last row. The teacher column
    // already names the owner, because the transfer came first.
    expect(await owner.school.exportCsv("students", { teacherId: f.owner.id })).toBe(
      `nome,email,professor,instrumento\r\nAna Souza,ana${n}@x.co,${f.owner.name},drums\r\n`,
    );
    // Two teachers are the owner and the fixture's teacher. The one active student is Ana; Rafa
    // and Caio are only invited and do not count.
    expect(await owner.school.overview()).toMatchObject({
      totals: { teachers: 2, activeStudents: 1 },
    });
  });
});

describe("a transfer to a teacher who already teaches the student", () => {
  it("keeps that link's instruments and adds the moved ones after them", async () => {
    const f = schoolFixture();
    // The student's own address is looked up so that the next call links the same account to the
    // owner, rather than creating a second person with the same name.
    const email = [...svc.store.users.values()].find((u) => u.id === f.studentId)?.email ?? "";
    addStudent(svc.store, f.owner.id, { name: "Ana Souza", email, instruments: ["keys"] });
    const owner = panelOf(f.owner);
    await owner.school.transfer(f.studentId, {
      fromTeacherId: f.prof.id,
      toTeacherId: f.owner.id,
      instruments: ["drums", "keys"],
    });
    const rows = await owner.school.students({ teacherId: f.owner.id });
    // The owner's link had keys and the move brings drums and keys. Keys stays first, drums is
    // appended and the repeated keys is dropped, leaving one row whose main instrument is the
    // first entry.
    expect(rows.map((r) => [r.instrument, r.instruments])).toEqual([["keys", ["keys", "drums"]]]);
  });
});

describe("announcements, library and tuition", () => {
  it("announcements are sent with push unless told, resent and removed", async () => {
    const f = schoolFixture();
    const sec = panelOf(f.secretary);
    // An announcement for one teacher's audience needs to say which teacher, and here none is
    // given.
    const noTeacher = await failure(
      sec.school.createAnnouncement({ title: "Recital", body: "Sábado", audience: "TEACHER" }),
    );
    expect(noTeacher?.message).toBe("Escolha o professor");
    const a = await sec.school.createAnnouncement({
      title: "Recital",
      body: "Sábado às 10h",
      audience: "ALL",
    });
    expect((await sec.school.announcements()).map((x) => x.title)).toEqual(["Recital"]);
    // The end instant falls on the end day itself, in the member's zone, and lasts all of it.
    const zone = f.secretary.timezone;
    // The Swedish locale writes dates as year-month-day, so the result can be compared directly
    // with an ISO day such as 2027-03-10.
    const dayOf = (iso: string) => new Date(iso).toLocaleDateString("sv-SE", { timeZone: zone });
    const until = await sec.school.createAnnouncement({
      title: "Feriado",
      body: "Sem aula",
      audience: "ALL",
      expiresOn: "2027-03-10",
    });
    expect(dayOf(until.expiresAt)).toBe("2027-03-10");
    // One millisecond later is already the next day, so the stored instant is the last millisecond
    // of the 10th.
    expect(dayOf(new Date(Date.parse(until.expiresAt) + 1).toISOString())).toBe("2027-03-11");
    // With no end day given, an announcement runs for 30 days, counted from today in the member's
    // zone rather than in UTC.
    const month = addDays(new Date().toLocaleDateString("sv-SE", { timeZone: zone }), 30);
    expect(dayOf(a.expiresAt)).toBe(month);
    await sec.school.removeAnnouncement(until.id);
    await sec.school.resendAnnouncement(a.id);
    await sec.school.removeAnnouncement(a.id);
    // One removal by the original id empties the list, so resending did not add a second entry.
    expect(await sec.school.announcements()).toEqual([]);
  });

  it("a teacher shares a routine and a material; a colleague copies, downloads and gives access", async () => {
    const f = schoolFixture();
    const prof = panelOf(f.prof);
    const owner = panelOf(f.owner);
    const routine = await prof.teacher.routines.create({
      name: "Rudimentos",
      items: [{ moduleId: "leitura", exerciseRef: "leitura:0", minutes: 5, bpm: 80 }],
    });
    const file = new Blob(["%PDF-1.4 apostila"]);
    const material = await prof.feature.materials.upload(file, {
      fileName: "apostila.pdf",
      contentType: "application/pdf",
      sizeBytes: file.size,
    });
    await prof.school.setShared("routine", routine.id, true);
    await prof.school.setShared("material", material.id, true);
    // Seen from the owner's side, so `mine` is false for both entries and the owner shown is the
    // teacher who shared them.
    expect((await owner.school.library()).map((e) => [e.kind, e.mine, e.owner.name])).toEqual([
      ["routine", false, f.prof.name],
      ["material", false, f.prof.name],
    ]);
    expect((await owner.school.library("material")).map((e) => e.file?.fileName)).toEqual([
      "apostila.pdf",
    ]);
    // Sharing can be withdrawn only by the person whose item it is; owning the school is not
    // enough.
    expect((await failure(owner.school.setShared("routine", routine.id, false)))?.status).toBe(403);
    // The copy has an id of its own and is read back from the owner's personal routines.
    const copy = await owner.school.copy("routine", routine.id);
    expect((await owner.teacher.routines.get(copy.id)).name).toBe("Rudimentos");
    expect((await owner.school.materialDownload(material.id)).url).toMatch(
      new RegExp(`^${svc.url}/v1/files/`),
    );
    const ownStudent = addStudent(svc.store, f.owner.id, { name: "Lia", email: `lia${n}@x.co` });
    // The material belongs to another teacher. Since it is shared in the library, the owner can
    // hand it to a student of their own.
    await owner.school.shareMaterial(material.id, [ownStudent.studentId]);
    expect(await owner.school.materialShares(material.id)).toEqual({
      students: [{ id: ownStudent.studentId, name: "Lia", teacher: { name: f.owner.name } }],
    });
    await owner.school.unshareMaterial(material.id, ownStudent.studentId);
    expect(await owner.school.materialShares(material.id)).toEqual({ students: [] });
  });

  it("school tuition follows the teacher's agreements and marks months paid", async () => {
    const f = schoolFixture();
    const prof = panelOf(f.prof);
    const sec = panelOf(f.secretary);
    await prof.feature.tuition.savePlan(f.studentId, { amountCents: 25000, dueDay: 10 });
    // the month of the teacher's board, for a month the agreement bills
    const month = new Date().toISOString().slice(0, 7);
    // No amount is passed, yet the board below shows 25000 paid: the agreement's amount is used.
    await sec.school.markPaid(f.prof.id, f.studentId, month);
    const board = await sec.school.tuition(f.prof.id, month);
    expect(board.items[0]?.student.email).toMatch(/@/);
    expect(board).toMatchObject({
      totals: { expectedCents: 25000, paidCents: 25000, openCents: 0, overdue: 0 },
      items: [
        {
          student: { id: f.studentId, name: "Ana Souza" },
          plan: { amountCents: 25000, dueDay: 10 },
          status: "PAID",
        },
      ],
    });
    await sec.school.unmarkPaid(f.prof.id, f.studentId, month);
    // The student's row stays on the board and only the payment goes away.
    expect((await sec.school.tuition(f.prof.id, month)).items[0]?.payment).toBeNull();
    // The month needs two digits, so 2027-2 is refused.
    expect((await failure(sec.school.tuition(f.prof.id, "2027-2")))?.status).toBe(400);
  });
});

describe("public page and trial requests", () => {
  it("a visitor's request reaches the teacher's inbox and the school's", async () => {
    const f = schoolFixture();
    const prof = panelOf(f.prof);
    // Kept in a variable because the later `teacher()` calls raise `n`, and the same slug is
    // needed again at the end.
    const slug = `prof-${n}`;
    await prof.feature.publicPage.save({
      enabled: true,
      slug,
      displayName: "Prof Marina",
      instruments: ["drums"],
    });
    await prof.feature.publicPage.setPhoto({
      contentType: "image/png",
      dataBase64: "iVBORw0KGgo=",
    });
    const visitor = panelOf(teacher());
    // Dropping the session makes the calls below those of a visitor who is not signed in.
    visitor.client.setSession(undefined);
    const profile = await visitor.feature.publicPage.profile(slug);
    expect(profile.displayName).toBe("Prof Marina");
    expect(profile.photoUrl).toMatch(/^\/v1\/media\//);
    // A name and consent are not enough. The next request gives only a phone, which shows that one
    // contact of either kind will do.
    const noContact = await failure(
      visitor.feature.publicPage.requestTrial(slug, { name: "Léo", consent: true }),
    );
    expect(noContact?.message).toBe("Informe e-mail ou telefone");
    await visitor.feature.publicPage.requestTrial(slug, {
      name: "Léo Reis",
      phone: "(11) 99999-0000",
      consent: true,
    });
    expect(profile).toMatchObject({ kind: "TEACHER", teachers: [] });
    const [lead] = await prof.feature.leads.list();
    expect(lead).toMatchObject({
      name: "Léo Reis",
      status: "NEW",
      teacher: { id: f.prof.id, name: f.prof.name },
    });
    await prof.feature.leads.setStatus(lead?.id ?? "", "REPLIED");
    expect(await prof.feature.leads.list("NEW")).toEqual([]);
    const sec = panelOf(f.secretary);
    // The secretary finds the request that came in through the teacher's own page, with the status
    // the teacher gave it.
    expect((await sec.school.leads({ status: "REPLIED" })).map((l) => l.name)).toEqual([
      "Léo Reis",
    ]);
    await sec.school.updateLead(lead?.id ?? "", { teacherId: f.owner.id, status: "CONVERTED" });
    // The request now belongs to the owner, so filtering by the first teacher finds nothing.
    expect(await sec.school.leads({ teacherId: f.prof.id })).toEqual([]);
    await sec.school.removeLead(lead?.id ?? "");
    expect(await prof.feature.leads.list()).toEqual([]);
    await prof.feature.publicPage.removePhoto();
    expect((await prof.feature.publicPage.get())?.photoUrl).toBeNull();
    // A different user asks for a slug that is already in use and gets a code of its own, which
    // the panel can tell apart from other conflicts.
    const other = panelOf(teacher());
    const taken = await failure(
      other.feature.publicPage.save({ enabled: true, slug, displayName: "Outro Nome" }),
    );
    expect(taken?.code).toBe("SLUG_TAKEN");
  });
});

describe("materials, branding, tuition and the report file", () => {
  it("an upload goes through its three steps; a ticket is good for one file", async () => {
    const me = panelOf(teacher());
    const file = new Blob(["ID3 audio"]);
    const meta = { fileName: "groove.mp3", contentType: "audio/mpeg", sizeBytes: file.size };
    const material = await me.feature.materials.upload(file, { ...meta, folder: "Grooves" });
    // No title was sent, so it is taken from the file name without its extension: groove.mp3
    // becomes groove.
    expect(material).toMatchObject({ title: "groove", status: "READY", folder: "Grooves" });
    expect((await me.feature.materials.list()).map((m) => m.id)).toEqual([material.id]);
    expect(await me.feature.materials.storage()).toMatchObject({
      usedBytes: file.size,
      materials: 1,
    });
    // The extension says PDF while the content type is still audio, and that mismatch is refused.
    const wrong = await failure(me.feature.materials.upload(file, { ...meta, fileName: "a.pdf" }));
    expect(wrong?.code).toBe("VALIDATION_ERROR");
    await me.feature.materials.update(material.id, { title: "Groove 1" });
    const link = await me.feature.materials.download(material.id, true);
    // With a plain string, toMatch looks for a substring, so the dots and the question mark are
    // literal here.
    expect(link.url).toMatch(`${svc.url}/v1/files/${material.id}/groove.mp3?`);
    // the link serves the uploaded bytes with their type, and only while it is signed
    const served = await fetch(link.url);
    expect(served.headers.get("content-type")).toBe("audio/mpeg");
    expect(await served.text()).toBe("ID3 audio");
    // Only the signature is replaced and the rest of the link stays the same, so the refusal comes
    // from the signature.
    expect((await fetch(link.url.replace(/sig=[^&]+/, "sig=x"))).status).toBe(403);
    await me.feature.materials.remove(material.id);
    expect(await me.feature.materials.list()).toEqual([]);
  });

  it("a refused file upload fails as the panel expects and leaves its material pending", async () => {
    const me = panelOf(teacher());
    // The fault answers one PUT with an HTML page instead of JSON. It has to be limited to one use
    // because later tests share this service and upload files too.
    svc.fault("/uploads/*", { method: "PUT", status: 403, body: "<html>no</html>", times: 1 });
    const file = new Blob(["%PDF"]);
    const error = await failure(
      me.feature.materials.upload(file, {
        fileName: "a.pdf",
        contentType: "application/pdf",
        sizeBytes: file.size,
      }),
    );
    expect([error?.status, error?.code]).toEqual([403, "UPLOAD_FAILED"]);
    // The material record is created before its bytes are sent, so it outlives the failed PUT. The
    // storage figures below leave it out.
    expect((await me.feature.materials.list()).map((m) => m.status)).toEqual(["PENDING"]);
    expect(await me.feature.materials.storage()).toMatchObject({ materials: 0, usedBytes: 0 });
  });

  it("students get materials; logos come and go; tuition by month; the report as a file", async () => {
    const t = teacher();
    const me = panelOf(t);
    const s = addStudent(svc.store, t.id, { name: "Bruno", email: `bruno${n}@x.co` });
    const file = new Blob(["%PDF"]);
    const m = await me.feature.materials.upload(file, {
      fileName: "a.pdf",
      contentType: "application/pdf",
      sizeBytes: file.size,
    });
    await me.feature.materials.share(m.id, [s.studentId]);
    expect((await me.feature.materials.list())[0]).toMatchObject({
      kind: "pdf",
      studentIds: [s.studentId],
    });
    await me.feature.materials.unshare(m.id, s.studentId);
    expect((await me.feature.materials.list())[0]?.studentIds).toEqual([]);

    expect(await me.feature.branding.get()).toEqual({ logoUrl: null });
    const svg = await failure(
      me.feature.branding.setLogo({ contentType: "image/svg+xml", dataBase64: "PHN2Zz4=" }),
    );
    expect(svg?.message).toBe("Envie uma imagem PNG ou JPEG (SVG não é aceito).");
    await me.feature.branding.setLogo({ contentType: "image/png", dataBase64: "iVBORw0KGgo=" });
    expect((await me.feature.branding.get()).logoUrl).toMatch(/^\/v1\/media\/logo-/);
    await me.feature.branding.removeLogo();

    // Amounts are in cents, so 50 is half a real and falls under the minimum of 100 cents.
    const low = await failure(
      me.feature.tuition.savePlan(s.studentId, { amountCents: 50, dueDay: 5 }),
    );
    expect(low?.message).toBe("Valor mínimo de R$ 1,00");
    await me.feature.tuition.savePlan(s.studentId, { amountCents: 18000, dueDay: 5 });
    await me.feature.tuition.markPaid(s.studentId, "2027-03", 18000);
    // The agreement bills from this month on; a month before it is not due.
    const month = new Date().toISOString().slice(0, 7);
    await me.feature.tuition.markPaid(s.studentId, month, 18000);
    expect(await me.feature.tuition.month(month)).toMatchObject({
      totals: { expectedCents: 18000, paidCents: 18000, openCents: 0, overdue: 0 },
      items: [
        {
          student: { id: s.studentId, name: "Bruno" },
          plan: { amountCents: 18000, dueDay: 5 },
          dueDate: `${month}-05`,
          status: "PAID",
          payment: { amountCents: 18000 },
        },
      ],
    });
    await me.feature.tuition.unmarkPaid(s.studentId, month);
    const unpaid = (await me.feature.tuition.month(month)).items[0];
    expect(unpaid?.payment).toBeNull();
    // Which status applies depends on the day the test runs. With the due day on the 5th, it can
    // be pending on the 3rd, due on the 5th and overdue on the 20th.
    expect(["PENDING", "DUE_TODAY", "OVERDUE"]).toContain(unpaid?.status);
    expect((await me.feature.tuition.month("2000-01")).items[0]).toMatchObject({
      dueDate: null,
      status: null,
    });
    await me.feature.tuition.removePlan(s.studentId);
    // Without an agreement the student still has a row, but nothing is expected from them and
    // nothing counts as open.
    expect(await me.feature.tuition.month(month)).toMatchObject({
      totals: { expectedCents: 0, paidCents: 0, openCents: 0, overdue: 0 },
      items: [{ plan: null, status: null, payment: null }],
    });

    // A fresh client holds no access token: the first answer is a 401 and one renewal follows.
    const pdf = await me.feature.reports.pdf(s.studentId, "2027-03-01", "2027-03-31");
    expect(await pdf.text()).toMatch(/^%PDF-1\.4/);
    // The two dates are swapped, and a period that ends before it starts is refused.
    const bad = await failure(me.feature.reports.pdf(s.studentId, "2027-03-31", "2027-03-01"));
    expect(bad?.status).toBe(400);
  });
});

it("every school road answers a school that is gone with a refusal, never a crash", async () => {
  const f = schoolFixture();
  // Deletes the school record directly in the store, a state no panel call in these tests
  // produces. The context must then fall back to a non-school organization, and the overview must
  // answer 403.
  schools(svc.store).delete(f.school.id);
  const owner = panelOf(f.owner);
  expect((await owner.school.context()).organization.type).not.toBe("SCHOOL");
  expect((await failure(owner.school.overview()))?.status).toBe(403);
});
