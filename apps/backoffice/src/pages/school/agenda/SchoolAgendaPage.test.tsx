/*
 * Exercises the school agenda as a secretary: reading the week, filtering through the address,
 * booking, editing, cancelling and moving lessons. The mocked service works on `lessons` and
 * `rooms`, which are rebuilt before each test, and its handlers read them when a request arrives,
 * so a saved change shows up in the next fetch. Tests steer the answers with `failNext` and
 * `reply`, then check both the screen and the recorded requests. The clock is fixed, and times on
 * screen are São Paulo time, three hours behind the UTC values in the data.
 */
import { installValidationMessages } from "@marvilo/shared";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Room, SchoolLesson, SchoolStudent } from "../../../api/school/index.ts";
import {
  BASE,
  failWith,
  member,
  page,
  renderAt,
  sent,
  serveRequests,
  server,
  toast,
} from "../harness.tsx";
import { SchoolAgendaPage } from "./SchoolAgendaPage.tsx";

// Hoisted above the imports, so the address is set before a module can read it while loading.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();
beforeAll(() => installValidationMessages());
// Wednesday 12 March 2025, 15:20 in São Paulo; its week starts on Monday 10.
beforeEach(() => vi.useFakeTimers({ now: new Date("2025-03-12T18:20:00Z"), toFake: ["Date"] }));
// Only Date is faked, so the timers behind waitFor keep running. The real clock comes back after
// the page is unmounted.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const TEACHERS = [
  { id: "t2", name: "Caio Prado" },
  { id: "t3", name: "Lia Reis" },
];
/**
 * One student per teacher, so a list filtered by teacher holds exactly one name and a wrong filter
 * shows at once.
 */
const STUDENTS: SchoolStudent[] = [
  { id: "s1", name: "Ana Costa", email: "a@x.co", status: "ACTIVE", teacherId: "t2" },
  { id: "s2", name: "Bruno Lima", email: "b@x.co", status: "ACTIVE", teacherId: "t3" },
];

let lessons: SchoolLesson[];
let rooms: Room[];
/**
 * Message for refusing writes. It is not used up by the first one: while set, every POST and PATCH
 * fails with 400, until the next test clears it. Reads ignore it.
 */
let failNext: string | null;
/**
 * Spread last over the answer to a successful write, so its fields win over the defaults, such as
 * the empty conflict lists of a POST.
 */
let reply: Record<string, unknown>;

/**
 * Builds a one-hour lesson on Monday at 10:00. The ids and the display names are separate fields,
 * so a lesson for another teacher or student must override both.
 */
const lesson = (over: Partial<SchoolLesson> & { id: string }): SchoolLesson => ({
  teacherId: "t2",
  teacher: { name: "Caio Prado" },
  studentId: "s1",
  student: { name: "Ana Costa" },
  startsAt: "2025-03-10T13:00:00.000Z", // Monday 10:00
  endsAt: "2025-03-10T14:00:00.000Z",
  status: "SCHEDULED",
  topics: [],
  roomId: null,
  ...over,
});

