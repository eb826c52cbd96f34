// The school's students, announcements, tuition and library against the service stand-in, at
// phone and desktop sizes: import with its preview, cap and row outcomes, a transfer with what
// moved, an announcement's audience and end, the student's board, a shared routine duplicated,
// a material sent to two students, payments busy per row, and instruments reaching the profile.
import type { Page } from "@playwright/test";
import { mkdir, writeFile } from "node:fs/promises";
import { expect, test } from "./fake-service/fixture.ts";
import type { FakeStore } from "./fake-service/store.ts";
import { lessons, rows, shared } from "./fake-service/records.ts";
import { addMember, addSchool } from "./fake-service/routes/api-groups.ts";
import { addStudent } from "./fake-service/routes/teacher.ts";
import { addAnnouncement, addMaterial, setTuition } from "./fake-service/seed.ts";
import { VIEWPORTS } from "./helpers/fixtures.ts";
import { axeViolations, panelUrl, settledShot, signedInTeacher } from "./helpers/panel-session.ts";
import { storedSignIn } from "./helpers/studio-account.ts";

/**
 * The size text names the tests and the pictures, so the two runs do not overwrite each other's
 * files. The first one is also compared as text to set the phone flag below.
 */
const SIZES = [
  ["390x844", VIEWPORTS.phone],
  ["1280x800", VIEWPORTS.desktop],
] as const;

let seq = 0;

/** The signed-in teacher owns a school with two more teachers, each with a student. */
async function ownSchool(
  page: Page,
  store: FakeStore,
  studio: Parameters<typeof signedInTeacher>[1],
) {
  // The teacher signed in on the page becomes the school's owner; Caio and Lia exist only in the
  // store.
  const { user: owner, stamp } = await signedInTeacher(page, studio);
  seq += 1;
  // The address is built from the first name, so "Caio Prado" in the first call gives "caio-", the
  // stamp and "-1". Names made within one call therefore need different first names.
  const mk = (name: string) =>
    store.addUser({
      name,
      email: `${name.split(" ")[0]?.toLowerCase()}-${stamp}-${seq}@exemplo.com.br`,
      password: "senha-muito-boa",
      role: "TEACHER",
      instruments: ["guitar"],
    });
  const caio = mk("Caio Prado");
  const lia = mk("Lia Reis");
  const school = addSchool(store, owner, `Escola Ritmo ${stamp}`);
  addMember(store, school, caio, "TEACHER");
  addMember(store, school, lia, "TEACHER");
  // Ana plays guitar with Caio and Bruno plays drums with Lia. The tests lean on this split: a
  // notice to drums students reaches one person, and changing the teacher changes the rows shown.
  const ana = addStudent(store, caio.id, {
    name: "Ana Costa",
    email: `ana-${stamp}@x.co`,
    instruments: ["guitar"],
  });
  const bruno = addStudent(store, lia.id, {
    name: "Bruno Lima",
    email: `bruno-${stamp}@x.co`,
    instruments: ["drums"],
  });
  return { owner, caio, lia, school, ana, bruno, stamp };
}

async function noAxe(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}

