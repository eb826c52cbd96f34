/*
 * Draws one entry of the sortable list and turns input into calls on the parent, keeping no copy
 * of the entry itself. The entry's kind picks the main control, while the variant decides on
 * required timing and the extra study plan fields. Field edits go out as partial patches carrying
 * the row's index, and come back as a new `entry` prop. Dragging is tied to `rowKey` instead,
 * which must be the same id the surrounding sortable context lists.
 */
import { useSortable } from "@dnd-kit/sortable";
import { exerciseLabel } from "@marvilo/shared";
import { Button, Icon, IconButton, joinClasses } from "@marvilo/ui";
import { useId } from "react";
import {
  TIMING_LIMITS,
  TOPIC_KIND_LABELS,
  handleLabel,
  parseIntField,
  type SongOption,
  type TopicEntry,
  type TopicVariant,
} from "./model.ts";

type Props = {
  rowKey: string;
  /**
   * Zero-based, and passed back unchanged in the callbacks; the number shown to the user is one
   * higher.
   */
  index: number;
  count: number;
  entry: TopicEntry;
  variant: TopicVariant;
  songs: readonly SongOption[];
  error?: string;
  /**
   * A field set to undefined in the patch asks for its removal, which is how cleared numbers and
   * notes leave the entry.
   */
  onPatch: (index: number, patch: Record<string, unknown>) => void;
  onPick: (index: number) => void;
  /**
   * `to` is the final index of the entry, so the arrow buttons pass `index - 1` or `index + 1`.
   * They are disabled at the ends of the list, where that target would not exist.
   */
  onMove: (from: number, to: number) => void;
  onRemove: (index: number) => void;
};

/**
 * A null, missing or empty artist leaves the title alone, without the separator.
 */
const songText = (s: SongOption) => (s.artist ? `${s.title} · ${s.artist}` : s.title);

/**
 * Whole-number field whose text is parsed on each change and handed up unclamped. Typing 120
 * reports 1, 12 and 120, so values below `min` pass through on the way; clamping here would make
 * such numbers impossible to type. `min` and `max` reach only the browser's own stepping and
 * validation.
 */
