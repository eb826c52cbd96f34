// Pieces every lesson dialog shares: the day and times, the footer, the cancel confirmation.
import { Button, ConfirmDialog, FormRow, TextField, type TextFieldProps } from "@marvilo/ui";
import "./agenda-frame.css";

/**
 * label and type are left out because LessonTimeFields fixes them; a caller's other props are
 * spread last, so they can even replace step or mono.
 */
type FieldProps = Omit<TextFieldProps, "label" | "type">;

/** "Data", "Início" and "Fim" in one row of monospaced fields, times in 5-minute steps. */
export function LessonTimeFields({
  day,
  start,
  end,
}: {
  day: FieldProps;
  start: FieldProps;
  end: FieldProps;
}) {
  return (
    <FormRow className="lesson-dialog__times">
      <TextField label="Data" type="date" mono {...day} />
      <TextField label="Início" type="time" step={300} mono {...start} />
      <TextField label="Fim" type="time" step={300} mono {...end} />
    </FormRow>
  );
}

export interface LessonDialogFooterProps {
  /**
   * Must equal the id of the dialog's form: the submit button reaches that form through its form
   * attribute, so the footer may sit outside the form element.
   */
  formId: string;
  /** Shows "Cancelar aula" (an existing lesson that is not cancelled). */
  cancellable: boolean;
  onCancelLesson: () => void;
  onClose: () => void;
  submitLabel: string;
  /**
   * Puts only the submit button in its loading state; the other two buttons get no flag from it.
   */
  saving: boolean;
}

export function LessonDialogFooter({
  formId,
  cancellable,
  onCancelLesson,
  onClose,
  submitLabel,
  saving,
}: LessonDialogFooterProps) {
  // The wrapper around the cancel button is drawn even when cancellable is false, so the footer
  // has two children in either case.
  return (
    <div className="lesson-dialog__footer">
      <div>
        {cancellable ? (
          <Button variant="ghost" onClick={onCancelLesson}>
            Cancelar aula
          </Button>
        ) : null}
      </div>
      <div className="lesson-dialog__footer-end">
        <Button variant="ghost" onClick={onClose}>
          Fechar
        </Button>
        <Button variant="primary" type="submit" form={formId} loading={saving}>
          {submitLabel}
        </Button>
      </div>
    </div>
  );
}

/**
 * Holds no state: the caller sets open and loading, and has to turn open off after onConfirm or
 * onCancel.
 */
export function CancelLessonConfirm({
  open,
  loading,
  onConfirm,
  onCancel,
}: {
  open: boolean;
  loading: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <ConfirmDialog
      open={open}
      title="Cancelar esta aula?"
      description="O aluno deixa de receber os lembretes desta aula."
      confirmLabel="Cancelar aula"
      cancelLabel="Voltar"
      danger
      loading={loading}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
