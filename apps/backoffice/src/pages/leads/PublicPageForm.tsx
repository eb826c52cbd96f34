// The teacher's public page: whether it is on, its address and profile, and the photo.
import { zodResolver } from "@hookform/resolvers/zod";
import { LOGO_TYPE_MESSAGE, publicPageSchema } from "@marvilo/shared";
import {
  Button,
  Card,
  CardHeader,
  FileDropzone,
  InstrumentChipsField,
  SwitchField,
  TextAreaField,
  TextField,
} from "@marvilo/ui";
import { useEffect } from "react";
import { Controller, useForm, useWatch, type Resolver } from "react-hook-form";
import { resolveMediaUrl, type PublicPageSettings } from "../../api/feature/index.ts";
import { useAuth } from "../../lib/auth.ts";
import { publicPageUrl } from "../../components/leads/index.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { isSlugTaken, useRemovePhoto, useSavePublicPage, useSetPhoto } from "./api.ts";
import { publicPageFormValues, type PublicPageFormValues } from "./publicPageForm.ts";

/**
 * Edits the public page in two independent halves. The form fields are checked by the shared
 * schema and sent together on Salvar, while the photo card sends its change at once. Both halves
 * come back through the settings prop, and an effect folds each new reply into the form without
 * dropping unsaved typing. The cast goes through unknown, so the compiler does not compare the
 * schema with PublicPageFormValues: a field renamed in one must be renamed in the other by hand.
 */
const resolver = zodResolver(publicPageSchema) as unknown as Resolver<PublicPageFormValues>;

export function PublicPageForm({ settings }: { settings: PublicPageSettings | null }) {
  const { user } = useAuth();
  const save = useSavePublicPage();
  // Built again on each render, but useForm takes its default values at the first one only; later
  // settings reach the form through reset. Null settings give the defaults with the user's name
  // filled in.
  const start = publicPageFormValues(settings, user?.name);
  const {
    register,
    control,
    handleSubmit,
    reset,
    setError,
    formState: { errors, isDirty },
  } = useForm<PublicPageFormValues>({ defaultValues: start, resolver });

  // A new reply (a save, a photo change) is the form's new starting point; what was typed and
  // not saved yet stays typed (a photo changed meanwhile must not wipe it).
  useEffect(() => {
    // Lists settings and the name as dependencies, not start: start is a new object on each render
    // and would run the reset every time. With a new headline typed and a photo then changed, the
    // headline stays and still counts as dirty, so Salvar stays enabled, while untouched fields
    // take the new reply.
    reset(publicPageFormValues(settings, user?.name), { keepDirtyValues: true, keepDirty: true });
  }, [settings, user?.name, reset]);

  // Watched so that the address hint follows each keystroke. A blank box falls back to the stored
  // slug, then to an empty one.
  const typedSlug = useWatch({ control, name: "slug" });
  // The slug that is live now, not the typed one. With "ana" saved and "ana-violao" typed, the
  // hint already shows the new address but the link still opens "ana". A disabled page has no
  // link.
  const stored = settings?.enabled ? settings.slug : undefined;
  // Runs only when the schema accepts the values. The hook's own onSuccess goes first and stores
  // the page in the query cache; this reset follows without the keep options, so it replaces typed
  // values with the saved ones and clears the dirty state, which disables Salvar until the next
  // edit.
  const submit = handleSubmit((values) =>
    save.mutate(values, {
      // The saved page is the start now, as the service wrote it (trimmed, normalised).
      onSuccess: (saved) => reset(publicPageFormValues(saved, user?.name)),
      onError: (error) => {
        // useSavePublicPage shows no toast for a taken address, so this is the one place that
        // reports it. Other errors are left to the toast; setting them here as well would tell the
        // teacher twice.
        if (isSlugTaken(error)) setError("slug", { message: error.message });
      },
    }),
  );
  // Set while a school membership takes the personal page off the air. It only adds the notice;
  // the form and the photo card stay usable.
  const paused = settings?.personalPagePaused;

  return (
    <div className={ls.stack}>
      {paused ? (
        <p className={ls.noticeBlue} role="status">
          Sua página pessoal ({paused.path}) está fora do ar enquanto você faz parte da escola{" "}
          {paused.schoolName}: quem quiser aula com você pede pela página da escola. Ela volta a
          funcionar se você sair da escola.
        </p>
      ) : null}
      <div className="leads-settings">
        <Card as="section" aria-label="Sua página">
          <CardHeader title="Sua página" subtitle={settings?.enabled ? "No ar" : "Desligada"} />
          <form className="leads-form" noValidate onSubmit={(e) => void submit(e)}>
            <SwitchField
              label="Página no ar"
              description="Desligada, o endereço mostra “página não encontrada” e ninguém consegue pedir aula."
              {...register("enabled")}
            />
            <TextField
              label="Endereço"
              mono
              autoComplete="off"
              autoCapitalize="none"
              spellCheck={false}
              hint={`Fica assim: ${publicPageUrl(typedSlug.trim() || (settings?.slug ?? ""))}`}
              error={errors.slug?.message}
              {...register("slug")}
            />
            <TextField
              label="Nome na página"
              autoComplete="name"
              error={errors.displayName?.message}
              {...register("displayName")}
            />
            <TextField
              label="Chamada"
              optional
              hint="Uma frase curta (ex.: Aulas de violão para iniciantes)."
              error={errors.headline?.message}
              {...register("headline")}
            />
            <TextAreaField
              label="Sobre você"
              optional
              rows={5}
              hint="Experiência, estilos, como são as aulas."
              error={errors.bio?.message}
              {...register("bio")}
            />
            <Controller
              control={control}
              name="instruments"
              render={({ field, fieldState }) => (
                <InstrumentChipsField
                  label="Instrumentos"
                  error={fieldState.error?.message}
                  value={field.value}
                  onChange={field.onChange}
                />
              )}
            />
            <TextField
              label="Cidade"
              optional
              autoComplete="address-level2"
              error={errors.city?.message}
              {...register("city")}
            />
            <SwitchField label="Aulas presenciais" {...register("inPerson")} />
            <SwitchField label="Aulas online" {...register("online")} />
            <div className={ls.formFooter}>
              {stored ? (
                <a
                  className={ls.link}
                  href={publicPageUrl(stored)}
                  target="_blank"
                  rel="noopener noreferrer"
                >
                  Ver página
                </a>
              ) : null}
              <Button variant="primary" type="submit" disabled={!isDirty} loading={save.isPending}>
                Salvar
              </Button>
            </div>
          </form>
        </Card>
        <PhotoCard photoUrl={settings?.photoUrl} />
      </div>
    </div>
  );
}

