/*
 * Draws labelled form fields around native controls. The text, textarea and select fields split
 * the frame's props from the native ones, get ids and ARIA state from useControl, then hand the
 * same id to Field and to the control, so label, message and control refer to one another. That
 * wiring is spread after the caller's props and therefore wins over them. The checkbox and switch
 * share another path: the label element wraps the input, and there is no error or optional mark.
 * No field keeps a value in state; that is left to the native element or the caller.
 */
import type { ComponentPropsWithRef, ReactElement, ReactNode } from "react";
import { joinClasses, useFieldIds } from "./hooks.ts";
import { Icon } from "./icons.tsx";
import "./styles/fields.css";

export type SelectOption = { value: string; label: string; group?: string; disabled?: boolean };

type FrameProps = {
  label: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  optional?: boolean;
  className?: string;
  id?: string;
};

/**
 * The id is required because Field does not touch its children: a caller that brings its own
 * control must put this id on it, and set the ARIA attributes itself.
 */
export type FieldProps = FrameProps & { id: string; children: ReactNode };

/** Frame of every field: label bound to the control, then the hint or (instead) the error. */
export function Field({ label, hint, error, optional, id, className, children }: FieldProps) {
  // Lets callers write `failed && "text"`: false, null, undefined and "" mean no error. useControl
  // repeats this test, and the two must agree, or aria-describedby would name a paragraph that is
  // not drawn.
  const hasError = error != null && error !== false && error !== "";
  return (
    <div className={joinClasses("mv-field", className)}>
      <label className="mv-field__label" htmlFor={id}>
        {label}
        {optional ? (
          <>
            {" "}
            <span className="mv-field__optional">(opcional)</span>
          </>
        ) : null}
      </label>
      {children}
      {hasError ? (
        <p id={`${id}-error`} className="mv-field__error" role="alert">
          {error}
        </p>
      ) : hint ? (
        <p id={`${id}-hint`} className="mv-field__hint">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

/** Shared wiring of the ready-made fields: ids and the control's invalid/described state. */
function useControl({ id, hint, error }: FrameProps) {
  // The suffixes "-hint" and "-error" from useFieldIds are also spelled out in Field; change them
  // together.
  const ids = useFieldIds(id);
  const hasError = error != null && error !== false && error !== "";
  // One message is drawn at a time, so one id is enough: for id "nome" with both a hint and an
  // error this is "nome-error", and "nome-hint" once the error clears.
  const describedBy = hasError ? ids.errorId : hint ? ids.hintId : undefined;
  return {
    id: ids.id,
    control: {
      id: ids.id,
      "aria-invalid": hasError ? (true as const) : undefined,
      "aria-describedby": describedBy,
    },
  };
}

/**
 * className goes to the frame, not to the input. `optional` just draws the mark; it has no effect
 * on the native `required`.
 */
export type TextFieldProps = FrameProps &
  Omit<ComponentPropsWithRef<"input">, "id"> & {
    mono?: boolean;
  };

export function TextField({
  label,
  hint,
  error,
  optional,
  className,
  id,
  mono,
  ...rest
}: TextFieldProps) {
  // label is passed because FrameProps demands it; useControl does not read it.
  const c = useControl({ label, id, hint, error });
  return (
    <Field
      label={label}
      hint={hint}
      error={error}
      optional={optional}
      id={c.id}
      className={className}
    >
      <input className={joinClasses("mv-input", mono && "mv-mono")} {...rest} {...c.control} />
    </Field>
  );
}

export type TextAreaFieldProps = FrameProps & Omit<ComponentPropsWithRef<"textarea">, "id">;

export function TextAreaField({
  label,
  hint,
  error,
  optional,
  className,
  id,
  ...rest
}: TextAreaFieldProps) {
  const c = useControl({ label, id, hint, error });
  return (
    <Field
      label={label}
      hint={hint}
      error={error}
      optional={optional}
      id={c.id}
      className={className}
    >
      <textarea className="mv-input mv-textarea" {...rest} {...c.control} />
    </Field>
  );
}

/**
 * The option elements of a select: the placeholder first (even when empty), then runs of
 * consecutive options with one group; a grouped run becomes an option group, runs never merge.
 */
export function selectOptionElements(
  options: SelectOption[],
  placeholder?: string,
): ReactElement[] {
  const out: ReactElement[] = [];
  // The placeholder stays selectable and its value is "", so going back to it reports an empty
  // value.
  if (placeholder !== undefined) {
    out.push(
      <option key="placeholder" value="">
        {placeholder}
      </option>,
    );
  }
  // Keys come from the position in the whole list, so two options with the same value do not
  // clash.
  const option = (o: SelectOption, i: number) => (
    <option key={`o${i}`} value={o.value} disabled={o.disabled}>
      {o.label}
    </option>
  );
  // Each turn handles one run and jumps to its end. Groups A, A, none, A give an option group with
  // options 0 and 1, the bare option 2, then a second group A with option 3.
  for (let i = 0; i < options.length;) {
    const group = options[i]?.group;
    let end = i;
    // The length check is needed: past the end the group reads as undefined, which equals the
    // group of an ungrouped run, and the loop would not stop.
    while (end < options.length && options[end]?.group === group) end++;
    const run = options.slice(i, end).map((o, k) => option(o, i + k));
    if (group === undefined || group === "") out.push(...run);
    else
      out.push(
        <optgroup key={`g${i}`} label={group}>
          {run}
        </optgroup>,
      );
    i = end;
  }
  return out;
}

export type SelectFieldProps = FrameProps &
  Omit<ComponentPropsWithRef<"select">, "id" | "children"> & {
    options: SelectOption[];
    placeholder?: string;
  };

export function SelectField({
  label,
  hint,
  error,
  optional,
  className,
  id,
  options,
  placeholder,
  ...rest
}: SelectFieldProps) {
  const c = useControl({ label, id, hint, error });
  return (
    <Field
      label={label}
      hint={hint}
      error={error}
      optional={optional}
      id={c.id}
      className={className}
    >
      <div className="mv-select">
        <select className="mv-input mv-select__control" {...rest} {...c.control}>
          {selectOptionElements(options, placeholder)}
        </select>
        <Icon name="chevronDown" size={16} className="mv-select__arrow" />
      </div>
    </Field>
  );
}

export type CheckboxFieldProps = Omit<ComponentPropsWithRef<"input">, "type"> & {
  label: ReactNode;
  description?: ReactNode;
};

/**
 * Here the caller's props are spread last, so they can replace the role and ARIA attributes,
 * unlike in the other fields. aria-labelledby names the input by the label text alone; otherwise
 * the wrapping label would bring the description into the name as well.
 */
function CheckLike({
  label,
  description,
  className,
  id,
  kind,
  ...rest
}: CheckboxFieldProps & { kind: "check" | "switch" }) {
  const ids = useFieldIds(id);
  return (
    <label className={joinClasses("mv-check", kind === "switch" && "mv-check--switch", className)}>
      <input
        type="checkbox"
        role={kind === "switch" ? "switch" : undefined}
        id={ids.id}
        aria-labelledby={`${ids.id}-label`}
        aria-describedby={description ? ids.hintId : undefined}
        className="mv-check__box"
        {...rest}
      />
      <span className="mv-check__text">
        <span id={`${ids.id}-label`}>{label}</span>
        {description ? (
          <span id={ids.hintId} className="mv-field__hint">
            {description}
          </span>
        ) : null}
      </span>
    </label>
  );
}

export function CheckboxField(props: CheckboxFieldProps) {
  // kind follows the spread so that nothing in props can replace it.
  return <CheckLike {...props} kind="check" />;
}

/** A checkbox announced and drawn as a switch. */
export function SwitchField(props: CheckboxFieldProps) {
  return <CheckLike {...props} kind="switch" />;
}

/** Responsive row of fields: as many 160 px columns as fit. */
export function FormRow({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={joinClasses("mv-formrow", className)}>{children}</div>;
}
