// The field where a school picks its accent colour: a colour input, the value as text, the
// suggested swatches and a way back to the default.
import { Button } from "./Button.tsx";
import { Field } from "./fields.tsx";
import { useFieldIds } from "./hooks.ts";
import { DESIGN_TOKENS } from "./tokens.ts";
import "./styles/accent-field.css";

/** Suggested accents, the design's default first. */
export const ACCENT_SWATCHES = [
  DESIGN_TOKENS.accent,
  "#ea5a3d",
  "#7cc79a",
  "#86b8d9",
  "#9b7bd8",
  "#e76fa8",
  "#2bb3a3",
  "#f2d14c",
] as const;

/**
 * The value belongs to the parent: the field keeps no copy, so a reported change shows up once the
 * parent passes it back in.
 */
export interface AccentColorFieldProps {
  label: string;
  /** "#rrggbb", or null for the default accent. */
  value: string | null;
  /**
   * Receives a lower-case colour from the picker, a swatch's string as listed, or null from the
   * reset button.
   */
  onChange: (next: string | null) => void;
  hint?: string;
  /**
   * Replaces the hint as the input's description and marks the input invalid; an empty string
   * counts as no error.
   */
  error?: string;
  disabled?: boolean;
}

export function AccentColorField({
  label,
  value,
  onChange,
  hint,
  error,
  disabled,
}: AccentColorFieldProps) {
  const ids = useFieldIds();
  // A colour input needs a concrete colour, so null is displayed as the default one. Lower case
  // makes the comparison with the swatches work: "#EA5A3D" becomes "#ea5a3d" and marks the second
  // swatch. The text beside the input and the reset button test `value` itself, which keeps "no
  // choice" distinct from "chose the default colour".
  const shown = (value ?? DESIGN_TOKENS.accent).toLowerCase();
  // With both texts present the input refers to the error's id; with neither, the attribute is
  // left out.
  const describedBy = error ? ids.errorId : hint ? ids.hintId : undefined;
  return (
    <Field label={label} hint={hint} error={error} id={ids.id}>
      <div className="mv-accent-field">
        <div className="mv-accent-field__current">
          <input
            id={ids.id}
            type="color"
            className="mv-accent-field__input"
            value={shown}
            disabled={disabled}
            aria-invalid={error ? true : undefined}
            aria-describedby={describedBy}
            onChange={(e) => onChange(e.currentTarget.value.toLowerCase())}
          />
          <span className="mv-accent-field__value mv-mono">
            {value === null ? "Padrão" : value.toLowerCase()}
          </span>
        </div>
        <div className="mv-accent-field__swatches" role="group" aria-label="Sugestões de cor">
          {ACCENT_SWATCHES.map((colour) => (
            <button
              key={colour}
              type="button"
              className="mv-accent-field__swatch"
              style={{ background: colour }}
              aria-label={`Usar a cor ${colour}`}
              aria-pressed={colour === shown}
              disabled={disabled}
              onClick={() => onChange(colour)}
            />
          ))}
        </div>
        {value !== null ? (
          <Button size="sm" variant="ghost" disabled={disabled} onClick={() => onChange(null)}>
            Usar a cor padrão
          </Button>
        ) : null}
      </div>
    </Field>
  );
}
