/*
 * Drives the topic list editor as a user would, with clicks, typing and keyboard drags, and checks
 * the values it reports, the rows it shows and the messages it announces. The editor takes its
 * value from outside, so a small host component holds the list, feeds each change back and records
 * it. Tests start through one setup function, then read the latest reported list, the row texts or
 * the polite live region. The exercise picker is not mocked: the tests open its dialog and choose
 * from the real catalog. Only the keyboard drag tests fake element positions.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TopicEntry, TopicVariant } from "./model.ts";
import { TopicListEditor, type TopicListEditorProps } from "./TopicListEditor.tsx";

// Unmounts what a test rendered, so document-wide `screen` queries in the next one meet a single
// editor.
afterEach(cleanup);

/**
 * The order matters, since a newly added song entry takes the first one, s1. The second has an
 * empty artist, and its label is then just the title.
 */
const SONGS = [
  { id: "s1", title: "Garota de Ipanema", artist: "Tom Jobim" },
  { id: "s2", title: "Aquarela", artist: "" },
];

/**
 * Leaves `exerciseRef` out for a whole module. Extra fields are spread last; the cast lets tests
 * pass plain strings as module ids.
 */
const ex = (moduleId: string, exerciseRef?: string, more: Partial<TopicEntry> = {}) =>
  ({ kind: "exercise", moduleId, ...(exerciseRef ? { exerciseRef } : {}), ...more }) as TopicEntry;
const note = (text: string) => ({ kind: "text", text }) as TopicEntry;

/**
 * Plays the parent of a controlled editor: without state that follows `onChange`, the rows would
 * never show an edit. The "Cortar" button shortens the list from outside, as a parent may do at
 * any time.
 */
function Host({
  initial,
  onValue,
  ...props
}: Omit<TopicListEditorProps<TopicEntry>, "value" | "onChange"> & {
  initial: TopicEntry[];
  onValue?: (v: TopicEntry[]) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <TopicListEditor
        value={value}
        onChange={(v) => {
          // Only changes made by the editor reach `onValue`; the cut button sets the state without
          // reporting.
          setValue(v);
          onValue?.(v);
        }}
        {...props}
      />
      <button onClick={() => setValue((v) => v.slice(0, 2))}>Cortar</button>
    </>
  );
}

/**
 * Props given by a test come after the defaults and can replace the list's label. Without a
 * `variant`, the editor's own default applies.
 */
function setup(initial: TopicEntry[], props: Partial<TopicListEditorProps<TopicEntry>> = {}) {
  const onValue = vi.fn<(v: TopicEntry[]) => void>();
  const utils = render(
    <Host initial={initial} onValue={onValue} label="Tópicos da aula" {...props} />,
  );
  // Gives the list most recently reported, or undefined if the editor has reported nothing yet.
  const last = () => onValue.mock.calls.at(-1)?.[0];
  // Reads the editor's own polite region, a direct child of `.topics`. The drag kit announces in
  // separate assertive regions.
  const live = () => utils.container.querySelector('.topics > [aria-live="polite"]')?.textContent;
  return { ...utils, onValue, last, live, user: userEvent.setup() };
}

/**
 * Queries again on each call, so it reflects the current order. A row without a text input yields
 * undefined, so it is meant for lists of notes.
 */
const rowTexts = () =>
  within(screen.getByRole("list", { name: "Tópicos da aula" }))
    .getAllByRole("listitem")
    .map((li) => li.querySelector<HTMLInputElement>('input[type="text"]')?.value);

