/*
 * Drives the instrument option builder, the chip, ordered and single-select fields, the badges and
 * the user-instruments hook, checking what lands in the DOM and what reaches `onChange`. The
 * fields are controlled, so the small stateful wrappers feed each change back as the next `value`;
 * without them a second click would still start from the initial list. Elements are found by role
 * and Portuguese accessible name, which makes the labels part of what is tested. Order matters
 * throughout, since the first id of a list is the primary one.
 */
import { exerciseLabel, INSTRUMENT_IDS } from "@marvilo/shared";
import { cleanup, render, renderHook, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  InstrumentBadges,
  InstrumentChipsField,
  InstrumentSelect,
  OrderedInstrumentsField,
  instrumentOptions,
  useUserInstruments,
  type InstrumentItem,
} from "./instruments.tsx";

afterEach(cleanup);

/**
 * Flattens each option to `group: value`, or to the bare value when it has no group, so one array
 * comparison covers membership, order and grouping together.
 */
const byGroup = (options: ReturnType<typeof instrumentOptions>) =>
  options.map((o) => (o.group ? `${o.group}: ${o.value}` : o.value));

describe("instrumentOptions", () => {
  it.each([
    { mine: undefined, exclude: [], want: [...INSTRUMENT_IDS] },
    { mine: [], exclude: ["drums"], want: INSTRUMENT_IDS.filter((i) => i !== "drums") },
    // The only own instrument excluded: the other eleven, no groups.
    { mine: ["voice"], exclude: ["voice"], want: INSTRUMENT_IDS.filter((i) => i !== "voice") },
    {
      mine: ["guitar", "drums"],
      exclude: [],
      want: [
        "Seus instrumentos: guitar",
        "Seus instrumentos: drums",
        ...INSTRUMENT_IDS.filter((i) => i !== "guitar" && i !== "drums").map(
          (i) => `Outros instrumentos: ${i}`,
        ),
      ],
    },
    // Unknown ids are ignored and a repeat gives one option.
    {
      mine: ["tuba", "keys", "keys"],
      exclude: ["flute"],
      want: [
        "Seus instrumentos: keys",
        ...INSTRUMENT_IDS.filter((i) => i !== "keys" && i !== "flute").map(
          (i) => `Outros instrumentos: ${i}`,
        ),
      ],
    },
  ])("mine $mine less $exclude", ({ mine, exclude, want }) => {
    // `toEqual` on arrays is order-sensitive, so a group that came out after the other would fail
    // even with the right ids.
    expect(byGroup(instrumentOptions(mine, exclude))).toEqual(want);
  });

  it("labels options with the Portuguese names", () => {
    // Index 0 is voice because own instruments precede the rest, wherever voice stands in the full
    // list.
    expect(instrumentOptions(["voice"])[0]).toEqual({
      value: "voice",
      label: "Canto",
      group: "Seus instrumentos",
    });
  });
});

/**
 * Holds the selection for the controlled field and passes each new list on to the optional spy.
 */
function Chips({ initial, onChange }: { initial: string[]; onChange?: (v: string[]) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <InstrumentChipsField
      value={value}
      hint="O primeiro é o padrão"
      onChange={(v) => {
        setValue(v);
        onChange?.(v);
      }}
    />
  );
}

