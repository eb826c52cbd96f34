// The invite dialog of the roster: the form, then what happened to the invite.
import { zodResolver } from "@hookform/resolvers/zod";
import { joinInstrumentNames } from "@marvilo/shared";
import { Button, Isolated, Modal, useNow, useToast, TextField } from "@marvilo/ui";
import { useId, useState } from "react";
import { Controller, useForm, useWatch } from "react-hook-form";
import type { Invite, InviteResult } from "../../api/teacher/index.ts";
import { showsDevLinks } from "../../lib/build.ts";
import { InstrumentListField, useProfileInstruments } from "../../components/instruments/index.ts";
import { useMarkLeadConverted } from "../../components/leads/index.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { useCreateInvite } from "./api.ts";
import {
  hasPendingInvite,
  inviteFormDefaults,
  inviteFormSchema,
  inviteInstruments,
  type InviteBody,
  type InviteDefaults,
  type InviteFormValues,
} from "./roster.ts";

/**
 * The invites list is used only to warn about an email that already has a pending invite. A
 * prefill can carry the lead it came from, which is marked as converted after the invite is
 * created.
 */
export interface RosterInviteDialogProps {
  open: boolean;
  onClose: () => void;
  prefill: InviteDefaults | null;
  invites: readonly Invite[];
}

/**
 * Shown above both the form and the outcome, since the modal around them stays the same.
 */
const DESCRIPTION = "O aluno recebe um link para criar a conta. O convite vale por 7 dias.";

/**
 * The inner dialog exists only while open, so reopening starts again at the form, with the current
 * prefill and no earlier result.
 */
export function RosterInviteDialog({ open, ...rest }: RosterInviteDialogProps) {
  return open ? <OpenInviteDialog {...rest} /> : null;
}

/**
 * Holds the single switch between the two steps: while result is null the form shows, and once an
 * invite is created the outcome replaces it inside the same modal. There is no way back to the
 * form except closing and opening again.
 */
function OpenInviteDialog({ onClose, prefill, invites }: Omit<RosterInviteDialogProps, "open">) {
  const [result, setResult] = useState<InviteResult | null>(null);
  const markConverted = useMarkLeadConverted("mine");
  // The outcome is shown at once and the lead is marked without waiting for it. An invite with no
  // leadId in its prefill skips that step.
  const sent = (invite: InviteResult) => {
    setResult(invite);
    if (prefill?.leadId) void markConverted(prefill.leadId);
  };
  return (
    <Modal
      open
      onClose={onClose}
      closeOnBackdrop={false}
      title="Convidar aluno"
      description={DESCRIPTION}
    >
      {result ? (
        <InviteOutcome result={result} onDone={onClose} />
      ) : (
        <RosterInviteForm prefill={prefill} invites={invites} onCancel={onClose} onSent={sent} />
      )}
    </Modal>
  );
}

/**
 * Built once at module level because it depends on nothing in the component.
 */
const resolver = zodResolver(inviteFormSchema);

/**
 * Validates through the resolver and hands the created invite to onSent. A failed creation does
 * not call onSent, so the form stays with what was typed.
 */
