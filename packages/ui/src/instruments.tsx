// Instrument choices of the panel's forms: chips, an ordered list with a primary one, and a
// single select that never drops exercises of the old instrument without asking.
import {
  DEFAULT_INSTRUMENT,
  INSTRUMENT_LIST,
  exerciseLabel,
  instrumentName,
  itemsNotForInstrument,
  linkInstruments,
  splitInstruments,
  type InstrumentLink,
  type ScopedItem,
} from "@marvilo/shared";
import { useMemo, useState, type ChangeEvent, type ReactNode } from "react";
import { Badge, Chip } from "./display.tsx";
import { SelectField, type SelectFieldProps, type SelectOption } from "./fields.tsx";
import { Button } from "./Button.tsx";
import { joinClasses, useFieldIds } from "./hooks.ts";
import { Icon } from "./icons.tsx";
import { ConfirmDialog } from "./Modal.tsx";
import "./styles/instruments.css";

const lower = (text: string) => text.toLocaleLowerCase("pt-BR");
const lowerName = (id: string) => lower(instrumentName(id));

/**
 * Options of an instrument select: the teacher's own instruments first under "Seus
 * instrumentos", then the rest under "Outros instrumentos"; plain options when the teacher
 * has none (or none is left after `exclude`).
 */
export function instrumentOptions(
  mine?: readonly string[] | null,
  exclude: readonly string[] = [],
): SelectOption[] {
  const skip = new Set(exclude);
  const keep = <T extends { id: string }>(list: readonly T[]) =>
    list.filter((i) => !skip.has(i.id));
  const option = (i: { id: string; name: string }, group?: string): SelectOption =>
    group ? { value: i.id, label: i.name, group } : { value: i.id, label: i.name };
  if (!mine || mine.length === 0) return keep(INSTRUMENT_LIST).map((i) => option(i));
  const split = splitInstruments(mine);
  const own = keep(split.mine);
  const others = keep(split.others);
  if (own.length === 0) return others.map((i) => option(i));
  return [
    ...own.map((i) => option(i, "Seus instrumentos")),
    ...others.map((i) => option(i, "Outros instrumentos")),
  ];
}

type GroupFrame = {
  label?: string;
  hint?: ReactNode;
  error?: ReactNode;
  disabled?: boolean;
  className?: string;
};

/** Field-group frame: legend, content, then the hint or (instead) the error, as `Field` does. */
function FieldGroup({
  label,
  hint,
  error,
  disabled,
  className,
  children,
}: GroupFrame & { label: string; children: ReactNode }) {
  const ids = useFieldIds();
  const hasError = error != null && error !== false && error !== "";
  const describedBy = hasError ? ids.errorId : hint ? ids.hintId : undefined;
  return (
    <fieldset
      id={ids.id}
      className={joinClasses("mv-field", "mv-fieldgroup", className)}
      disabled={disabled}
      aria-describedby={describedBy}
      aria-invalid={hasError || undefined}
    >
      <legend className="mv-field__label">{label}</legend>
      {children}
      {hasError ? (
        <p id={ids.errorId} className="mv-field__error" role="alert">
          {error}
        </p>
      ) : hint ? (
        <p id={ids.hintId} className="mv-field__hint">
          {hint}
        </p>
      ) : null}
    </fieldset>
  );
}

export type InstrumentChipsFieldProps = GroupFrame & {
  value: readonly string[];
  onChange: (next: string[]) => void;
};

/** All twelve instruments as toggle chips; the first chosen is the default one. */
export function InstrumentChipsField({
  value,
  onChange,
  label = "Instrumentos",
  ...frame
}: InstrumentChipsFieldProps) {
  const primary = value.length > 1 ? value[0] : undefined;
  const toggle = (id: string) =>
    onChange(value.includes(id) ? value.filter((v) => v !== id) : [...value, id]);
  return (
    <FieldGroup label={label} {...frame}>
      <div className="mv-chipgroup">
        {INSTRUMENT_LIST.map((i) => (
          <Chip key={i.id} selected={value.includes(i.id)} onToggle={() => toggle(i.id)}>
            {i.name}
            {i.id === primary ? (
              <>
                {" "}
                <span className="mv-instr__mark">padrão</span>
              </>
            ) : null}
          </Chip>
        ))}
      </div>
    </FieldGroup>
  );
}

export type OrderedInstrumentsFieldProps = GroupFrame & {
  value: readonly string[];
  onChange: (next: string[]) => void;
  mine?: readonly string[] | null;
  primaryLabel?: string;
};