describe("TopicListEditor: empty list and adding", () => {
  it.each<[TopicVariant, string, string[]]>([
    [
      "lesson",
      "Nenhum tópico ainda. Adicione exercícios, músicas ou anotações.",
      ["Exercício", "Música", "Anotação"],
    ],
    ["routine", "Nenhum exercício ainda. Adicione o primeiro.", ["Exercício"]],
    [
      "studyPlan",
      "Nenhum tópico ainda. Adicione exercícios, músicas ou anotações.",
      ["Exercício", "Música", "Anotação"],
    ],
  ])("%s: empty text, no list, its add buttons", (variant, text, buttons) => {
    const { container } = setup([], { variant, songs: SONGS });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();
    // Compares the whole array, so an extra button or a different order fails as well. A routine
    // offers only exercises.
    expect(
      [...container.querySelectorAll(".topics__add button")].map((b) => b.textContent),
    ).toEqual(buttons);
  });

  it("adds a song, a note and an exercise chosen in the picker (whole module offered)", async () => {
    const { user, last } = setup([], { songs: SONGS });
    await user.click(screen.getByRole("button", { name: "Música" }));
    await user.click(screen.getByRole("button", { name: "Anotação" }));
    await user.click(screen.getByRole("button", { name: "Exercício" }));
    const dialog = screen.getByRole("dialog", { name: "Escolher exercício" });
    // Opening the dialog must put focus in the search field, ready for typing.
    expect(within(dialog).getByRole("searchbox", { name: "Buscar exercício" })).toBe(
      document.activeElement,
    );
    // Matched by its beginning, because the tab's text also carries the number of exercises.
    await user.click(within(dialog).getByRole("tab", { name: /^40 rudimentos/ }));
    const list = within(dialog).getByRole("listbox", { name: "Exercícios de 40 rudimentos" });
    // `textContent` joins the option's two spans without a space. The entry comes first because
    // the picker puts it ahead of the exercises.
    expect(within(list).getAllByRole("option")[0]?.textContent).toBe(
      "Módulo inteiroSem exercício específico",
    );
    expect(within(list).getByRole("group", { name: "Rufos de toques simples" })).toBeTruthy();
    await user.click(within(list).getByRole("option", { name: "16. Single Paradiddle" }));
    // The choice itself closes the dialog; no further click is made.
    expect(screen.queryByRole("dialog")).toBeNull();
    // Entries are appended in the order of the clicks: a song set to the first available one, an
    // empty note, then the chosen exercise.
    expect(last()).toEqual([
      { kind: "song", songId: "s1" },
      { kind: "text", text: "" },
      { kind: "exercise", moduleId: "rud", exerciseRef: "rud:16" },
    ]);
  });

  it("routine entries always carry an exercise, 5 minutes and 80 BPM; no whole-module option", async () => {
    const { user, last } = setup([], { variant: "routine" });
    await user.click(screen.getByRole("button", { name: "Exercício" }));
    const dialog = screen.getByRole("dialog");
    // A routine needs a concrete exercise, so the option for a whole module must not be offered.
    expect(within(dialog).queryByRole("option", { name: /Módulo inteiro/ })).toBeNull();
    await user.click(within(dialog).getByRole("tab", { name: /^Técnica/ }));
    await user.click(within(dialog).getByRole("option", { name: "Aquecimento" }));
    // Minutes and BPM are filled in on adding, though the user has typed neither.
    expect(last()).toEqual([
      {
        kind: "exercise",
        moduleId: "tecnica",
        exerciseRef: "tecnica:aquecimento",
        minutes: 5,
        bpm: 80,
      },
    ]);
    expect(screen.getByRole("spinbutton", { name: "Minutos" })).toHaveProperty("required", true);
  });

  it("caps the list at maxItems while rows stay editable", async () => {
    // No `maxItems` is passed, so 100 entries meet the editor's default limit.
    const many = Array.from({ length: 100 }, (_, i) => note(`n${i}`));
    const { user, last } = setup(many, { songs: SONGS });
    for (const name of ["Exercício", "Música", "Anotação"]) {
      expect(screen.getByRole("button", { name })).toHaveProperty("disabled", true);
    }
    // Topic 100 has index 99 and moves to 98: labels count from 1, the array from 0.
    await user.click(screen.getByRole("button", { name: "Mover tópico 100 para cima" }));
    expect(last()?.[98]).toEqual(note("n99"));
    await user.click(screen.getByRole("button", { name: "Remover tópico 1" }));
    // At 99 entries there is room again, so the add buttons must come back.
    expect(last()).toHaveLength(99);
    expect(screen.getByRole("button", { name: "Anotação" })).toHaveProperty("disabled", false);
  });

  it("disables Música without songs and keeps a deleted song as Música removida", () => {
    setup([{ kind: "song", songId: "gone" }], { songs: [] });
    const add = screen.getByRole("button", { name: "Música" });
    expect([add.hasAttribute("disabled"), add.title]).toEqual([
      true,
      "Cadastre uma música primeiro",
    ]);
    // The stored id stays selected although no song has it, so opening the editor does not
    // silently change the entry to another song.
    const select = screen.getByRole<HTMLSelectElement>("combobox", { name: "Música do tópico 1" });
    expect([select.value, select.selectedOptions[0]?.textContent]).toEqual([
      "gone",
      "Música removida",
    ]);
  });
});