function serveAgenda() {
  member("SECRETARY");
  server.use(
    http.get(`${BASE}/school/teachers`, () => HttpResponse.json(TEACHERS)),
    http.get(`${BASE}/school/rooms`, ({ request }) => {
      // Archived rooms are left out unless the query has archived=true, so the page must ask for
      // them to learn their names.
      const all = new URL(request.url).searchParams.get("archived") === "true";
      return HttpResponse.json(rooms.filter((r) => all || !r.archived));
    }),
    http.get(`${BASE}/school/students`, ({ request }) => {
      // Without a teacherId this is null, which matches no student, so the list comes back empty.
      const teacherId = new URL(request.url).searchParams.get("teacherId");
      return HttpResponse.json(page(STUDENTS.filter((s) => s.teacherId === teacherId)));
    }),
    http.get(`${BASE}/school/lessons`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      // No teacherId means all lessons. roomId is not applied here; the filter test looks for it
      // in the recorded query instead.
      const teacherId = q.get("teacherId");
      return HttpResponse.json(
        page(lessons.filter((l) => !teacherId || l.teacherId === teacherId)),
      );
    }),
    http.post(`${BASE}/school/lessons`, async ({ request }) => {
      if (failNext) return failWith(400, failNext);
      // The body overrides the defaults, but it carries ids and no names, so the saved lesson
      // keeps the default names whichever teacher was chosen.
      const saved = lesson({ id: "novo", ...((await request.json()) as object) });
      lessons = [...lessons, saved];
      return HttpResponse.json({ ...saved, conflicts: [], roomConflicts: [], ...reply });
    }),
    http.patch(`${BASE}/school/lessons/:id`, async ({ params, request }) => {
      // The refusal returns before `lessons` is touched, so a refresh after it brings back the old
      // times. The test of a refused move relies on this.
      if (failNext) return failWith(400, failNext);
      const patch = (await request.json()) as object;
      lessons = lessons.map((l) => (l.id === params["id"] ? { ...l, ...patch } : l));
      return HttpResponse.json({ ...lessons.find((l) => l.id === params["id"]), ...reply });
    }),
  );
}

// The two lessons share the same hour but differ in teacher, student, status and room. One sits in
// an archived room, which the tests of room names and of saving need.
beforeEach(() => {
  lessons = [
    lesson({ id: "l1", roomId: "r-old" }),
    lesson({
      id: "l2",
      teacherId: "t3",
      teacher: { name: "Lia Reis" },
      studentId: "s2",
      student: { name: "Bruno Lima" },
      status: "DONE",
      roomId: "r1",
    }),
  ];
  rooms = [
    { id: "r1", name: "Sala 1", equipment: [], archived: false },
    { id: "r-old", name: "Estúdio velho", equipment: [], archived: true },
  ];
  failNext = null;
  reply = {};
});

/**
 * Handlers are registered before rendering, so the page's first requests already find them.
 */
const openAt = (path = "/escola/agenda") => {
  serveAgenda();
  return renderAt(<SchoolAgendaPage />, path, "/escola/agenda");
};
/**
 * Looks the dialog up on each call, so it follows a reopened one and throws when none is open. The
 * confirmation has the role alertdialog and is not matched.
 */
const dialog = () => within(screen.getByRole("dialog"));
/**
 * A fresh user on each call, so no held key carries over from one action to the next.
 */
const u = () => userEvent.setup();

