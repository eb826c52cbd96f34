// The notice above every signed-in page until the teacher's e-mail is confirmed.
import { useMutation } from "@tanstack/react-query";
import { Button, Icon, useToast } from "@marvilo/ui";
import { errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import { useAuth } from "../../lib/auth.ts";
import "../../lib/layout.ts";
import "../../components/auth/auth.css";

/**
 * The title comes from the caller through `message`, while the address in the detail line and the
 * toast comes from the signed-in user, so the resend call takes no argument.
 */
export function EmailVerifyBanner({ message }: { message: string }) {
  const { user } = useAuth();
  const { toast } = useToast();
  // An empty address becomes undefined as well, so the toast loses its description and the
  // sentence below closes up without the "para" part.
  const email = user?.email || undefined;
  // The mutation's state drives the button. While pending it shows loading, and a success disables
  // it for as long as this banner stays mounted. A failure leaves it enabled, so the teacher can
  // read the reason in the toast and press again.
  const resend = useMutation({
    mutationFn: () => teacherApi.auth.resendVerification(),
    onSuccess: () =>
      toast({
        title: "Enviamos outro link",
        ...(email ? { description: `Confira a caixa de entrada (e o spam) de ${email}.` } : {}),
        tone: "success",
      }),
    onError: (error) =>
      toast({
        title: "Não foi possível reenviar",
        description: errorMessage(error),
        tone: "error",
      }),
  });
  return (
    <div role="status" className="pn-banner auth-banner">
      <Icon name="mail" size={20} className="auth-banner__icon" />
      <div className="auth-banner__text">
        <p className="auth-banner__title">{message}</p>
        <p className="pn-banner-detail">
          Enviamos um link de confirmação
          {email ? (
            <>
              {" para "}
              <strong>{email}</strong>
            </>
          ) : null}{" "}
          (vale por 48 horas).
        </p>
      </div>
      <Button
        size="sm"
        icon="mail"
        loading={resend.isPending}
        disabled={resend.isSuccess}
        onClick={() => resend.mutate()}
      >
        {resend.isSuccess ? "Link reenviado" : "Reenviar e-mail"}
      </Button>
    </div>
  );
}
