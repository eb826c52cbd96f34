/*
 * Runs the songs page against a small in-memory service, so a write changes what the next read
 * returns and the tests can follow a change from the dialog back to the table. The songs and
 * students are module variables that the handlers read at request time; a test sets them before it
 * opens the page. Each write passes through one wrapper that records it, answers a planned failure
 * if there is one and otherwise applies it. The tests then compare the visible text with the
 * recorded bodies.
 */
import { installValidationMessages } from "@marvilo/shared";
import { QueryClientProvider } from "@tanstack/react-query";
import { ToastProvider } from "@marvilo/ui";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "../../api/query-client.ts";
import type { Song, Student } from "../../api/teacher/index.ts";
import { SongsPage } from "./SongsPage.tsx";
import { wholeText } from "../../testing/whole-text.ts";

// Runs before the imports are evaluated, so the API address is in place for a module that reads it
// while loading.
vi.hoisted(() => {
  (globalThis as { MARVILO_API_URL?: string }).MARVILO_API_URL = "https://api.test";
});

const BASE = "https://api.test/v1";
const server = setupServer();

// The service's songs and students, what the page sent, and failures to answer once.
let songs: Song[];
let students: Student[];
/**
 * Writes in the order they arrived, refused ones included.
 */
let sent: { method: string; path: string; body: unknown }[];
/**
 * Message by method and path, such as "PATCH /songs/m1". An entry is used up by the first request
 * it refuses.
 */
let failures: Map<string, string>;

