// Moves a student to another teacher of the school, with lessons, routines, plans and songs.
import { linkInstruments } from "@marvilo/shared";
import { Button, Modal, SelectField, Isolated } from "@marvilo/ui";
import { useState } from "react";
import type { SchoolStudent, SchoolTeacher } from "../../../api/school/index.ts";
import { InstrumentListField } from "../../../components/instruments/index.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { useTransferStudent } from "./api.ts";
import { teacherNameOf } from "./students.ts";

export interface TransferDialogProps {
  /**
   * Null means closed; setting a student opens the dialog for that student.
   */
  student: SchoolStudent | null;
  teachers: readonly SchoolTeacher[];
  onClose: () => void;
}

/**
 * Mounts the form only while there is a student, so closing throws its state away. The key pairs
 * teacher and student, so going straight from one row to another also starts a new form instead of
 * keeping the teacher chosen for the previous student.
 */
export function TransferDialog({ student, ...rest }: TransferDialogProps) {
  if (!student) return null;
  return <TransferForm key={`${student.teacherId}:${student.id}`} student={student} {...rest} />;
}

function TransferForm({
  student,
  teachers,
  onClose,
}: TransferDialogProps & { student: SchoolStudent }) {
  // Empty until a teacher is chosen, which keeps the "Transferir" button disabled.
  const [to, setTo] = useState("");
  // Read once per mount, so a refetch of the student does not overwrite edits made here. A student
  // without instruments starts with an empty list.
  const [instruments, setInstruments] = useState<string[]>(() => linkInstruments(student) ?? []);
  const transfer = useTransferStudent();
  // Leaves out the current teacher, so a student cannot be transferred to where they already are.
  // If there is no one else, the list is empty and the button stays disabled.
  const others = teachers.filter((t) => t.id !== student.teacherId);
  // The two names are for the success message and are not sent to the server. The dialog closes
  // only on success; after a failure it stays open with the choices intact, ready for another try.
  const send = () =>
    transfer.mutate(
      {
        studentId: student.id,
        name: student.name,
        fromTeacherId: student.teacherId,
        toTeacherId: to,
        toTeacherName: others.find((t) => t.id === to)?.name ?? "",
        instruments,
      },
      { onSuccess: onClose },
    );
  return (
    <Modal
      open
      onClose={onClose}
      title={
        <>
          Transferir <Isolated>{student.name}</Isolated>
        </>
      }
      description={
        <>
          Hoje com <Isolated>{teacherNameOf(student)}</Isolated>.
        </>
      }
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            Cancelar
          </Button>
          <Button variant="primary" disabled={!to} loading={transfer.isPending} onClick={send}>
            Transferir
          </Button>
        </>
      }
    >
      <div className="sc-form">
        <SelectField
          label="Novo professor"
          placeholder="Escolha o professor"
          options={others.map((t) => ({ value: t.id, label: t.name }))}
          value={to}
          onChange={(e) => setTo(e.currentTarget.value)}
        />
        <InstrumentListField
          label="Instrumentos"
          hint="O principal é o padrão das aulas com o novo professor."
          value={instruments}
          onChange={setInstruments}
          addToProfile={false}
        />
        <p className={ls.muted}>
          As aulas (passadas e futuras, com os comentários), as rotinas e os planos vinculados e as
          músicas do aluno passam ao novo professor. O histórico de treino é do aluno e continua
          inteiro.
        </p>
      </div>
    </Modal>
  );
}
