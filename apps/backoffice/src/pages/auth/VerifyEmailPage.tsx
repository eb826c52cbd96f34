// "/confirmar-email/:token": the landing of the confirmation link, sent once per visit.
import { Button, ErrorState, Loading } from "@marvilo/ui";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import { useNavigate, useParams } from "react-router";
import { ApiError, errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import { teacherQueryKeys } from "../../api/teacher/index.ts";
import { useAuth } from "../../lib/auth.ts";
import { AuthPage } from "../../components/auth/AuthPage.tsx";
import { replaceAddress } from "./address.ts";

const TITLE = "Confirmação de e-mail";

/**
 * The confirmation may come back before the stored sign-in is restored. Since the status is read
 * on each render, the label and the destination switch from "/entrar" to "/" once the session is
 * there.
 */
function GoOn() {
  const { status } = useAuth();
  const navigate = useNavigate();
  const signedIn = status === "authenticated";
  return (
    <Button
      variant="primary"
      size="lg"
      block
      onClick={() => void navigate(signedIn ? "/" : "/entrar")}
    >
      {signedIn ? "Ir para o painel" : "Entrar no painel"}
    </Button>
  );
}

export function VerifyEmailPage() {
  // An absent token becomes an empty string, which the effect below refuses to send.
  const token = useParams()["token"] ?? "";
  const { user, setUser } = useAuth();
  const queryClient = useQueryClient();
  const verify = useMutation({
    mutationFn: () => teacherApi.auth.verifyEmail({ token }),
    onSuccess: () => {
      // Done on success only, so a failed attempt keeps its token in the address. Replacing the
      // history entry this way does not notify the router, so the page stays mounted and can show
      // its result.
      replaceAddress("/confirmar-email");
      // Not awaited: the success page need not wait for the refetch.
      void queryClient.invalidateQueries({ queryKey: teacherQueryKeys.me });
    },
  });
  // The link works once, so a second automatic send could turn a success into an error. A ref
  // survives a repeated run of the effect, as in React's strict mode, and changing it causes no
  // render. The retry button calls mutate directly and is not held back by it.
  const sent = useRef(false);
  const { mutate } = verify;
  useEffect(() => {
    if (sent.current || !token) return;
    sent.current = true;
    mutate();
  }, [mutate, token]);

  // The banner goes as soon as the signed-in user counts as confirmed.
  const confirmed = verify.isSuccess;
  // An effect rather than part of onSuccess, because `user` may arrive after the confirmation
  // does. The check on `emailVerified` ends the cycle: setUser passes a new object, the effect
  // runs again, and this time it finds true and stops.
  useEffect(() => {
    if (confirmed && user && user.emailVerified !== true) setUser({ ...user, emailVerified: true });
  }, [confirmed, user, setUser]);

  if (verify.isSuccess) {
    // Only the exact role "STUDENT" gets the page that points back to the app. Any other answer,
    // including one without a role, gets the button to the panel.
    return verify.data?.role === "STUDENT" ? (
      <AuthPage
        title="E-mail confirmado. Volte ao app"
        subtitle="Abra o app Tonvela no celular e continue de onde parou."
      >
        <p className="pn-muted auth-text">Pode fechar esta página.</p>
      </AuthPage>
    ) : (
      <AuthPage title="E-mail confirmado!">
        <GoOn />
      </AuthPage>
    );
  }
  if (verify.isError) {
    // Sending a used or expired token again cannot succeed, so this case offers no retry. Other
    // failures do: after a 503, pressing retry sends the same token again.
    const invalid =
      verify.error instanceof ApiError && verify.error.code === "EMAIL_VERIFICATION_INVALID";
    return (
      <AuthPage title={TITLE}>
        {invalid ? (
          <ErrorState
            level={2}
            title="Link inválido ou vencido"
            message="O link vale por 48 horas e só uma vez. Entre no painel e peça um novo na faixa “Confirme seu e-mail”."
          />
        ) : (
          <ErrorState
            level={2}
            title="Não foi possível confirmar o e-mail"
            message={errorMessage(verify.error)}
            onRetry={() => mutate()}
          />
        )}
        <GoOn />
      </AuthPage>
    );
  }
  return (
    <AuthPage title={TITLE}>
      <Loading label="Confirmando seu e-mail…" />
    </AuthPage>
  );
}