function RosterInviteForm({
  prefill,
  invites,
  onCancel,
  onSent,
}: {
  prefill: InviteDefaults | null;
  invites: readonly Invite[];
  onCancel: () => void;
  onSent: (result: InviteResult) => void;
}) {
  const formId = useId();
  const { primary } = useProfileInstruments();
  const create = useCreateInvite();
  const now = useNow(60_000).getTime();
  // React Hook Form takes defaultValues when the form mounts, so prefill and primary count as they
  // are at that moment. The type parameters separate what the inputs hold (InviteFormValues) from
  // what the resolver returns to submit (InviteBody).
  const {
    register,
    control,
    handleSubmit,
    formState: { errors },
  } = useForm<InviteFormValues, unknown, InviteBody>({
    defaultValues: inviteFormDefaults(prefill, primary),
    resolver,
  });
  // Registered inputs do not re-render the form on typing; watching the email does, which lets the
  // pending notice follow each keystroke.
  const email = useWatch({ control, name: "email" });
  // Only informs: the notice says that the new invite replaces the earlier one, and submitting
  // stays possible.
  const pending = hasPendingInvite(email, invites, now);
  // handleSubmit calls this only when validation passes, with the parsed values rather than the
  // raw input.
  const submit = handleSubmit((values) => create.mutate(values, { onSuccess: onSent }));
  // For an array field the message can sit on the field itself or under its root entry, so both
  // places are read.
  const instrumentsError = errors.instruments?.message ?? errors.instruments?.root?.message;

  return (
    <form id={formId} className="st-form" noValidate onSubmit={(e) => void submit(e)}>
      <TextField
        label="Nome do aluno"
        autoComplete="off"
        autoFocus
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
      <Controller
        control={control}
        name="instruments"
        render={({ field }) => (
          <InstrumentListField
            label="Instrumentos"
            hint="O que o aluno vai estudar com você; o principal é o padrão das aulas. Dá para mudar depois no cadastro do aluno."
            value={field.value}
            onChange={field.onChange}
            error={instrumentsError}
          />
        )}
      />
      {pending ? (
        <p role="status" className={ls.notice}>
          Este e-mail já tem um convite pendente: o novo substitui o anterior
        </p>
      ) : null}
      <div className={ls.formFooter}>
        <Button variant="ghost" onClick={onCancel}>
          Cancelar
        </Button>
        <Button variant="primary" type="submit" icon="mail" loading={create.isPending}>
          Enviar convite
        </Button>
      </div>
    </form>
  );
}

/**
 * Picks one of three messages in order: email sent, development link to copy, or sending failed.
 * The first match wins, so a link that came along with a sent email is not shown.
 */
function InviteOutcome({ result, onDone }: { result: InviteResult; onDone: () => void }) {
  const { toast } = useToast();
  const { invite, emailSent } = result;
  // Outside builds where showsDevLinks() is true the link is dropped here, so an unsent email then
  // falls to the failure message even if the response carried a link.
  const devAcceptUrl = showsDevLinks() ? result.devAcceptUrl : undefined;
  const instruments = inviteInstruments(invite);
  // A refused clipboard write gives an informative toast, not an error, because the link field
  // selects its text on focus and can be copied by hand. The empty fallback only satisfies the
  // type: the button is rendered only when there is a link.
  const copy = () =>
    navigator.clipboard.writeText(devAcceptUrl ?? "").then(
      () => toast({ tone: "success", title: "Link copiado" }),
      () => toast({ tone: "info", title: "Copie o link manualmente" }),
    );
  return (
    <div className="st-form">
      <p>
        Convite criado para{" "}
        <strong>
          <Isolated>{invite.name}</Isolated>
        </strong>{" "}
        (<Isolated>{invite.email}</Isolated>)
        {instruments.length > 0 ? (
          <>
            {" "}
            estudar <strong>{joinInstrumentNames(instruments).toLocaleLowerCase("pt-BR")}</strong>
          </>
        ) : null}
        .
      </p>
      {emailSent ? (
        <p role="status" className={ls.notice}>
          Enviamos o link por e-mail. O convite vale por 7 dias.
        </p>
      ) : devAcceptUrl ? (
        <>
          <p role="status" className={ls.noticeBlue}>
            A API está sem e-mail configurado (desenvolvimento): copie o link abaixo e mande para o
            aluno.
          </p>
          <TextField
            label="Link do convite (desenvolvimento)"
            readOnly
            mono
            value={devAcceptUrl}
            onFocus={(e) => e.currentTarget.select()}
          />
          <div>
            <Button variant="secondary" icon="copy" onClick={() => void copy()}>
              Copiar link
            </Button>
          </div>
        </>
      ) : (
        <p role="status" className={ls.noticeHot}>
          Não foi possível enviar o e-mail agora. O convite ficou salvo nos pendentes; confira o
          endereço ou tente de novo mais tarde.
        </p>
      )}
      <div className={ls.formFooter}>
        <Button variant="primary" onClick={onDone}>
          Pronto
        </Button>
      </div>
    </div>
  );
}
