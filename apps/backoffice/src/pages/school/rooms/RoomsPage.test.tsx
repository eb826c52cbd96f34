/*
 * Mounts the rooms page against a mocked service whose list lives in `rooms`, and checks both what
 * the screen shows and which requests went out. A test first calls `serveRooms` with a role, which
 * decides what the page offers, then clicks and types through labels and button names. The write
 * handlers change the same list that the next GET reads, so a new row or badge after a write also
 * shows that the page refetched. The list is rebuilt before each test, so no test sees another's
 * writes.
 */
import { installValidationMessages, type MemberRole } from "@marvilo/shared";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Room } from "../../../api/school/index.ts";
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
import { RoomsPage } from "./RoomsPage.tsx";

// Hoisted code runs before the imports are evaluated, so the address is set for any module that
// reads it while loading. A plain assignment here would come after them.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();
beforeAll(() => installValidationMessages());
afterEach(cleanup);

let rooms: Room[];
beforeEach(() => {
  // The slash in `r/2` makes escaping visible: unescaped it would split the request path, so the
  // tests below expect `r%2F2` in both the link and the PATCH address.
  rooms = [
    {
      id: "r1",
      name: "Sala 1",
      equipment: ["Bateria", "Amplificador"],
      notes: "2º andar",
      archived: false,
    },
    { id: "r/2", name: "Estúdio velho", equipment: [], archived: true },
  ];
});

/** Rooms kept in `rooms`; writes change them as the service would. */
function serveRooms(role: MemberRole) {
  member(role);
  server.use(
    http.get(`${BASE}/school/rooms`, ({ request }) => {
      // Without `archived=true` the archived room is left out, so a page that forgot the parameter
      // would never show "Estúdio velho".
      const all = new URL(request.url).searchParams.get("archived") === "true";
      return HttpResponse.json(all ? rooms : rooms.filter((r) => !r.archived));
    }),
    http.post(`${BASE}/school/rooms`, async ({ request }) => {
      // The body is spread last, so what the form sent wins over these defaults, and a field it
      // left out stays absent.
      const room = { id: "r3", archived: false, ...((await request.json()) as object) } as Room;
      rooms = [...rooms, room];
      return HttpResponse.json(room);
    }),
    http.patch(`${BASE}/school/rooms/:id`, async ({ params, request }) => {
      const patch = (await request.json()) as Partial<Room>;
      // The path parameter arrives decoded, so a request to `r%2F2` matches the id `r/2`. The
      // patch is laid over the old room, keeping the fields it doesn't name.
      rooms = rooms.map((r) => (r.id === params["id"] ? { ...r, ...patch } : r));
      return HttpResponse.json(rooms.find((r) => r.id === params["id"]));
    }),
    http.delete(`${BASE}/school/rooms/:id`, ({ params }) => {
      rooms = rooms.filter((r) => r.id !== params["id"]);
      return new HttpResponse(null, { status: 204 });
    }),
  );
  // Rendering comes last because the page asks for its list as it mounts, when the role and the
  // handlers must already be in place.
  renderAt(<RoomsPage />, "/escola/salas", "/escola/salas");
}

/**
 * The selector restricts the match to the name itself, and climbing to the `tr` limits later
 * queries to that room's row. A missing or doubled name throws.
 */
const row = (name: string) =>
  within(screen.getByText(name, { selector: ".pn-strong" }).closest("tr") as HTMLElement);

