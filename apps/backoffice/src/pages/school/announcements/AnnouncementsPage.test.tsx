/*
 * Checks the announcement texts as plain functions and then the whole page against a mocked HTTP
 * service. `serveBoard` signs in a member, registers the replies and renders the page, so a page
 * test calls it first and then waits for the list to appear. The tests act through labels and
 * roles as a user would, and read the recorded requests with `sent` to see what reached the
 * service. Expiry dates are set relative to the present, so the board state does not depend on the
 * day of the run.
 */
import { installValidationMessages } from "@marvilo/shared";
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Announcement } from "../../../api/school/index.ts";
import { BASE, member, page, renderAt, sent, serveRequests, server, toast } from "../harness.tsx";
import { audienceText, publishedText, pushText } from "./announcements.ts";
import { AnnouncementsPage } from "./AnnouncementsPage.tsx";

// Imports are evaluated before ordinary statements, so a plain assignment would come too late for
// a module that reads this value while loading. `vi.hoisted` runs ahead of them.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();
beforeAll(() => installValidationMessages());
afterEach(cleanup);

const DAY = 86_400_000;
/**
 * An announcement still on the board: it expires five days from now. `over` is spread last, so a
 * test can replace any field, the expiry included.
 */
const base = (over: Partial<Announcement>): Announcement => ({
  id: "a1",
  title: "Recital",
  body: "Sábado às 16h",
  audience: "ALL",
  author: { name: "Helena" },
  createdAt: "2026-12-20T18:30:00Z",
  expiresAt: new Date(Date.now() + 5 * DAY).toISOString(),
  push: true,
  pushRecipients: 1,
  ...over,
});

/**
 * `recipients` is the push endpoint's reply, and its default of 0 is the case where nobody new was
 * reached. Publishing echoes the sent body over `base` with three recipients. The handlers are
 * registered before rendering, as the page asks for its list at once.
 */
function serveBoard(list: Announcement[], recipients = 0) {
  member("SECRETARY");
  server.use(
    http.get(`${BASE}/school/announcements`, () => HttpResponse.json(page(list))),
    http.get(`${BASE}/school/teachers`, () =>
      HttpResponse.json([{ id: "t2", name: "Caio Lima", instruments: ["guitar"] }]),
    ),
    http.post(`${BASE}/school/announcements/:id/push`, () => HttpResponse.json({ recipients })),
    http.post(`${BASE}/school/announcements`, async ({ request }) =>
      HttpResponse.json(base({ ...((await request.json()) as object), pushRecipients: 3 })),
    ),
  );
  renderAt(<AnnouncementsPage />, "/escola/avisos", "/escola/avisos");
}

/**
 * Limits queries to the row holding this title. Both rows have an "Apagar" button, so an unscoped
 * `getByRole` would find two and throw.
 */
const line = (title: string) => within(screen.getByText(title).closest("li") as HTMLElement);

describe("announcement texts", () => {
  it.each([
    [{ audience: "TEACHER", teacher: { name: "Caio Lima" } }, "Alunos de Caio Lima"],
    [{ audience: "TEACHER", teacher: null }, "Alunos de um professor"],
    [{ audience: "INSTRUMENT", instrument: "bass" }, "Alunos de contrabaixo"],
    [{ audience: "INSTRUMENT", instrument: null }, "Todos os alunos"],
    [{ audience: "ALL" }, "Todos os alunos"],
  ] as const)("audience %j reads %s", (a, want) => {
    expect(audienceText(a)).toBe(want);
  });

  it("counts push recipients with the right number", () => {
    // With push off the count of 4 is ignored.
    expect(pushText({ push: false, pushRecipients: 4 })).toBe("sem push");
    expect(pushText({ push: true, pushRecipients: 1 })).toBe("push para 1 aluno");
    expect(publishedText({ push: true, pushRecipients: 2 })).toBe("Push para 2 alunos.");
    expect(publishedText({ push: false })).toBe("Só no mural.");
  });
});

describe("AnnouncementsPage", () => {
  it("offers the push only while on the board, and says when nobody new got it", async () => {
    // One row on each side of the present: "Recital" ends in five days, "Feriado" ended a day ago.
    serveBoard([
      base({ id: "a1", title: "Recital" }),
      base({ id: "a2", title: "Feriado", expiresAt: new Date(Date.now() - DAY).toISOString() }),
    ]);
    await screen.findByText("Feriado");
    // `getByText` throws when nothing matches, so these bare calls are assertions too.
    line("Recital").getByText("No mural");
    line("Feriado").getByText("Encerrado");
    expect(line("Feriado").queryByRole("button", { name: "Enviar push" })).toBeNull();
    line("Feriado").getByRole("button", { name: "Apagar" });
    // Stored as 18:30 UTC and expected as 15:30, so this also checks that the time is shown in a
    // zone three hours behind.
    expect(line("Recital").getByText(/por Helena em 20\/12 às 15:30/)).toBeTruthy();

    await userEvent.click(line("Recital").getByRole("button", { name: "Enviar push" }));
    await toast("Todos já tinham recebido");
    expect(sent("POST", "/school/announcements/a1/push")).toHaveLength(1);
  });

  it("asks for the teacher before sending, then publishes without empty fields", async () => {
    serveBoard([]);
    await screen.findByText("Nenhum aviso ainda");
    await userEvent.click(screen.getByRole("button", { name: "Novo aviso" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Novo aviso" }));
    await userEvent.type(dialog.getByLabelText("Título"), "Troca de sala");
    await userEvent.type(dialog.getByLabelText("Mensagem"), "Aula na sala 2");
    // Finds the preview: `getByText` matches element text, and the title field holds its text as
    // an input value.
    dialog.getByText("Troca de sala");
    await userEvent.selectOptions(dialog.getByLabelText("Para quem"), "TEACHER");
    await userEvent.click(dialog.getByRole("button", { name: "Publicar" }));
    expect(dialog.getByLabelText("Professor").closest(".mv-field")?.textContent).toContain(
      "Escolha o professor",
    );
    // The refused submit must not have reached the service.
    expect(sent("POST", "/school/announcements")).toEqual([]);

    await userEvent.selectOptions(await dialog.findByLabelText("Professor"), "t2");
    await userEvent.click(dialog.getByRole("button", { name: "Publicar" }));
    await toast("Aviso publicado");
    // The exact body: an `instrument` or `expiresOn` sent as "" would make this fail.
    expect(sent("POST", "/school/announcements")[0]?.body).toEqual({
      title: "Troca de sala",
      body: "Aula na sala 2",
      audience: "TEACHER",
      teacherId: "t2",
      push: true,
    });
    expect(screen.queryByRole("dialog", { name: "Novo aviso" })).toBeNull();
  });
});
