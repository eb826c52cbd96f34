/*
 * Runs the library page against mocked endpoints and checks the size labels separately as a pure
 * function. Each page test calls `serveLibrary`, which signs in a teacher, installs the handlers
 * and renders the route; the assertions then read the table rows, the toast, the router's location
 * and the log of sent requests.
 */
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LibraryItem } from "../../../api/school/index.ts";
import { BASE, member, page, renderAt, sent, serveRequests, server, toast } from "../harness.tsx";
import { librarySizeText } from "./library.ts";
import { SchoolLibraryPage } from "./SchoolLibraryPage.tsx";

// Imports are evaluated before ordinary statements, so a plain assignment here would come after
// the page's modules had loaded. The hoisted block sets the address ahead of them.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test/";
});

serveRequests();
afterEach(cleanup);

/**
 * One entry of a colleague and one of the user's own, and no material, so the "Materiais" filter
 * has nothing to show.
 */
const LIBRARY: LibraryItem[] = [
  { kind: "plan", id: "p1", title: "Leitura", itemsCount: 1, mine: false, owner: { name: "Caio" } },
  {
    kind: "routine",
    id: "r1",
    title: "Rudimentos",
    itemsCount: 3,
    mine: true,
    owner: { name: "Eu" },
  },
];

function serveLibrary() {
  member("TEACHER");
  // The share dialog is mounted even while closed and loads the user's routines and plans, so
  // those two lists need handlers too. The copy gets an id other than "p1", so the path shows
  // which one was opened.
  server.use(
    http.get(`${BASE}/school/library`, () => HttpResponse.json(LIBRARY)),
    http.get(`${BASE}/routines`, () => HttpResponse.json(page([]))),
    http.get(`${BASE}/study-plans`, () => HttpResponse.json(page([]))),
    http.post(`${BASE}/school/library/:kind/:id/copy`, () => HttpResponse.json({ id: "p9" })),
  );
  return renderAt(<SchoolLibraryPage />, "/escola/biblioteca", "/escola/biblioteca");
}

/**
 * Narrows queries to one table row, since a button such as "Duplicar" occurs in both.
 */
const row = (title: string) => within(screen.getByText(title).closest("tr") as HTMLElement);

describe("librarySizeText", () => {
  // The cases sit on the edges: 100 bytes round to 0 KB and are raised to 1, and one byte below a
  // MiB still rounds to 1024 KB.
  it.each([
    [100, "1 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [1_572_864, "1.5 MB"],
  ])("%i bytes read %s", (bytes, want) => expect(librarySizeText(bytes)).toBe(want));
});

describe("SchoolLibraryPage", () => {
  it("filters by kind on the device and offers Tirar only on own entries", async () => {
    serveLibrary();
    await screen.findByText("Leitura");
    row("Rudimentos").getByRole("button", { name: "Tirar" });
    expect(row("Leitura").queryByRole("button", { name: "Tirar" })).toBeNull();
    row("Leitura").getByText("1 item");
    await userEvent.click(screen.getByRole("radio", { name: "Materiais" }));
    await screen.findByText("Nada aqui ainda");
    // Still a single request after the switch, so the filter worked on the list already loaded.
    expect(sent("GET", "/school/library")).toHaveLength(1);
  });

  it("duplicates a shared plan and opens the copy in the plan editor", async () => {
    const { router } = serveLibrary();
    await screen.findByText("Leitura");
    await userEvent.click(row("Leitura").getByRole("button", { name: "Duplicar" }));
    await toast("Plano de estudo duplicada para você");
    await waitFor(() => expect(router.state.location.pathname).toBe("/planos/p9"));
    expect(sent("POST", "/school/library/plan/p1/copy")).toHaveLength(1);
  });
});