function NumberInput({
  label,
  value,
  min,
  max,
  placeholder,
  required,
  onValue,
}: {
  label: string;
  value: number | undefined;
  min: number;
  max: number;
  placeholder?: string;
  required?: boolean;
  /**
   * Receives undefined when the field is blank or can't be read as a number, and 7 for the text
   * "7.9".
   */
  onValue: (v: number | undefined) => void;
}) {
  // `useId` keeps ids distinct between fields, but may contain characters such as colons that need
  // escaping in CSS selectors; ":r1:" becomes "topic-r1".
  const id = `topic-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  // The empty string stands in for undefined below, since an undefined `value` would turn the
  // input uncontrolled and could leave the old digits on screen.
  return (
    <div className="topic-num">
      <label htmlFor={id} className="topic-num__label">
        {label}
      </label>
      <input
        id={id}
        type="number"
        inputMode="numeric"
        min={min}
        max={max}
        step={1}
        placeholder={placeholder}
        required={required}
        className="topic-input topic-input--num mv-mono"
        value={value ?? ""}
        onChange={(e) => onValue(parseIntField(e.target.value))}
      />
    </div>
  );
}

/** One numbered row of the topic list. */
export function TopicRow({
  rowKey,
  index,
  count,
  entry,
  variant,
  songs,
  error,
  onPatch,
  onPick,
  onMove,
  onRemove,
}: Props) {
  const n = index + 1;
  // Also the base for the ids of the song, text and note fields, which add a suffix. It is
  // therefore built even when the row has no error.
  const errorId = `topic-${useId().replace(/[^A-Za-z0-9_-]/g, "")}-error`;
  // The whole row is the node that moves, but listeners and the activator ref go on the handle
  // button. Pressing Space in a text field or dragging across an input thus doesn't pick up the
  // row.
  const sortable = useSortable({ id: rowKey });
  // Only the offset is used, not the scale dnd-kit also supplies, so rows of different heights are
  // shifted without being stretched.
  const style = {
    transform: sortable.transform
      ? `translate3d(${sortable.transform.x}px, ${sortable.transform.y}px, 0)`
      : undefined,
    transition: sortable.transition,
  };
  // Opens the target BPM on exercises and the note on entries of every kind.
  const plan = variant === "studyPlan";
  // False when the chosen song is no longer in `songs`. The select then gets an extra option
  // carrying the old id; without it the browser would show another song although the entry still
  // holds the old one.
  const songKnown = entry.kind === "song" && songs.some((s) => s.id === entry.songId);

  // Timing is required for routines only; elsewhere a cleared number just drops the field, and the
  // placeholders 5 and 80 are never stored. An emptied note is sent as undefined and removed,
  // whereas an emptied text entry keeps "" because its `text` field must exist. On the handle,
  // `aria-label` follows the spread attributes so that it wins over any label among them.
  return (
    <li
      ref={sortable.setNodeRef}
      style={style}
      className={joinClasses(
        "topic-row",
        sortable.isDragging && "is-dragging",
        error && "has-error",
      )}
      aria-describedby={error ? errorId : undefined}
    >
      <button
        type="button"
        ref={sortable.setActivatorNodeRef}
        className="topic-row__handle"
        {...sortable.attributes}
        {...sortable.listeners}
        aria-label={`Arrastar tópico ${n}: ${handleLabel(entry)}`}
      >
        <Icon name="grip" size={18} />
      </button>
      <span className="topic-row__num mv-mono" aria-hidden>
        {n}
      </span>
      <div className="topic-row__main">
        <div className="topic-row__line">
          <span className={`topic-kind topic-kind--${entry.kind}`}>
            {TOPIC_KIND_LABELS[entry.kind]}
          </span>
          {entry.kind === "exercise" ? (
            <>
              <span className="topic-row__label">
                {exerciseLabel(entry.moduleId, entry.exerciseRef)}
              </span>
              <Button size="sm" variant="ghost" onClick={() => onPick(index)}>
                Trocar
              </Button>
            </>
          ) : null}
          {entry.kind === "song" ? (
            <>
              <label htmlFor={`${errorId}-song`} className="mv-sr-only">
                Música do tópico {n}
              </label>
              <select
                id={`${errorId}-song`}
                className="topic-input topic-input--grow"
                value={entry.songId}
                onChange={(e) => onPatch(index, { songId: e.target.value })}
              >
                {songKnown ? null : <option value={entry.songId}>Música removida</option>}
                {songs.map((s) => (
                  <option key={s.id} value={s.id}>
                    {songText(s)}
                  </option>
                ))}
              </select>
            </>
          ) : null}
          {entry.kind === "text" ? (
            <>
              <label htmlFor={`${errorId}-text`} className="mv-sr-only">
                Texto do tópico {n}
              </label>
              <input
                id={`${errorId}-text`}
                type="text"
                maxLength={500}
                className="topic-input topic-input--grow"
                placeholder="Ex.: revisar a leitura da página 12"
                value={entry.text}
                onChange={(e) => onPatch(index, { text: e.target.value })}
              />
            </>
          ) : null}
        </div>
        {entry.kind === "exercise" ? (
          <div className="topic-row__timing">
            <NumberInput
              label="Minutos"
              value={entry.minutes}
              {...TIMING_LIMITS.minutes}
              placeholder="5"
              required={variant === "routine"}
              onValue={(minutes) => onPatch(index, { minutes })}
            />
            <NumberInput
              label="BPM"
              value={entry.bpm}
              {...TIMING_LIMITS.bpm}
              placeholder="80"
              required={variant === "routine"}
              onValue={(bpm) => onPatch(index, { bpm })}
            />
            {plan ? (
              <NumberInput
                label="BPM alvo"
                value={entry.targetBpm}
                {...TIMING_LIMITS.bpm}
                onValue={(targetBpm) => onPatch(index, { targetBpm })}
              />
            ) : null}
          </div>
        ) : null}
        {plan ? (
          <>
            <label htmlFor={`${errorId}-note`} className="mv-sr-only">
              Observação do tópico {n}
            </label>
            <input
              id={`${errorId}-note`}
              type="text"
              maxLength={500}
              className="topic-input topic-input--note"
              placeholder="Observação (opcional)"
              value={entry.note ?? ""}
              onChange={(e) => onPatch(index, { note: e.target.value || undefined })}
            />
          </>
        ) : null}
        {error ? (
          <p id={errorId} className="topic-row__error">
            <Icon name="alert" size={14} />
            {error}
          </p>
        ) : null}
      </div>
      <div className="topic-row__actions">
        <IconButton
          icon="chevronDown"
          size="sm"
          className="topic-row__up"
          label={`Mover tópico ${n} para cima`}
          disabled={index === 0}
          onClick={() => onMove(index, index - 1)}
        />
        <IconButton
          icon="chevronDown"
          size="sm"
          label={`Mover tópico ${n} para baixo`}
          disabled={index === count - 1}
          onClick={() => onMove(index, index + 1)}
        />
        <IconButton
          icon="trash"
          size="sm"
          label={`Remover tópico ${n}`}
          onClick={() => onRemove(index)}
        />
      </div>
    </li>
  );
}