describe("TopicListEditor: reordering and removing", () => {
  it("moves with the buttons, disables them at the ends and announces the move", async () => {
    const { user, last, live } = setup([note("a"), note("b"), note("c")]);
    expect(screen.getByRole("button", { name: "Mover tópico 1 para cima" })).toHaveProperty(
      "disabled",
      true,
    );
    expect(screen.getByRole("button", { name: "Mover tópico 3 para baixo" })).toHaveProperty(
      "disabled",
      true,
    );
    await user.click(screen.getByRole("button", { name: "Mover tópico 1 para baixo" }));
    expect(rowTexts()).toEqual(["b", "a", "c"]);
    // The announced position counts from 1 and names the list's length.
    expect(live()).toBe("a movido para a posição 2 de 3.");
    expect(last()?.map((e) => (e.kind === "text" ? e.text : ""))).toEqual(["b", "a", "c"]);
  });

  it("announces removal by the entry's label", async () => {
    // One entry of each kind, to cover the three ways a label is made: module and exercise, song
    // title, and a fixed word for a blank note.
    const { user, live } = setup([ex("rud", "rud:16"), { kind: "song", songId: "s2" }, note("")], {
      songs: SONGS,
    });
    await user.click(screen.getByRole("button", { name: "Remover tópico 1" }));
    expect(live()).toBe("40 rudimentos · 16. Single Paradiddle removido.");
    // Still topic 1: after each removal the remaining rows move up and are numbered anew.
    await user.click(screen.getByRole("button", { name: "Remover tópico 1" }));
    expect(live()).toBe("Música Aquarela removido.");
    await user.click(screen.getByRole("button", { name: "Remover tópico 1" }));
    expect(live()).toBe("Texto removido.");
    expect(screen.getByText(/Nenhum tópico ainda/)).toBeTruthy();
  });

  it("keeps the row elements in place when the host shortens the list", async () => {
    const { user } = setup([note("a"), note("b"), note("c"), note("d")]);
    const before = screen.getAllByRole("listitem");
    // The list drops from four to two without the editor's own change handler, so its rows have to
    // follow a value that was shortened from outside.
    await user.click(screen.getByRole("button", { name: "Cortar" }));
    const after = screen.getAllByRole("listitem");
    expect(after).toEqual(before.slice(0, 2));
    expect(rowTexts()).toEqual(["a", "b"]);
    // Adding after the cut checks that the editor builds on the shortened list: two rows plus one
    // make three.
    await user.click(screen.getByRole("button", { name: "Anotação" }));
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
  });

  describe("with the keyboard through the drag kit", () => {
    // jsdom lays nothing out: rows get a 50 px band each so the kit can find neighbours.
    beforeEach(() => {
      // A regular function is needed for `this`. The index is taken from the row's current place
      // among its siblings, so row 3 spans 100 to 148 px; elements outside a row are placed like
      // the first one.
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
        this: HTMLElement,
      ) {
        const li = this.closest("li");
        const i = li ? [...(li.parentElement?.children ?? [])].indexOf(li) : 0;
        return {
          x: 0,
          y: i * 50,
          top: i * 50,
          left: 0,
          width: 300,
          height: 48,
          right: 300,
          bottom: i * 50 + 48,
          toJSON: () => ({}),
        };
      });
    });
    // Removes the prototype spy, so tests outside this block get jsdom's own measurements again.
    afterEach(() => vi.restoreAllMocks());

    it("moves the third of five rows to the first position", async () => {
      const { user, live, container } = setup(["a", "b", "c", "d", "e"].map(note));
      const handle = screen.getByRole("button", { name: "Arrastar tópico 3: Anotação" });
      // Collects the drag kit's assertive announcements into one string, since the page may hold
      // more than one such region.
      const kit = () =>
        [...container.querySelectorAll('[role="status"][aria-live="assertive"]')]
          .map((n) => n.textContent)
          .join("|");
      handle.focus();
      // Space picks the row up, each ArrowUp moves it one place, from 3 to 2 to 1, and the second
      // Space drops it.
      await user.keyboard(" ");
      await user.keyboard("{ArrowUp}");
      await user.keyboard("{ArrowUp}");
      expect(kit()).toContain("Sobre a posição 1.");
      await user.keyboard(" ");
      // Waits one timer turn inside `act`, so that work scheduled by the drop is finished and
      // rendered before the order is read.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(rowTexts()).toEqual(["c", "a", "b", "d", "e"]);
      // The editor's polite message and the kit's assertive one are both expected after a drop.
      expect(live()).toBe("c movido para a posição 1 de 5.");
      expect(kit()).toContain("Solto na posição 1.");
    });

    it("Escape cancels a keyboard drag and leaves the order", async () => {
      const { user, container, onValue } = setup(["a", "b", "c"].map(note));
      screen.getByRole("button", { name: "Arrastar tópico 2: Anotação" }).focus();
      await user.keyboard(" {ArrowUp}{Escape}");
      // Moving over other rows must not report anything: the order changes only on the drop, which
      // Escape prevents.
      expect(onValue).not.toHaveBeenCalled();
      expect(container.textContent).toContain("Movimento cancelado.");
    });
  });
});

