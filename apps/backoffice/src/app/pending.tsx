// Pages of the panel that have not arrived yet: their title and an honest notice, nothing more.
import { EmptyState, LogoMark, PageHeader, type IconName } from "@marvilo/ui";

export function Pending({ title, icon }: { title: string; icon: IconName }) {
  return (
    <>
      <PageHeader title={title} />
      <EmptyState
        level={2}
        icon={icon}
        title="Em preparação"
        description="Esta parte do painel chega em uma próxima versão."
      />
    </>
  );
}

/** A public page: the brand above a card, as every page outside the signed-in layout. */
export function PendingPublic({ title }: { title: string }) {
  return (
    <main className="app-public">
      <div className="app-brand">
        <LogoMark size={34} />
        <span>Tonvela</span>
      </div>
      <section className="app-public__card">
        <h1 className="app-public__title">{title}</h1>
        <EmptyState
          level={2}
          compact
          title="Em preparação"
          description="Esta página chega em uma próxima versão do painel."
        />
      </section>
    </main>
  );
}

export const page = (title: string, icon: IconName) => () => <Pending title={title} icon={icon} />;
export const publicPage = (title: string) => () => <PendingPublic title={title} />;

export const LoginPage = publicPage("Entrar");
export const RegisterTeacherPage = publicPage("Criar conta de professor");
export const AcceptInvitePage = publicPage("Convite");
export const VerifyEmailPage = publicPage("Confirmação de e-mail");
export const DashboardPage = page("Painel", "home");
