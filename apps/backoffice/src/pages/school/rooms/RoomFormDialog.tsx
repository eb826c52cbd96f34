// Creates or edits one room: name, equipment as a comma list, notes.
import { roomSchema } from "@marvilo/shared";
import { Modal, TextAreaField, TextField } from "@marvilo/ui";
import { useId, useState } from "react";
import type { Room } from "../../../api/school/index.ts";
import { DialogForm, DialogFormFooter } from "../DialogFormFooter.tsx";
import { roomBody, roomFormValues, type RoomFormValues } from "../school.ts";
import { useCreateRoom, useSaveRoom } from "./api.ts";

/** Marks the dialog of a room that does not exist yet. */
export const NEW_ROOM = "new";

/**
 * `room` carries three states: null is closed, `NEW_ROOM` is a blank form and a room is an edit.
 */
export interface RoomFormDialogProps {
  room: Room | typeof NEW_ROOM | null;
  onClose: () => void;
}

/**
 * The form copies the room into its state once, on mount, so the key is what makes another room
 * start with its own values. Closing unmounts the form and drops whatever was not saved.
 */
export function RoomFormDialog({ room, onClose }: RoomFormDialogProps) {
  if (room === null) return null;
  return (
    <RoomForm
      key={room === NEW_ROOM ? NEW_ROOM : room.id}
      room={room === NEW_ROOM ? null : room}
      onClose={onClose}
    />
  );
}

type Problem = { field: "name" | "equipment"; message: string } | null;

function RoomForm({ room, onClose }: { room: Room | null; onClose: () => void }) {
  const formId = useId();
  // The initializer runs on mount only, so a refetch of the rooms while the dialog is open does
  // not overwrite what is being typed.
  const [values, setValues] = useState<RoomFormValues>(() => roomFormValues(room));
  const [problem, setProblem] = useState<Problem>(null);
  // Both hooks are called on every render, as React requires; `submit` then uses just one of them.
  const create = useCreateRoom();
  const save = useSaveRoom();
  const set = (field: keyof RoomFormValues) => (e: { currentTarget: { value: string } }) => {
    // Read before the state update because React may run the updater after the event is over, when
    // `currentTarget` is no longer set.
    const value = e.currentTarget.value;
    setValues((v) => ({ ...v, [field]: value }));
  };

  const submit = () => {
    // The second argument tells `roomBody` whether this is an edit.
    const body = roomBody(values, room !== null);
    // Cleared notes travel as null on an edit; the contract itself reads them as absent.
    const parsed = roomSchema.safeParse({ ...body, notes: body.notes ?? undefined });
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      // Only the first issue is shown. An issue whose path starts with "name" goes under the name;
      // everything else, such as a path of ["equipment", 2], goes under the equipment field.
      setProblem({
        field: issue?.path[0] === "name" ? "name" : "equipment",
        message: issue?.message || "Inválido",
      });
      return;
    }
    setProblem(null);
    // Sends `body` and not `parsed.data`, in which null notes have become undefined and the
    // request to clear them would be lost. The dialog closes only on success, so after a failure
    // the typed values are still there.
    if (room) save.mutate({ id: room.id, body }, { onSuccess: onClose });
    else create.mutate(body, { onSuccess: onClose });
  };

  // Clicks on the backdrop do not close this dialog, so a stray click cannot throw away a
  // half-filled form.
  return (
    <Modal
      open
      onClose={onClose}
      closeOnBackdrop={false}
      title={room ? "Editar sala" : "Nova sala"}
      footer={
        <DialogFormFooter
          formId={formId}
          submitLabel="Salvar"
          saving={create.isPending || save.isPending}
          onCancel={onClose}
        />
      }
    >
      <DialogForm id={formId} onSubmit={submit}>
        <TextField
          label="Nome"
          placeholder="Sala 1, Estúdio de bateria…"
          value={values.name}
          onChange={set("name")}
          error={problem?.field === "name" ? problem.message : undefined}
        />
        <TextField
          label="Equipamentos"
          hint="Separe por vírgula: Bateria, Amplificador, Piano"
          value={values.equipment}
          onChange={set("equipment")}
          error={problem?.field === "equipment" ? problem.message : undefined}
        />
        <TextAreaField
          label="Observações"
          optional
          rows={2}
          value={values.notes}
          onChange={set("notes")}
        />
      </DialogForm>
    </Modal>
  );
}
