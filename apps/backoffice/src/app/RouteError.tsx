// The error element of every route: a page that failed to load or to draw shows why, in its
// own place, with the navigation of the layout around it kept.
import { ErrorState, LogoMark } from "@marvilo/ui";
import type { ReactNode } from "react";
import { useLocation, useNavigate, useRouteError, type RouteObject } from "react-router";
import { PageLoadError } from "./page-errors.ts";

function Message({ error }: { error: unknown }) {
  const navigate = useNavigate();
  const location = useLocation();
  if (error instanceof PageLoadError) {
    return (
      <ErrorState
        title="Não foi possível abrir esta página"
        message="Confira sua conexão. Se o Tonvela acabou de ser atualizado, recarregar abre a versão nova."
        retryLabel="Recarregar"
        level={1}
        onRetry={() => window.location.reload()}
      />
    );
  }
  // A new location object resets the router's error boundary and draws the page again.
  const retry = () => void navigate(location, { replace: true, state: location.state as unknown });
  return (
    <ErrorState
      message="Esta página encontrou um problema ao abrir. Tente de novo; se continuar, recarregue o painel."
      onRetry={retry}
      level={1}
    />
  );
}

/** Inside the layout: the message takes the page's place. */
export function RouteError() {
  return <Message error={useRouteError()} />;
}

/** Outside the layout: the message in the public pages' frame, under the brand. */
export function StandaloneRouteError() {
  return (
    <PublicFrame>
      <Message error={useRouteError()} />
    </PublicFrame>
  );
}

function PublicFrame({ children }: { children: ReactNode }) {
  return (
    <main className="app-public">
      <div className="app-brand">
        <LogoMark size={34} />
        <span>Tonvela</span>
      </div>
      <section className="app-public__card">{children}</section>
    </main>
  );
}

/**
 * Gives every route an error element: a route's children show theirs inside it (the layout's
 * pages keep the navigation), a route without a parent frame shows it in the public frame.
 */
export function withErrorElements(route: RouteObject, inFrame = false): RouteObject {
  const children = route.children?.map((child) => withErrorElements(child, true));
  const errorElement = route.errorElement ?? (inFrame ? <RouteError /> : <StandaloneRouteError />);
  return { ...route, errorElement, ...(children ? { children } : {}) } as RouteObject;
}
