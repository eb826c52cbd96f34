// "/equipe/convite/:token": an invited person joins the school's staff and is signed in.
import { zodResolver } from "@hookform/resolvers/zod";
import { loginSchema, ROLE_LABELS, staffAcceptSchema } from "@marvilo/shared";
import { Button, ErrorState, Loading } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { useEffect } from "react";
import { useForm } from "react-hook-form";
import { useNavigate, useParams } from "react-router";
import type * as z from "zod";
import { ApiError, errorMessage } from "../../api/errors.ts";
import {
  schoolApi,
  useStaffInvitePreview,
  type StaffInvitePreview,
} from "../../api/school/index.ts";
import { useAuth } from "../../lib/auth.ts";
import { AuthPage, FormAlert, InviteAccountFields } from "../../components/auth/index.ts";

/**
 * Input type of the schema: what the fields hold before parsing. The submit handler receives the
 * output type instead.
 */
type AcceptValues = z.input<typeof staffAcceptSchema>;

// An existing account keeps the password it has, however old its rules: the service judges it.
const existingAccountSchema = staffAcceptSchema.extend({ password: loginSchema.shape.password });
/**
 * Both resolvers are built once, at module level, and the form picks one of them from the invite.
 */
const newAccountResolver = zodResolver(staffAcceptSchema);
const existingAccountResolver = zodResolver(existingAccountSchema);

/**
 * The order of the early returns matters: once pending and error are ruled out, the preview's data
 * is there to read. An invalid invite gets no retry button, since asking again with the same token
 * would not help; other failures offer a refetch.
 */
export function StaffInvitePage() {
  const token = useParams()["token"] ?? "";
  const preview = useStaffInvitePreview(token);

  if (preview.isPending) {
    return (
      <AuthPage title="Convite">
        <Loading />
      </AuthPage>
    );
  }
  if (preview.isError) {
    const invalid = preview.error instanceof ApiError && preview.error.code === "INVITE_INVALID";
    return (
      <AuthPage title="Convite">
        {invalid ? (
          <ErrorState
            level={2}
            title="Convite inválido ou vencido"
            message="Peça à escola um novo convite."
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
  // A role without a label reads as "equipe". The label is lowercased because it stands in the
  // middle of a sentence, as in "para a equipe (secretaria)".
  const role = ROLE_LABELS[invite.role] ?? "equipe";
  return (
    <AuthPage
      title="Convite da escola"
      subtitle={
        <>
          <strong>{invite.schoolName}</strong> convidou você para a equipe (
          {role.toLocaleLowerCase("pt-BR")}).
        </>
      }
    >
      <StaffInviteForm token={token} invite={invite} />
    </AuthPage>
  );
}

/**
 * Mounted only once the preview has loaded, so the choice of resolver can rest on existingAccount
 * from the first render.
 */
function StaffInviteForm({ token, invite }: { token: string; invite: StaffInvitePreview }) {
  const { startSession } = useAuth();
  const navigate = useNavigate();
  const {
    register,
    handleSubmit,
    reset,
    formState: { errors },
  } = useForm<AcceptValues, unknown, z.output<typeof staffAcceptSchema>>({
    resolver: invite.existingAccount ? existingAccountResolver : newAccountResolver,
    defaultValues: { name: "", password: "" },
  });
  // Fills in the suggested name after mounting. An empty name is skipped, which leaves the fields
  // alone. The reset also blanks the password, but it depends on the name's text, so a refetch
  // that brings the same name does not wipe what was typed.
  useEffect(() => {
    if (invite.name) reset({ name: invite.name, password: "" });
  }, [invite.name, reset]);

  const accept = useMutation({
    mutationFn: (body: { name: string; password: string }) => schoolApi.acceptInvite(token, body),
    onSuccess: (session) => {
      // The session starts before the navigation, because both destinations are meant for someone
      // already signed in.
      startSession(session);
      // Secretaries go to the school agenda, while teachers and coordinators go to the home.
      // Replacing the entry keeps Back from returning to an invite already accepted.
      void navigate(invite.role === "SECRETARY" ? "/escola/agenda" : "/", { replace: true });
    },
  });
  // Runs only with values the resolver accepted. mutate, unlike mutateAsync, returns no promise to
  // catch: a refusal stays in accept.error, where the alert below reads it, and the fields keep
  // their content.
  const submit = handleSubmit((body) => accept.mutate(body));

  return (
    <form className="auth-form" noValidate onSubmit={(e) => void submit(e)}>
      <InviteAccountFields
        email={invite.email}
        existingAccount={invite.existingAccount}
        existingAccountHint="Este e-mail já tem conta de professor: confirme com a senha dela."
        name={register("name")}
        nameError={errors.name?.message}
        password={register("password")}
        passwordError={errors.password?.message}
      />
      <FormAlert message={accept.isError ? errorMessage(accept.error) : undefined} />
      <Button type="submit" variant="primary" size="lg" block loading={accept.isPending}>
        Entrar na escola
      </Button>
    </form>
  );
}
