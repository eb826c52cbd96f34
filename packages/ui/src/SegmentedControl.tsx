/*
 * Offers a choice of one among a few options, shown as a row of buttons. The selected value
 * belongs to the parent: clicks and arrow keys report a value through `onChange`, and the mark
 * moves when the parent renders with it. Arrow keys also move the focus, using the button elements
 * gathered in a ref.
 */
import { useRef, type KeyboardEvent } from "react";
import { joinClasses } from "./hooks.ts";
import { rovingTarget } from "./roving.ts";
import "./styles/controls.css";

export type SegmentOption<V extends string = string> = { value: V; label: string };

export type SegmentedControlProps<V extends string = string> = {
  value: V;
  onChange: (value: V) => void;
  options: SegmentOption<V>[];
  label: string;
  className?: string;
};

const KEYS = { next: ["ArrowRight", "ArrowDown"], prev: ["ArrowLeft", "ArrowUp"] };

/** A radio group of buttons with one tab stop (the current option). */
export function SegmentedControl<V extends string = string>({
  value,
  onChange,
  options,
  label,
  className,
}: SegmentedControlProps<V>) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const current = options.findIndex((o) => o.value === value);
  // With a value that matches no option, `current` is -1: nothing is checked, but the first button
  // keeps the tab stop so the group stays reachable by keyboard.
  const stop = current >= 0 ? current : 0;

  const onKeyDown = (e: KeyboardEvent, i: number) => {
    const to = rovingTarget(e, i, options.length, KEYS);
    const next = to === null ? undefined : options[to];
    if (to === null || !next) return;
    // Reached only when there is a target, so other keys keep their normal effect and handled
    // arrows don't scroll the page.
    e.preventDefault();
    onChange(next.value);
    buttons.current[to]?.focus();
  };

  return (
    <div role="radiogroup" aria-label={label} className={joinClasses("mv-seg", className)}>
      {options.map((o, i) => (
        <button
          key={o.value}
          ref={(el) => {
            buttons.current[i] = el;
          }}
          type="button"
          role="radio"
          aria-checked={i === current}
          tabIndex={i === stop ? 0 : -1}
          className={joinClasses("mv-seg__item", i === current && "is-selected")}
          onClick={() => onChange(o.value)}
          onKeyDown={(e) => onKeyDown(e, i)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}
