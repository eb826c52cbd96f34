// Who may see what: signed-in teachers inside the layout, visitors on the sign-in pages.
import { Button, EmptyState, ErrorState, Loading } from "@marvilo/ui";
import { useEffect, useRef, type ReactNode } from "react";
import { Navigate, Outlet, useLocation } from "react-router";
import { errorMessage } from "../../api/errors.ts";
import { clearLocalAccount, leaveToStudio, STUDIO_PAGE } from "../../api/local-account.ts";
import { FullPage } from "../../components/FullPage.tsx";
import { useAuth, type AuthState } from "../../lib/auth.ts";

/** What both guards show until the start renewal has settled. */
function Starting({ auth }: { auth: AuthState }) {
  return (
    <FullPage>
      {auth.startError ? (
        <ErrorState
          title="Não foi possível abrir o painel"
          message={errorMessage(auth.startError)}
          onRetry={auth.retryStart}
        />
      ) : (
        <Loading label="Abrindo o Tonvela…" />
      )}
    </FullPage>
  );
}

/** A build without service: nobody can sign in, so say so instead of sending anyone away. */
function NoService() {
  return (
    <FullPage>
      <EmptyState
        icon="info"
        level={1}
        title="O painel precisa de um serviço"
        description={
          <>
            Esta cópia do Tonvela foi construída sem o endereço do serviço (
            <code>MARVILO_API_URL</code>), então não há contas para entrar. O estúdio funciona
            sozinho; para ver o painel com uma escola de exemplo, rode <code>npm run demo</code>.
          </>
        }
        action={
          <a className="mv-btn mv-btn--secondary" href={STUDIO_PAGE}>
            Abrir o estúdio
          </a>
        }
      />
    </FullPage>
  );
}

/** Nobody signed in: the account keys go first, so the studio shows its sign-in screen. */
function LeaveForStudio() {
  const gone = useRef(false);
  useEffect(() => {
    if (gone.current) return;
    gone.current = true;
    void clearLocalAccount().then(leaveToStudio);
  }, []);
  return (
    <FullPage>
      <Loading label="Abrindo o Tonvela…" />
    </FullPage>
  );
}

export function RequireTeacher({ children }: { children?: ReactNode }) {
  const auth = useAuth();
  if (!auth.service) return <NoService />;
  if (auth.status === "loading") return <Starting auth={auth} />;
  if (auth.status === "anonymous") return <LeaveForStudio />;
  if (auth.user?.role !== "TEACHER") {
    return (
      <FullPage>
        <EmptyState
          icon="users"
          title="Área do professor"
          description="Sua conta é de aluno. Use o app Tonvela no celular para ver seus treinos, aulas e rotinas."
          action={<Button onClick={() => void auth.logout()}>Sair</Button>}
        />
      </FullPage>
    );
  }
  return <>{children ?? <Outlet />}</>;
}

// A leading "/" not followed by "/" or a backslash: browsers read "//host" and "/\host" alike,
// as another host.
const PANEL_PATH = /^\/(?![/\\])/;

/** The in-panel path to return to: only a path of this panel; anything else goes home. */
export function returnPath(state: unknown): string {
  const from = (state as { from?: unknown } | null)?.from;
  return typeof from === "string" && PANEL_PATH.test(from) ? from : "/";
}

export function RedirectIfSignedIn({ children }: { children?: ReactNode }) {
  const auth = useAuth();
  const location = useLocation();
  if (!auth.service) return <NoService />;
  if (auth.status === "loading") return <Starting auth={auth} />;
  if (auth.status === "authenticated") return <Navigate to={returnPath(location.state)} replace />;
  return <>{children ?? <Outlet />}</>;
}
