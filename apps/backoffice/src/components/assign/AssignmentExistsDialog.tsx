// The question asked when the student already has the routine: extend, keep, or add another.
import { Button, Modal, Isolated } from "@marvilo/ui";
import type { RoutineAssignment } from "../../api/teacher/index.ts";
import { formatDay } from "../../lib/dates.ts";

export type AssignmentExistsDialogProps = {
  /**
   * Null keeps the dialog closed; there is no separate open flag.
   */
  existing: RoutineAssignment | null;
  /**
   * A yyyy-MM-dd day, because it is compared with the link's end as text.
   */
  requestedEndsOn: string;
  studentName: string;
  busy: boolean;
  onExtend: (endsOn: string) => void;
  onDuplicate: () => void;
  onCancel: () => void;
};

/** The end to offer: the requested one when it reaches further than the current link. */
export function proposedEnd(existing: RoutineAssignment, requestedEndsOn: string): string {
  // The result is never earlier than the current end, so accepting it cannot shorten a link. A
  // current end of 2027-03-20 against a request for 2027-03-16 gives 2027-03-20.
  return requestedEndsOn > existing.endsOn ? requestedEndsOn : existing.endsOn;
}

/**
 * Holds no state. Extending and keeping both leave through `onExtend`, and the host tells them
 * apart by comparing the day it receives with the current end.
 */
export function AssignmentExistsDialog({
  existing,
  requestedEndsOn,
  studentName,
  busy,
  onExtend,
  onDuplicate,
  onCancel,
}: AssignmentExistsDialogProps) {
  if (!existing) return null;
  const end = proposedEnd(existing, requestedEndsOn);
  // False when the link already reaches the requested day; the button and the text then speak of
  // keeping it.
  const extending = end > existing.endsOn;
  // The name can be missing, since the assignment may come from an error reply in which it was not
  // checked.
  const routine = existing.routineName || "esta rotina";
  return (
    <Modal
      open
      onClose={onCancel}
      role="alertdialog"
      size="sm"
      title="O aluno já tem esta rotina"
      description={
        <>
          <Isolated>{studentName}</Isolated> já tem “<Isolated>{routine}</Isolated>” valendo de{" "}
          {formatDay(existing.startsOn)} a {formatDay(existing.endsOn)}.
        </>
      }
      footer={
        <>
          <Button variant="ghost" disabled={busy} onClick={onDuplicate}>
            Criar outro vínculo
          </Button>
          <Button variant="primary" loading={busy} onClick={() => onExtend(end)}>
            {extending ? `Estender até ${formatDay(end)}` : "Manter o vínculo atual"}
          </Button>
        </>
      }
    >
      <p className="assign-text">
        {extending
          ? "Estender mantém um só vínculo, com a validade nova. Criar outro deixa dois vínculos da mesma rotina."
          : "O vínculo atual já cobre o período pedido. Criar outro deixa dois vínculos da mesma rotina."}
      </p>
    </Modal>
  );
}
