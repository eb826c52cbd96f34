/*
 * Provides the cards, chips, badges and loading, empty and error states shared by the interface.
 * Most are plain functions from props to markup with no state. The exception is StateTitle, used
 * by EmptyState and ErrorState: it renders a heading, measures its place in the document through
 * levelAfter, and renders again if the level differs. Loading builds on Spinner and SkeletonList
 * on Skeleton, with one element of each pair carrying the status role so that it is announced
 * once.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ComponentPropsWithoutRef,
  type ElementType,
  type ReactNode,
} from "react";
import { Button } from "./Button.tsx";
import { joinClasses } from "./hooks.ts";
import { Icon, type IconName } from "./icons.tsx";
import "./styles/display.css";

export type CardProps = ComponentPropsWithoutRef<"div"> & { flush?: boolean; as?: ElementType };

/**
 * The remaining props go to whatever element `as` names, so a card can be a section or a link.
 * className is taken out first and joined, so a caller's class adds to the card's own instead of
 * replacing it.
 */
export function Card({ flush = false, as: As = "div", className, ...rest }: CardProps) {
  return <As className={joinClasses("mv-card", flush && "mv-card--flush", className)} {...rest} />;
}

export type CardHeaderProps = {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  level?: number;
};

export function CardHeader({ title, subtitle, actions, level = 2 }: CardHeaderProps) {
  // Only two heading levels exist here: 2 gives an h2 and every other number, including 1 or 4, an
  // h3.
  const Heading = level === 2 ? "h2" : "h3";
  return (
    <div className="mv-cardhead">
      <div className="mv-cardhead__titles">
        <Heading className="mv-cardhead__title">{title}</Heading>
        {subtitle != null ? <p className="mv-cardhead__subtitle">{subtitle}</p> : null}
      </div>
      {actions != null ? <div className="mv-cardhead__actions">{actions}</div> : null}
    </div>
  );
}

export type Tone = "neutral" | "accent" | "blue" | "hot" | "ok";

export function Badge({
  tone = "neutral",
  className,
  children,
}: {
  tone?: Tone;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <span className={joinClasses("mv-badge", `mv-badge--${tone}`, className)}>{children}</span>
  );
}

export type ChipProps = {
  children?: ReactNode;
  selected?: boolean;
  onToggle?: () => void;
  onRemove?: () => void;
  removeLabel?: string;
};

/** A toggle chip (with `onToggle`) or a static pill, removable when `onRemove` is given. */
export function Chip({
  children,
  selected = false,
  onToggle,
  onRemove,
  removeLabel = "Remover",
}: ChipProps) {
  // onToggle takes precedence and onRemove is then ignored, because a button may not contain
  // another button.
  if (onToggle) {
    return (
      <button
        type="button"
        aria-pressed={selected}
        className={joinClasses("mv-chip", "mv-chip--toggle", selected && "is-selected")}
        onClick={onToggle}
      >
        {selected ? <Icon name="check" size={14} /> : null}
        {children}
      </button>
    );
  }
  // Only a single string or number can go into the remove button's name. JSX such as `{2} aulas`
  // arrives as an array, so the text is empty and the name is just the label and a colon.
  const text = typeof children === "string" || typeof children === "number" ? String(children) : "";
  return (
    <span className="mv-chip">
      {children}
      {onRemove ? (
        <button
          type="button"
          className="mv-chip__remove"
          aria-label={`${removeLabel}: ${text}`}
          onClick={onRemove}
        >
          <Icon name="close" size={12} />
        </button>
      ) : null}
    </span>
  );
}

/**
 * The group role is added only together with a label, since an unnamed group tells a screen reader
 * nothing useful.
 */
export function ChipGroup({ children, label }: { children?: ReactNode; label?: string }) {
  return label ? (
    <div role="group" aria-label={label} className="mv-chipgroup">
      {children}
    </div>
  ) : (
    <div className="mv-chipgroup">{children}</div>
  );
}

export type EmptyStateProps = {
  title: ReactNode;
  description?: ReactNode;
  icon?: IconName;
  action?: ReactNode;
  compact?: boolean;
  /** Heading level of the title; by default one below the heading it follows. */
  level?: StateHeadingLevel;
};

export type StateHeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

const HEADINGS = "h1, h2, h3, h4, h5, h6";

/**
 * The level one below the last heading before `el` in its dialog or page, so that the
 * outline never skips a level wherever the state is placed (2 when none comes before).
 */
export function levelAfter(el: Element): StateHeadingLevel {
  // Inside a dialog only the dialog's own headings count, so the page behind it does not influence
  // the level.
  const scope = el.closest('[role="dialog"], [role="alertdialog"]') ?? el.ownerDocument.body;
  // Starting at 1 makes the result 2 when no heading comes before.
  let last = 1;
  for (const h of scope.querySelectorAll(HEADINGS)) {
    // contains is also true for the element itself, so a heading passed in never counts itself.
    // Without this, the level would grow by one on each measurement.
    if (el.contains(h)) continue;
    // querySelectorAll returns document order, so the first heading that `el` does not follow ends
    // the search; all later ones come after `el` too.
    if (!(h.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING)) break;
    // The nearest preceding heading wins, not the deepest: after an h1, an h3 and an h2 the value
    // is 2, and the result is 3.
    last = Number(h.tagName.slice(1));
  }
  // HTML has no h7, so a state after an h6 stays at level 6.
  return Math.min(6, last + 1) as StateHeadingLevel;
}

