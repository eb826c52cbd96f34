// Invites a person to the staff with a role; a development build shows the link it returns.
import { zodResolver } from "@hookform/resolvers/zod";
import { teamInviteSchema } from "@marvilo/shared";
import { Button, Modal, SelectField, TextField, type SelectOption } from "@marvilo/ui";
import { useId, useState } from "react";
import { useForm } from "react-hook-form";
import type * as z from "zod";
import { showsDevLinks } from "../../../lib/build.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { DialogFormFooter } from "../DialogFormFooter.tsx";
import { useInviteStaff } from "./api.ts";

/**
 * The schema's input type, since the form holds values as typed, before the schema parses them.
 */
type InviteValues = z.input<typeof teamInviteSchema>;

/**
 * Both the starting values and what close returns to. The role must be among the roleOptions for
 * the select to show it.
 */
const EMPTY: InviteValues = { name: "", email: "", role: "TEACHER" };
const resolver = zodResolver(teamInviteSchema);

export interface InviteStaffDialogProps {
  open: boolean;
  onClose: () => void;
  roleOptions: SelectOption[];
}

/**
 * The dialog has two faces: the form, and after a reply with a usable link, that link with a
 * single close button. The component keeps its state while open is false, so close has to clear it
 * by hand.
 */
export function InviteStaffDialog({ open, onClose, roleOptions }: InviteStaffDialogProps) {
  // Ties the footer's submit button to the form, because the footer is rendered outside the form
  // element.
  const formId = useId();
  const invite = useInviteStaff();
  const [link, setLink] = useState<string | null>(null);
  const { register, handleSubmit, reset, formState } = useForm<InviteValues>({
    defaultValues: EMPTY,
    resolver,
  });
  // Every way out goes through here. Skipping the reset would reopen on the last person's data,
  // keeping the link would reopen on the old link instead of the form, and invite.reset drops the
  // result of the last request.
  const close = () => {
    reset(EMPTY);
    setLink(null);
    invite.reset();
    onClose();
  };
  // handleSubmit calls this only when the values pass the schema; otherwise it fills the field
  // errors and nothing is sent. If the request fails, neither the link nor the form is touched, so
  // the typed values remain.
  const submit = handleSubmit((values) =>
    invite.mutate(values, {
      onSuccess: (reply) => {
        // Undefined when the build does not show links or the reply has none, and then the dialog
        // closes directly.
        const shown = showsDevLinks() ? reply.devAcceptUrl : undefined;
        if (shown) setLink(shown);
        else close();
      },
    }),
  );
  // react-hook-form tracks which parts of formState are read while rendering; reading errors here
  // is what makes a failed check show up in the fields.
  const errors = formState.errors;

  return (
    <Modal
      open={open}
      onClose={close}
      closeOnBackdrop={false}
      title="Convidar para a equipe"
      description="A pessoa recebe um link por e-mail para entrar na escola (vale 7 dias)."
      footer={
        link ? (
          <Button variant="primary" onClick={close}>
            Fechar
          </Button>
        ) : (
          <DialogFormFooter
            formId={formId}
            submitLabel="Convidar"
            saving={invite.isPending}
            onCancel={close}
          />
        )
      }
    >
      {link ? (
        <div className={ls.stack}>
          <p>Link do convite (só em desenvolvimento):</p>
          <TextField
            label="Link"
            readOnly
            mono
            value={link}
            onFocus={(e) => e.currentTarget.select()}
          />
        </div>
      ) : (
        <form id={formId} className="sc-form" noValidate onSubmit={(e) => void submit(e)}>
          <TextField
            label="Nome"
            autoComplete="off"
            error={errors.name?.message}
            {...register("name")}
          />
          <TextField
            label="E-mail"
            type="email"
            autoComplete="off"
            error={errors.email?.message}
            {...register("email")}
          />
          <SelectField
            label="Papel"
            options={roleOptions}
            hint="Coordenação vê tudo; secretaria cuida da agenda, dos alunos e da cobrança; professor vê só os próprios alunos."
            error={errors.role?.message}
            {...register("role")}
          />
        </form>
      )}
    </Modal>
  );
}
