// The brand over one centred box: the frame of the screens shown outside the panel's layout
// (starting, signing in, deleting the account).
import { LogoMark } from "@marvilo/ui";
import type { ReactNode } from "react";

export function FullPage({ children }: { children: ReactNode }) {
  return (
    <main className="app-fullpage">
      <div className="app-brand">
        <LogoMark size={34} />
        <span>Tonvela</span>
      </div>
      <div className="app-fullpage__box">{children}</div>
    </main>
  );
}
