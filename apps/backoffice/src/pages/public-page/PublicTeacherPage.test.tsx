/*
 * Renders PublicTeacherPage in a memory router against a mock HTTP server and checks the profile,
 * the request form and the failure states. beforeEach resets the shared profiles, recorder,
 * offline flag and header log, and the request handlers read them when a request arrives. A test
 * can therefore change the state before opening the page, or between a failed load and its retry.
 * Posted trial requests go through the recorder, and the tests compare what it holds with what the
 * form should have sent.
 */
import {
  installValidationMessages,
  SCHOOL_CONSENT_TEXT,
  TEACHER_CONSENT_TEXT,
} from "@marvilo/shared";
import { ToastProvider } from "@marvilo/ui";
import { QueryClientProvider } from "@tanstack/react-query";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { PublicProfile } from "../../api/feature/index.ts";
import { createQueryClient } from "../../api/query-client.ts";
import { BASE, recorder } from "../../testing/signed-in.tsx";
import { PublicTeacherPage } from "./PublicTeacherPage.tsx";

// vi.hoisted runs ahead of the module's imports, so the global address is already set when the API
// modules load. As a plain statement it would run after them.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
});

const server = setupServer();

/**
 * The single instrument makes the form preselect it, both modes exercise the joined "Presencial e
 * Online", and the line break in the bio checks that the text reaches the page unchanged.
 */
const MARINA: PublicProfile = {
  kind: "TEACHER",
  slug: "marina-bateria",
  displayName: "Marina Albuquerque",
  headline: "Bateria para iniciantes",
  bio: "Toco há 15 anos.\nAulas com play-along.",
  instruments: ["drums"],
  city: "Recife",
  online: true,
  inPerson: true,
  photoUrl: "/media/marina.jpg",
  // A teacher's page ignores teachers even when the reply carries them.
  teachers: [{ ref: "0123456789abcdef", name: "Outro", instruments: [] }],
};

/**
 * Two instruments leave the form without a preselection, and both modes are off so the globe fact
 * must vanish. Bruno has no instruments, so his option in the picker is his bare name.
 */
const SCHOOL: PublicProfile = {
  kind: "SCHOOL",
  slug: "escola-ritmo",
  displayName: "Escola Ritmo",
  instruments: ["drums", "guitar"],
  online: false,
  inPerson: false,
  logoUrl: "/media/logo.png",
  teachers: [
    { ref: "0123456789abcdef", name: "Ana Costa", instruments: ["drums", "guitar"] },
    { ref: "fedcba9876543210", name: "Bruno Lima", instruments: [] },
  ],
};

/**
 * These four are replaced in beforeEach. The handlers close over the variables and not their
 * values, so a later assignment in a test takes effect on the next request.
 */
let profiles: Map<string, PublicProfile>;
let rec: ReturnType<typeof recorder>;
let offline: boolean;
/**
 * One entry for each profile request, null when the request had no authorization header.
 */
let authorization: (string | null)[];

beforeAll(() => {
  installValidationMessages();
  // A request without a handler counts as an error, so a mistyped path or an unplanned call shows
  // up and does not go out to the network.
  server.listen({ onUnhandledRequest: "error" });
});
beforeEach(() => {
  profiles = new Map([
    [MARINA.slug, MARINA],
    [SCHOOL.slug, SCHOOL],
  ]);
  rec = recorder();
  offline = false;
  authorization = [];
  // Handlers are registered for every test because afterEach calls resetHandlers, which drops the
  // ones added with use.
  server.use(
    http.get(`${BASE}/public/teachers/:slug`, ({ params, request }) => {
      // Logged before the offline check, so a request that fails is recorded too.
      authorization.push(request.headers.get("authorization"));
      // HttpResponse.error() acts as a network failure with no HTTP status at all, unlike the 500
      // below, which is a real reply with a message.
      if (offline) return HttpResponse.error();
      if (params["slug"] === "quebrada") {
        return HttpResponse.json({ code: "X", message: "Falha no servidor." }, { status: 500 });
      }
      // A slug that is not in the map gets a 404, which is how "ninguem" reaches the not-found
      // text without any setup.
      const p = profiles.get(String(params["slug"]));
      return p
        ? HttpResponse.json(p)
        : HttpResponse.json({ code: "NOT_FOUND", message: "Não achei." }, { status: 404 });
    }),
    http.post(
      `${BASE}/public/teachers/:slug/trial-requests`,
      rec.write(() => ({ ok: true })),
    ),
  );
});
// cleanup unmounts the page, which also runs the effect cleanup that puts the document title back
// before the next test.
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * Opens the page at /p/slug inside the providers it needs. The query client is created on each
 * call and not shared, so that a profile loaded in one test does not serve another. The caller
 * gets the user-event session for typing and clicking.
 */
