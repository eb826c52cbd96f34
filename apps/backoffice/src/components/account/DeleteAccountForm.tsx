// The deletion form: the password and the typed word, then the account is gone at once.
import { zodResolver } from "@hookform/resolvers/zod";
import { deleteAccountSchema } from "@marvilo/shared";
import { Button, TextField } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { useForm, type Resolver } from "react-hook-form";
import { errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import type { User } from "../../api/session.ts";
import { FormAlert } from "../auth/AuthPage.tsx";
import { DeletionSummary } from "./DeletionSummary.tsx";
import { leaveDeletedAccount } from "./deleteAccount.ts";

/**
 * Field names double as the `register` names in the form and as the body handed to
 * `deleteAccount`, so a rename has to reach all three and the schema.
 */
interface DeleteValues {
  password: string;
  confirm: string;
}

/**
 * The cast through `unknown` switches off the compiler's check that the schema's output matches
 * `DeleteValues`; the two must be kept in step by hand.
 */
const resolver = zodResolver(deleteAccountSchema) as unknown as Resolver<DeleteValues>;

export function DeleteAccountForm({ user }: { user: Pick<User, "id" | "email" | "role"> }) {
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<DeleteValues>({ defaultValues: { password: "", confirm: "" }, resolver });
  const deletion = useMutation({
    // The resolver hands over the confirmation trimmed.
    mutationFn: (values: DeleteValues) => teacherApi.auth.deleteAccount(values),
    // Returning the promise keeps the mutation pending until this device's cleanup has finished,
    // so the button stays busy throughout. The id is passed on because the local data is cleared
    // for that user.
    onSuccess: () => leaveDeletedAccount(user.id),
  });
  // The mutation runs only with values the resolver accepted; otherwise the messages land under
  // the fields. `mutate` doesn't throw, so a refusal by the service reaches the user through
  // `deletion.error` in the alert.
  const submit = handleSubmit((values) => deletion.mutate(values));
  return (
    <form className="acct-delete" noValidate onSubmit={(e) => void submit(e)}>
      <DeletionSummary role={user.role} />
      <TextField
        label="Sua senha"
        type="password"
        autoComplete="current-password"
        error={errors.password?.message}
        {...register("password")}
      />
      <TextField
        label="Digite EXCLUIR para confirmar"
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        error={errors.confirm?.message}
        {...register("confirm")}
      />
      <FormAlert message={deletion.isError ? errorMessage(deletion.error) : undefined} />
      <div className="acct-delete__footer">
        <Button variant="danger" type="submit" loading={deletion.isPending || deletion.isSuccess}>
          Excluir minha conta
        </Button>
      </div>
    </form>
  );
}
