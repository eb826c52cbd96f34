// Links one routine to one student for a period; either side may come fixed by the host.
import {
  defaultAssignmentPeriod,
  instrumentName,
  joinInstrumentNames,
  linkInstruments,
  periodError,
  type Period,
} from "@marvilo/shared";
import { useMutation } from "@tanstack/react-query";
import { Button, DateRangePicker, Modal, SwitchField, useToast } from "@marvilo/ui";
import { useState } from "react";
import { useTimezone } from "../../lib/auth.ts";
import { errorMessage, existingAssignmentOf, isRecord } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import {
  useRoutine,
  useStudent,
  useTeacherInvalidate,
  type Routine,
  type RoutineAssignBody,
  type RoutineAssignment,
  type Student,
} from "../../api/teacher/index.ts";
import { formatDay } from "../../lib/dates.ts";
import { AssignmentExistsDialog } from "./AssignmentExistsDialog.tsx";
import { SearchSelect, type SearchOption } from "./SearchSelect.tsx";
import { exercisesText, validText } from "./text.ts";
import "./assign.css";

/**
 * Which pickers show depends on which ids are given: a side whose id is not undefined is fixed and
 * its picker is hidden. Leave an id out to let the teacher choose it; an empty string counts as
 * fixed, so the picker stays hidden and "Vincular" stays disabled.
 */
export type AssignRoutineDialogProps = {
  open: boolean;
  onClose: () => void;
  routineId?: string;
  studentId?: string;
};

/**
 * The instrument names land in the middle of a sentence, so they are lower-cased by the rules of
 * Brazilian Portuguese.
 */
const lower = (text: string) => text.toLocaleLowerCase("pt-BR");

const studentOption = (s: Student): SearchOption => ({ value: s.id, label: s.name });
/**
 * A routine that comes without an item list is counted as having 0 exercises.
 */
const routineOption = (r: Routine): SearchOption => ({
  value: r.id,
  label: `${r.name} (${exercisesText(r.items?.length ?? 0)})`,
});

/**
 * Checks just the fields the dialogs depend on: the id for the update request and the two days for
 * comparing and showing. The others stay unchecked despite the cast. On null the callers choose
 * their own fallback dates or treat the error as an ordinary failure.
 */
function asAssignment(value: unknown): RoutineAssignment | null {
  if (!isRecord(value)) return null;
  const { id, startsOn, endsOn } = value;
  return typeof id === "string" && typeof startsOn === "string" && typeof endsOn === "string"
    ? (value as unknown as RoutineAssignment)
    : null;
}

/** The notice shown when the routine's instrument is none of the student's; it never blocks. */
export function instrumentNotice(
  routine: Pick<Routine, "instrument"> | undefined,
  student: Pick<Student, "name" | "instrument" | "instruments"> | undefined,
): string | undefined {
  const mine = student ? linkInstruments(student) : undefined;
  const theirs = routine?.instrument;
  // Nothing is said until both sides are loaded and known. A guitar routine for a student with
  // ["drums"] gives the notice; for ["drums", "guitar"] it gives none.
  if (!mine || !theirs || mine.includes(theirs)) return undefined;
  const who = student?.name || "o aluno";
  return `Esta rotina é de ${lower(instrumentName(theirs))} e ${who} estuda ${lower(joinInstrumentNames(mine))} com você. Você ainda pode vincular.`;
}

export function AssignRoutineDialog(props: AssignRoutineDialogProps) {
  // The form exists only while the dialog is open, so each opening starts fresh.
  return props.open ? <AssignRoutineForm {...props} /> : null;
}

/**
 * "Vincular" sends a plain request first. If the service answers that a link exists, that link
 * goes into `existing`, which opens the question on top of this form. From there the teacher
 * extends it, keeps it, or sends the same request again with duplicates allowed. The three good
 * endings go through `done`.
 */
