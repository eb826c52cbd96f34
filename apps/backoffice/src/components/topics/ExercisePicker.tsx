/*
 * Lets the user choose an exercise from the catalog, either by browsing one module at a time or by
 * searching across modules. The typed text decides which of the two list boxes is built: with a
 * query the matches are shown, without one the module tabs and the current module's exercises.
 * Both kinds of list share the same option element and arrow-key handling, and a choice leaves
 * through `onSelect`. The component keeps only the search text and the open module; the chosen
 * value belongs to the parent. A dialog wraps the picker and closes after a choice.
 */
import {
  PRACTICE_MODULES,
  foldAccents,
  modulesForInstrument,
  type CatalogExercise,
  type CatalogModule,
  type ModuleId,
} from "@marvilo/shared";
import { Icon, Modal, joinClasses } from "@marvilo/ui";
import { useId, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from "react";

/**
 * Without an `exerciseRef` the choice means the whole module.
 */
export type PickedExercise = { moduleId: ModuleId; exerciseRef?: string };

export type ExercisePickerProps = {
  onSelect: (moduleId: ModuleId, exerciseRef?: string) => void;
  /**
   * Adds the whole-module option to the browse list only; search results contain exercises alone.
   */
  allowModuleOnly?: boolean;
  instrument?: string;
  /**
   * The current choice, which sets the selection marks on every render. Its module also decides
   * which tab is open at first.
   */
  value?: { moduleId: string; exerciseRef?: string } | null;
};

/**
 * `key` is the exercise's reference, or the empty string for the whole-module option.
 */
type Option = { key: string; moduleId: ModuleId; exerciseRef?: string; selected: boolean };

/** Arrow keys move focus between the options of a list box; one option is in the tab order. */
function useListboxKeys() {
  const ref = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent) => {
    // Read from the document at each key press, so the order is the displayed one, across groups,
    // and follows any change of the list.
    const options = [...(ref.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = options.indexOf(document.activeElement as HTMLElement);
    // Stops at both ends instead of wrapping: with three options, ArrowDown on index 2 gives
    // min(2, 3) = 2.
    const to =
      e.key === "ArrowDown"
        ? Math.min(options.length - 1, at + 1)
        : e.key === "ArrowUp"
          ? Math.max(0, at - 1)
          : e.key === "Home"
            ? 0
            : e.key === "End"
              ? options.length - 1
              : null;
    // Leaves before `preventDefault`, so Tab, Enter and other keys keep their effect. An index of
    // -1 means that focus is not on an option.
    if (to === null || at < 0) return;
    e.preventDefault();
    // Moves focus only; nothing is chosen until Enter, Space or a click.
    options[to]?.focus();
  };
  return { ref, onKeyDown };
}

/**
 * A div has no button behaviour of its own, so the click and both activation keys are wired here
 * to the same callback.
 */
function OptionItem({
  option,
  tabStop,
  onChoose,
  children,
}: {
  option: Option;
  /**
   * The parent gives this to one option per list. The others get -1, which keeps them out of the
   * Tab order but still focusable from code.
   */
  tabStop: boolean;
  onChoose: (o: Option) => void;
  children: ReactNode;
}) {
  return (
    <div
      role="option"
      aria-selected={option.selected}
      tabIndex={tabStop ? 0 : -1}
      className={joinClasses("xpick__opt", option.selected && "is-selected")}
      onClick={() => onChoose(option)}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          // Keeps Space from scrolling the list.
          e.preventDefault();
          onChoose(option);
        }
      }}
    >
      <span className="xpick__opt-text">{children}</span>
      {option.selected ? <Icon name="check" size={16} className="xpick__check" /> : null}
    </div>
  );
}

/**
 * Groups keep the order in which their names first appear, and later items join an existing group
 * even when others lie between: groups A, B, A give A with two items, then B. Exercises without a
 * group gather under the empty name.
 */
function groupsOf(exercises: readonly CatalogExercise[]) {
  const groups: { name: string; items: CatalogExercise[] }[] = [];
  for (const ex of exercises) {
    const name = ex.group ?? "";
    const last = groups.find((g) => g.name === name);
    if (last) last.items.push(ex);
    else groups.push({ name, items: [ex] });
  }
  return groups;
}

