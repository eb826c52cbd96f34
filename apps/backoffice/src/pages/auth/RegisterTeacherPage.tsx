// "/cadastro": a teacher's (or a school's) new account.
import { zodResolver } from "@hookform/resolvers/zod";
import { registerTeacherSchema } from "@marvilo/shared";
import { Button, CheckboxField, InstrumentChipsField, SelectField, TextField } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { useMemo } from "react";
import { Controller, useForm, type Resolver } from "react-hook-form";
import { Link, useSearchParams } from "react-router";
import type * as z from "zod";
import { errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import { useAuth } from "../../lib/auth.ts";
import { deviceTimeZone, timeZoneOptions } from "../../lib/timezones.ts";
import { AuthPage, FormAlert } from "../../components/auth/AuthPage.tsx";

type RegisterBody = z.output<typeof registerTeacherSchema>;

/**
 * What the fields hold, which is not what is sent: registerBody turns it into the body, and the
 * resolver validates that body.
 */
export type RegisterValues = {
  name: string;
  email: string;
  password: string;
  instruments: string[];
  timezone: string;
  /**
   * Drives the form only. registerBody takes it out, so the flag itself never reaches the service.
   */
  school: boolean;
  /**
   * Keeps its text after the box is switched off, since react-hook-form retains the values of
   * unmounted fields by default. Hiding the field is therefore not enough to leave the name out.
   */
  schoolName: string;
};

const checkBody = zodResolver(registerTeacherSchema);

/** The body the form sends: no school name while the box is off or the name is blank. */
export function registerBody({ school, schoolName, ...rest }: RegisterValues) {
  // With the box on, "E" is passed along and refused by the contract as too short. With the box
  // off, "Escola Ritmo" is dropped and the rest goes out without a `schoolName` key.
  return school && (schoolName ?? "").trim() !== "" ? { ...rest, schoolName } : rest;
}

// The contract checks what would be sent, so a hidden school name can never block the form.
const resolver: Resolver<RegisterValues, unknown, RegisterBody> = (values, context, options) =>
  checkBody(
    registerBody(values) as z.input<typeof registerTeacherSchema>,
    context,
    options as unknown as Parameters<typeof checkBody>[2],
  );

/**
 * Values travel in one direction: the fields fill RegisterValues, the resolver reduces and parses
 * them into RegisterBody, and the mutation sends that result. Errors come back under the body's
 * field names, which match the form's, so each one lands beside its own field.
 */
export function RegisterTeacherPage() {
  const { startSession } = useAuth();
  const [params] = useSearchParams();
  // Read once per mount, so the preselected value and the list of options are built from the same
  // zone however often the page renders again.
  const zone = useMemo(() => deviceTimeZone(), []);
  const {
    register,
    control,
    handleSubmit,
    watch,
    formState: { errors },
  } = useForm<RegisterValues, unknown, RegisterBody>({
    resolver,
    defaultValues: {
      name: "",
      email: "",
      password: "",
      instruments: [],
      timezone: zone,
      school: params.get("tipo") === "escola",
      schoolName: "",
    },
  });
  // A refusal, such as a 409 for an address already taken, only sets the error shown above the
  // button. Nothing resets the form, so what was typed stays.
  const signUp = useMutation({
    mutationFn: teacherApi.auth.registerTeacher,
    onSuccess: (session) => startSession(session),
  });
  // `body` is the resolver's output, not the raw field values: " Marina Albuquerque " arrives here
  // as "Marina Albuquerque", with no `school` flag to strip.
  const submit = handleSubmit((body) => signUp.mutate(body));
  // Subscribes the page to the checkbox, so toggling it renders again and shows or hides the
  // school name. The starting state comes from the query: `?tipo=escola` opens with the box on.
  // Default values are read at mount, so a later change of the query does not move the box.
  const school = watch("school");
  // Typing does not rebuild the list, because `zone` keeps its value between renders.
  const zones = useMemo(() => timeZoneOptions(zone), [zone]);

  return (
    <AuthPage title="Criar conta de professor" subtitle="Leva um minuto.">
      <form className="auth-form" noValidate onSubmit={(e) => void submit(e)}>
        <TextField
          label="Seu nome"
          autoComplete="name"
          autoFocus
          error={errors.name?.message}
          {...register("name")}
        />
        <TextField
          label="E-mail"
          type="email"
          autoComplete="email"
          error={errors.email?.message}
          {...register("email")}
        />
        <TextField
          label="Senha"
          type="password"
          autoComplete="new-password"
          hint="Pelo menos 10 caracteres."
          error={errors.password?.message}
          {...register("password")}
        />
        <Controller
          control={control}
          name="instruments"
          render={({ field, fieldState }) => (
            <InstrumentChipsField
              label="Instrumentos que você ensina"
              hint="Escolha um ou mais. O primeiro é o padrão dos convites e rotinas; dá para mudar depois."
              error={fieldState.error?.message ?? errors.instruments?.root?.message}
              value={field.value}
              onChange={field.onChange}
            />
          )}
        />
        <SelectField
          label="Fuso horário"
          options={zones}
          error={errors.timezone?.message}
          {...register("timezone")}
        />
        <CheckboxField
          label="Estou cadastrando uma escola"
          description="Vários professores, coordenação e secretaria na mesma conta"
          {...register("school")}
        />
        {school ? (
          <TextField
            label="Nome da escola"
            autoComplete="organization"
            error={errors.schoolName?.message}
            {...register("schoolName")}
          />
        ) : null}
        <FormAlert message={signUp.isError ? errorMessage(signUp.error) : undefined} />
        <Button type="submit" variant="primary" size="lg" block loading={signUp.isPending}>
          Criar conta
        </Button>
      </form>
      <p className="auth-foot">
        Já tem conta?{" "}
        <Link className="pn-link" to="/entrar">
          Entrar
        </Link>
      </p>
    </AuthPage>
  );
}
