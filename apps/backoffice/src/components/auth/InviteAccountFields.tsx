// The fields of an invite's sign-up: the invited e-mail, a name, and a password that is either
// the existing account's or a new one.
import { TextField } from "@marvilo/ui";
import type { UseFormRegisterReturn } from "react-hook-form";

export interface InviteAccountFieldsProps {
  email: string;
  existingAccount: boolean;
  /** Tells an existing account which password to type. */
  existingAccountHint: string;
  name: UseFormRegisterReturn;
  nameError: string | undefined;
  password: UseFormRegisterReturn;
  passwordError: string | undefined;
}

export function InviteAccountFields({
  email,
  existingAccount,
  existingAccountHint,
  name,
  nameError,
  password,
  passwordError,
}: InviteAccountFieldsProps) {
  return (
    <>
      <TextField label="E-mail" type="email" value={email} readOnly disabled />
      <TextField label="Seu nome" autoComplete="name" error={nameError} {...name} />
      {existingAccount ? (
        <TextField
          key="current"
          label="Sua senha atual"
          type="password"
          autoComplete="current-password"
          hint={existingAccountHint}
          error={passwordError}
          {...password}
        />
      ) : (
        <TextField
          key="new"
          label="Crie uma senha"
          type="password"
          autoComplete="new-password"
          hint="Pelo menos 10 caracteres."
          error={passwordError}
          {...password}
        />
      )}
    </>
  );
}
