// The "Cancelar" + submit pair that closes every school form dialog, and the form it sends.
import type { ReactNode } from "react";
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

/** A dialog's form, sent by its footer's submit button; the page stays where it is. */
export function DialogForm({
  id,
  onSubmit,
  children,
}: {
  id: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <form
      id={id}
      className="sc-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
