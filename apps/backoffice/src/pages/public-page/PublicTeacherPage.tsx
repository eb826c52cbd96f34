// The public face of a teacher or a school, opened without signing in, with the request form.
import { Button, EmptyState, Loading, LogoMark } from "@marvilo/ui";
import { useEffect } from "react";
import { useParams } from "react-router";
import { ApiError, errorMessage } from "../../api/errors.ts";
import { usePublicProfile, type PublicProfile } from "../../api/feature/index.ts";
import { PublicProfileView } from "./PublicProfileView.tsx";
import { TrialLessonRequestForm } from "./TrialLessonRequestForm.tsx";
import "./public-page.css";

const NOT_FOUND = "Página não encontrada";

/**
 * Loads the profile named in the address and picks one of three bodies: loading, a message, or the
 * profile with its form. The footer surrounds all three, so it is there even when the load fails.
 */
export function PublicTeacherPage() {
  const slug = useParams()["slug"] ?? "";
  const query = usePublicProfile(slug);
  const profile = query.data;

  let body;
  // Tested first because there is no data yet while the first load runs, and the next branch would
  // otherwise show the not-found message.
  if (query.isPending) {
    body = <Loading />;
  } else if (query.isError || !profile) {
    const error = query.error;
    // Status 0 marks a request that got no HTTP reply, and it alone brings the retry button. An
    // answered failure such as a 500 shows its message without one.
    const offline = error instanceof ApiError && error.status === 0;
    body = (
      <EmptyState
        level={1}
        icon="globe"
        title={NOT_FOUND}
        description={
          error instanceof ApiError && error.status === 404
            ? "O endereço pode ter mudado ou a página está desligada."
            : errorMessage(error)
        }
        action={
          // Without a connection the page is not missing: asking again may bring it.
          offline ? <Button onClick={() => void query.refetch()}>Tentar de novo</Button> : undefined
        }
      />
    );
  } else {
    body = <Profile profile={profile} />;
  }

  return (
    <div className="pub-page">
      <main className="pub-main">{body}</main>
      <footer className="pub-footer">
        <LogoMark size={18} /> Página feita no Tonvela
      </footer>
    </div>
  );
}

/**
 * Mounted only once a profile exists, so the document title is left alone during loading and on
 * failure.
 */
function Profile({ profile }: { profile: PublicProfile }) {
  // When the name changes, the cleanup restores the earlier title before the effect runs again, so
  // `before` does not pick up a title set here. Leaving the page restores it as well.
  useEffect(() => {
    const before = document.title;
    document.title = `${profile.displayName} · Aula experimental · Tonvela`;
    return () => {
      document.title = before;
    };
  }, [profile.displayName]);
  return (
    <div className="pub-columns">
      <PublicProfileView profile={profile} />
      <section className="pub-request" aria-labelledby="pedido-titulo">
        <h2 id="pedido-titulo" className="pub-subtitle">
          Peça uma aula experimental
        </h2>
        <TrialLessonRequestForm profile={profile} />
      </section>
    </div>
  );
}
