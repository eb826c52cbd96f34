import type { ComponentPropsWithRef } from "react";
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
  disabled,
  type = "button",
  className,
  children,
  ...rest
}: ButtonProps) {
  const iconSize = size === "sm" ? 16 : 18;
  return (
    <button
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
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
