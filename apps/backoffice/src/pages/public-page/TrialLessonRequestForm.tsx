// The visitor's request for a trial lesson; after it is sent the form gives way for good.
import { zodResolver } from "@hookform/resolvers/zod";
import {
  instrumentName,
  SCHOOL_CONSENT_TEXT,
  TEACHER_CONSENT_TEXT,
  trialLessonRequestSchema,
} from "@marvilo/shared";
import {
  Button,
  CheckboxField,
  Icon,
  SelectField,
  TextAreaField,
  TextField,
  useFieldIds,
} from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { useForm } from "react-hook-form";
import type * as z from "zod";
import { errorMessage } from "../../api/errors.ts";
import { featureApi, type PublicProfile } from "../../api/feature/index.ts";
import { isSchoolPage } from "./PublicProfileView.tsx";

/**
 * FormIn is what the fields hold before parsing and FormOut is what the schema returns. useForm is
 * given both, so handleSubmit hands over the parsed shape that requestTrial takes.
 */
type FormIn = z.input<typeof trialLessonRequestSchema>;
type FormOut = z.output<typeof trialLessonRequestSchema>;

const resolver = zodResolver(trialLessonRequestSchema);

/**
 * The mutation's state decides what is shown: the form, the form with a busy button, the form with
 * the error above the button, or the confirmation in its place.
 */
export function TrialLessonRequestForm({ profile }: { profile: PublicProfile }) {
  const instruments = profile.instruments ?? [];
  const school = isSchoolPage(profile);
  // Same rule as in the profile view: only a school offers a choice of teacher, and a school
  // without teachers shows no picker.
  const teachers = school ? (profile.teachers ?? []) : [];
  // The checkbox, its error paragraph and aria-errormessage share these ids. The error is drawn by
  // hand below, so this link has to be made here too.
  const consentIds = useFieldIds();
  // The slug goes into the call beside the body, so the visitor's values do not include whose page
  // it is.
  const send = useMutation({
    mutationFn: (body: FormOut) => featureApi.publicPage.requestTrial(profile.slug, body),
  });
  // A single instrument is preselected: ["drums"] starts at "drums", while ["drums", "guitar"] or
  // an empty list starts at "". Consent has no default, so the box starts unticked. The defaults
  // are read when the form mounts, so a later copy of the profile does not overwrite what was
  // typed.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<FormIn, unknown, FormOut>({
    defaultValues: {
      name: "",
      email: "",
      phone: "",
      instrument: instruments.length === 1 ? instruments[0] : "",
      message: "",
      teacherRef: "",
      website: "",
    },
    resolver,
  });

  // Has to stay below the hooks, since returning earlier would change how many run between
  // renders. Nothing here resets the mutation, so the confirmation stays until the component
  // unmounts.
  if (send.isSuccess) {
    return (
      <div className="pub-sent" role="status">
        <Icon name="check" size={28} />
        <p className="pub-sent__title">Pedido enviado!</p>
        <p>{profile.displayName} recebeu seus dados e vai falar com você em breve.</p>
      </div>
    );
  }

  // The callback runs only when the schema accepts the values. mutate, unlike mutateAsync, gives
  // back no promise to reject, so a failure surfaces through send.isError and the form keeps its
  // values.
  const submit = handleSubmit((values) => send.mutate(values));

  // noValidate turns off the browser's own checks, which would stop the submit before the schema's
  // messages could show. The instrument and teacher selects may be missing, and their "" defaults
  // then stand in the form values.
  return (
    <form className="pub-form" noValidate onSubmit={(e) => void submit(e)}>
      <TextField
        label="Seu nome"
        autoComplete="name"
        error={errors.name?.message}
        {...register("name")}
      />
      <TextField
        label="E-mail"
        optional
        type="email"
        autoComplete="email"
        error={errors.email?.message}
        {...register("email")}
      />
      <TextField
        label="Telefone ou WhatsApp"
        optional
        type="tel"
        autoComplete="tel"
        error={errors.phone?.message}
        {...register("phone")}
      />
      {instruments.length > 0 ? (
        <SelectField
          label="Instrumento"
          placeholder="Escolha"
          options={instruments.map((id) => ({ value: id, label: instrumentName(id) }))}
          error={errors.instrument?.message}
          {...register("instrument")}
        />
      ) : null}
      <TextAreaField
        label="Mensagem"
        optional
        rows={4}
        hint="Seu nível, horários que prefere, o que quer aprender."
        error={errors.message?.message}
        {...register("message")}
      />
      {teachers.length > 0 ? (
        <SelectField
          label="Professor"
          optional
          placeholder="A escola escolhe para mim"
          options={teachers.map((t) => ({
            value: t.ref,
            label: t.instruments?.length
              ? `${t.name} (${t.instruments.map(instrumentName).join(", ")})`
              : t.name,
          }))}
          error={errors.teacherRef?.message}
          {...register("teacherRef")}
        />
      ) : null}
      {/* Kept out of view: people never fill it, form robots do. */}
      <div className="pub-trap" aria-hidden="true">
        <label htmlFor="pub-website">Site </label>
        <input
          id="pub-website"
          type="text"
          tabIndex={-1}
          autoComplete="off"
          {...register("website")}
        />
      </div>
      <div>
        <CheckboxField
          id={consentIds.id}
          label={school ? SCHOOL_CONSENT_TEXT : TEACHER_CONSENT_TEXT}
          aria-invalid={errors.consent ? true : undefined}
          aria-errormessage={errors.consent ? consentIds.errorId : undefined}
          {...register("consent")}
        />
        {errors.consent?.message ? (
          <p id={consentIds.errorId} className="mv-field__error" role="alert">
            {errors.consent.message}
          </p>
        ) : null}
      </div>
      {send.isError ? (
        <p className="pub-error" role="alert">
          {errorMessage(send.error)}
        </p>
      ) : null}
      <Button variant="primary" type="submit" loading={send.isPending} block>
        Enviar pedido
      </Button>
    </form>
  );
}