describe("TopicListEditor: row fields and messages", () => {
  it("edits timing fields, removing blank ones, and the plan's target tempo and note", async () => {
    const { user, last } = setup([ex("rud", "rud:1", { minutes: 10, note: "x" })], {
      variant: "studyPlan",
    });
    const minutes = screen.getByRole("spinbutton", { name: "Minutos" });
    await user.clear(minutes);
    // The cleared minutes are gone from the entry, not kept as 0, and the note is untouched.
    expect(last()?.[0]).toEqual({
      kind: "exercise",
      moduleId: "rud",
      exerciseRef: "rud:1",
      note: "x",
    });
    // Typing arrives digit by digit, and each step passes through the host. `last()` reads the
    // entry only after the whole sequence.
    await user.type(screen.getByRole("spinbutton", { name: "BPM alvo" }), "120");
    await user.clear(screen.getByRole("textbox", { name: "Observação do tópico 1" }));
    expect(last()?.[0]).toEqual({
      kind: "exercise",
      moduleId: "rud",
      exerciseRef: "rud:1",
      targetBpm: 120,
    });
  });

  it("Trocar to the whole module drops the exercise and keeps the other fields", async () => {
    // Every optional field is filled, so that a field lost during the exchange would show.
    const entry = ex("rud", "rud:16", { minutes: 7, bpm: 90, targetBpm: 120, note: "devagar" });
    const { user, last } = setup([entry], { variant: "studyPlan" });
    await user.click(screen.getByRole("button", { name: "Trocar" }));
    const dialog = screen.getByRole("dialog", { name: "Escolher exercício" });
    // The picker opens at the entry's module with its exercise marked. The tab's text is the
    // module name followed by its exercise count, 40.
    expect(within(dialog).getByRole("tab", { selected: true }).textContent).toBe("40 rudimentos40");
    expect(within(dialog).getByRole("option", { selected: true }).textContent).toBe(
      "16. Single Paradiddle",
    );
    await user.click(within(dialog).getByRole("option", { name: /Módulo inteiro/ }));
    // Only `exerciseRef` disappears; minutes, both tempos and the note stay with the entry.
    expect(last()).toEqual([
      { kind: "exercise", moduleId: "rud", minutes: 7, bpm: 90, targetBpm: 120, note: "devagar" },
    ]);
  });

  it("searches accent- and case-free and names the typed text when nothing matches", async () => {
    const { user } = setup([]);
    await user.click(screen.getByRole("button", { name: "Exercício" }));
    const search = screen.getByRole("searchbox", { name: "Buscar exercício" });
    // Spaces around the word, capitals and the missing accent must all be disregarded to find
    // "Música" and "música".
    await user.type(search, "  MUSICA ");
    const results = screen.getByRole("listbox", { name: "Resultados da busca" });
    // Each text is the exercise label followed directly by its module name. The full array is
    // compared, so further matches would fail.
    expect(
      within(results)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Música do repertórioRepertório", "Tirar música de ouvidoPercepção"]);
    await user.clear(search);
    await user.type(search, "xylofone");
    expect(screen.getByText("Nenhum exercício encontrado para “xylofone”.")).toBeTruthy();
  });

  it("narrows the picker to an instrument's modules", async () => {
    const { user } = setup([], { instrument: "voice" });
    await user.click(screen.getByRole("button", { name: "Exercício" }));
    const tabs = within(screen.getByRole("tablist", { name: "Módulos" })).getAllByRole("tab");
    // The picker's narrowing must include the vocal module, with its 9 exercises, and leave out
    // the drum rudiments.
    expect(tabs.map((t) => t.textContent)).toContain("Vocalizes9");
    expect(tabs.map((t) => t.textContent)).not.toContain("40 rudimentos40");
    // With an instrument other than drums, the search hint suggests scales and warm-ups.
    expect(screen.getByRole("searchbox")).toHaveProperty(
      "placeholder",
      "Buscar exercício (ex.: escala maior, aquecimento)",
    );
  });

  it("shows the list message as an alert and each row message at its index", () => {
    // The messages come from the parent and are shown as given: three rows are far below the 50 in
    // the text. `itemErrors` is keyed by index from 0, so key 1 marks the second row alone.
    setup([note("a"), note(""), note("c")], {
      error: "No máximo 50 itens",
      itemErrors: { 1: "Campo obrigatório" },
    });
    expect(screen.getByRole("alert").textContent).toBe("No máximo 50 itens");
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((r) => r.className.includes("has-error"))).toEqual([false, true, false]);
    expect(rows[1]?.textContent).toContain("Campo obrigatório");
  });
});
