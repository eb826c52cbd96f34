/*
 * Shows a strip of tabs above a single panel. The parent owns the selection and passes the content
 * of the selected tab as `children`, so changing tabs means reporting an id through `onChange` and
 * being rendered again. Keyboard moves select and focus in one step, and generated ids tie the
 * tabs and the panel together for assistive technology.
 */
import { useId, useRef, type KeyboardEvent, type ReactNode } from "react";
import { joinClasses } from "./hooks.ts";
import { rovingTarget } from "./roving.ts";
import "./styles/tabs.css";

/**
 * `count` is compared with undefined, so a count of 0 is still shown.
 */
export type TabItem = { id: string; label: string; count?: number };

export type TabsProps = {
  tabs: TabItem[];
  value: string;
  onChange: (id: string) => void;
  label: string;
  children?: ReactNode;
};

const KEYS = { next: ["ArrowRight"], prev: ["ArrowLeft"], ends: true };

/** A tab strip with one panel for the selected tab's content. */
export function Tabs({ tabs, value, onChange, label, children }: TabsProps) {
  const stripId = `mv-tabs-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const current = tabs.findIndex((t) => t.id === value);
  const stop = current >= 0 ? current : 0;
  const panelId = `${stripId}-panel`;
  // Prefixed with the strip's own id, so two strips with equal tab ids on one page don't clash.
  const tabId = (t: TabItem) => `${stripId}-tab-${t.id}`;
  // Undefined when `value` matches no tab, since the index is then -1. The panel goes without a
  // label and the first tab holds the tab stop.
  const selected = tabs[current];

  const onKeyDown = (e: KeyboardEvent, i: number) => {
    const to = rovingTarget(e, i, tabs.length, KEYS);
    const next = to === null ? undefined : tabs[to];
    if (to === null || !next) return;
    e.preventDefault();
    onChange(next.id);
    // The target may still have `tabIndex` -1 here, which bars it from the Tab order but not from
    // `focus()`.
    buttons.current[to]?.focus();
  };

  return (
    <div className="mv-tabs">
      <div role="tablist" id={stripId} aria-label={label} className="mv-tabs__list">
        {tabs.map((t, i) => (
          <button
            key={t.id}
            ref={(el) => {
              buttons.current[i] = el;
            }}
            id={tabId(t)}
            type="button"
            role="tab"
            aria-selected={i === current}
            aria-controls={panelId}
            tabIndex={i === stop ? 0 : -1}
            className={joinClasses("mv-tabs__tab", i === current && "is-selected")}
            onClick={() => onChange(t.id)}
            onKeyDown={(e) => onKeyDown(e, i)}
          >
            {t.label}
            {t.count !== undefined ? (
              <span className="mv-tabs__count mv-mono">{t.count}</span>
            ) : null}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id={panelId}
        aria-labelledby={selected ? tabId(selected) : undefined}
        tabIndex={0}
        className="mv-tabs__panel"
      >
        {children}
      </div>
    </div>
  );
}
