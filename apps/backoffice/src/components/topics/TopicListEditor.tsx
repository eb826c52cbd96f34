/*
 * Renders a controlled editor for an ordered list: rows come from `value`, and an edit leaves
 * through `onChange` as a new array. Local state holds what the host doesn't know: one stable key
 * per row, the text for screen readers and the exercise pick in progress. Keys run parallel to the
 * entries, so moving, removing and appending update both in the same handler. Rows report edits by
 * index, drags arrive by key and are turned into indexes, and the pick dialog ends in either an
 * append or a patch.
 */
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type UniqueIdentifier,
} from "@dnd-kit/core";
import {
  SortableContext,
  sortableKeyboardCoordinates,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import type { ModuleId } from "@marvilo/shared";
import { Button } from "@marvilo/ui";
import { useState } from "react";
import { ExercisePickerDialog } from "./ExercisePicker.tsx";
import {
  entryLabel,
  mergeEntry,
  moveItem,
  newExerciseEntry,
  nextTopicKey,
  syncKeys,
  type SongOption,
  type TopicEntry,
  type TopicVariant,
} from "./model.ts";
import { TopicRow } from "./TopicRow.tsx";
import "./topics.css";

export type TopicListEditorProps<T extends TopicEntry> = {
  /**
   * Treated as read-only: handlers build a new array instead of changing this one.
   */
  value: readonly T[];
  onChange: (next: T[]) => void;
  variant?: TopicVariant;
  songs?: readonly SongOption[];
  label?: string;
  error?: string;
  /**
   * Keyed by zero-based position in `value`, not by row key, so a message does not travel with its
   * entry when rows are reordered.
   */
  itemErrors?: Readonly<Record<number, string | undefined>>;
  /**
   * Limits adding only. A `value` already longer than this is still shown in full and can be
   * edited.
   */
  maxItems?: number;
  instrument?: string;
};

const EMPTY_TEXT: Record<TopicVariant, string> = {
  lesson: "Nenhum tópico ainda. Adicione exercícios, músicas ou anotações.",
  routine: "Nenhum exercício ainda. Adicione o primeiro.",
  studyPlan: "Nenhum tópico ainda. Adicione exercícios, músicas ou anotações.",
};

/**
 * One shared array, so an omitted `songs` prop keeps the same reference from render to render.
 */
const NO_SONGS: readonly SongOption[] = [];

/** A pick in progress: for a new entry, or to change the exercise of row `index`. */
type Pick = { index: number | null };

/** The ordered list of lesson topics, routine exercises or study plan items; the host owns the list. */
export function TopicListEditor<T extends TopicEntry>({
  value,
  onChange,
  variant = "lesson",
  songs = NO_SONGS,
  label = "Tópicos",
  error,
  itemErrors,
  maxItems = 100,
  instrument,
}: TopicListEditorProps<T>) {
  // The initializer is a function so that later renders don't draw fresh keys from the shared
  // counter.
  const [keys, setKeys] = useState<string[]>(() => value.map(() => nextTopicKey()));
  const [message, setMessage] = useState("");
  // Three states: null is closed, `{ index: null }` adds an entry, `{ index: 2 }` changes the
  // third row.
  const [pick, setPick] = useState<Pick | null>(null);

  // The host replaced the list (a reset, entries removed elsewhere): keys follow by position.
  let rowKeys = keys;
  // Setting state during render makes React render again at once; the lengths then agree, so it
  // doesn't loop. This pass goes on with `rowKeys`, which already fits `value`. Keys t1, t2, t3
  // with two entries become t1, t2. Only the length is compared, so a replacement of equal length
  // keeps the old keys.
  if (keys.length !== value.length) {
    rowKeys = syncKeys(keys, value.length);
    setKeys(rowKeys);
  }

  const full = value.length >= maxItems;
  // One-based place for announcements; an id that is not among the keys gives 0.
  const position = (id: UniqueIdentifier) => rowKeys.indexOf(String(id)) + 1;

  const move = (from: number, to: number) => {
    // The same move is applied to entries and keys, so each row keeps its key and with it its DOM
    // node and focus.
    const next = moveItem(value, from, to);
    const nextKeys = moveItem(rowKeys, from, to);
    const entry = value[from];
    // `moveItem` gives null for equal or out-of-range positions, including the -1 of a key that
    // was not found. Leaving before any setter keeps keys and entries in step.
    if (!next || !nextKeys || !entry) return;
    setKeys(nextKeys);
    onChange(next);
    setMessage(`${entryLabel(entry, songs)} movido para a posição ${to + 1} de ${value.length}.`);
  };

  const remove = (index: number) => {
    const entry = value[index];
    if (!entry) return;
    // The key at this index has to go here. Left to `syncKeys`, removing the first of t1, t2, t3
    // would leave t1, t2 instead of t2, t3, and the remaining rows would take over their
    // neighbours' keys.
    setKeys(rowKeys.filter((_, i) => i !== index));
    onChange(value.filter((_, i) => i !== index));
    setMessage(`${entryLabel(entry, songs)} removido.`);
  };

  const append = (entry: TopicEntry) => {
    // Guards the dialog path too, where the list may have filled up since the add button was
    // pressed.
    if (full) return;
    setKeys([...rowKeys, nextTopicKey()]);
    // T has to admit the kinds of entry that `variant` offers; the cast skips that check.
    onChange([...value, entry as T]);
  };

  const patch = (index: number, fields: Record<string, unknown>) => {
    const entry = value[index];
    if (!entry) return;
    // Length and order stay the same, so keys are left alone. A field passed as undefined is
    // deleted from the entry by `mergeEntry`.
    onChange(value.map((e, i) => (i === index ? mergeEntry(entry, fields) : e)));
  };

  const onPicked = (moduleId: ModuleId, exerciseRef?: string) => {
    if (!pick) return;
    if (pick.index === null) {
      append(newExerciseEntry(variant, moduleId, exerciseRef));
      return;
    }
    const entry = value[pick.index];
    // The kind is checked again because the host may have changed the list while the dialog was
    // open. Picking a module alone passes `exerciseRef` as undefined, which removes the previous
    // exercise instead of leaving it under the new module.
    if (entry?.kind === "exercise") patch(pick.index, { moduleId, exerciseRef });
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // `over` is null when the drop hits no row, and equals the dragged row when it is let go in
    // place.
    if (!over || over.id === active.id) return;
    // Both indexes are read in the order before the drop. Dragging t1 onto t3 in t1, t2, t3 calls
    // `move(0, 2)` and gives t2, t3, t1.
    move(rowKeys.indexOf(String(active.id)), rowKeys.indexOf(String(over.id)));
  };

  // The 4 pixel distance lets a plain click on the handle pass without a drag. Touch needs a 200
  // ms press with at most 6 pixels of movement, so a swipe can still scroll the page.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 200, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  // `!= null` covers both no pick and a pick for a new entry, while index 0 still counts as a row.
  const picked = pick?.index != null ? value[pick.index] : undefined;
  const songsEmpty = songs.length === 0;

  return (
    <div className="topics">
      {value.length === 0 ? (
        <p className="topics__empty">{EMPTY_TEXT[variant]}</p>
      ) : (
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragEnd={onDragEnd}
          accessibility={{
            screenReaderInstructions: {
              draggable:
                "Pressione Espaço para pegar o tópico, use as setas para mudar a posição e Espaço de novo para soltar. Esc cancela.",
            },
            announcements: {
              onDragStart: ({ active }) => `Tópico ${position(active.id)} selecionado.`,
              onDragOver: ({ over }) =>
                over ? `Sobre a posição ${position(over.id)}.` : "Fora da lista.",
              onDragEnd: ({ over }) => (over ? `Solto na posição ${position(over.id)}.` : "Solto."),
              onDragCancel: () => "Movimento cancelado.",
            },
          }}
        >
          <SortableContext items={rowKeys} strategy={verticalListSortingStrategy}>
            <ol className="topics__list" aria-label={label}>
              {value.map((entry, i) => (
                <TopicRow
                  key={rowKeys[i] ?? i}
                  rowKey={rowKeys[i] ?? String(i)}
                  index={i}
                  count={value.length}
                  entry={entry}
                  variant={variant}
                  songs={songs}
                  error={itemErrors?.[i]}
                  onPatch={patch}
                  onPick={(index) => setPick({ index })}
                  onMove={move}
                  onRemove={remove}
                />
              ))}
            </ol>
          </SortableContext>
        </DndContext>
      )}
      {error ? (
        <p className="topics__error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="topics__add">
        <Button size="sm" icon="plus" disabled={full} onClick={() => setPick({ index: null })}>
          Exercício
        </Button>
        {variant === "routine" ? null : (
          <>
            <Button
              size="sm"
              icon="plus"
              disabled={full || songsEmpty}
              title={songsEmpty ? "Cadastre uma música primeiro" : undefined}
              onClick={() => {
                // A new song entry starts on the first song and is changed later in the row's
                // select.
                const first = songs[0];
                if (first) append({ kind: "song", songId: first.id });
              }}
            >
              Música
            </Button>
            <Button
              size="sm"
              icon="plus"
              disabled={full}
              onClick={() => append({ kind: "text", text: "" })}
            >
              Anotação
            </Button>
          </>
        )}
      </div>
      <ExercisePickerDialog
        open={pick !== null}
        onClose={() => setPick(null)}
        onSelect={onPicked}
        allowModuleOnly={variant !== "routine"}
        instrument={instrument}
        value={picked?.kind === "exercise" ? picked : null}
      />
      <div className="mv-sr-only" aria-live="polite" aria-atomic="true">
        {message}
      </div>
    </div>
  );
}
