/*
 * Renders the team page against a mocked HTTP API and checks it as a user would: by role, label,
 * toast and the requests sent. The variable team is the server's data, which the handlers change,
 * so a later GET returns the result of an earlier write. A test first adjusts team or inviteReply,
 * then calls serveTeam with the viewer's role, which installs the handlers and renders the page.
 * Failures are added afterwards with server.use, since the newest matching handler wins.
 */
import { installValidationMessages, type MemberRole } from "@marvilo/shared";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SchoolTeam, StaffInvite, TeamMember } from "../../../api/school/index.ts";
import {
  BASE,
  failWith,
  member,
  renderAt,
  sent,
  serveRequests,
  server,
  toast,
} from "../harness.tsx";
import { TeamPage } from "./TeamPage.tsx";
import { wholeText } from "../../../testing/whole-text.ts";

// vi.hoisted runs before the imports are evaluated, so modules that read the API address while
// loading already find it. A plain statement here would run too late.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();
beforeAll(() => installValidationMessages());
// Undoes the build flags stubbed by the shipped-build test, so they do not reach the tests after
// it.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

const person = (
  userId: string,
  name: string,
  role: MemberRole,
  activeStudents = 3,
): TeamMember => ({
  userId,
  name,
  email: `${userId}@escola.co`,
  role,
  activeStudents,
  joinedAt: "2026-02-01T12:00:00Z",
});

/**
 * Handlers read these two variables when a request arrives, not when they are installed, so a
 * reassignment or change takes effect on the next request.
 */
let team: SchoolTeam;
let inviteReply: Record<string, unknown>;

/** A small staff store: role changes, removals, invites and cancellations change it. */
function serveTeam(viewer: MemberRole) {
  member(viewer);
  server.use(
    http.get(`${BASE}/school/team`, () => HttpResponse.json(team)),
    http.patch(`${BASE}/school/members/:id`, async ({ params, request }) => {
      const { role } = (await request.json()) as { role: MemberRole };
      team.members = team.members.map((m) => (m.userId === params["id"] ? { ...m, role } : m));
      // The reply carries no role, so the new one is available to the page only by reading the
      // team again.
      return HttpResponse.json({});
    }),
    http.delete(`${BASE}/school/members/:id`, ({ params }) => {
      team.members = team.members.filter((m) => m.userId !== params["id"]);
      return new HttpResponse(null, { status: 204 });
    }),
    http.delete(`${BASE}/school/invites/:id`, ({ params }) => {
      team.invites = team.invites.filter((i) => i.id !== params["id"]);
      return new HttpResponse(null, { status: 204 });
    }),
    http.post(`${BASE}/school/invites`, async ({ request }) => {
      const body = (await request.json()) as Omit<StaffInvite, "id" | "expiresAt">;
      const invite = { id: "inv-new", ...body, expiresAt: "2027-03-17T12:00:00Z" };
      team.invites = [...team.invites, invite];
      // inviteReply is spread last so that a test can override the defaults: { emailSent: false }
      // replaces the true before it, and devAcceptUrl is added.
      return HttpResponse.json({ invite, emailSent: true, ...inviteReply });
    }),
  );
  renderAt(<TeamPage />, "/escola/equipe", "/escola/equipe");
}

// Each test gets a new store, because the handlers change its lists. The roster has an owner, two
// coordinators, a secretary with no students and a teacher with seven, which covers the cases the
// permission and column checks need.
beforeEach(() => {
  inviteReply = {};
  team = {
    members: [
      person("o1", "Olga Dona", "OWNER"),
      person("t1", "Marina Albuquerque", "ADMIN"),
      person("a2", "Bia Coord", "ADMIN"),
      person("s1", "Sara Secretária", "SECRETARY", 0),
      person("p1", "Paulo Prof", "TEACHER", 7),
    ],
    invites: [],
  };
});

/**
 * Finds the table row through the name element. The selector skips the same name elsewhere, such
 * as in a confirmation, where a plain text query would find two matches and throw.
 */