function StateTitle({ level, children }: { level?: StateHeadingLevel; children: ReactNode }) {
  const ref = useRef<HTMLHeadingElement>(null);
  // The first render uses 2 as a guess. The layout effect corrects it before the browser paints,
  // so the wrong level is never seen.
  const [placed, setPlaced] = useState<StateHeadingLevel>(2);
  // Headings around may come and go (a card drawn later), so the place is read on each render;
  // an unchanged level sets nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // A level given by the caller skips the measurement. Otherwise a changed level swaps the tag
    // and mounts a new heading; the effect then measures that one, finds the same level and
    // settles.
    if (level === undefined && ref.current) setPlaced(levelAfter(ref.current));
  });
  const Heading = `h${level ?? placed}` as const;
  return (
    <Heading ref={ref} className="mv-state__title">
      {children}
    </Heading>
  );
}

export function EmptyState({
  title,
  description,
  icon = "drum",
  action,
  compact = false,
  level,
}: EmptyStateProps) {
  return (
    <div className={joinClasses("mv-state", compact && "mv-state--compact")}>
      {compact ? null : (
        <span className="mv-state__disc">
          <Icon name={icon} size={24} />
        </span>
      )}
      <StateTitle level={level}>{title}</StateTitle>
      {description != null ? <p className="mv-state__desc">{description}</p> : null}
      {action != null ? <div className="mv-state__action">{action}</div> : null}
    </div>
  );
}

export type ErrorStateProps = {
  title?: ReactNode;
  message?: ReactNode;
  onRetry?: () => void;
  /** Label of the retry button (default "Tentar de novo"). */
  retryLabel?: string;
  compact?: boolean;
  level?: StateHeadingLevel;
};

export function ErrorState({
  title = "Algo deu errado",
  message,
  onRetry,
  retryLabel = "Tentar de novo",
  compact = false,
  level,
}: ErrorStateProps) {
  // The alert role makes screen readers announce the message as soon as it appears, without moving
  // the focus.
  return (
    <div
      role="alert"
      className={joinClasses("mv-state", "mv-state--error", compact && "mv-state--compact")}
    >
      {compact ? null : (
        <span className="mv-state__disc">
          <Icon name="alert" size={24} />
        </span>
      )}
      <StateTitle level={level}>{title}</StateTitle>
      {message != null ? <p className="mv-state__desc">{message}</p> : null}
      {onRetry ? (
        <div className="mv-state__action">
          <Button onClick={onRetry}>{retryLabel}</Button>
        </div>
      ) : null}
    </div>
  );
}

export function Spinner({ size = 28, label = "Carregando" }: { size?: number; label?: string }) {
  return (
    <span
      role="status"
      aria-label={label}
      className="mv-spinner"
      style={{ width: size, height: size }}
    />
  );
}

/**
 * The spinner's status label is what gets announced; the visible text repeats it for the eye and
 * is hidden from assistive technology.
 */
export function Loading({ label = "Carregando…" }: { label?: string }) {
  return (
    <div className="mv-loading">
      <Spinner size={22} label={label} />
      <span aria-hidden>{label}</span>
    </div>
  );
}

export type SkeletonProps = {
  width?: number | string;
  height?: number | string;
  radius?: number | string;
  style?: CSSProperties;
};

/**
 * `style` is spread last, so it overrides width, height and radius. Numbers are taken as pixels
 * and strings as written, which allows the default of "100%".
 */
export function Skeleton({ width = "100%", height = 16, radius, style }: SkeletonProps) {
  return (
    <span
      aria-hidden
      className="mv-skeleton"
      style={{ width, height, ...(radius !== undefined ? { borderRadius: radius } : {}), ...style }}
    />
  );
}

/**
 * What an earlier request showed, kept on screen while the current one loads: marked busy and
 * inert, so none of its controls acts on the record it no longer stands for.
 */
export function StaleContent({ stale, children }: { stale: boolean; children: ReactNode }) {
  // Fresh content gets no wrapper element, so it adds no box to the surrounding layout.
  if (!stale) return <>{children}</>;
  // inert blocks focus and clicks and also hides the content from assistive technology, so the
  // controls need no disabling one by one.
  return (
    <div className="mv-stale" aria-busy="true" inert>
      {children}
    </div>
  );
}

export function SkeletonList({ rows = 4, height = 56 }: { rows?: number; height?: number }) {
  // The placeholders are hidden individually, so only the label on this container is announced,
  // however many rows there are.
  return (
    <div role="status" aria-label="Carregando" className="mv-skeleton-list">
      {Array.from({ length: rows }, (_, i) => (
        <Skeleton key={i} height={height} radius={12} />
      ))}
    </div>
  );
}