describe("the school agenda", () => {
  it("shows every teacher's lessons, with status and room, an archived room as Sala", async () => {
    openAt();
    // Room r-old is not among the active rooms, so the block can only say "Sala". 13:00 UTC reads
    // as 10:00, and a scheduled lesson shows no status word, unlike the "Realizada" below.
    await screen.findByRole("button", { name: /^Ana Costa · Caio Prado, Sala, 10:00/ });
    await screen.findByRole("button", { name: /^Bruno Lima · Lia Reis, Realizada · Sala 1, / });
    // The archived room is no choice in the filter.
    expect(
      within(screen.getByLabelText("Sala"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Todas as salas", "Sala 1"]);
  });

  it("writes the filters in the address, and Hoje keeps them", async () => {
    const { router } = openAt("/escola/agenda?semana=2025-03-19");
    // The address may name any day of the week: the 19th is a Wednesday, and the page shows Monday
    // 17 to Sunday 23.
    await screen.findByText("Semana de 17 de mar a 23 de mar");
    // Teachers and rooms arrive by request, and selectOptions throws on an option that is not
    // there yet.
    await screen.findByRole("option", { name: "Lia Reis" });
    await screen.findByRole("option", { name: "Sala 1" });
    await u().selectOptions(screen.getByLabelText("Professor"), "t3");
    await u().selectOptions(screen.getByLabelText("Sala"), "r1");
    expect(router.state.location.search).toBe("?semana=2025-03-19&professor=t3&sala=r1");
    await waitFor(() =>
      expect(
        sent("GET", "/school/lessons").some((r) => r.query.includes("teacherId=t3&roomId=r1")),
      ).toBe(true),
    );
    // "Hoje" drops only `semana`, since the current week is what the page shows without it.
    await u().click(screen.getByRole("button", { name: "Hoje" }));
    expect(router.state.location.search).toBe("?professor=t3&sala=r1");
    // Choosing the empty option removes the parameter instead of leaving an empty `professor=`
    // behind.
    await u().selectOptions(screen.getByLabelText("Professor"), "");
    expect(router.state.location.search).toBe("?sala=r1");
    expect(router.state.historyAction).toBe("REPLACE");
  });

  it("opens a new lesson with the teacher filter chosen and that teacher's students only", async () => {
    openAt("/escola/agenda?professor=t2");
    await u().click(await screen.findByRole("button", { name: "Nova aula" }));
    expect(dialog().getByLabelText<HTMLSelectElement>("Professor").value).toBe("t2");
    // The clock stands at 15:20, and the form proposes 16:00.
    expect(dialog().getByLabelText<HTMLInputElement>("Início").value).toBe("16:00");
    await waitFor(() =>
      expect(
        within(dialog().getByLabelText("Aluno"))
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["Escolha o aluno", "Ana Costa"]),
    );
  });

  it("clears the chosen student when the teacher changes, and asks for both before sending", async () => {
    openAt();
    await u().click(await screen.findByRole("button", { name: "Nova aula" }));
    const aluno = dialog().getByLabelText<HTMLSelectElement>("Aluno");
    // Students depend on the teacher, so the field stays disabled, with a hint, until one is
    // chosen.
    expect(aluno.disabled).toBe(true);
    within(aluno).getByText("Escolha o professor antes");
    await u().selectOptions(dialog().getByLabelText("Professor"), "t2");
    await waitFor(() => expect(within(aluno).queryByText("Ana Costa")).not.toBeNull());
    await u().selectOptions(aluno, "s1");
    await u().selectOptions(dialog().getByLabelText("Professor"), "t3");
    // Ana belongs to t2, so keeping her under t3 would pair a student with the wrong teacher.
    // `aluno` is held from before the change, so the select must remain the same element.
    await waitFor(() => expect(aluno.value).toBe(""));
    await u().click(dialog().getByRole("button", { name: "Marcar aula" }));
    expect(dialog().getByRole("alert").textContent).toBe("Escolha o professor e o aluno.");
    expect(sent("POST", "/school/lessons")).toEqual([]);
  });

  it("books a lesson past midnight with its room and reports the room conflict", async () => {
    // The conflict runs from 23:00 to midnight on the 12th in local time, inside the 23:00 to
    // 00:30 lesson booked below. The booking still succeeds: the clash is reported beside it and
    // does not block it.
    reply = {
      roomConflicts: [
        {
          id: "l2",
          startsAt: "2025-03-13T02:00:00.000Z",
          endsAt: "2025-03-13T03:00:00.000Z",
          teacher: { name: "Lia Reis" },
        },
      ],
    };
    openAt();
    await u().click(await screen.findByRole("button", { name: "Nova aula" }));
    await u().selectOptions(dialog().getByLabelText("Professor"), "t2");
    await waitFor(() =>
      expect(dialog().queryByRole("option", { name: "Ana Costa" })).not.toBeNull(),
    );
    await u().selectOptions(dialog().getByLabelText("Aluno"), "s1");
    await u().clear(dialog().getByLabelText("Início"));
    await u().type(dialog().getByLabelText("Início"), "23:00");
    await u().clear(dialog().getByLabelText("Fim"));
    await u().type(dialog().getByLabelText("Fim"), "00:30");
    await u().selectOptions(dialog().getByLabelText("Sala"), "r1");
    await u().click(dialog().getByRole("button", { name: "Marcar aula" }));
    await toast("Aula marcada");
    await toast("Sala ocupada");
    // An end earlier than the start falls on the next day: 23:00 on the 12th is 02:00 UTC on the
    // 13th, and 00:30 on the 13th is 03:30 UTC, an hour and a half in all.
    expect(sent("POST", "/school/lessons")[0]?.body).toEqual({
      teacherId: "t2",
      studentId: "s1",
      startsAt: "2025-03-13T02:00:00.000Z",
      endsAt: "2025-03-13T03:30:00.000Z",
      roomId: "r1",
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps the dialog with the service's refusal in its error line", async () => {
    openAt();
    await u().click(await screen.findByRole("button", { name: /^Ana Costa/ }));
    expect(screen.getByRole("dialog", { name: "Aula" })).toBeTruthy();
    dialog().getByText("com Caio Prado");
    failNext = "A aula pode ter no máximo 8 horas";
    await u().clear(dialog().getByLabelText("Fim"));
    // 04:05 comes before the 10:00 start, so it counts as the next day and gives 18 hours and 5
    // minutes. The form sends it anyway and leaves the limit to the service.
    await u().type(dialog().getByLabelText("Fim"), "04:05");
    await u().click(dialog().getByRole("button", { name: "Salvar" }));
    expect((await dialog().findByRole("alert")).textContent).toBe(
      "A aula pode ter no máximo 8 horas",
    );
    // A room that left the choices stays on the lesson unless someone picks another.
    expect(sent("PATCH", "/school/lessons/l1")[0]?.body).toMatchObject({ roomId: "r-old" });
  });

  it("shows a lesson's archived room by name in its dialog, and Sem sala takes it off", async () => {
    openAt();
    await u().click(await screen.findByRole("button", { name: /^Ana Costa/ }));
    const room = dialog().getByLabelText<HTMLSelectElement>("Sala");
    // The name comes only with the request that includes archived rooms, so the option may need a
    // moment to appear.
    await waitFor(() =>
      expect(room.selectedOptions[0]?.textContent).toBe("Estúdio velho (arquivada)"),
    );
    // The empty option must reach the service as null, which takes the room off.
    await u().selectOptions(room, "");
    await u().click(dialog().getByRole("button", { name: "Salvar" }));
    await toast("Aula atualizada");
    expect(sent("PATCH", "/school/lessons/l1")[0]?.body).toMatchObject({ roomId: null });
  });

  it("cancels a lesson after confirming", async () => {
    openAt();
    await u().click(await screen.findByRole("button", { name: /^Ana Costa/ }));
    await u().click(dialog().getByRole("button", { name: "Cancelar aula" }));
    // Both dialogs have a button called "Cancelar aula", so the second click is searched for
    // inside the confirmation alone.
    const ask = screen.getByRole("alertdialog", { name: "Cancelar esta aula?" });
    await u().click(within(ask).getByRole("button", { name: "Cancelar aula" }));
    await toast("Aula cancelada");
    // toEqual checks the whole body: cancelling sends the status and nothing else, so times and
    // room are not rewritten.
    expect(sent("PATCH", "/school/lessons/l1")[0]?.body).toEqual({ status: "CANCELLED" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("sends a move as it is and puts a refused one back after the refresh", async () => {
    openAt();
    const block = await screen.findByRole("button", { name: /^Ana Costa/ });
    // Set before the keys are pressed, so the agenda loads normally and only the move is refused.
    failNext = "Horário bloqueado";
    block.focus();
    // Space picks the block up, the arrows move it and Enter drops it. Two steps take 10:00 to
    // 10:30, so a step is 15 minutes, and the end moves along to keep the hour.
    await u().keyboard(" {ArrowDown}{ArrowDown}{Enter}");
    await toast("Não foi possível mudar a aula");
    expect(sent("PATCH", "/school/lessons/l1")[0]?.body).toEqual({
      startsAt: "2025-03-10T13:30:00.000Z",
      endsAt: "2025-03-10T14:30:00.000Z",
    });
    // More than one fetch means the agenda asked again after the refusal, beyond its first load.
    await waitFor(() => expect(sent("GET", "/school/lessons").length).toBeGreaterThan(1));
    // The block is looked up again, since the refresh may have replaced the element held in
    // `block`.
    expect(screen.getByRole("button", { name: /^Ana Costa/ }).textContent).toContain("10:00");
  });
});