const rowOf = (name: string) =>
  within(screen.getByText(name, { selector: ".pn-strong bdi" }).closest("tr") as HTMLElement);

describe("TeamPage", () => {
  it("lets a coordinator change only secretaries and teachers, among two roles", async () => {
    serveTeam("ADMIN");
    // Waits for the loaded table, since the queries after it are synchronous and would fail on a
    // page still loading.
    await screen.findByText(wholeText("Marina Albuquerque (você)"));
    // The owner, the viewer and a fellow coordinator are the three cases a coordinator may not
    // touch: neither a role select nor a remove button.
    for (const name of ["Olga Dona", "Marina Albuquerque", "Bia Coord"]) {
      expect(rowOf(name).queryByRole("combobox")).toBeNull();
      expect(rowOf(name).queryByRole("button", { name: "Remover" })).toBeNull();
    }
    rowOf("Olga Dona").getByText("Dono");
    const select = screen.getByRole("combobox", { name: "Papel de Paulo Prof" });
    // Compares the whole list in order, so an extra "Coordenação" option would fail the test.
    expect(
      within(select)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Secretaria", "Professor"]);
    // Sara has 0 active students in the store, and her row shows a dash instead of the number.
    expect(rowOf("Sara Secretária").getByText("—")).toBeTruthy();
    rowOf("Paulo Prof").getByText("7");
    rowOf("Paulo Prof").getByText("01/02/2026");
  });

  it("changes a role at once and shows the stored one; a refusal leaves the old role", async () => {
    serveTeam("OWNER");
    const select = await screen.findByRole<HTMLSelectElement>("combobox", {
      name: "Papel de Paulo Prof",
    });
    await userEvent.selectOptions(select, "ADMIN");
    await toast("Papel alterado");
    expect(sent("PATCH", "/school/members/p1")[0]?.body).toEqual({ role: "ADMIN" });
    await waitFor(() => expect(select.value).toBe("ADMIN"));

    // Takes precedence over the store's own PATCH handler, so the second change is refused and the
    // store keeps Sara as a secretary.
    server.use(http.patch(`${BASE}/school/members/:id`, () => failWith(400, "Papel negado")));
    const sara = screen.getByRole<HTMLSelectElement>("combobox", {
      name: "Papel de Sara Secretária",
    });
    await userEvent.selectOptions(sara, "TEACHER");
    await toast("Não foi possível trocar o papel");
    expect(sara.value).toBe("SECRETARY");
  });

  it("removes a member after confirming, and keeps the confirmation open on a refusal", async () => {
    serveTeam("OWNER");
    // Picks the last "Remover" in the table, which is Paulo's because he is last in the roster.
    // Adding a member after him would change whom this test removes.
    await userEvent.click(
      await within(await screen.findByRole("table", { name: "Equipe" }))
        .findAllByRole("button", { name: "Remover" })
        .then((b) => b[b.length - 1] as HTMLElement),
    );
    let confirm = await screen.findByRole("alertdialog", { name: "Remover Paulo Prof da equipe?" });
    server.use(
      http.delete(`${BASE}/school/members/:id`, () =>
        failWith(409, "Transfira os alunos ativos antes"),
      ),
    );
    await userEvent.click(within(confirm).getByRole("button", { name: "Remover" }));
    // The server's reason is shown as it came, and finding the dialog again right after proves the
    // refusal did not close it.
    await screen.findByText("Transfira os alunos ativos antes");
    confirm = screen.getByRole("alertdialog", { name: "Remover Paulo Prof da equipe?" });

    // Removes every handler added with server.use, the refusal as well as those of serveTeam. The
    // ones the rest of the test needs are then installed again without rendering a second page.
    server.resetHandlers();
    serveTeamHandlersOnly();
    await userEvent.click(within(confirm).getByRole("button", { name: "Remover" }));
    await toast("Paulo Prof saiu da equipe");
    await waitFor(() => expect(screen.queryByText("Paulo Prof")).toBeNull());
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("lists pending invites with their state and cancels one", async () => {
    // Set before serveTeam, so the first load already has them. The first invite has no status and
    // must count as still valid; the second is marked expired.
    team.invites = [
      {
        id: "i1",
        name: "Rui",
        email: "rui@x.co",
        role: "SECRETARY",
        expiresAt: "2027-03-20T12:00:00Z",
      },
      {
        id: "i2",
        name: "Lia",
        email: "lia@x.co",
        role: "TEACHER",
        status: "EXPIRED",
        expiresAt: "2027-03-01T12:00:00Z",
      },
    ];
    serveTeam("OWNER");
    const list = within(await screen.findByRole("list", { name: "Convites pendentes" }));
    list.getByText("rui@x.co · Secretaria");
    list.getByText("Vence 20/03");
    list.getByText("Vencido");
    // The first "Cancelar" belongs to Rui, as the list keeps the order of the store. The DELETE
    // check below confirms that exactly one request went out, for i1.
    await userEvent.click(list.getAllByRole("button", { name: "Cancelar" })[0] as HTMLElement);
    await waitFor(() => expect(screen.queryByText("Rui")).toBeNull());
    expect(sent("DELETE", "/school/invites/i1")).toHaveLength(1);
  });

  it("has no invites card without pending invites, and saves the staff list as equipe.csv", async () => {
    const saved: string[] = [];
    // Replaces the object URL functions and the anchor's click, so a download leaves its file name
    // in saved instead of starting a real one.
    URL.createObjectURL = vi.fn(() => "blob:x");
    URL.revokeObjectURL = vi.fn();
    // A function expression and not an arrow, because this has to be the clicked anchor for its
    // download name to be read.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push(this.download);
    });
    serveTeam("OWNER");
    server.use(http.get(`${BASE}/school/export/team.csv`, () => HttpResponse.text("nome\nOlga")));
    await screen.findByText("Olga Dona");
    expect(screen.queryByText("Convites pendentes")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Exportar" }));
    await waitFor(() => expect(saved).toEqual(["equipe.csv"]));

    // The same button now meets a 403, and the failure has to surface as a toast.
    server.use(http.get(`${BASE}/school/export/team.csv`, () => failWith(403, "Sem permissão")));
    await userEvent.click(screen.getByRole("button", { name: "Exportar" }));
    await toast("Não foi possível exportar");
    click.mockRestore();
  });
});

/**
 * Only the reading and removing of members, without rendering, for a test whose page is already
 * mounted and has just lost its handlers.
 */
function serveTeamHandlersOnly() {
  server.use(
    http.get(`${BASE}/school/team`, () => HttpResponse.json(team)),
    http.delete(`${BASE}/school/members/:id`, ({ params }) => {
      team.members = team.members.filter((m) => m.userId !== params["id"]);
      return new HttpResponse(null, { status: 204 });
    }),
  );
}

describe("InviteStaffDialog", () => {
  // Waits for the page's button, then returns queries limited to the dialog. The limit matters
  // because the dialog's submit button is also called "Convidar".
  const openDialog = async () => {
    await userEvent.click(await screen.findByRole("button", { name: "Convidar" }));
    return within(await screen.findByRole("dialog", { name: "Convidar para a equipe" }));
  };

  it("checks the fields, then invites with the chosen role and lists the invite", async () => {
    serveTeam("OWNER");
    const dialog = await openDialog();
    expect(
      within(dialog.getByLabelText("Papel"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Coordenação", "Secretaria", "Professor"]);
    // Submitting the empty form must show at least one alert and send nothing, which shows that
    // the check happens before the request.
    await userEvent.click(dialog.getByRole("button", { name: "Convidar" }));
    expect(await dialog.findAllByRole("alert")).not.toHaveLength(0);
    expect(sent("POST", "/school/invites")).toEqual([]);

    await userEvent.type(dialog.getByLabelText("Nome"), "Rui Lima");
    await userEvent.type(dialog.getByLabelText("E-mail"), "rui@x.co");
    await userEvent.selectOptions(dialog.getByLabelText("Papel"), "SECRETARY");
    await userEvent.click(dialog.getByRole("button", { name: "Convidar" }));
    await toast("Convite enviado para rui@x.co");
    expect(sent("POST", "/school/invites")[0]?.body).toEqual({
      name: "Rui Lima",
      email: "rui@x.co",
      role: "SECRETARY",
    });
    // The default reply has no link, so the dialog closes by itself. The invite then appears in
    // the list because the POST handler added it to the store.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await screen.findByText("rui@x.co · Secretaria");
  });

  it("shows the development link until closed, then opens on an empty form", async () => {
    // The reply has a link and no sent e-mail, so the toast reads "Convite criado" and the dialog
    // stays open on the link.
    inviteReply = { emailSent: false, devAcceptUrl: "http://painel.test/#/equipe/convite/tk" };
    serveTeam("ADMIN");
    let dialog = await openDialog();
    await userEvent.type(dialog.getByLabelText("Nome"), "Rui Lima");
    await userEvent.type(dialog.getByLabelText("E-mail"), "rui@x.co");
    await userEvent.click(dialog.getByRole("button", { name: "Convidar" }));
    await toast("Convite criado");
    dialog.getByText("Link do convite (só em desenvolvimento):");
    expect(dialog.getByLabelText<HTMLInputElement>("Link").value).toBe(
      "http://painel.test/#/equipe/convite/tk",
    );
    const close = dialog.getAllByRole("button", { name: "Fechar" });
    // The footer's button, not the dialog's own close control.
    await userEvent.click(close.find((b) => b.textContent === "Fechar") as HTMLElement);
    // Opening again must show the form, not the old link, with the name empty and the role back to
    // its default.
    dialog = await openDialog();
    expect(dialog.getByLabelText<HTMLInputElement>("Nome").value).toBe("");
    expect(dialog.getByLabelText<HTMLSelectElement>("Papel").value).toBe("TEACHER");
  });

  it("never shows the link in the shipped build", async () => {
    // The flags are stubbed before rendering, and the reply still carries the link, so its absence
    // shows that the page held it back.
    vi.stubEnv("DEV", false);
    vi.stubEnv("MARVILO_DEV_LINKS", "");
    inviteReply = { emailSent: false, devAcceptUrl: "http://painel.test/#/equipe/convite/tk" };
    serveTeam("OWNER");
    const dialog = await openDialog();
    await userEvent.type(dialog.getByLabelText("Nome"), "Rui Lima");
    await userEvent.type(dialog.getByLabelText("E-mail"), "rui@x.co");
    await userEvent.click(dialog.getByRole("button", { name: "Convidar" }));
    await toast("Convite criado");
    // The closed dialog rules out the link field, whose value would not be part of textContent.
    // The text check then covers the rest of the page, the toast included.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(document.body.textContent).not.toContain("convite/tk");
  });

  it("keeps the form filled when the invite fails", async () => {
    serveTeam("OWNER");
    // Added after serveTeam so that it wins over the store's POST handler.
    server.use(http.post(`${BASE}/school/invites`, () => failWith(409, "Já faz parte da equipe")));
    const dialog = await openDialog();
    await userEvent.type(dialog.getByLabelText("Nome"), "Rui Lima");
    await userEvent.type(dialog.getByLabelText("E-mail"), "rui@x.co");
    await userEvent.click(dialog.getByRole("button", { name: "Convidar" }));
    await toast("Não foi possível convidar");
    // Read through the same dialog after the failure toast: the typed name is still there, so the
    // user can correct the form and send again.
    expect(dialog.getByLabelText<HTMLInputElement>("Nome").value).toBe("Rui Lima");
  });
});
