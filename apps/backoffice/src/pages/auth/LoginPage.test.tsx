/*
 * Checks what the sign-in page does when the module holding its validation rules cannot be loaded:
 * the form still draws, the submit shows a connection message, and no login request leaves. The
 * import is mocked to reject, and a mock server records what is sent.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { openAt, recorder, serviceFor } from "./harness.tsx";

// Hoisted code runs before the imports, so the base address is already set when the modules behind
// harness.tsx are evaluated.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
});
// The form's rules come in a file of their own, after the form: here that file never arrives.
vi.mock("./login-rules.ts", () => Promise.reject(new Error("sem conexão")));

const server = setupServer();
const sent = recorder(server);
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => cleanup());
afterAll(() => server.close());

it("a submit whose rules cannot be loaded says so and sends nothing", async () => {
  serviceFor(server, null);
  openAt("/entrar");
  await userEvent.type(await screen.findByLabelText("E-mail"), "marina@x.co");
  await userEvent.type(screen.getByLabelText("Senha"), "senha");
  await userEvent.click(screen.getByRole("button", { name: "Entrar" }));
  expect((await screen.findByRole("alert")).textContent).toBe(
    "Não foi possível abrir o formulário. Confira sua conexão e recarregue a página.",
  );
  // Only the login path is compared, so requests made for other reasons cannot affect the result.
  expect(sent.filter((r) => r.path === "/auth/login")).toEqual([]);
});
