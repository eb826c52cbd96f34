// The "Cancelar" + submit pair that closes every school form dialog.
import { Button } from "@marvilo/ui";

export interface DialogFormFooterProps {
  /** The id of the dialog's form, which the submit button sends. */
  formId: string;
  submitLabel: string;
  saving: boolean;
  onCancel: () => void;
}

export function DialogFormFooter({ formId, submitLabel, saving, onCancel }: DialogFormFooterProps) {
  return (
    <>
      <Button variant="ghost" onClick={onCancel}>
        Cancelar
      </Button>
      <Button variant="primary" type="submit" form={formId} loading={saving}>
        {submitLabel}
      </Button>
    </>
  );
}