describe("RoomsPage", () => {
  it("shows a teacher every room, archived ones too, with no actions", async () => {
    serveRooms("TEACHER");
    await screen.findByText("Estúdio velho");
    row("Sala 1").getByText("Amplificador");
    row("Sala 1").getByText("2º andar");
    row("Sala 1").getByText("Em uso");
    row("Estúdio velho").getByText("Arquivada");
    // This room has an empty equipment list, so its cell falls back to the dash.
    row("Estúdio velho").getByText("—");
    // The rows are already on screen here, so a missing button means the role hides it and not
    // that the page is still loading.
    expect(screen.queryByRole("button", { name: "Nova sala" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Editar" })).toBeNull();
    expect(sent("GET", "/school/rooms")[0]?.query).toBe("?archived=true");
  });

  it("creates a room from a comma list, refusing a name over 60 characters first", async () => {
    serveRooms("SECRETARY");
    await userEvent.click(await screen.findByRole("button", { name: "Nova sala" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Nova sala" }));
    await userEvent.type(dialog.getByLabelText("Nome"), "x".repeat(61));
    await userEvent.click(dialog.getByRole("button", { name: "Salvar" }));
    expect(dialog.getByRole("alert").closest(".mv-field")?.textContent).toContain("Nome");
    // No POST on record shows the form refused the name itself, without asking the service.
    expect(sent("POST", "/school/rooms")).toEqual([]);

    await userEvent.clear(dialog.getByLabelText("Nome"));
    await userEvent.type(dialog.getByLabelText("Nome"), "Sala 3");
    await userEvent.type(dialog.getByLabelText("Equipamentos"), "Bateria, , Piano ,Bateria");
    await userEvent.click(dialog.getByRole("button", { name: "Salvar" }));
    await toast("Sala criada");
    // The typed text splits into four pieces; the blank one goes and the repeated "Bateria" stays.
    // The untouched notes are left out of the body.
    expect(sent("POST", "/school/rooms")[0]?.body).toEqual({
      name: "Sala 3",
      equipment: ["Bateria", "Piano", "Bateria"],
    });
    await screen.findByText("Sala 3", { selector: ".pn-strong" });
  });

  it("edits a room, sending cleared notes as null, and keeps the dialog on a refusal", async () => {
    serveRooms("OWNER");
    await screen.findByText("Sala 1");
    await userEvent.click(row("Sala 1").getByRole("button", { name: "Editar" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Editar sala" }));
    expect(dialog.getByLabelText<HTMLInputElement>("Equipamentos").value).toBe(
      "Bateria, Amplificador",
    );
    await userEvent.clear(dialog.getByLabelText(/Observações/));
    // A handler added later is tried first, so this refusal takes over from the PATCH in
    // `serveRooms`. It must be in place before the click on "Salvar".
    server.use(http.patch(`${BASE}/school/rooms/:id`, () => failWith(400, "Nome repetido")));
    await userEvent.click(dialog.getByRole("button", { name: "Salvar" }));
    await toast("Não foi possível salvar");
    expect(screen.getByRole("dialog", { name: "Editar sala" })).toBeTruthy();
    expect(sent("PATCH", "/school/rooms/r1")[0]?.body).toEqual({
      name: "Sala 1",
      equipment: ["Bateria", "Amplificador"],
      notes: null,
    });
  });

  it("reactivates at once, asks before deleting, and links each room to its agenda", async () => {
    serveRooms("ADMIN");
    await screen.findByText("Estúdio velho");
    expect(row("Estúdio velho").getByRole("link", { name: "Agenda" }).getAttribute("href")).toBe(
      "/escola/agenda?sala=r%2F2",
    );
    await userEvent.click(row("Estúdio velho").getByRole("button", { name: "Reativar" }));
    await waitFor(() => row("Estúdio velho").getByText("Em uso"));
    expect(sent("PATCH", "/school/rooms/r%2F2")[0]?.body).toEqual({ archived: false });

    // The row and the confirmation both have an "Apagar" button, so the second click is looked up
    // inside the dialog.
    await userEvent.click(row("Sala 1").getByRole("button", { name: "Apagar" }));
    const confirm = await screen.findByRole("alertdialog", { name: "Apagar a sala Sala 1?" });
    await userEvent.click(within(confirm).getByRole("button", { name: "Apagar" }));
    // Text is matched whole, so the dialog's title, which contains the name, doesn't count: this
    // waits for the row to go.
    await waitFor(() => expect(screen.queryByText("Sala 1")).toBeNull());
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