beforeAll(() => {
  installValidationMessages();
  server.listen({ onUnhandledRequest: "error" });
});
// The state is built anew for each test, since the handlers change these arrays and the songs in
// them.
beforeEach(() => {
  sent = [];
  failures = new Map();
  students = [
    { id: "s1", name: "Ana Beatriz Costa", email: "ana@x.co", status: "ACTIVE" },
    { id: "s2", name: "Caio Ferreira", email: "caio@x.co", status: "ACTIVE" },
    { id: "s3", name: "Duda Arquivada", email: "duda@x.co", status: "ARCHIVED" },
  ];
  songs = [];
  // Wraps a change to the in-memory data as a request handler. What apply returns becomes the JSON
  // reply, and undefined becomes an empty 204.
  const write =
    (apply: (body: Record<string, unknown>, id: string) => unknown) =>
    async ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
      // Drops the three characters of "/v1", so "/v1/songs/m1" is recorded as "/songs/m1".
      const path = new URL(request.url).pathname.slice(3);
      // A delete carries no body, and parsing an empty one as JSON would throw.
      const body: unknown = request.method === "DELETE" ? undefined : await request.json();
      // Recorded before the failure check, so a refused write can be asserted too.
      sent.push({ method: request.method, path, body });
      const failure = failures.get(`${request.method} ${path}`);
      if (failure) {
        // Removed once used, so the same request succeeds on a second try.
        failures.delete(`${request.method} ${path}`);
        return HttpResponse.json({ code: "X", message: failure }, { status: 400 });
      }
      // The create route has no id in its path and gets an empty string, which its apply function
      // does not use.
      const id = typeof params["id"] === "string" ? params["id"] : "";
      const out = apply((body ?? {}) as Record<string, unknown>, id);
      return out === undefined ? new HttpResponse(null, { status: 204 }) : HttpResponse.json(out);
    };
  server.use(
    http.get(`${BASE}/students`, () => {
      // Archived students are left out of the reply, so the page knows their ids only from the
      // songs that still list them.
      const items = students.filter((s) => s.status === "ACTIVE");
      return HttpResponse.json({ items, total: items.length });
    }),
    http.get(`${BASE}/songs`, () => HttpResponse.json({ items: songs, total: songs.length })),
    http.post(
      `${BASE}/songs`,
      write((body) => {
        // The title default comes before the body and can be overridden; the id and the empty
        // student list come after it and cannot. With no songs yet, the first one created is m1.
        const song = { title: "", ...body, id: `m${songs.length + 1}`, studentIds: [] };
        songs.push(song);
        return song;
      }),
    ),
    http.patch(
      `${BASE}/songs/:id`,
      write((body, id) => {
        const song = songs.find((s) => s.id === id);
        // Only the fields in the body change, and a null in it is stored as null. An unknown id
        // changes nothing and is answered with 204.
        if (song) Object.assign(song, body);
        return song;
      }),
    ),
    http.delete(
      `${BASE}/songs/:id`,
      write((_b, id) => {
        songs = songs.filter((s) => s.id !== id);
        return undefined;
      }),
    ),
    http.post(
      `${BASE}/songs/:id/assign`,
      write((body, id) => {
        // The sent ids are appended without looking for duplicates, so a student sent twice would
        // be listed twice.
        const song = songs.find((s) => s.id === id);
        if (song)
          song.studentIds = [...(song.studentIds ?? []), ...(body["studentIds"] as string[])];
        return { id, studentIds: song?.studentIds };
      }),
    ),
  );
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * A new query client for each page keeps songs cached by one test out of the next.
 */
function openPage() {
  render(
    <QueryClientProvider client={createQueryClient()}>
      <ToastProvider>
        <SongsPage />
      </ToastProvider>
    </QueryClientProvider>,
  );
  return userEvent.setup();
}

const writes = () => sent.filter((s) => s.method !== "GET");

/**
 * A song with edge values: a key the select does not normally list, and a capo of 0, which the
 * page treats as no capo. Tests that edit or link it spread it into a new object, so changes by
 * the handlers do not reach this one.
 */
const SONG: Song = {
  id: "m1",
  title: "Tempo Perdido",
  artist: "Legião Urbana",
  bpm: 120,
  url: "https://exemplo.com/tempo",
  notes: "Virada no refrão",
  key: "Db",
  capo: 0,
  studentIds: ["s1"],
};

/**
 * The dialog is found by its title, so this also fails if the form for a new song opens instead.
 */
async function openEditor(user: ReturnType<typeof userEvent.setup>, title: string) {
  await user.click(await screen.findByRole("button", { name: `Editar ${title}` }));
  return screen.getByRole("dialog", { name: "Editar música" });
}

describe("songs table", () => {
  it("sorts by title, labels key and capo, names active students only, links safely", async () => {
    // Given out of order, with a small letter and an accent. Sorting by character code would give
    // Zé, asa, Évora; the order expected below is asa, Évora, Zé.
    songs = [
      { id: "z", title: "Zé do Caixão", key: "Am", capo: 2, studentIds: ["s3"] },
      { id: "e", title: "Évora", capo: 2, bpm: 300, studentIds: ["s2", "s1", "s3"] },
      { ...SONG, id: "a", title: "asa branca", url: "https://exemplo.com/asa" },
    ];
    openPage();
    const table = await screen.findByRole("table", { name: "Músicas" });
    // The names come from a separate students request, so the table can be there before them;
    // reading the rows at once could miss them.
    await waitFor(() => expect(within(table).getByText(wholeText("Caio, Ana"))).toBeTruthy());
    // The header row is skipped, and only the first five cells are read, which leaves out the
    // row's actions.
    const rows = within(table)
      .getAllByRole("row")
      .slice(1)
      .map((r) =>
        within(r)
          .getAllByRole("cell")
          .slice(0, 5)
          .map((c) => c.textContent),
      );
    // Title and artist share a cell, hence the joined text. Capo 0 leaves the key alone, and a
    // capo without a key stands by itself. Names follow the song's own order: s2, s1, s3 gives
    // "Caio, Ana", and a song with only the archived s3 shows "Nenhum".
    expect(rows).toEqual([
      ["asa brancaLegião Urbana", "Db", "120", "Ana", "Abrir"],
      ["Évora", "Capo 2", "300", "Caio, Ana", "—"],
      ["Zé do Caixão", "Am · capo 2", "—", "Nenhum", "—"],
    ]);
    const link = within(table).getByRole("link", { name: "Abrir" });
    expect([
      link.getAttribute("href"),
      link.getAttribute("target"),
      link.getAttribute("rel"),
    ]).toEqual(["https://exemplo.com/asa", "_blank", "noopener noreferrer"]);
  });

  it("without songs offers the first one", async () => {
    const user = openPage();
    await screen.findByText("Nenhuma música ainda");
    await user.click(screen.getByRole("button", { name: "Cadastrar música" }));
    expect(screen.getByRole("dialog", { name: "Nova música" })).toBeTruthy();
    // The title field has the focus as soon as the dialog opens, so typing can begin at once.
    expect(document.activeElement).toBe(screen.getByLabelText("Título"));
  });
});

describe("song dialog", () => {
  it("a new song with only a title sends only the title", async () => {
    const user = openPage();
    await user.click(await screen.findByRole("button", { name: "Nova música" }));
    await user.type(screen.getByLabelText("Título"), "  Aquarela ");
    await user.click(screen.getByRole("button", { name: "Salvar" }));
    expect(await screen.findByText("Música criada")).toBeTruthy();
    // The title is sent trimmed. Fields left blank on a new song are absent from the body, neither
    // null nor empty.
    expect(writes()).toEqual([{ method: "POST", path: "/songs", body: { title: "Aquarela" } }]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The page began without a table, so its appearance shows that the list was fetched again
    // after the save.
    expect(await screen.findByRole("table", { name: "Músicas" })).toBeTruthy();
  });

  it("editing keeps an unlisted key, shows capo 0 as none, and sends emptied fields as null", async () => {
    songs = [{ ...SONG }];
    const user = openPage();
    const dialog = await openEditor(user, "Tempo Perdido");
    // Db is selectable only because the song's own key is added to the options; without that the
    // select could not hold it and the save would lose it.
    expect(within(dialog).getByLabelText<HTMLSelectElement>(/^Tom/).value).toBe("Db");
    expect(within(dialog).getByLabelText<HTMLSelectElement>(/^Capotraste/).value).toBe("");
    for (const label of [/^BPM/, /^Link/, /^Observações/]) {
      await user.clear(within(dialog).getByLabelText(label));
    }
    await user.click(within(dialog).getByRole("button", { name: "Salvar" }));
    expect(await screen.findByText("Música atualizada")).toBeTruthy();
    // Unlike a new song, an edit names each field: null tells the service to clear a value, where
    // leaving it out would keep the old one. The capo goes from 0 to null although nobody touched
    // it.
    expect(writes()[0]?.body).toEqual({
      title: "Tempo Perdido",
      artist: "Legião Urbana",
      bpm: null,
      url: null,
      notes: null,
      key: "Db",
      capo: null,
    });
  });

  it.each([
    ["BPM", "301", "O máximo é 300"],
    ["Link", "http://exemplo.com", "Use um link https"],
  ])("refuses %s %s under its field and sends nothing", async (field, text, message) => {
    const user = openPage();
    await user.click(await screen.findByRole("button", { name: "Nova música" }));
    await user.type(screen.getByLabelText("Título"), "Aquarela");
    const input = screen.getByLabelText(new RegExp(`^${field}`));
    await user.type(input, text);
    await user.click(screen.getByRole("button", { name: "Salvar" }));
    const error = await screen.findByText(message);
    // The message must be tied to the refused input by its id, so a screen reader announces it
    // with that field.
    expect(input.getAttribute("aria-describedby")).toBe(error.id);
    expect(writes()).toEqual([]);
  });

  it("BPM 300 is a song's tempo", async () => {
    const user = openPage();
    await user.click(await screen.findByRole("button", { name: "Nova música" }));
    await user.type(screen.getByLabelText("Título"), "Rápida");
    await user.type(screen.getByLabelText(/^BPM/), "300");
    await user.click(screen.getByRole("button", { name: "Salvar" }));
    await screen.findByText("Música criada");
    // 300 is the highest tempo accepted, one below the 301 refused above. It is sent as a number,
    // not as the text typed.
    expect(writes()[0]?.body).toEqual({ title: "Rápida", bpm: 300 });
  });

  it("a refused save keeps the dialog open with what was typed", async () => {
    songs = [{ ...SONG }];
    failures.set("PATCH /songs/m1", "Título repetido.");
    const user = openPage();
    const dialog = await openEditor(user, "Tempo Perdido");
    const title = within(dialog).getByLabelText("Título");
    await user.clear(title);
    await user.type(title, "Tempo Reencontrado");
    await user.click(within(dialog).getByRole("button", { name: "Salvar" }));
    expect(await screen.findByText("Não foi possível salvar")).toBeTruthy();
    expect(screen.getByText("Título repetido.")).toBeTruthy();
    // The same element, not merely an equal dialog: had it been mounted again, the form would have
    // gone back to the stored title.
    expect(screen.getByRole("dialog", { name: "Editar música" })).toBe(dialog);
    expect(title).toHaveProperty("value", "Tempo Reencontrado");
  });
});

describe("linking and deleting", () => {
  it("links several students at once; those already linked are not sent", async () => {
    songs = [{ ...SONG }];
    // Added before the page opens, since the students handler reads this array when the request
    // comes.
    students.push({ id: "s4", name: "Edu Lima", email: "edu@x.co", status: "ACTIVE" });
    const user = openPage();
    await user.click(await screen.findByRole("button", { name: "Vincular" }));
    const dialog = await screen.findByRole("dialog", { name: "Vincular “Tempo Perdido”" });
    await user.click(await within(dialog).findByRole("checkbox", { name: /Caio/ }));
    await user.click(within(dialog).getByRole("checkbox", { name: /Edu/ }));
    await user.click(within(dialog).getByRole("button", { name: "Vincular (2)" }));
    expect(await screen.findByText("Música vinculada a 2 alunos")).toBeTruthy();
    // Ana (s1) is already linked and stays out of the body. The two new students go in one
    // request, in line with the 2 on the button.
    expect(writes()).toEqual([
      { method: "POST", path: "/songs/m1/assign", body: { studentIds: ["s2", "s4"] } },
    ]);
  });

  it("a failed delete keeps the question; a second try removes the song", async () => {
    songs = [{ ...SONG }];
    failures.set("DELETE /songs/m1", "Música em uso.");
    const user = openPage();
    await user.click(await screen.findByRole("button", { name: "Excluir Tempo Perdido" }));
    const ask = screen.getByRole("alertdialog", { name: "Excluir esta música?" });
    expect(within(ask).getByText("Ela sai dos planos de aula e do app dos alunos.")).toBeTruthy();
    await user.click(within(ask).getByRole("button", { name: "Excluir" }));
    expect(await screen.findByText("Não foi possível excluir")).toBeTruthy();
    expect(screen.getByText("Música em uso.")).toBeTruthy();
    // The planned failure is used up, so this press succeeds. It uses the element found before the
    // failure, so the question must have stayed mounted.
    await user.click(within(ask).getByRole("button", { name: "Excluir" }));
    expect(await screen.findByText("Música excluída")).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // The empty state appears only once the list has been read again without the song.
    expect(await screen.findByText("Nenhuma música ainda")).toBeTruthy();
  });
});