/** Search and browse of the exercise catalog, narrowed to an instrument's modules when given. */
export function ExercisePicker({
  onSelect,
  allowModuleOnly = false,
  instrument,
  value,
}: ExercisePickerProps) {
  // React's generated ids can contain punctuation such as colons; only letters, digits, `_` and
  // `-` are kept for the element ids below.
  const uid = useId().replace(/[^A-Za-z0-9_-]/g, "");
  const modules: readonly CatalogModule[] = useMemo(
    () => (instrument ? modulesForInstrument(instrument) : PRACTICE_MODULES),
    [instrument],
  );
  const [text, setText] = useState("");
  // The value is read only for the first render, so a later change of `value` moves the selection
  // mark but not the open tab.
  const [currentId, setCurrentId] = useState(value?.moduleId);
  // Falls back to the first module when the id is unset or not among the instrument's modules.
  // With no modules it is undefined and only the search field is shown.
  const current = modules.find((m) => m.id === currentId) ?? modules[0];
  // Text made of spaces alone becomes empty and leaves the picker in browse mode.
  const query = foldAccents(text.trim());
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Each list box needs its own ref, though only one of them is rendered at a time.
  const results = useListboxKeys();
  const browse = useListboxKeys();

  // The reference must match too, so a chosen exercise does not mark its whole module as selected.
  // `?? undefined` lets a null reference count as absent.
  const isSelected = (moduleId: string, ref?: string) =>
    value?.moduleId === moduleId && (value.exerciseRef ?? undefined) === ref;
  const choose = (o: Option) => onSelect(o.moduleId, o.exerciseRef);

  // Module name, group and label are joined before folding, so a query for a module's name returns
  // all its exercises, and one query may span two neighbouring parts.
  const matches = useMemo(() => {
    if (!query) return [];
    return modules.flatMap((m) =>
      m.exercises
        .filter((ex) => foldAccents([m.name, ex.group ?? "", ex.label].join(" ")).includes(query))
        .map((ex) => ({ module: m, exercise: ex })),
    );
  }, [modules, query]);

  const placeholder =
    !instrument || instrument === "drums"
      ? "Buscar exercício (ex.: paradiddle, rock)"
      : "Buscar exercício (ex.: escala maior, aquecimento)";

  // Unlike the option lists, the tabs wrap round: with n modules, ArrowUp on index 0 gives (0 - 1
  // + n) % n = n - 1. Adding n avoids a negative remainder.
  const onTabKey = (e: KeyboardEvent, i: number) => {
    const n = modules.length;
    const to =
      e.key === "ArrowDown" || e.key === "ArrowRight"
        ? (i + 1) % n
        : e.key === "ArrowUp" || e.key === "ArrowLeft"
          ? (i - 1 + n) % n
          : e.key === "Home"
            ? 0
            : e.key === "End"
              ? n - 1
              : null;
    const next = to === null ? undefined : modules[to];
    if (to === null || !next) return;
    e.preventDefault();
    // Moving to a tab also opens it. Its button is already mounted and can take focus in code,
    // even before the new render gives it `tabIndex` 0.
    setCurrentId(next.id);
    tabs.current[to]?.focus();
  };

  const searchId = `xpick-${uid}-search`;
  const listId = `xpick-${uid}-list`;

  let body: ReactNode;
  if (query) {
    // The selected match gets the tab stop. When none is selected, `findIndex` returns -1 and the
    // maximum turns that into the first result.
    const firstStop = Math.max(
      0,
      matches.findIndex((r) => isSelected(r.module.id, r.exercise.ref)),
    );
    body =
      matches.length === 0 ? (
        <p className="xpick__empty" role="status">
          Nenhum exercício encontrado para “{text}”.
        </p>
      ) : (
        <div
          ref={results.ref}
          role="listbox"
          aria-label="Resultados da busca"
          className="xpick__list xpick__list--results"
          onKeyDown={results.onKeyDown}
        >
          {matches.map(({ module: m, exercise: ex }, i) => (
            <OptionItem
              key={ex.ref}
              tabStop={i === firstStop}
              option={{
                key: ex.ref,
                moduleId: m.id,
                exerciseRef: ex.ref,
                selected: isSelected(m.id, ex.ref),
              }}
              onChoose={choose}
            >
              <span className="xpick__opt-label">{ex.label}</span>
              <span className="xpick__opt-meta">
                {m.name}
                {ex.group ? ` · ${ex.group}` : ""}
              </span>
            </OptionItem>
          ))}
        </div>
      );
  } else if (current) {
    // The whole-module option must stay first, because the rendering below takes it as
    // `options[0]`.
    const options: Option[] = [
      ...(allowModuleOnly
        ? [{ key: "", moduleId: current.id, selected: isSelected(current.id, undefined) }]
        : []),
      ...current.exercises.map((ex) => ({
        key: ex.ref,
        moduleId: current.id,
        exerciseRef: ex.ref,
        selected: isSelected(current.id, ex.ref),
      })),
    ];
    // The selected option, or else the first, is the one that Tab reaches. This also covers a
    // value that belongs to another module.
    const stopKey = (options.find((o) => o.selected) ?? options[0])?.key;
    // The lookup cannot miss, because `options` was built from the same `current.exercises` that
    // are grouped below.
    const optionFor = (ex: CatalogExercise) => options.find((o) => o.key === ex.ref)!;
    body = (
      <div className="xpick__browse">
        <div
          role="tablist"
          aria-label="Módulos"
          aria-orientation="vertical"
          className="xpick__modules"
        >
          {modules.map((m, i) => (
            <button
              key={m.id}
              ref={(el) => {
                // Stored by index, so `onTabKey` can focus the button at the position it computed.
                tabs.current[i] = el;
              }}
              type="button"
              role="tab"
              aria-selected={m.id === current.id}
              aria-controls={listId}
              tabIndex={m.id === current.id ? 0 : -1}
              className={joinClasses("xpick__module", m.id === current.id && "is-selected")}
              onClick={() => setCurrentId(m.id)}
              onKeyDown={(e) => onTabKey(e, i)}
            >
              <span className="xpick__module-name">{m.name}</span>
              <span className="xpick__module-count mv-mono">{m.exercises.length}</span>
            </button>
          ))}
        </div>
        <div
          ref={browse.ref}
          id={listId}
          role="listbox"
          aria-label={`Exercícios de ${current.name}`}
          className="xpick__list"
          onKeyDown={browse.onKeyDown}
        >
          {allowModuleOnly && options[0] ? (
            <OptionItem option={options[0]} tabStop={stopKey === ""} onChoose={choose}>
              <span className="xpick__opt-label">Módulo inteiro</span>
              <span className="xpick__opt-meta">Sem exercício específico</span>
            </OptionItem>
          ) : null}
          {groupsOf(current.exercises).map((g) => {
            const items = g.items.map((ex) => (
              <OptionItem
                key={ex.ref}
                option={optionFor(ex)}
                tabStop={stopKey === ex.ref}
                onChoose={choose}
              >
                <span className="xpick__opt-label">{ex.label}</span>
              </OptionItem>
            ));
            // A named group is announced through its label, so the visible heading is hidden from
            // screen readers. `groupsOf` makes at most one unnamed group, which keeps the empty
            // key unique.
            return g.name ? (
              <div key={g.name} role="group" aria-label={g.name} className="xpick__group">
                <div className="xpick__group-head" aria-hidden>
                  {g.name}
                </div>
                {items}
              </div>
            ) : (
              <div key="" role="group" className="xpick__group">
                {items}
              </div>
            );
          })}
        </div>
      </div>
    );
  }

  // The search field stands outside the switched body, so it stays mounted and keeps focus when
  // typing changes browse into results.
  return (
    <div className="xpick">
      <label htmlFor={searchId} className="mv-sr-only">
        Buscar exercício
      </label>
      <div className="xpick__search">
        <Icon name="search" size={18} className="xpick__search-icon" />
        <input
          id={searchId}
          type="search"
          autoComplete="off"
          className="xpick__search-input"
          placeholder={placeholder}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </div>
      {body}
    </div>
  );
}

export type ExercisePickerDialogProps = ExercisePickerProps & {
  open: boolean;
  onClose: () => void;
};

/** The picker in a large dialog; it closes itself after a choice. */
export function ExercisePickerDialog({
  open,
  onClose,
  onSelect,
  ...rest
}: ExercisePickerDialogProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Escolher exercício"
      size="lg"
      className="xpick-dialog"
    >
      <ExercisePicker
        {...rest}
        onSelect={(moduleId, exerciseRef) => {
          // The choice is handed over before the close request, so the parent receives it while
          // the dialog is still open.
          onSelect(moduleId, exerciseRef);
          onClose();
        }}
      />
    </Modal>
  );
}
