// "/entrar": the teacher's sign-in.
import type { loginSchema } from "@marvilo/shared";
import { Button, TextField } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { useEffect, useState, type FormEvent } from "react";
import { useForm, type Resolver } from "react-hook-form";
import { Link } from "react-router";
import type * as z from "zod";
import { ApiError, errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import { useAuth } from "../../lib/auth.ts";
import { AuthPage, FormAlert } from "../../components/auth/AuthPage.tsx";

type LoginValues = z.input<typeof loginSchema>;
type LoginOutput = z.output<typeof loginSchema>;

/**
 * Shared by the effect and the resolver. Once the module has loaded, later calls resolve to that
 * same module, so the early fetch is what makes the submit quick.
 */
const loadRules = () => import("./login-rules.ts");

/**
 * The form's rules load once the form is drawn: the visitor types meanwhile, and a submit that
 * comes before them waits for them.
 */
const resolver: Resolver<LoginValues, unknown, LoginOutput> = async (values, context, options) =>
  (await loadRules()).loginResolver(values, context, options);

/**
 * A 401 here means the credentials were refused, so a fixed text replaces the service's own
 * message. Anything else goes through errorMessage: a 500 carrying "Falhou feio" shows exactly
 * that.
 */
export function loginFailureText(error: unknown): string {
  return error instanceof ApiError && error.status === 401
    ? "E-mail ou senha incorretos."
    : errorMessage(error);
}

const RULES_FAILED =
  "Não foi possível abrir o formulário. Confira sua conexão e recarregue a página.";

export function LoginPage() {
  const { startSession } = useAuth();
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<LoginValues, unknown, LoginOutput>({
    resolver,
    defaultValues: { email: "", password: "" },
  });
  const login = useMutation({
    mutationFn: teacherApi.auth.login,
    onSuccess: (session) => startSession(session),
  });
  // Kept apart from the mutation's state because a failed load happens inside the resolver, before
  // mutate is called, and so leaves `login` untouched.
  const [rulesFailed, setRulesFailed] = useState(false);
  // Runs once after the first draw. The empty catch matters: without it a failed early load would
  // surface as an unhandled rejection.
  useEffect(() => {
    // Fetched now, so that they are here by the time the visitor submits.
    loadRules().catch(() => {
      // The submit that needs them says so.
    });
  }, []);
  // handleSubmit awaits the resolver and calls back only when it reports no field errors. mutate
  // returns at once and does not throw, so a refused request never rejects this promise.
  const submit = handleSubmit((values) => login.mutate(values));
  const send = (e: FormEvent<HTMLFormElement>) => {
    // Cleared at the start of each submit, so an old loading message does not outlast a new
    // attempt.
    setRulesFailed(false);
    // Only the rules' loading can fail here: the request's failure is the mutation's.
    submit(e).catch(() => setRulesFailed(true));
  };
  // The loading failure comes first because it belongs to the latest submit, which sent no
  // request. With neither failure the alert gets undefined.
  const failure = rulesFailed
    ? RULES_FAILED
    : login.isError
      ? loginFailureText(login.error)
      : undefined;

  return (
    <AuthPage title="Entrar" subtitle="Painel do professor: alunos, agenda, rotinas e relatórios.">
      <form className="auth-form" noValidate onSubmit={send}>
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
        <FormAlert message={failure} />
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
