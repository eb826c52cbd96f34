// The form of one song in a dialog; its form is made anew each time the dialog opens.
import { zodResolver } from "@hookform/resolvers/zod";
import { Button, FormRow, Modal, SelectField, TextAreaField, TextField } from "@marvilo/ui";
import { useId } from "react";
import { useForm } from "react-hook-form";
import type { Song } from "../../api/teacher/index.ts";
import { useSaveSong } from "./api.ts";
import {
  capoOptions,
  keyOptions,
  songFormDefaults,
  songFormSchema,
  type SongBody,
  type SongFormValues,
} from "./songs.ts";

export interface SongDialogProps {
  open: boolean;
  /** The song to edit; none for a new one. */
  song?: Song | null;
  /**
   * Called on cancel, when the modal asks to close, and after a successful save. The parent must
   * then set open to false, as the dialog does not hide itself.
   */
  onClose: () => void;
}

/**
 * Closing unmounts the inner component and drops its form state. The next opening therefore starts
 * from songFormDefaults, without text or errors left from the song before.
 */
export function SongDialog({ open, ...rest }: SongDialogProps) {
  return open ? <OpenSongDialog {...rest} /> : null;
}

const resolver = zodResolver(songFormSchema);

function OpenSongDialog({ song, onClose }: Omit<SongDialogProps, "open">) {
  // The save button sits in the modal's footer, outside the form element. This id ties the two
  // together, so both the button and the Enter key go through the form's submit.
  const formId = useId();
  const save = useSaveSong();
  // The fields hold SongFormValues, while submit receives the SongBody the schema makes of them.
  // BPM is registered as a number, so an emptied field reaches the schema as NaN and not as an
  // empty string.
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<SongFormValues, unknown, SongBody>({
    defaultValues: songFormDefaults(song),
    resolver,
  });
  // Closing hangs on the success of this one save. After a refusal the dialog stays open with what
  // was typed. A new song has no id, and that is how the save tells creating from editing.
  const submit = handleSubmit((values) =>
    save.mutate({ id: song?.id, song: values }, { onSuccess: onClose }),
  );
  const msg = (e: { message?: string } | undefined) => e?.message;

  // A click on the backdrop does not close the dialog, so a stray click cannot throw away a
  // half-filled form.
  return (
    <Modal
      open
      onClose={onClose}
      closeOnBackdrop={false}
      title={song ? "Editar música" : "Nova música"}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            Cancelar
          </Button>
          <Button variant="primary" type="submit" form={formId} loading={save.isPending}>
            Salvar
          </Button>
        </>
      }
    >
      <form id={formId} className="songs-form" noValidate onSubmit={(e) => void submit(e)}>
        <TextField
          label="Título"
          autoComplete="off"
          error={msg(errors.title)}
          {...register("title")}
        />
        <FormRow>
          <TextField
            label="Artista"
            optional
            autoComplete="off"
            error={msg(errors.artist)}
            {...register("artist")}
          />
          <TextField
            label="BPM"
            optional
            type="number"
            inputMode="numeric"
            mono
            error={msg(errors.bpm)}
            {...register("bpm", { valueAsNumber: true })}
          />
        </FormRow>
        <FormRow>
          <SelectField
            label="Tom"
            optional
            options={keyOptions(song?.key)}
            error={msg(errors.key)}
            {...register("key")}
          />
          <SelectField
            label="Capotraste"
            optional
            options={capoOptions}
            error={msg(errors.capo)}
            {...register("capo")}
          />
        </FormRow>
        <TextField
          label="Link"
          optional
          type="url"
          inputMode="url"
          placeholder="https://"
          hint="Use um link https (YouTube, Spotify, partitura…)"
          error={msg(errors.url)}
          {...register("url")}
        />
        <TextAreaField
          label="Observações"
          optional
          rows={3}
          error={msg(errors.notes)}
          {...register("notes")}
        />
      </form>
    </Modal>
  );
}
