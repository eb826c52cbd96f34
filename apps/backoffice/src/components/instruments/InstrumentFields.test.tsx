/*
 * Renders InstrumentListField for a signed-in teacher against a mocked service and checks which
 * instrument lists reach PATCH /me, in what order, and which messages follow. The mocked profile
 * handler records each request and holds its reply until the test releases it, so a save still in
 * flight can be observed. Host supplies the state that the controlled field needs, and picks are
 * made through the visible select, as a user would make them. The server and local storage are
 * shared by the tests and reset after each one.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BASE, renderSignedIn, TEACHER } from "../../testing/signed-in.tsx";
import { InstrumentListField } from "./InstrumentFields.tsx";

// vi.hoisted runs before the static imports are evaluated, so modules that read this global while
// loading already find it.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
});

const server = setupServer();
// A request without a handler raises an error, so an unexpected call is not silently let through.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  cleanup();
  localStorage.clear();
  server.resetHandlers();
});
afterAll(() => server.close());

/** PATCH /me answers only when the test lets it, in the order the test chooses. */
function heldProfile() {
  const sent: string[][] = [];
  const release: (() => void)[] = [];
  server.use(
    http.patch(`${BASE}/me`, async ({ request }) => {
      const { instruments } = (await request.json()) as { instruments: string[] };
      // Recorded before the wait, so a test can see a request that has not been answered yet.
      sent.push(instruments);
      // Each request parks its own resolver, so release[n] answers the request whose list is
      // sent[n].
      await new Promise<void>((done) => release.push(done));
      return HttpResponse.json({ ...TEACHER, instruments });
    }),
  );
  return { sent, release };
}

function Host({ addToProfile }: { addToProfile?: boolean }) {
  const [value, setValue] = useState<string[]>([]);
  return (
    <InstrumentListField
      label="Instrumentos"
      value={value}
      onChange={setValue}
      addToProfile={addToProfile}
    />
  );
}

/**
 * Calling open() leaves addToProfile undefined, so the field's own default of true applies.
 */
const open = (addToProfile?: boolean) =>
  renderSignedIn(server, [{ path: "/", element: <Host addToProfile={addToProfile} /> }], ["/"]);

async function add(name: string) {
  const select = await screen.findByRole("combobox", { name: "Adicionar instrumento" });
  await userEvent.selectOptions(select, screen.getByRole("option", { name }));
}

describe("InstrumentListField and the teacher's profile", () => {
  it("sends two quick additions one after the other, so the last list is the one stored", async () => {
    const profile = heldProfile();
    open();
    await add("Contrabaixo");
    await add("Guitarra");
    await waitFor(() => expect(profile.sent).toHaveLength(1));
    // The second save waits for the first: a slower first could otherwise land last.
    expect(profile.sent).toEqual([["drums", "bass"]]);
    profile.release[0]!();
    await screen.findByText("Contrabaixo entrou nos seus instrumentos");
    // The second request leaves only after the first reply, yet its list already holds "bass",
    // because the pick was built on the list still pending.
    await waitFor(() => expect(profile.sent).toHaveLength(2));
    expect(profile.sent[1]).toEqual(["drums", "bass", "guitar"]);
    profile.release[1]!();
    await screen.findByText("Guitarra entrou nos seus instrumentos");
    // Nothing is pending any more, so this pick builds on the list confirmed by the last reply.
    await add("Teclado/Piano");
    await waitFor(() => expect(profile.sent).toHaveLength(3));
    expect(profile.sent[2]).toEqual(["drums", "bass", "guitar", "keys"]);
    profile.release[2]!();
  });

  it("sends nothing for the teacher's own instrument or where the list is not the teacher's", async () => {
    const profile = heldProfile();
    open(false);
    await add("Contrabaixo");
    expect(screen.getByRole("list", { name: "Instrumentos" }).textContent).toContain("Contrabaixo");
    await add("Bateria");
    expect(profile.sent).toEqual([]);
  });

  it("keeps the choice when the profile cannot be updated", async () => {
    // The field reports the choice to Host before the save is answered, so a 500 has nothing to
    // roll back on screen.
    server.use(http.patch(`${BASE}/me`, () => HttpResponse.json({}, { status: 500 })));
    open();
    await add("Contrabaixo");
    await screen.findByText("Não foi possível atualizar os seus instrumentos");
    expect(screen.getByRole("list", { name: "Instrumentos" }).textContent).toContain("Contrabaixo");
  });
});