function AssignRoutineForm({
  onClose,
  routineId: fixedRoutine,
  studentId: fixedStudent,
}: AssignRoutineDialogProps) {
  const zone = useTimezone();
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  // The props are initial values only: a new fixed id passed while the form is mounted is not
  // picked up.
  const [studentId, setStudentId] = useState(fixedStudent ?? "");
  // Kept from the picker so that the question can name the student even if the student's own query
  // has not answered.
  const [studentLabel, setStudentLabel] = useState("");
  const [routineId, setRoutineId] = useState(fixedRoutine ?? "");
  // Worked out once, on mount, so the dates shown in the form do not shift if midnight passes
  // while it is open.
  const [defaultPeriod] = useState(() => defaultAssignmentPeriod(zone));
  const [custom, setCustom] = useState(false);
  // Begins as the default period, so switching to a custom one starts from valid dates. Switching
  // back keeps the edited dates here, though they are no longer checked or sent.
  const [period, setPeriod] = useState<Period>(defaultPeriod);
  // A non-null value is what opens the question; setting null returns to the form with its choices
  // intact.
  const [existing, setExisting] = useState<RoutineAssignment | null>(null);

  const student = useStudent(studentId, { enabled: studentId !== "" }).data;
  const routine = useRoutine(routineId || undefined).data;

  // The refresh is started but not awaited, so the dialog closes without waiting for the lists to
  // reload.
  const done = (title: string, p: Period) => {
    toast({ title, description: validText(p.startsOn, p.endsOn), tone: "success" });
    void invalidate.assignments();
    setExisting(null);
    onClose();
  };

  // The mutation's argument is the duplicate permission: false from the form, true from "Criar
  // outro vínculo".
  const link = useMutation({
    mutationFn: (allowDuplicate: boolean) => {
      const body: RoutineAssignBody = { studentId };
      // Dates travel only when the teacher chose them. Otherwise the body is just the student id
      // and the service sets the period.
      if (custom) Object.assign(body, period);
      if (allowDuplicate) body.allowDuplicate = true;
      return teacherApi.routines.assign(routineId, body);
    },
    // The dates in the reply win, since the service may have set them; without a usable reply the
    // toast shows the period the form was displaying.
    onSuccess: (reply) =>
      done("Rotina vinculada", asAssignment(reply) ?? (custom ? period : defaultPeriod)),
    // An error that carries the existing link is a question for the teacher, not a failure. Other
    // errors become a toast, and the form stays open so the request can be repeated.
    onError: (error) => {
      const found = asAssignment(existingAssignmentOf(error));
      if (found) setExisting(found);
      else
        toast({
          title: "Não foi possível vincular",
          description: errorMessage(error),
          tone: "error",
        });
    },
  });

  const extend = useMutation({
    mutationFn: ({ id, startsOn, endsOn }: RoutineAssignment) =>
      teacherApi.routines.updateAssignment(id, { startsOn, endsOn }),
    // `sent` already holds the new end, so the toast has correct dates even when the reply is not
    // a full assignment.
    onSuccess: (reply, sent) => done("Vínculo estendido", asAssignment(reply) ?? sent),
    onError: (error) =>
      toast({
        title: "Não foi possível estender",
        description: errorMessage(error),
        tone: "error",
      }),
  });

  // A bad range left behind in `period` does not block linking once the switch is off. With the
  // switch on, 2027-03-10 to 2027-09-05 passes with 180 days and one day more is refused.
  const invalidPeriod = custom && periodError(period.startsOn, period.endsOn) !== undefined;
  const ready = studentId !== "" && routineId !== "" && !invalidPeriod;
  // Shown for information; `ready` leaves it out, so a mismatch never disables the button.
  const notice = instrumentNotice(routine, student);
  const busy = link.isPending || extend.isPending;

  return (
    <>
      <Modal
        open
        onClose={onClose}
        title="Vincular rotina"
        size="md"
        closeOnBackdrop={false}
        footer={
          <>
            <Button variant="ghost" onClick={onClose}>
              Cancelar
            </Button>
            <Button
              variant="primary"
              disabled={!ready}
              loading={link.isPending && !existing}
              onClick={() => link.mutate(false)}
            >
              Vincular
            </Button>
          </>
        }
      >
        <div className="assign-form">
          {fixedStudent === undefined ? (
            <SearchSelect
              label="Aluno"
              placeholder="Escolha um aluno"
              resource="students"
              value={studentId}
              search={teacherApi.students.search}
              toOption={studentOption}
              onChange={(value, option) => {
                setStudentId(value);
                setStudentLabel(option?.label ?? "");
              }}
            />
          ) : null}
          {fixedRoutine === undefined ? (
            <SearchSelect
              label="Rotina"
              placeholder="Escolha uma rotina"
              resource="routines"
              value={routineId}
              search={teacherApi.routines.search}
              toOption={routineOption}
              onChange={(value) => setRoutineId(value)}
            />
          ) : null}
          {notice ? (
            <p role="status" className="pn-notice-blue">
              {notice}
            </p>
          ) : null}
          <SwitchField
            label="Escolher outro período"
            checked={custom}
            onChange={(e) => setCustom(e.target.checked)}
            description={
              custom
                ? undefined
                : `Padrão: 7 dias, de ${formatDay(defaultPeriod.startsOn)} a ${formatDay(defaultPeriod.endsOn)}.`
            }
          />
          {custom ? <DateRangePicker value={period} onChange={setPeriod} /> : null}
        </div>
      </Modal>
      <AssignmentExistsDialog
        existing={existing}
        requestedEndsOn={custom ? period.endsOn : defaultPeriod.endsOn}
        studentName={studentLabel || student?.name || "O aluno"}
        busy={busy}
        onExtend={(endsOn) => {
          if (!existing) return;
          // Days are yyyy-MM-dd text, so comparing them as strings follows the calendar. With a
          // link ending 2027-03-10 and an offer of 2027-03-16, the end is updated and the start is
          // kept. With a link ending 2027-03-20 the offer is that same day, so nothing is sent and
          // the teacher just gets the confirmation.
          if (endsOn > existing.endsOn) extend.mutate({ ...existing, endsOn });
          else done("Vínculo mantido", existing);
        }}
        onDuplicate={() => link.mutate(true)}
        onCancel={() => setExisting(null)}
      />
    </>
  );
}
