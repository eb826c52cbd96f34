/*
 * Mounts routes passed through withErrorElements in a memory router, then checks what is drawn and
 * logged when a page throws or its lazy module fails. Flaky reads the shared `broken` flag as it
 * renders, so the tests that open it set the flag before calling open(). The console.error spy is
 * reset after each test, which keeps the log counts separate.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazy } from "react";
import { createMemoryRouter, Link, Outlet, RouterProvider } from "react-router";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { loadPage, reportPageError } from "./page-errors.ts";
import { withErrorElements } from "./RouteError.tsx";

let broken = false;
function Flaky() {
  if (broken) throw new Error("quebrou ao desenhar");
  return <h1>Alunos</h1>;
}

const Missing = lazy(() =>
  loadPage(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")), "X"),
);
/**
 * Here the import itself succeeds, but the module has no StudentsPage export.
 */
const Emptied = lazy(() => loadPage(() => Promise.resolve({}), "StudentsPage"));

function Frame() {
  return (
    <>
      <nav aria-label="Menu principal">
        <Link to="/alunos">Alunos</Link>
      </nav>
      <Outlet />
    </>
  );
}

const log = vi.spyOn(console, "error");
// Set again before each test because mockReset below drops this silent implementation.
beforeEach(() => log.mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  log.mockReset();
});

function open(path: string) {
  // Pages under Frame get RouteError in the outlet; /convite is top-level, so it gets
  // StandaloneRouteError.
  const routes = [
    withErrorElements({
      element: <Frame />,
      children: [
        { path: "alunos", element: <Flaky /> },
        { path: "agenda", element: <Missing /> },
        { path: "rotinas", element: <Emptied /> },
      ],
    }),
    withErrorElements({ path: "/convite", element: <Flaky /> }),
  ];
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  // The page wires both listeners the same way: the router's and React's root.
  render(<RouterProvider router={router} onError={reportPageError} />, {
    onCaughtError: reportPageError,
  });
  return router;
}

it("a page that breaks shows the error state inside the frame, logs once, and the retry draws it", async () => {
  broken = true;
  open("/alunos");
  expect(await screen.findByRole("heading", { name: "Algo deu errado", level: 1 })).toBeTruthy();
  expect(screen.getByRole("alert").textContent).toContain("Tente de novo");
  expect(screen.getByRole("navigation", { name: "Menu principal" })).toBeTruthy();
  expect(log).toHaveBeenCalledOnce();
  expect(log.mock.calls[0]?.[1]).toMatchObject({ message: "quebrou ao desenhar" });

  // Cleared before the click: the retry navigates to the same location and renders Flaky again,
  // which would throw again otherwise.
  broken = false;
  await userEvent.click(screen.getByRole("button", { name: "Tentar de novo" }));
  expect(await screen.findByRole("heading", { name: "Alunos" })).toBeTruthy();
  expect(screen.queryByRole("alert")).toBeNull();
});

it.each([
  ["a file that does not arrive", "/agenda"],
  ["a module without its page (a newer release)", "/rotinas"],
])("%s asks for a reload, in Portuguese, inside the frame", async (_case, path) => {
  open(path);
  const title = await screen.findByRole("heading", {
    name: "Não foi possível abrir esta página",
    level: 1,
  });
  expect(title).toBeTruthy();
  expect(screen.getByRole("button", { name: "Recarregar" })).toBeTruthy();
  // React's lazy keeps a rejected import, so drawing the page again could not help; only the
  // reload is offered.
  expect(screen.queryByRole("button", { name: "Tentar de novo" })).toBeNull();
  expect(screen.getByRole("navigation", { name: "Menu principal" })).toBeTruthy();
  // Calls without arguments are left out of the count.
  expect(log.mock.calls.filter((c) => c.length > 0)).toHaveLength(1);
});

it("a page outside the frame shows its error under the brand", async () => {
  broken = true;
  const router = open("/convite");
  await screen.findByRole("heading", { name: "Algo deu errado", level: 1 });
  expect(screen.getByText("Tonvela")).toBeTruthy();
  expect(screen.queryByRole("navigation")).toBeNull();
  broken = false;
  // The new location clears the error held for /convite, and Flaky now draws inside Frame.
  await act(() => router.navigate("/alunos"));
  expect(await screen.findByRole("heading", { name: "Alunos" })).toBeTruthy();
});
