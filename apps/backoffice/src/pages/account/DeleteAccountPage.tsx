// "/excluir-conta": where users and app stores reach the deletion on the web, signed in or not.
import { Button, Loading } from "@marvilo/ui";
import { useNavigate, useSearchParams } from "react-router";
import { useAuth } from "../../lib/auth.ts";
import { FullPage } from "../../components/FullPage.tsx";
import { DeleteAccountForm, DeletionSummary } from "../../components/account/index.ts";
import { AuthPage } from "../../components/auth/index.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";

/**
 * Also travels to "/entrar" as `from` in the navigation state, telling the sign-in page where the
 * visitor came from.
 */
export const DELETE_ACCOUNT_PATH = "/excluir-conta";

export function DeleteAccountPage() {
  const auth = useAuth();
  const [params] = useSearchParams();
  const navigate = useNavigate();

  // Has to come first: while the status is loading `user` would be null, and a signed-in visitor
  // would see the signed-out page for a moment.
  if (auth.status === "loading") {
    return (
      <FullPage>
        <Loading label="Abrindo o Tonvela…" />
      </FullPage>
    );
  }
  const user = auth.status === "authenticated" ? auth.user : null;
  // Needs both no user and exactly `excluida=1`. A signed-in visitor who opens that address still
  // gets the form, since an account is there to delete.
  if (!user && params.get("excluida") === "1") {
    return (
      <AuthPage
        title="Conta excluída"
        subtitle="Sua conta e os dados dela foram apagados do Tonvela."
      >
        <p className={ls.muted}>
          No app, os dados que ficavam no aparelho também saem quando você exclui a conta por lá.
          Obrigado por estudar com a gente.
        </p>
      </AuthPage>
    );
  }
  // Once the status stops being authenticated, `user` turns null and the same address renders the
  // signed-out version below.
  if (user) {
    return (
      <AuthPage
        title="Excluir conta"
        subtitle={
          <>
            Conectado como <strong>{user.email}</strong>. A exclusão é imediata e não pode ser
            desfeita.
          </>
        }
      >
        <DeleteAccountForm user={user} />
        <Button variant="ghost" size="sm" onClick={() => void auth.logout()}>
          Não é a sua conta? Sair
        </Button>
      </AuthPage>
    );
  }
  // Reached by a status that is neither loading nor authenticated. With no user there is no role
  // to pass, hence null.
  return (
    <AuthPage
      title="Excluir conta"
      subtitle="Para excluir a sua conta do Tonvela (professor ou aluno), entre com o seu e-mail e a sua senha."
    >
      <DeletionSummary role={null} />
      <p className={ls.muted}>
        No app do aluno, o mesmo caminho fica em Configurações → Sua conta → Excluir minha conta.
      </p>
      <Button
        variant="primary"
        size="lg"
        block
        onClick={() => void navigate("/entrar", { state: { from: DELETE_ACCOUNT_PATH } })}
      >
        Entrar
      </Button>
    </AuthPage>
  );
}