for (const [size, viewport] of SIZES) {
  // On the phone the pages show lists where the desktop shows tables, so rows are found by a
  // different role.
  const phone = size === "390x844";

  test(`school students at ${size}: import and transfer`, async ({ page, studio }, info) => {
    const store = studio.service.store;
    const s = await ownSchool(page, store, studio);
    // The stand-in lives as long as the worker: count only this test's imports.
    const imports = () => store.requests("POST", "/school/students/import").length;
    const importsBefore = imports();
    // Lessons and a plan that go with Ana to her new teacher.
    for (const d of ["10", "12"]) {
      const id = `aula-${s.stamp}-${d}`;
      // Written straight into the store. These two lessons and the single plan below are what the
      // transfer message counts later; Ana gets no routines or songs, so those stay at 0.
      lessons(store).set(id, {
        id,
        teacherId: s.caio.id,
        studentId: s.ana.studentId,
        startsAt: `2027-01-${d}T13:00:00.000Z`,
        endsAt: `2027-01-${d}T14:00:00.000Z`,
        status: "SCHEDULED",
        topics: [],
      });
    }
    rows(store, "study-plans").set(`plano-${s.stamp}`, {
      id: `plano-${s.stamp}`,
      teacherId: s.caio.id,
      title: "Pestanas",
      items: [],
      studentIds: [s.ana.studentId],
    });
    await page.setViewportSize(viewport);
    await page.goto(panelUrl(studio, "/escola/alunos"));
    await expect(page.getByRole("heading", { name: "Alunos da escola", level: 1 })).toBeVisible();
    await expect(page.getByText("Bruno Lima").first()).toBeVisible();
    await settledShot(page, `school-students-${size}`, true);
    await noAxe(page);

    await page.getByRole("button", { name: "Importar planilha" }).click();
    const dialog = page.getByRole("dialog", { name: "Importar alunos" });
    await dialog.getByLabel("Professor dos alunos").selectOption({ label: "Lia Reis" });
    const dir = info.outputDir;
    // With recursive set, neither a missing parent folder nor an existing one makes this fail.
    await mkdir(dir, { recursive: true });
    const big = `${dir}/grande.csv`;
    // 201 students is one over the limit of 200. The header is not counted, so the file has 202
    // lines while the button says 201.
    await writeFile(
      big,
      [
        "nome,email",
        ...Array.from({ length: 201 }, (_, i) => `Aluno ${i},a${i}-${s.stamp}@x.co`),
      ].join("\n"),
    );
    const input = dialog.locator('input[type="file"]');
    await input.setInputFiles(big);
    await expect(
      dialog.getByText("No máximo 200 alunos por planilha. Divida o arquivo."),
    ).toBeVisible();
    await expect(dialog.getByRole("button", { name: "Convidar 201" })).toBeDisabled();
    await settledShot(page, `school-import-cap-${size}`);

    const mixed = `${dir}/mista.csv`;
    // One row for each outcome: Duda is new, Bruno already studies here, Caio's address belongs to
    // a teacher, and the last address is malformed. Bruno's e-mail is read from the store so that
    // it matches his account exactly.
    await writeFile(
      mixed,
      [
        "nome,email,instrumentos",
        `Duda Alves,duda-${s.stamp}@x.co,contrabaixo|guitarra`,
        `Bruno Lima,${store.users.get(s.bruno.studentId)?.email},bateria`,
        `Caio Professor,${s.caio.email},`,
        "Sem Email,nao-e-email,",
      ].join("\n"),
    );
    // Choosing another file replaces the oversized one, and the preview starts over from the new
    // content.
    await input.setInputFiles(mixed);
    // The preview refuses only the malformed address, so 3 of the 4 rows remain. That one of them
    // is already a student and another a teacher comes out only after sending.
    await expect(dialog.getByText("3 alunos para convidar · 1 linha recusada.")).toBeVisible();
    await expect(dialog.getByText("Duda Alves")).toBeVisible();
    await expect(dialog.getByText("Contrabaixo")).toBeVisible();
    await expect(dialog.getByText(/^Linha 5: /)).toBeVisible();
    // The count has not moved since the start: neither file was sent while it was being previewed.
    expect(imports()).toBe(importsBefore);
    await settledShot(page, `school-import-preview-${size}`);
    await noAxe(page);
    await dialog.getByRole("button", { name: "Convidar 3" }).click();
    const outcome = dialog.getByRole("list", { name: "Não convidados" });
    // The three rows sent split into one of each: Duda invited, Bruno already a student, Caio
    // refused as a teacher.
    await expect(dialog.getByRole("status").first()).toContainText(
      "1 convidados · 1 já eram alunos · 1 com erro",
    );
    await expect(outcome).toContainText("Já é aluno");
    await expect(outcome).toContainText("E-mail de um professor");
    await settledShot(page, `school-import-result-${size}`);
    // More than one control in the dialog can carry this name; the last one is used.
    await dialog.getByRole("button", { name: "Fechar", exact: true }).last().click();

    const anaRow = phone
      ? page.getByRole("listitem").filter({ hasText: "Ana Costa" })
      : page.getByRole("row").filter({ hasText: "Ana Costa" });
    await anaRow.getByRole("button", { name: "Transferir" }).click();
    const move = page.getByRole("dialog", { name: "Transferir Ana Costa" });
    await move.getByLabel("Novo professor").selectOption({ label: "Lia Reis" });
    await settledShot(page, `school-transfer-${size}`);
    await noAxe(page);
    // Scoped to the dialog, because the button in the student's row has the same name.
    await move.getByRole("button", { name: "Transferir" }).click();
    await expect(page.getByText("Ana Costa agora estuda com Lia Reis")).toBeVisible();
    await expect(
      page.getByText("2 aulas, 0 rotinas, 1 plano e 0 músicas foram junto."),
    ).toBeVisible();
    // The message alone could be wrong, so the store is checked too: both of Ana's lessons must
    // now carry Lia's id.
    expect(
      [...lessons(store).values()]
        .filter((l) => l.studentId === s.ana.studentId)
        .map((l) => l.teacherId),
    ).toEqual([s.lia.id, s.lia.id]);
  });

  test(`school announcements at ${size}: audience, end and the student's board`, async ({
    page,
    studio,
    browser,
  }) => {
    const store = studio.service.store;
    const s = await ownSchool(page, store, studio);
    // The end date is long past, so this notice counts as ended whatever day the test runs.
    addAnnouncement(store, s.school, {
      title: "Feriado de carnaval",
      body: "Sem aulas na terça.",
      expiresOn: "2020-02-20",
    });
    await page.setViewportSize(viewport);
    await page.goto(panelUrl(studio, "/escola/avisos"));
    await expect(page.getByRole("heading", { name: "Avisos", level: 1 })).toBeVisible();
    const ended = page.getByRole("listitem").filter({ hasText: "Feriado de carnaval" });
    await expect(ended.getByText("Encerrado", { exact: true })).toBeVisible();
    // An ended notice can no longer be pushed, but it can still be deleted.
    await expect(ended.getByRole("button", { name: "Enviar push" })).toHaveCount(0);
    await expect(ended.getByRole("button", { name: "Apagar" })).toBeVisible();

    await page.getByRole("button", { name: "Novo aviso" }).click();
    const dialog = page.getByRole("dialog", { name: "Novo aviso" });
    await dialog.getByLabel("Título").fill("Oficina de bateria");
    await dialog.getByLabel("Mensagem").fill("Sábado às 10h, sala 2.");
    await dialog.getByLabel("Para quem").selectOption("INSTRUMENT");
    await dialog.getByLabel("Instrumento").selectOption("drums");
    await settledShot(page, `school-announcement-new-${size}`);
    await noAxe(page);
    await dialog.getByRole("button", { name: "Publicar" }).click();
    // The school has two students and only Bruno plays drums, so the push goes to one.
    await expect(page.getByText("Push para 1 aluno.")).toBeVisible();
    const fresh = page.getByRole("listitem").filter({ hasText: "Oficina de bateria" });
    await expect(fresh).toContainText("Alunos de bateria");
    await expect(fresh).toContainText("push para 1 aluno");
    await expect(fresh.getByText("No mural", { exact: true })).toBeVisible();
    await settledShot(page, `school-announcements-${size}`, true);
    await noAxe(page);

    // Bruno plays drums: his board in the studio reads the same store.
    const studentPage = await browser.newPage({ viewport, locale: "pt-BR" });
    // browser.newPage opens a context of its own, so Bruno's sign-in does not mix with the
    // teacher's. It has to be stored before the studio is opened.
    await storedSignIn(studentPage, studio, store.users.get(s.bruno.studentId)!);
    await studentPage.goto(studio.url);
    await studentPage.locator("#modBtn").click();
    await studentPage.locator("#modMenu").getByText("Minha aula", { exact: true }).click();
    await expect(studentPage.locator(".sc-mural")).toContainText("Oficina de bateria");
    await studentPage.screenshot({ path: `/tmp/i23-student-board-${size}.png` });
    // Closing a page made by browser.newPage also closes the context behind it.
    await studentPage.close();
  });

  test(`school tuition at ${size}: teacher switch and per-row busy`, async ({ page, studio }) => {
    const store = studio.service.store;
    const s = await ownSchool(page, store, studio);
    // A second student for Caio, so that one table holds both a busy row and an idle one.
    const rafa = addStudent(store, s.caio.id, {
      name: "Rafa Nunes",
      email: `rafa-${s.stamp}@x.co`,
    });
    // Both get the same terms, 180.00 a month due on the 10th, so the only difference between the
    // rows later is the held payment.
    for (const link of [s.ana, rafa]) {
      setTuition(store, s.caio.id, link.studentId, {
        amountCents: 18000,
        dueDay: 10,
        since: "2026-01",
      });
    }
    // Set before the page opens, so its first render already sees 15 January 2027, five days after
    // the due day. Only the date is frozen; timers keep running, so the page's own delays still
    // pass.
    await page.clock.setFixedTime(new Date("2027-01-15T12:00:00-03:00"));
    await page.setViewportSize(viewport);
    await page.goto(panelUrl(studio, "/escola/mensalidades"));
    await expect(
      page.getByRole("heading", { name: "Mensalidades da escola", level: 1 }),
    ).toBeVisible();
    await page.getByLabel("Professor").selectOption({ label: "Caio Prado" });
    const table = page.getByRole(phone ? "list" : "table", { name: "Mensalidades" });
    await expect(table).toContainText("Rafa Nunes");
    await settledShot(page, `school-tuition-${size}`, true);
    await noAxe(page);

    // Hold Ana's payment at the stand-in so its row stays busy while Rafa's is idle.
    let release = () => {};
    // The pattern contains Ana's id, so a payment for another student would pass through
    // untouched.
    await page.route(`**/school/tuition/*/${s.ana.studentId}/payments`, async (route) => {
      // The handler waits on a promise whose resolver is handed to release. Until a request
      // arrives here, release is the empty function above and calling it does nothing.
      await new Promise<void>((done) => (release = done));
      await route.continue();
    });
    const row = (name: string) =>
      table.getByRole(phone ? "listitem" : "row").filter({ hasText: name });
    await row("Ana Costa").getByRole("button", { name: "Marcar pago" }).click();
    await expect(row("Ana Costa").getByRole("button", { name: "Marcar pago" })).toHaveAttribute(
      "aria-busy",
      "true",
    );
    // The busy state belongs to one row: Rafa's button must stay free while Ana's payment is
    // pending.
    await expect(
      row("Rafa Nunes").getByRole("button", { name: "Marcar pago" }),
    ).not.toHaveAttribute("aria-busy", "true");
    // Lets the held request go on to the service; the undo button appears once the payment has
    // been answered.
    release();
    await expect(row("Ana Costa").getByRole("button", { name: "Desfazer" })).toBeVisible();

    // Changing the teacher must replace the rows, not add to them: Bruno appears and Rafa is gone.
    await page.getByLabel("Professor").selectOption({ label: "Lia Reis" });
    await expect(table).toContainText("Bruno Lima");
    await expect(table).not.toContainText("Rafa Nunes");
    const asked = store
      .requests("GET")
      .filter((r) => r.path === "/school/tuition")
      .map((r) => r.path);
    expect(asked.length).toBeGreaterThanOrEqual(2);
  });

  test(`school library at ${size}: duplicate and send a material`, async ({ page, studio }) => {
    const store = studio.service.store;
    const s = await ownSchool(page, store, studio);
    const routineId = `rotina-${s.stamp}`;
    rows(store, "routines").set(routineId, {
      id: routineId,
      teacherId: s.caio.id,
      name: "Rudimentos",
      instrument: "drums",
      items: [],
      studentIds: [],
    });
    // Sharing is recorded apart from the item, under its kind and id, so the routine needs this
    // entry as well as its own record.
    shared(store).set(`routine:${routineId}`, true);
    // The empty list means no student has the material at first, so whatever sharedWith holds at
    // the end came from the dialog.
    const material = addMaterial(
      store,
      s.lia,
      {
        title: "Partitura de Asa Branca",
        fileName: "asa-branca.pdf",
        contentType: "application/pdf",
        bytes: new TextEncoder().encode("%PDF-1.4\n"),
      },
      [],
    );
    shared(store).set(`material:${material.id}`, true);
    await page.setViewportSize(viewport);
    await page.goto(panelUrl(studio, "/escola/biblioteca"));
    await expect(
      page.getByRole("heading", { name: "Biblioteca da escola", level: 1 }),
    ).toBeVisible();
    await expect(page.getByText("Rudimentos").first()).toBeVisible();
    await settledShot(page, `school-library-${size}`, true);
    await noAxe(page);

    const entry = (title: string) =>
      page.getByRole(phone ? "listitem" : "row").filter({ hasText: title });
    await entry("Partitura de Asa Branca").getByRole("button", { name: "Enviar a alunos" }).click();
    const send = page.getByRole("dialog", { name: 'Enviar "Partitura de Asa Branca" a alunos' });
    // Each label is the student followed by the teacher in brackets; splitting at " (" leaves "Ana
    // Costa". Waiting for that name in the access list finishes one send before the next begins.
    // Ana is Caio's student and the material is Lia's, so this also covers sending across
    // teachers.
    for (const label of ["Ana Costa (Caio Prado)", "Bruno Lima (Lia Reis)"]) {
      await send.getByLabel("Aluno", { exact: true }).selectOption({ label });
      await send.getByRole("button", { name: "Enviar" }).click();
      await expect(send.getByRole("list", { name: "Alunos com acesso" })).toContainText(
        label.split(" (")[0]!,
      );
    }
    // Students who already have the material leave the choices, so after both sends nobody is left
    // to pick.
    await expect(send.getByLabel("Aluno", { exact: true })).toContainText(
      "Nenhum aluno para enviar",
    );
    await settledShot(page, `school-library-send-${size}`);
    await noAxe(page);
    // The ids are sorted on both sides because the order of sending is not part of the check.
    expect(material.sharedWith.sort()).toEqual([s.ana.studentId, s.bruno.studentId].sort());
    await send.getByRole("button", { name: "Fechar" }).first().click();

    await entry("Rudimentos").getByRole("button", { name: "Duplicar" }).click();
    await expect(page.getByText("Rotina duplicada para você")).toBeVisible();
    await expect(page).toHaveURL(/#\/rotinas\/[^/]+$/);
    // The copy's id is taken from the address, which the check above has already waited for.
    const copyId = decodeURIComponent(page.url().split("/rotinas/")[1] ?? "");
    // The copy belongs to the owner who duplicated it, although the original was Caio's.
    expect(rows(store, "routines").get(copyId)?.teacherId).toBe(s.owner.id);
    await expect(page.getByRole("heading", { level: 1 })).toContainText("Rudimentos");
  });

  test(`instrument list at ${size}: two quick additions both reach the profile`, async ({
    page,
    studio,
  }) => {
    const { user, links } = await signedInTeacher(page, studio, ["Ana Beatriz Costa"]);
    const store = studio.service.store;
    await page.setViewportSize(viewport);
    await page.goto(panelUrl(studio, `/alunos/${links[0]?.studentId}`));
    const add = page.getByLabel("Adicionar instrumento");
    await expect(add).toBeEnabled();
    await add.selectOption("bass");
    // Waits until the select accepts input again after the first choice. The second choice follows
    // at once, so a save based on the list from before "bass" would lose it.
    await expect(add).toBeEnabled();
    await add.selectOption("guitar");
    await expect(page.getByText(/entrou nos seus instrumentos/).first()).toBeVisible();
    // Polled because the store may be updated after the message shows. The order of the
    // instruments and any extra ones are ignored; both new ones must be there.
    await expect
      .poll(() => store.users.get(user.id)?.instruments)
      .toEqual(expect.arrayContaining(["bass", "guitar"]));
    await settledShot(page, `instrument-list-${size}`);
  });
}
