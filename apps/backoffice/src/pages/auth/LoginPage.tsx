// "/entrar": the teacher's sign-in.
import { zodResolver } from "@hookform/resolvers/zod";
import { loginSchema } from "@marvilo/shared";
import { Button, TextField } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { useForm } from "react-hook-form";
import { Link } from "react-router";
import type * as z from "zod";
import { ApiError, errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import { useAuth } from "../../lib/auth.ts";
import { AuthPage, FormAlert } from "../../components/auth/AuthPage.tsx";

type LoginValues = z.input<typeof loginSchema>;

export function loginFailureText(error: unknown): string {
  return error instanceof ApiError && error.status === 401
    ? "E-mail ou senha incorretos."
    : errorMessage(error);
}

export function LoginPage() {
  const { startSession } = useAuth();
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<LoginValues, unknown, z.output<typeof loginSchema>>({
    resolver: zodResolver(loginSchema),
    defaultValues: { email: "", password: "" },
  });
  const login = useMutation({
    mutationFn: teacherApi.auth.login,
    onSuccess: (session) => startSession(session),
  });
  const submit = handleSubmit((values) => login.mutate(values));

  return (
    <AuthPage title="Entrar" subtitle="Painel do professor: alunos, agenda, rotinas e relatórios.">
      <form className="auth-form" noValidate onSubmit={(e) => void submit(e)}>
        <TextField
          label="E-mail"
          type="email"
          autoComplete="email"
          autoFocus
          error={errors.email?.message}
          {...register("email")}
        />
        <TextField
          label="Senha"
          type="password"
          autoComplete="current-password"
          error={errors.password?.message}
          {...register("password")}
        />
        <FormAlert message={login.isError ? loginFailureText(login.error) : undefined} />
        <Button type="submit" variant="primary" size="lg" block loading={login.isPending}>
          Entrar
        </Button>
      </form>
      <p className="auth-foot">
        É professor e ainda não tem conta?{" "}
        <Link className="pn-link" to="/cadastro">
          Criar conta
        </Link>
      </p>
    </AuthPage>
  );
}