function openPage(slug: string) {
  const router = createMemoryRouter([{ path: "/p/:slug", element: <PublicTeacherPage /> }], {
    initialEntries: [`/p/${slug}`],
  });
  render(
    <QueryClientProvider client={createQueryClient()}>
      <ToastProvider>
        <RouterProvider router={router} />
      </ToastProvider>
    </QueryClientProvider>,
  );
  return userEvent.setup();
}

describe("profile", () => {
  it("shows a teacher's profile to a visitor, without a sign-in header", async () => {
    openPage(MARINA.slug);
    const section = await screen.findByRole("region", { name: "Marina Albuquerque" });
    expect(screen.getByRole("heading", { level: 1 }).id).toBe("prof-nome");
    expect(within(section).getByRole("img", { name: "Foto de Marina Albuquerque" })).toHaveProperty(
      "src",
      "https://api.test/media/marina.jpg",
    );
    // The facts come in render order: instruments, then city, then modes. Comparing the whole
    // array also proves that no teacher entry slipped into the section.
    expect(
      within(section)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Bateria", "Recife", "Presencial e Online"]);
    expect(within(section).getByText(/Toco há 15 anos/).textContent).toBe(MARINA.bio);
    expect(document.title).toBe("Marina Albuquerque · Aula experimental · Tonvela");
    // One array comparison checks two things: the page asked for the profile once, and that
    // request had no authorization header.
    expect(authorization).toEqual([null]);

    const form = screen.getByRole("region", { name: "Peça uma aula experimental" });
    // MARINA carries a teacher entry, so this shows that the form ignores it just as the profile
    // view does.
    expect(within(form).queryByLabelText(/^Professor/)).toBeNull();
    expect(within(form).getByLabelText<HTMLSelectElement>("Instrumento").value).toBe("drums");
    expect(within(form).getByRole("checkbox", { name: TEACHER_CONSENT_TEXT })).toBeTruthy();
    expect(screen.getByText("Página feita no Tonvela")).toBeTruthy();
  });

  it("shows a school's teachers and lets the visitor pick one", async () => {
    const user = openPage(SCHOOL.slug);
    const teachers = await screen.findByRole("list", { name: "Professores da escola" });
    // textContent joins the name and the chips without spaces, so "Ana Costa", "Bateria" and
    // "Guitarra" read as one run. Bruno's empty instrument list adds nothing after his name.
    expect(
      within(teachers)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Ana CostaBateriaGuitarra", "Bruno Lima"]);
    // Neither mode: no fact after the globe.
    expect(screen.queryByText(/Presencial|Online/)).toBeNull();
    const pick = screen.getByRole<HTMLSelectElement>("combobox", { name: /^Professor/ });
    expect([...pick.options].map((o) => o.textContent)).toEqual([
      "A escola escolhe para mim",
      "Ana Costa (Bateria, Guitarra)",
      "Bruno Lima",
    ]);
    // With two instruments on offer the form does not guess, and the select stays on its blank
    // placeholder.
    expect(screen.getByLabelText<HTMLSelectElement>("Instrumento").value).toBe("");
    await user.type(screen.getByLabelText("Seu nome"), "Lia Souza");
    await user.type(screen.getByLabelText(/^Telefone/), "(81) 99999-0000");
    await user.selectOptions(pick, "fedcba9876543210");
    await user.click(screen.getByRole("checkbox", { name: SCHOOL_CONSENT_TEXT }));
    await user.click(screen.getByRole("button", { name: "Enviar pedido" }));
    await screen.findByText("Pedido enviado!");
    // The visitor left e-mail, message and instrument blank, and those keys are absent from the
    // body. The website field still goes out as an empty string.
    expect(rec.writes()[0]?.body).toEqual({
      name: "Lia Souza",
      phone: "(81) 99999-0000",
      consent: true,
      website: "",
      teacherRef: "fedcba9876543210",
    });
  });
});

describe("request form", () => {
  it("sends nothing while a message stands, then replaces the form for good", async () => {
    const user = openPage(MARINA.slug);
    await user.type(await screen.findByLabelText("Seu nome"), "Lia Souza");
    // The first attempt has a name but no consent, the second has consent but no way to reach the
    // visitor. Each must show its own message before the test goes on.
    await user.click(screen.getByRole("button", { name: "Enviar pedido" }));
    expect(
      (await screen.findByText("Marque a concordância para enviar")).getAttribute("role"),
    ).toBe("alert");
    const consent = screen.getByRole("checkbox", { name: TEACHER_CONSENT_TEXT });
    await user.click(consent);
    await user.click(screen.getByRole("button", { name: "Enviar pedido" }));
    const email = screen.getByLabelText(/^E-mail/);
    const missing = await screen.findByText("Informe e-mail ou telefone");
    // The rule covers e-mail and phone together, but its message is attached to the e-mail field,
    // and this checks that link.
    expect(email.getAttribute("aria-describedby")).toBe(missing.id);
    // Neither refused attempt reached the server.
    expect(rec.writes()).toEqual([]);

    await user.type(email, "lia@x.co");
    await user.type(screen.getByLabelText(/^Mensagem/), "Sou iniciante.\nPrefiro à noite.");
    await user.click(screen.getByRole("button", { name: "Enviar pedido" }));
    expect(await screen.findByText("Pedido enviado!")).toBeTruthy();
    expect(
      screen.getByText("Marina Albuquerque recebeu seus dados e vai falar com você em breve."),
    ).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Enviar pedido" })).toBeNull();
    // The exact list shows a single post. "drums" was never picked by the visitor: it comes from
    // the preselected single instrument. Phone and teacherRef stayed blank and are left out.
    expect(rec.writes()).toEqual([
      {
        method: "POST",
        path: "/public/teachers/marina-bateria/trial-requests",
        body: {
          name: "Lia Souza",
          email: "lia@x.co",
          instrument: "drums",
          message: "Sou iniciante.\nPrefiro à noite.",
          consent: true,
          website: "",
        },
      },
    ]);
  });

  it("a refused request keeps every value and shows the reason above the button", async () => {
    // The key is the method and the path without the host. It has to be set on this test's
    // recorder before the form is sent.
    rec.failures.set("POST /public/teachers/marina-bateria/trial-requests", {
      status: 429,
      message: "Muitos pedidos. Tente mais tarde.",
    });
    const user = openPage(MARINA.slug);
    await user.type(await screen.findByLabelText("Seu nome"), "Lia Souza");
    await user.type(screen.getByLabelText(/^E-mail/), "lia@x.co");
    await user.click(screen.getByRole("checkbox", { name: TEACHER_CONSENT_TEXT }));
    await user.click(screen.getByRole("button", { name: "Enviar pedido" }));
    expect(
      (await screen.findByText("Muitos pedidos. Tente mais tarde.")).getAttribute("role"),
    ).toBe("alert");
    // The form stays mounted after a failure, so the visitor can send again without retyping
    // anything.
    expect(screen.getByLabelText<HTMLInputElement>("Seu nome").value).toBe("Lia Souza");
    expect(screen.getByRole<HTMLInputElement>("checkbox").checked).toBe(true);
  });

  it("keeps the hidden field out of sight, of the Tab key and of assistive technology", async () => {
    // Adds a teacher with no instruments, which must remove the instrument select altogether and
    // not leave an empty one.
    profiles.set("sem", { ...MARINA, slug: "sem", instruments: [] });
    openPage("sem");
    await screen.findByLabelText("Seu nome");
    expect(screen.queryByLabelText("Instrumento")).toBeNull();
    // Found by CSS selector because role queries skip content under aria-hidden, the very thing
    // the last expectation relies on.
    const trap = document.querySelector<HTMLInputElement>('input[name="website"]')!;
    expect(trap.tabIndex).toBe(-1);
    expect(trap.autocomplete).toBe("off");
    expect(trap.closest('[aria-hidden="true"]')).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: /Site/ })).toBeNull();
  });
});

describe("missing or unreachable page", () => {
  // Both replies lead to the same title without a retry button, and only the text differs. The 404
  // gets the page's own wording, while the 500 shows the message from the server's reply.
  it.each([
    ["ninguem", "O endereço pode ter mudado ou a página está desligada."],
    ["quebrada", "Falha no servidor."],
  ])("/p/%s shows that the page was not found: %s", async (slug, text) => {
    openPage(slug);
    expect(await screen.findByText("Página não encontrada")).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Tentar de novo" })).toBeNull();
  });

  it("without a connection offers a retry that brings the page", async () => {
    // Set before openPage, because the profile is requested as soon as the page renders.
    offline = true;
    const user = openPage(MARINA.slug);
    expect(
      await screen.findByText("Sem conexão com o servidor. Confira sua internet e tente de novo."),
    ).toBeTruthy();
    // The handler reads the flag on every request, so it must change before the click for the
    // retry to succeed.
    offline = false;
    await user.click(screen.getByRole("button", { name: "Tentar de novo" }));
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 1, name: "Marina Albuquerque" })).toBeTruthy(),
    );
  });
});