/** An ordered instrument list: the first is the primary; others can be promoted or removed. */
export function OrderedInstrumentsField({
  value,
  onChange,
  mine,
  label = "Instrumentos",
  primaryLabel = "principal",
  ...frame
}: OrderedInstrumentsFieldProps) {
  const addable = instrumentOptions(mine, value);
  const several = value.length > 1;
  const add = (e: ChangeEvent<HTMLSelectElement>) => {
    const id = e.target.value;
    if (id && !value.includes(id)) onChange([...value, id]);
  };
  return (
    <FieldGroup label={label} {...frame}>
      <ol className="mv-instrlist" aria-label={label}>
        {value.map((id, i) => (
          <li key={id} className={joinClasses("mv-instrlist__item", i === 0 && "is-primary")}>
            <span className="mv-instrlist__name">{instrumentName(id)}</span>{" "}
            {i === 0 ? (
              <span className="mv-instr__mark">{primaryLabel}</span>
            ) : (
              <Button
                variant="ghost"
                size="sm"
                className="mv-instrlist__promote"
                aria-label={`Tornar ${lowerName(id)} o ${primaryLabel}`}
                onClick={() => onChange([id, ...value.filter((v) => v !== id)])}
              >
                Tornar {primaryLabel}
              </Button>
            )}
            {several ? (
              <button
                type="button"
                className="mv-instrlist__remove"
                aria-label={`Remover ${lowerName(id)}`}
                title={`Remover ${lowerName(id)}`}
                onClick={() => onChange(value.filter((v) => v !== id))}
              >
                <Icon name="close" size={12} />
              </button>
            ) : null}
          </li>
        ))}
      </ol>
      {addable.length > 0 ? (
        <SelectField
          label="Adicionar instrumento"
          placeholder="Escolha para adicionar"
          options={addable}
          value=""
          onChange={add}
        />
      ) : null}
    </FieldGroup>
  );
}

/** An entry of a lesson, routine or study plan as far as the instrument rule reads it. */
export type InstrumentItem = ScopedItem & { readonly exerciseRef?: string | null };

export type PendingInstrumentChange = { next: string; positions: number[] };

export type InstrumentChangeConfirmProps = {
  pending: PendingInstrumentChange | null | undefined;
  current: string;
  items: readonly InstrumentItem[];
  onConfirm: (pending: PendingInstrumentChange) => void;
  onCancel: () => void;
};

/** Asks before a change of instrument removes the exercises that do not fit the new one. */
export function InstrumentChangeConfirm({
  pending,
  current,
  items,
  onConfirm,
  onCancel,
}: InstrumentChangeConfirmProps) {
  const next = pending ? lowerName(pending.next) : "";
  const n = pending?.positions.length ?? 0;
  const description =
    n === 1
      ? `Este exercício não é de ${next} e sai da lista se você trocar.`
      : `Estes ${n} exercícios não são de ${next} e saem da lista se você trocar.`;
  return (
    <ConfirmDialog
      open={pending != null}
      title={`Trocar para ${next}?`}
      description={description}
      confirmLabel="Remover e trocar"
      cancelLabel={`Manter ${lowerName(current)}`}
      onConfirm={() => {
        if (pending) onConfirm(pending);
      }}
      onCancel={onCancel}
    >
      <ul className="mv-instrleave">
        {pending?.positions.map((p) => {
          const item = items[p];
          return (
            <li key={p}>
              {item?.moduleId ? exerciseLabel(item.moduleId, item.exerciseRef) : `Item ${p + 1}`}
            </li>
          );
        })}
      </ul>
    </ConfirmDialog>
  );
}

export type InstrumentSelectProps = Omit<
  SelectFieldProps,
  "value" | "onChange" | "options" | "label"
> & {
  value: string;
  onChange: (next: string, removePositions: number[]) => void;
  instruments?: readonly string[] | null;
  items?: readonly InstrumentItem[];
  label?: string;
};

/** The single instrument of a routine, plan or lesson; asks before dropping exercises. */
export function InstrumentSelect({
  value,
  onChange,
  instruments,
  items = [],
  label = "Instrumento",
  ...rest
}: InstrumentSelectProps) {
  const [pending, setPending] = useState<PendingInstrumentChange | null>(null);
  const choose = (e: ChangeEvent<HTMLSelectElement>) => {
    const next = e.target.value;
    if (!next || next === value) return;
    const positions = itemsNotForInstrument(next, items);
    if (positions.length === 0) onChange(next, []);
    else setPending({ next, positions });
  };
  return (
    <>
      <SelectField
        label={label}
        options={instrumentOptions(instruments)}
        value={value}
        onChange={choose}
        {...rest}
      />
      <InstrumentChangeConfirm
        pending={pending}
        current={value}
        items={items}
        onConfirm={(p) => {
          setPending(null);
          onChange(p.next, p.positions);
        }}
        onCancel={() => setPending(null)}
      />
    </>
  );
}

/** The link's instruments as badges, the main one first (in the accent when there are several). */
export function InstrumentBadges({ link }: { link: InstrumentLink }) {
  const ids = linkInstruments(link);
  if (!ids) return null;
  return (
    <span className="mv-instrbadges">
      {ids.map((id, i) => (
        <Badge key={id} tone={i === 0 && ids.length > 1 ? "accent" : "neutral"}>
          {instrumentName(id)}
        </Badge>
      ))}
    </span>
  );
}

/** The user's instruments, or the default instrument alone; the first is the primary. */
export function userInstruments(instruments?: readonly string[] | null): {
  list: string[];
  primary: string;
} {
  const list = instruments && instruments.length > 0 ? [...instruments] : [DEFAULT_INSTRUMENT];
  return { list, primary: list[0] ?? DEFAULT_INSTRUMENT };
}

/**
 * `userInstruments` kept stable while the list holds the same ids, so editors that depend
 * on it do not recompute on every render of the sign-in state.
 */
export function useUserInstruments(instruments?: readonly string[] | null): {
  list: string[];
  primary: string;
} {
  const key = instruments?.join("\n") ?? "";
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => userInstruments(instruments), [key]);
}
