import { useState, type ComponentPropsWithRef } from "react";
import { joinClasses } from "./hooks.ts";
import { Icon, type IconName } from "./icons.tsx";
import "./styles/controls.css";

export type ButtonVariant = "primary" | "secondary" | "ghost" | "danger";
export type ButtonSize = "sm" | "md" | "lg";

export type ButtonProps = ComponentPropsWithRef<"button"> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  icon?: IconName;
  block?: boolean;
};

export function Button({
  variant = "secondary",
  size = "md",
  loading = false,
  icon,
  block = false,
  disabled = false,
  type = "button",
  className,
  children,
  onClick,
  onFocus,
  onBlur,
  ...rest
}: ButtonProps) {
  const iconSize = size === "sm" ? 16 : 18;
  // A disabled button drops the focus to the page. So a busy button, and one that turns
  // disabled while focused, stays focusable, marked aria-disabled, and ignores presses (a
  // submit included) until it is done or the focus moves on.
  const [focused, setFocused] = useState(false);
  const inert = disabled || loading;
  const off = disabled && !focused;
  return (
    <button
      type={type}
      disabled={off}
      aria-disabled={(inert && !off) || undefined}
      aria-busy={loading || undefined}
      onClick={(e) => {
        if (inert) {
          e.preventDefault();
          return;
        }
        onClick?.(e);
      }}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      className={joinClasses(
        "mv-btn",
        `mv-btn--${variant}`,
        `mv-btn--${size}`,
        block && "mv-btn--block",
        className,
      )}
      {...rest}
    >
      {loading ? (
        <span className="mv-spin-ring" style={{ width: iconSize, height: iconSize }} aria-hidden />
      ) : icon ? (
        <Icon name={icon} size={iconSize} />
      ) : null}
      {children}
    </button>
  );
}

export type IconButtonProps = Omit<ComponentPropsWithRef<"button">, "children"> & {
  icon: IconName;
  label: string;
  variant?: ButtonVariant;
  size?: "sm" | "md";
};

/** A square button with only an icon; the label is its accessible name and tooltip. */
export function IconButton({
  icon,
  label,
  variant = "ghost",
  size = "md",
  type = "button",
  className,
  ...rest
}: IconButtonProps) {
  return (
    <button
      type={type}
      aria-label={label}
      title={label}
      className={joinClasses("mv-iconbtn", `mv-btn--${variant}`, `mv-iconbtn--${size}`, className)}
      {...rest}
    >
      <Icon name={icon} size={size === "sm" ? 16 : 20} />
    </button>
  );
}