describe("InstrumentChipsField", () => {
  it("toggles chips, appending at the end, and marks the first chosen as padrão", async () => {
    const user = userEvent.setup();
    const changes = vi.fn();
    render(<Chips initial={["voice"]} onChange={changes} />);
    const group = screen.getByRole("group", { name: "Instrumentos" });
    expect(within(group).getAllByRole("button")).toHaveLength(12);
    // The hint's id is generated at render, so it is read from the element and not written out.
    expect(group.getAttribute("aria-describedby")).toBe(
      screen.getByText("O primeiro é o padrão").id,
    );
    // One chosen instrument gets no mark: the field names a primary only when `value` holds more
    // than one id.
    expect(screen.queryByText("padrão")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Bateria" }));
    expect(changes).toHaveBeenLastCalledWith(["voice", "drums"]);
    // The first chosen, not the first in display order, carries the mark.
    expect(screen.getByRole("button", { name: "Canto padrão", pressed: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Bateria", pressed: true })).toBeTruthy();

    // The mark sits inside the chip and so joins its accessible name. Removing voice from
    // ["voice", "drums"] leaves one id, which takes the mark away again.
    await user.click(screen.getByRole("button", { name: "Canto padrão" }));
    expect(changes).toHaveBeenLastCalledWith(["drums"]);
    expect(screen.queryByText("padrão")).toBeNull();
  });

  it("shows the error instead of the hint and disables the whole group", () => {
    render(
      <InstrumentChipsField
        value={[]}
        onChange={() => {}}
        hint="Dica"
        error="Escolha um"
        disabled
      />,
    );
    const group = screen.getByRole("group", { name: "Instrumentos" });
    expect(screen.getByRole("alert").textContent).toBe("Escolha um");
    expect(screen.queryByText("Dica")).toBeNull();
    // The description must follow the switch from hint to error, or it would point at an id that
    // is no longer rendered.
    expect(group.getAttribute("aria-describedby")).toBe(screen.getByRole("alert").id);
    expect(group.matches(":disabled")).toBe(true);
    // `:disabled` also matches a button inside a disabled fieldset, whereas the button's own
    // `disabled` property reflects just its own attribute.
    expect(screen.getByRole("button", { name: "Bateria" }).matches(":disabled")).toBe(true);
  });
});

/**
 * `<output>` has the implicit role `status`, which lets the test read the current order as
 * comma-joined text.
 */
function Ordered({ initial, mine }: { initial: string[]; mine?: string[] }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <OrderedInstrumentsField value={value} onChange={setValue} mine={mine} />
      <output>{value.join(",")}</output>
    </>
  );
}

describe("OrderedInstrumentsField", () => {
  it("promotes, removes and adds, keeping the first as principal", async () => {
    const user = userEvent.setup();
    render(<Ordered initial={["drums", "voice"]} mine={["keys"]} />);
    const list = screen.getByRole("list", { name: "Instrumentos" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Bateria principal", "Canto Tornar principal"]);

    // Promotion puts the id in front and keeps the others in their order: drums,voice becomes
    // voice,drums.
    await user.click(screen.getByRole("button", { name: "Tornar canto o principal" }));
    expect(screen.getByRole("status").textContent).toBe("voice,drums");

    const add = screen.getByRole("combobox", { name: "Adicionar instrumento" });
    // The current value is passed as the exclusion list, so an instrument already chosen is not
    // offered. Keys is still free, which keeps the own group present.
    expect(within(add).queryByRole("option", { name: "Canto" })).toBeNull();
    expect(within(add).getByRole("group", { name: "Seus instrumentos" })).toBeTruthy();
    await user.selectOptions(add, "keys");
    expect(screen.getByRole("status").textContent).toBe("voice,drums,keys");
    // The add select has a fixed empty value, so it falls back to its placeholder after each pick
    // instead of showing the instrument just added.
    expect((add as HTMLSelectElement).value).toBe("");

    await user.click(screen.getByRole("button", { name: "Remover bateria" }));
    expect(screen.getByRole("status").textContent).toBe("voice,keys");
  });

  it("has no remove or promote button for a single instrument, no add select for all twelve", () => {
    // A lone item shows the primary mark in place of the promote button, and removal needs at
    // least two items, so the list cannot be emptied here.
    const { rerender } = render(<OrderedInstrumentsField value={["bass"]} onChange={() => {}} />);
    expect(screen.queryByRole("button", { name: /Remover|Tornar/ })).toBeNull();
    expect(screen.getByRole("combobox", { name: "Adicionar instrumento" })).toBeTruthy();

    // With every id excluded no options remain, and the field drops the select altogether.
    rerender(<OrderedInstrumentsField value={[...INSTRUMENT_IDS]} onChange={() => {}} />);
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(screen.getAllByRole("button", { name: /^Remover / })).toHaveLength(12);
  });
});

/**
 * Positions matter here: a switch to voice reports 0 and 3. The note at 1 shares its module with
 * the exercise at 0 yet stays, and so does `tecnica` at 2.
 */
const DRUM_ITEMS: InstrumentItem[] = [
  { kind: "exercise", moduleId: "rud", exerciseRef: null },
  { kind: "note", moduleId: "rud" },
  { moduleId: "tecnica" },
  { moduleId: "bumbo" },
];

/**
 * Applies the accepted instrument but leaves the items as they are; the positions to remove go to
 * the spy alone.
 */
function Routine({ onChange }: { onChange: (next: string, remove: number[]) => void }) {
  const [instrument, setInstrument] = useState("drums");
  return (
    <InstrumentSelect
      value={instrument}
      instruments={["drums"]}
      items={DRUM_ITEMS}
      onChange={(next, remove) => {
        setInstrument(next);
        onChange(next, remove);
      }}
    />
  );
}

describe("InstrumentSelect", () => {
  it("asks before dropping exercises of another instrument; cancelling keeps all", async () => {
    const user = userEvent.setup();
    const changes = vi.fn();
    render(<Routine onChange={changes} />);
    const select = screen.getByRole("combobox", { name: "Instrumento" });

    await user.selectOptions(select, "voice");
    const dialog = screen.getByRole("alertdialog", { name: "Trocar para canto?" });
    expect(dialog.getAttribute("aria-describedby")).toBeTruthy();
    expect(
      within(dialog).getByText(
        "Estes 2 exercícios não são de canto e saem da lista se você trocar.",
      ),
    ).toBeTruthy();
    // The expected texts come from `exerciseLabel` itself, so this checks which items are listed
    // and in what order, not their wording.
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual([exerciseLabel("rud"), exerciseLabel("bumbo")]);
    // While the question is open the change is only pending, and the controlled select still shows
    // the old instrument.
    expect((select as HTMLSelectElement).value).toBe("drums");

    await user.click(within(dialog).getByRole("button", { name: "Manter bateria" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(changes).not.toHaveBeenCalled();
    expect((select as HTMLSelectElement).value).toBe("drums");

    await user.selectOptions(select, "voice");
    await user.click(screen.getByRole("button", { name: "Remover e trocar" }));
    // The positions are indexes into the items as they were passed in, so a caller must remove
    // them from that same list.
    expect(changes).toHaveBeenCalledWith("voice", [0, 3]);
    expect((select as HTMLSelectElement).value).toBe("voice");

    // Everything left fits every instrument: no question.
    changes.mockClear();
    // Voice is already the current value, and the select ignores a pick equal to it before it
    // looks at the items.
    await user.selectOptions(select, "voice");
    expect(changes).not.toHaveBeenCalled();
  });

  it("switches at once when nothing leaves, and words one item in the singular", async () => {
    const user = userEvent.setup();
    const changes = vi.fn();
    // No wrapper here: `value` stays "keys" through every rerender, so each pick of flute counts
    // as a new change.
    const { rerender } = render(
      <InstrumentSelect value="keys" items={[{ moduleId: "tecnica" }]} onChange={changes} />,
    );
    // `tecnica` does not leave, so the list of positions is empty and `onChange` runs without a
    // dialog.
    await user.selectOptions(screen.getByRole("combobox"), "flute");
    expect(changes).toHaveBeenCalledWith("flute", []);

    rerender(
      <InstrumentSelect
        value="keys"
        items={[{ moduleId: "tecnica" }, { moduleId: "teclado_acordes" }, { moduleId: "nada" }]}
        onChange={changes}
      />,
    );
    // Since `tecnica` stays, the two counted are `teclado_acordes` and the id `nada`.
    await user.selectOptions(screen.getByRole("combobox"), "flute");
    expect(
      screen.getByText("Estes 2 exercícios não são de flauta e saem da lista se você trocar."),
    ).toBeTruthy();
    await user.keyboard("{Escape}");

    rerender(
      <InstrumentSelect
        value="keys"
        items={[{ moduleId: "teclado_acordes" }]}
        onChange={changes}
      />,
    );
    await user.selectOptions(screen.getByRole("combobox"), "flute");
    expect(
      screen.getByText("Este exercício não é de flauta e sai da lista se você trocar."),
    ).toBeTruthy();
  });

  it("forwards its reference to the select", () => {
    let el: HTMLSelectElement | null = null;
    // The reference travels with the remaining props to the select. `void` makes the callback
    // return undefined, as React reserves a ref callback's return value for a cleanup function.
    render(<InstrumentSelect value="bass" onChange={() => {}} ref={(e) => void (el = e)} />);
    expect(el).toBe(screen.getByRole("combobox"));
  });
});

describe("InstrumentBadges", () => {
  // The main instrument moves to the front and repeats collapse: voice with ["keys", "voice",
  // "keys"] gives two badges. The accent needs at least two, so a single badge stays neutral.
  it.each([
    { link: {}, want: [] },
    { link: { instrument: "bass" }, want: ["Contrabaixo:neutral"] },
    {
      link: { instrument: "voice", instruments: ["keys", "voice", "keys"] },
      want: ["Canto:accent", "Teclado/Piano:neutral"],
    },
    { link: { instruments: ["sax"] }, want: ["Saxofone:neutral"] },
  ])("$link", ({ link, want }) => {
    const { container } = render(<InstrumentBadges link={link} />);
    // The tone is read from the class modifier: the pattern strips everything through
    // `mv-badge--`, leaving for example `accent`.
    const badges = [...container.querySelectorAll(".mv-badge")].map(
      (b) => `${b.textContent}:${b.className.replace(/.*mv-badge--/, "")}`,
    );
    expect(badges).toEqual(want);
  });
});

describe("useUserInstruments", () => {
  it("falls back to drums, takes the first as primary, and keeps its result for equal lists", () => {
    const { result, rerender } = renderHook(({ ids }) => useUserInstruments(ids), {
      initialProps: { ids: [] as string[] | null },
    });
    expect(result.current).toEqual({ list: ["drums"], primary: "drums" });

    rerender({ ids: ["voice", "keys"] });
    const first = result.current;
    expect(first).toEqual({ list: ["voice", "keys"], primary: "voice" });
    // A new array with the same ids gives the same memo key, so `toBe` expects the very same
    // object, not just an equal one.
    rerender({ ids: ["voice", "keys"] });
    expect(result.current).toBe(first);
    // Order is part of the key, so swapping the two ids recomputes the result and changes the
    // primary.
    rerender({ ids: ["keys", "voice"] });
    expect(result.current.primary).toBe("keys");
  });
});
