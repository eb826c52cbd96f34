// Invites one student for a chosen teacher of the school. The form lives with the page, so a
// refusal keeps what was typed; every closing empties it.
import { schoolInviteStudentSchema } from "@marvilo/shared";
import { Modal, SelectField, TextField } from "@marvilo/ui";
import { useId, useState } from "react";
import type { SchoolTeacher } from "../../../api/school/index.ts";
import { InstrumentListField } from "../../../components/instruments/index.ts";
import { useMarkLeadConverted } from "../../../components/leads/index.ts";
import { DialogForm, DialogFormFooter } from "../DialogFormFooter.tsx";
import { useInviteSchoolStudent } from "./api.ts";
import type { InvitePrefill } from "./students.ts";

/**
 * A shared starting value that must not be mutated; `set` copies before changing a field. It has
 * no `leadId`, so an invite begun from it marks no trial request.
 */
export const EMPTY_INVITE: InvitePrefill = { teacherId: "", name: "", email: "", instruments: [] };

/**
 * Holds at most one message per form field; a field without an entry has no error.
 */
type Problems = Partial<Record<keyof InvitePrefill, string>>;

export interface SchoolInviteDialogProps {
  open: boolean;
  values: InvitePrefill;
  onValues: (next: InvitePrefill) => void;
  onClose: () => void;
  teachers: readonly SchoolTeacher[];
}

export function SchoolInviteDialog({
  open,
  values,
  onValues,
  onClose,
  teachers,
}: SchoolInviteDialogProps) {
  // The form and the footer are handed to the modal separately, so the same id is given to both to
  // tie them together.
  const formId = useId();
  const [problems, setProblems] = useState<Problems>({});
  const invite = useInviteSchoolStudent();
  const markConverted = useMarkLeadConverted("school");
  // Builds the next values from those of the current render, so two calls in one handler would
  // keep only the second change. The type parameter makes the value fit its field.
  const set = <K extends keyof InvitePrefill>(field: K, value: InvitePrefill[K]) =>
    onValues({ ...values, [field]: value });
  // The component stays mounted while closed, so the messages must be cleared here or they would
  // greet the next opening. Emptying the typed values is left to the page's `onClose`.
  const close = () => {
    setProblems({});
    onClose();
  };
  const submit = () => {
    // An empty instrument list is left out of the body instead of being sent as `[]`.
    const body = {
      teacherId: values.teacherId,
      name: values.name,
      email: values.email,
      ...(values.instruments.length > 0 ? { instruments: values.instruments } : {}),
    };
    const parsed = schoolInviteStudentSchema.safeParse(body);
    if (!parsed.success) {
      const found: Problems = {};
      for (const issue of parsed.error.issues) {
        // The first issue of a field wins and later ones are dropped. Only the top of the path is
        // used, so a problem with one entry inside `instruments` shows on the whole field.
        found[issue.path[0] as keyof InvitePrefill] ??= issue.message;
      }
      setProblems(found);
      return;
    }
    setProblems({});
    // Name and e-mail are sent as the schema returned them, so any change it makes to them reaches
    // the service; the teacher and the instruments go as built above.
    invite.mutate(
      { ...body, name: parsed.data.name, email: parsed.data.email },
      {
        // Runs once the service has accepted the invite, so a refusal neither marks the trial
        // request nor closes the dialog. Marking isn't awaited: the dialog closes without waiting
        // for it.
        onSuccess: () => {
          if (values.leadId) void markConverted(values.leadId);
          close();
        },
      },
    );
  };

  return (
    <Modal
      open={open}
      onClose={close}
      closeOnBackdrop={false}
      title="Convidar aluno"
      description="O aluno recebe o convite do professor escolhido (vale 7 dias)."
      footer={
        <DialogFormFooter
          formId={formId}
          submitLabel="Convidar"
          saving={invite.isPending}
          onCancel={close}
        />
      }
    >
      <DialogForm id={formId} onSubmit={submit}>
        <SelectField
          label="Professor"
          placeholder="Escolha o professor"
          options={teachers.map((t) => ({ value: t.id, label: t.name }))}
          value={values.teacherId}
          onChange={(e) => set("teacherId", e.currentTarget.value)}
          error={problems.teacherId}
        />
        <TextField
          label="Nome do aluno"
          autoComplete="off"
          value={values.name}
          onChange={(e) => set("name", e.currentTarget.value)}
          error={problems.name}
        />
        <TextField
          label="E-mail do aluno"
          type="email"
          autoComplete="off"
          value={values.email}
          onChange={(e) => set("email", e.currentTarget.value)}
          error={problems.email}
        />
        <InstrumentListField
          label="Instrumentos"
          hint="Sem escolher, vale o primeiro instrumento do professor. O primeiro da lista é o principal."
          value={values.instruments}
          onChange={(next) => set("instruments", next)}
          error={problems.instruments}
          addToProfile={false}
        />
      </DialogForm>
    </Modal>
  );
}
