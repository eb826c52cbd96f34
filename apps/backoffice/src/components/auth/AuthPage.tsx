// The frame of the public pages (sign-in, sign-up, invites): the brand above one centred card.
import { LogoMark } from "@marvilo/ui";
import type { ReactNode } from "react";
import "../../lib/layout.ts";
import "./auth.css";

export interface AuthPageProps {
  title: ReactNode;
  subtitle?: ReactNode;
  children?: ReactNode;
}

export function AuthPage({ title, subtitle, children }: AuthPageProps) {
  return (
    <main className="pn-auth-page auth-page">
      <div className="auth-column">
        <div className="pn-brand auth-brand">
          <LogoMark size={34} />
          <span>Tonvela</span>
        </div>
        <section className="pn-auth-card">
          <header className="auth-head">
            <h1 className="pn-auth-title">{title}</h1>
            {subtitle != null ? <p className="pn-muted auth-subtitle">{subtitle}</p> : null}
          </header>
          {children}
        </section>
      </div>
    </main>
  );
}

/** The failure of a form's request, above its button. */
export function FormAlert({ message }: { message: string | undefined }) {
  return message ? (
    <div role="alert" className="pn-notice-hot">
      {message}
    </div>
  ) : null;
}
