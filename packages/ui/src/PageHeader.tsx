/*
 * Lays out the top of a page: an optional eyebrow, the title as the page's `h1`, an optional
 * description and optional actions beside them.
 */
import type { ReactNode } from "react";
import "./styles/frame.css";

/** Class of an eyebrow's look, for back links such as "← Rotinas". */
export const eyebrowClass = "mv-eyebrow";

/**
 * The optional parts are left out for null and undefined only; an empty string or `false` still
 * renders its wrapper element.
 */
export type PageHeaderProps = {
  title: ReactNode;
  description?: ReactNode;
  eyebrow?: ReactNode;
  actions?: ReactNode;
};

export function PageHeader({ title, description, eyebrow, actions }: PageHeaderProps) {
  return (
    <div className="mv-pagehead">
      <div className="mv-pagehead__titles">
        {eyebrow != null ? <div className="mv-pagehead__eyebrow">{eyebrow}</div> : null}
        <h1 className="mv-pagehead__title">{title}</h1>
        {description != null ? <p className="mv-pagehead__desc">{description}</p> : null}
      </div>
      {actions != null ? <div className="mv-pagehead__actions">{actions}</div> : null}
    </div>
  );
}