/**
 * Lives outside the form: picking or removing a photo does not wait for Salvar or make the form
 * dirty. Each change invalidates the page query, and the refetched settings bring the new photoUrl
 * here.
 */
function PhotoCard({ photoUrl }: { photoUrl: string | null | undefined }) {
  const setPhoto = useSetPhoto();
  const removePhoto = useRemovePhoto();
  // One value decides the preview, the wording of the picker and whether the remove button exists,
  // so the three always agree.
  const photo = resolveMediaUrl(photoUrl);
  return (
    <Card as="section" aria-label="Foto">
      <CardHeader title="Foto" subtitle="Opcional. PNG ou JPEG; reduzimos para 512 px." />
      <div className={ls.stack}>
        {photo ? (
          <img className="leads-photo" src={photo} alt="Sua foto na página pública" />
        ) : null}
        <FileDropzone
          compact
          icon="image"
          label={photo ? "Trocar foto" : "Escolher foto"}
          hint={LOGO_TYPE_MESSAGE}
          accept="image/png,image/jpeg"
          disabled={setPhoto.isPending}
          onFiles={(files) => {
            // Takes the first file when several are dropped; an empty list sends nothing.
            const [file] = files;
            if (file) setPhoto.mutate(file);
          }}
        />
        {photo ? (
          <div>
            <Button
              variant="ghost"
              icon="trash"
              loading={removePhoto.isPending}
              onClick={() => removePhoto.mutate(undefined)}
            >
              Tirar foto
            </Button>
          </div>
        ) : null}
        <p className={ls.muted}>
          Quem pede aula preenche nome, contato, instrumento e uma mensagem, e concorda em enviar os
          dados a você. Os pedidos aparecem na aba Pedidos, chegam por e-mail e ficam guardados por
          até 12 meses.
        </p>
      </div>
    </Card>
  );
}
