// The tuition agreed with one student: amount, due day and the automatic reminder.
import {
  DEFAULT_TUITION_MESSAGE,
  TUITION_PLACEHOLDERS,
  tuitionAgreementSchema,
} from "@marvilo/shared";
import { Button, FormRow, Modal, SwitchField, TextAreaField, TextField } from "@marvilo/ui";
import { useId } from "react";
import { useForm } from "react-hook-form";
import type { TuitionAgreement, TuitionRow } from "../../api/feature/index.ts";
import { useRemoveAgreement, useSaveAgreement } from "./api.ts";
import { centsToInput, parseMoneyToCents } from "./tuition.ts";

/**
 * What the inputs hold while being edited. Numbers stay as text here, so an empty or half-typed
 * field can be represented; they are converted on submit.
 */
type FormValues = {
  amount: string;
  dueDay: string;
  reminderEnabled: boolean;
  reminderDaysBefore: string;
  message: string;
};

type FieldName = keyof FormValues;

/** Where each field of the agreement shows its message. */
const FIELD_OF: Record<string, FieldName> = {
  amountCents: "amount",
  dueDay: "dueDay",
  reminderDaysBefore: "reminderDaysBefore",
  message: "message",
  reminderEnabled: "reminderEnabled",
};

/**
 * Without an agreement the form starts with no amount, day 10 and a reminder 3 days before. The
 * `??` keeps a stored 0 days as "0", where `||` would turn it into 3. Stored cents become input
 * text: 15000 shows as "150,00".
 */
function startValues(plan: TuitionAgreement | null): FormValues {
  return {
    amount: plan ? centsToInput(plan.amountCents) : "",
    dueDay: String(plan?.dueDay ?? 10),
    reminderEnabled: plan?.reminderEnabled ?? true,
    reminderDaysBefore: String(plan?.reminderDaysBefore ?? 3),
    message: plan?.message ?? "",
  };
}

/** An empty number field reads as no number, so the contract refuses it at that field. */
const numberOf = (text: string) => (text.trim() === "" ? Number.NaN : Number(text));

export interface TuitionAgreementDialogProps {
  row: TuitionRow | null;
  onClose: () => void;
}

/**
 * Mounts the form only while there is a row. The hooks inside then have a student id from their
 * first render, and since `useForm` takes its default values at mount, each opening after a close
 * starts from the row's current agreement and drops earlier unsaved typing.
 */
export function TuitionAgreementDialog({ row, onClose }: TuitionAgreementDialogProps) {
  return row ? <OpenDialog row={row} onClose={onClose} /> : null;
}

function OpenDialog({ row, onClose }: { row: TuitionRow; onClose: () => void }) {
  // Ties the save button to the form by id, because the button is rendered in the modal's footer,
  // outside the form element.
  const formId = useId();
  const save = useSaveAgreement(row.student.id);
  const remove = useRemoveAgreement(row.student.id);
  const {
    register,
    handleSubmit,
    watch,
    setError,
    formState: { errors },
  } = useForm<FormValues>({ defaultValues: startValues(row.plan) });
  // Subscribes to the switch so that toggling it re-renders and shows or hides the reminder
  // fields. Hidden fields keep their values, since react-hook-form does not unregister them on
  // unmount by default, and they are still sent.
  const reminderOn = watch("reminderEnabled");

  // Builds the request body from the texts, checks it against the shared contract, then either
  // marks fields or saves. An amount that cannot be parsed becomes 0, which the contract refuses
  // with its minimum-value message, so it needs no separate check.
  const submit = handleSubmit((v) => {
    const body = {
      amountCents: parseMoneyToCents(v.amount) ?? 0,
      dueDay: numberOf(v.dueDay),
      reminderEnabled: v.reminderEnabled,
      reminderDaysBefore: numberOf(v.reminderDaysBefore),
      message: v.message,
    };
    const checked = tuitionAgreementSchema.safeParse(body);
    if (!checked.success) {
      // Issues carry the contract's names, so `amountCents` is translated to the `amount` input.
      // When one field has several issues, the last one is shown, as each `setError` replaces the
      // one before.
      for (const issue of checked.error.issues) {
        const field = FIELD_OF[String(issue.path[0])];
        if (field) setError(field, { message: issue.message });
      }
      return;
    }
    // Closes on success alone, so a refused save leaves the dialog open with what was typed.
    save.mutate(body, { onSuccess: onClose });
  });

  // `noValidate` turns off the browser's own checks, so `min` and `max` do not block submitting
  // and the messages come from the contract. A click on the backdrop does not close the modal,
  // which keeps a stray click from losing input. Removing is offered just for a stored agreement.
  return (
    <Modal
      open
      onClose={onClose}
      closeOnBackdrop={false}
      title={`Mensalidade de ${row.student.name}`}
      description="Só para controle e lembrete: o pagamento é combinado direto com o aluno."
      footer={
        <>
          {row.plan ? (
            <Button
              variant="ghost"
              icon="trash"
              loading={remove.isPending}
              onClick={() => remove.mutate(undefined, { onSuccess: onClose })}
            >
              Remover
            </Button>
          ) : null}
          <Button variant="ghost" onClick={onClose}>
            Cancelar
          </Button>
          <Button variant="primary" type="submit" form={formId} loading={save.isPending}>
            Salvar
          </Button>
        </>
      }
    >
      <form id={formId} className="tuition-form" noValidate onSubmit={(e) => void submit(e)}>
        <FormRow>
          <TextField
            label="Valor (R$)"
            inputMode="decimal"
            placeholder="150,00"
            mono
            autoComplete="off"
            error={errors.amount?.message}
            {...register("amount")}
          />
          <TextField
            label="Dia do vencimento"
            type="number"
            min={1}
            max={31}
            mono
            hint="Em mês mais curto, vence no último dia."
            error={errors.dueDay?.message}
            {...register("dueDay")}
          />
        </FormRow>
        <SwitchField
          label="Lembrete automático"
          description="Push no app e e-mail para o aluno, a partir das 9 h."
          {...register("reminderEnabled")}
        />
        {reminderOn ? (
          <>
            <TextField
              label="Dias antes"
              type="number"
              min={0}
              max={10}
              mono
              hint="Além do lembrete no dia. 0 = só no dia."
              error={errors.reminderDaysBefore?.message}
              {...register("reminderDaysBefore")}
            />
            <TextAreaField
              label="Texto do lembrete"
              optional
              rows={3}
              placeholder={DEFAULT_TUITION_MESSAGE}
              hint={`Campos: ${TUITION_PLACEHOLDERS.join(", ")}. Vazio = texto padrão.`}
              error={errors.message?.message}
              {...register("message")}
            />
          </>
        ) : null}
      </form>
    </Modal>
  );
}
