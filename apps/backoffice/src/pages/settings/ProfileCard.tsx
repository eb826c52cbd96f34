// "Perfil": the name, the zone every date and time of the panel is read in, and the instruments.
import { zodResolver } from "@hookform/resolvers/zod";
import { updateMeSchema } from "@marvilo/shared";
import {
  Button,
  Card,
  CardHeader,
  InstrumentChipsField,
  SelectField,
  TextField,
} from "@marvilo/ui";
import { useMemo } from "react";
import { Controller, useForm, type Resolver } from "react-hook-form";
import { DEFAULT_TIME_ZONE } from "../../api/config.ts";
import type { User } from "../../api/session.ts";
import { useAuth } from "../../lib/auth.ts";
import { useInstruments } from "../../lib/instruments.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { timeZoneOptions } from "../../lib/timezones.ts";
import { useSaveProfile, type ProfileValues } from "./api.ts";

/**
 * The cast changes types only. updateMeSchema still checks the values at run time, but the
 * compiler no longer compares its fields with ProfileValues, so the two must be kept in step by
 * hand.
 */
const resolver = zodResolver(updateMeSchema) as unknown as Resolver<ProfileValues>;

/** The form's start: the user's name and zone, and their instruments (else the list shown now). */
export function profileValues(user: User | null, instruments: readonly string[]): ProfileValues {
  // An empty zone falls back to the default just as a missing one does, while an empty name stays
  // empty. Both lists are copied, so the form does not share its array with the user record or the
  // caller.
  return {
    name: user?.name ?? "",
    timezone: user?.timezone || DEFAULT_TIME_ZONE,
    instruments: user?.instruments.length ? [...user.instruments] : [...instruments],
  };
}

export function ProfileCard() {
  const { user, setUser } = useAuth();
  const { list } = useInstruments();
  // The defaults are taken when the form is first made. A later change of user or list does not
  // reach the fields by itself; the reset after a save is what gives them a new start.
  const {
    register,
    control,
    handleSubmit,
    reset,
    formState: { errors, isDirty },
  } = useForm<ProfileValues>({ defaultValues: profileValues(user, list), resolver });
  // The reset makes the saved values the new start, which clears isDirty and disables the button
  // again. The instruments just sent serve as the fallback: a reply with an empty list after
  // sending ["acoustic_guitar"] still leaves that one chosen.
  const save = useSaveProfile((saved, sent) => {
    setUser(saved);
    reset(profileValues(saved, sent.instruments));
  });
  // The current zone goes into the options too, so a stored zone the usual list lacks can still be
  // shown as selected.
  const stored = user?.timezone || DEFAULT_TIME_ZONE;
  const options = useMemo(() => timeZoneOptions(stored), [stored]);
  // The page always sends all three, in the order the instruments were chosen.
  const submit = handleSubmit((values) => save.mutate(values));

  return (
    <Card as="section" aria-labelledby="perfil-titulo">
      <CardHeader title={<span id="perfil-titulo">Perfil</span>} subtitle={user?.email} />
      <form className={ls.stack} noValidate onSubmit={(e) => void submit(e)}>
        <TextField
          label="Nome"
          autoComplete="name"
          error={errors.name?.message}
          {...register("name")}
        />
        <SelectField
          label="Fuso horário"
          hint="Usado na agenda, nos horários das aulas e na validade das rotinas."
          options={options}
          error={errors.timezone?.message}
          {...register("timezone")}
        />
        <Controller
          control={control}
          name="instruments"
          render={({ field, fieldState }) => (
            <InstrumentChipsField
              label="Instrumentos que você ensina"
              hint="O primeiro escolhido é o padrão dos convites, rotinas e planos."
              error={
                fieldState.error?.message ??
                (fieldState.error as { root?: { message?: string } } | undefined)?.root?.message
              }
              value={field.value}
              onChange={field.onChange}
            />
          )}
        />
        <div className={ls.formFooter}>
          <Button variant="primary" type="submit" disabled={!isDirty} loading={save.isPending}>
            Salvar
          </Button>
        </div>
      </form>
    </Card>
  );
}
