// "/convite/:token": a student accepts a teacher's invite; the student goes on in the app.
import { zodResolver } from "@hookform/resolvers/zod";
import { acceptInviteSchema, joinInstrumentNames, linkInstruments } from "@marvilo/shared";
import { Button, ErrorState, Loading } from "@marvilo/ui";
import { useMutation, useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { useForm } from "react-hook-form";
import { useParams } from "react-router";
import type * as z from "zod";
import { ApiError, errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import type { InvitePreview } from "../../api/teacher/index.ts";
import { AuthPage, FormAlert } from "../../components/auth/AuthPage.tsx";
import { InviteAccountFields } from "../../components/auth/InviteAccountFields.tsx";
import { replaceAddress } from "./address.ts";

/**
 * The fields as typed, before the schema parses them. The submit handler gets the schema's output
 * type instead.
 */
type AcceptValues = z.input<typeof acceptInviteSchema>;

/** "bateria", "violão e canto": the invite's instruments, drums when it names none. */
export function inviteInstrumentText(preview: InvitePreview): string {
  // The names are lowercased because they appear in the middle of a sentence. The drums fallback
  // applies when `linkInstruments` gives null or undefined, not when it gives an empty list.
  return joinInstrumentNames(linkInstruments(preview) ?? ["drums"]).toLocaleLowerCase("pt-BR");
}

/**
 * Goes from loading the preview to an error or the form, and from the form to the closing screen.
 * The pending and error branches come first because everything after them reads the invite's data.
 */
export function AcceptInvitePage() {
  const token = useParams()["token"] ?? "";
  const preview = useQuery({
    queryKey: ["invite-preview", token],
    // The token is part of the query key, so two invites never share a cached preview. A failure
    // isn't retried by itself, so the visitor sees the reason at once.
    queryFn: () => teacherApi.invites.preview(token),
    retry: false,
  });
  // Kept in the page and not in the form, because the closing screen replaces the form and its
  // state is lost with it.
  const [accepted, setAccepted] = useState(false);

  if (preview.isPending) {
    return (
      <AuthPage title="Convite">
        <Loading />
      </AuthPage>
    );
  }
  if (preview.isError) {
    // Only this code counts as final, and its screen offers no retry, since asking again with the
    // same token is no help. Any other failure, such as a lost connection, shows its message with
    // a button to try again.
    const invalid = preview.error instanceof ApiError && preview.error.code === "INVITE_INVALID";
    return (
      <AuthPage title="Convite">
        {invalid ? (
          <ErrorState
            level={2}
            title="Convite inválido ou vencido"
            message="Peça ao seu professor um novo convite."
          />
        ) : (
          <ErrorState
            level={2}
            title="Não foi possível abrir o convite"
            message={errorMessage(preview.error)}
            onRetry={() => void preview.refetch()}
          />
        )}
      </AuthPage>
    );
  }
  const invite = preview.data;
  const instruments = inviteInstrumentText(invite);
  if (accepted) {
    return (
      <AuthPage
        title="Conta criada!"
        subtitle={`Agora você estuda ${instruments} com ${invite.teacherName} no Tonvela.`}
      >
        <p className="auth-text">
          Instale o app <strong>Tonvela</strong> no celular e entre com o e-mail{" "}
          <strong>{invite.email}</strong> e a{" "}
          {invite.existingAccount ? "sua senha" : "senha que você acabou de criar"}.
        </p>
        <p className="pn-muted auth-text">
          No app você vê as aulas, as rotinas e as músicas que seu professor preparou, e o seu
          treino aparece para ele.
        </p>
      </AuthPage>
    );
  }
  return (
    <AuthPage
      title="Você foi convidado"
      subtitle={
        <>
          <strong>{invite.teacherName}</strong> convidou você para estudar {instruments} no Tonvela.
        </>
      }
    >
      <InviteForm token={token} invite={invite} onAccepted={() => setAccepted(true)} />
    </AuthPage>
  );
}

/**
 * Rendered only once the preview has loaded, so `invite` is complete from the first render. It
 * reports success through `onAccepted` and leaves the next screen to the page.
 */
function InviteForm({
  token,
  invite,
  onAccepted,
}: {
  token: string;
  invite: InvitePreview;
  onAccepted: () => void;
}) {
  // The three type arguments are the typed fields, no context, and the parsed result. The resolver
  // runs the shared schema, so the submit handler sees only values that passed it.
  const {
    register,
    handleSubmit,
    reset,
    formState: { errors },
  } = useForm<AcceptValues, unknown, z.output<typeof acceptInviteSchema>>({
    resolver: zodResolver(acceptInviteSchema),
    defaultValues: { name: "", password: "" },
  });
  // Fills in the name the teacher gave, if there is one. It runs again only when that name
  // changes, and then `reset` replaces what was typed in both fields.
  useEffect(() => {
    if (invite.name) reset({ name: invite.name, password: "" });
  }, [invite.name, reset]);

  // Accepting comes first, and if it fails the logout is skipped and the error shows in the form.
  // A failed logout is swallowed, because by then the invite has been accepted and showing an
  // error would invite a second attempt.
  const accept = useMutation({
    mutationFn: async (body: { name: string; password: string }) => {
      await teacherApi.invites.accept(token, body);
      // The panel keeps no student sign-in: the session just made is ended at once.
      try {
        // Awaited so that the closing screen appears only after the attempt to end the session has
        // finished.
        await teacherApi.auth.logout();
      } catch {
        // The stored token is already gone; the service lets the session lapse.
      }
    },
    onSuccess: () => {
      // The new path leaves out the token that the page's own address carries. It is set before
      // `onAccepted`, which makes the page swap this form for the closing screen.
      replaceAddress("/convite");
      onAccepted();
    },
  });
  // An invalid form never reaches the service: `handleSubmit` shows the field messages instead of
  // calling `mutate`.
  const submit = handleSubmit((body) => accept.mutate(body));

  return (
    <form className="auth-form" noValidate onSubmit={(e) => void submit(e)}>
      <InviteAccountFields
        email={invite.email}
        existingAccount={invite.existingAccount}
        existingAccountHint="Este e-mail já tem conta no Tonvela: confirme com a senha dela."
        name={register("name")}
        nameError={errors.name?.message}
        password={register("password")}
        passwordError={errors.password?.message}
      />
      <FormAlert message={accept.isError ? errorMessage(accept.error) : undefined} />
      <Button type="submit" variant="primary" size="lg" block loading={accept.isPending}>
        Criar minha conta
      </Button>
    </form>
  );
}
