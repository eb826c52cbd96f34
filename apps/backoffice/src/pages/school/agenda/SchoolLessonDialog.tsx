// Schedules a lesson for any teacher of the school, or changes the time, room or state of one.
import { Badge, FormRow, Modal, SelectField, useToast } from "@marvilo/ui";
import { useEffect, useId, useState } from "react";
import { errorMessage } from "../../../api/errors.ts";
import {
  useSchoolRooms,
  useSchoolStudents,
  useSchoolTeachers,
  type SchoolLesson,
} from "../../../api/school/index.ts";
import { useTimezone } from "../../../lib/auth.ts";
import {
  buildLessonTimes,
  CancelLessonConfirm,
  LessonDialogFooter,
  LessonTimeFields,
} from "../../../components/calendar/index.ts";
import { splitInstant } from "../../../lib/dates.ts";
import { lessonStatusLook } from "../../../lib/labels.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import type { SchoolLessonDraft } from "./agenda.ts";
import { useSchoolLessonWrite } from "./api.ts";

/**
 * `lesson` null means a new lesson is being scheduled. Where both are given, the lesson's values
 * win over the draft's.
 */
export interface SchoolLessonDialogProps {
  open: boolean;
  onClose: () => void;
  lesson: SchoolLesson | null;
  draft: SchoolLessonDraft | null;
}

/** The form is made anew on every opening. */
export function SchoolLessonDialog({ open, ...rest }: SchoolLessonDialogProps) {
  // Closing unmounts the form, and with it the typed values, the error and the cancel question.
  // The form relies on this: its state is read from `lesson` and `draft` once, on mounting, and
  // does not follow later changes of those props.
  return open ? <SchoolLessonForm {...rest} /> : null;
}

const HOUR_MS = 3_600_000;

/**
 * Just the part of a change event that the setter reads, so one setter serves selects and time
 * inputs alike.
 */
type Change = { currentTarget: { value: string } };

function SchoolLessonForm({ onClose, lesson, draft }: Omit<SchoolLessonDialogProps, "open">) {
  const formId = useId();
  const zone = useTimezone();
  const { toast } = useToast();
  const teachers = useSchoolTeachers();
  const rooms = useSchoolRooms();
  const storedRoom = lesson?.roomId ?? "";
  // The id of the lesson's room when the loaded list lacks it, otherwise "". With rooms r1 and r2
  // loaded and r9 stored, it is "r9". While the rooms are still loading it stays "", so a room in
  // use is not labelled as archived for a moment.
  const offList =
    storedRoom && rooms.data && !rooms.data.some((r) => r.id === storedRoom) ? storedRoom : "";
  // The list with archived rooms is asked for just to find that one name. Until it arrives, or if
  // the id is not in it, the label is plain "Sala arquivada".
  const allRooms = useSchoolRooms({ archived: true, enabled: offList !== "" });
  const archivedName = allRooms.data?.find((r) => r.id === offList)?.name;
  const archivedRoomLabel = archivedName ? `${archivedName} (arquivada)` : "Sala arquivada";
  // Two separate writes, so that saving and cancelling each have their own pending state: a
  // running save does not put the cancel question into loading, nor the other way round.
  const write = useSchoolLessonWrite();
  const cancel = useSchoolLessonWrite();

  // Runs once per mounting. Each value comes from the lesson, then the draft, then a default.
  // `now` is read a single time, so the fallback end lies exactly one hour after the fallback
  // start. Instants are split into day and time in the user's zone, and just the start's day is
  // kept, as the form has one day field for both times.
  const [values, setValues] = useState(() => {
    const now = Date.now();
    const start = splitInstant(lesson?.startsAt ?? draft?.startsAt ?? now, zone);
    const end = splitInstant(lesson?.endsAt ?? draft?.endsAt ?? now + HOUR_MS, zone);
    return {
      teacherId: lesson?.teacherId ?? draft?.teacherId ?? "",
      studentId: lesson?.studentId ?? "",
      roomId: lesson?.roomId ?? draft?.roomId ?? "",
      day: start.day,
      start: start.time,
      end: end.time,
    };
  });
  const [error, setError] = useState("");
  const [confirmCancel, setConfirmCancel] = useState(false);
  const set = (field: keyof typeof values) => (e: Change) => {
    // Read before the state update, because React clears `currentTarget` once the handler is done
    // and the updater function may run after that.
    const value = e.currentTarget.value;
    setValues((v) => ({ ...v, [field]: value }));
  };

  // Students are loaded for a new lesson once a teacher is chosen. An existing lesson shows its
  // student as text and needs no list.
  const students = useSchoolStudents("ACTIVE", values.teacherId, {
    enabled: lesson === null && values.teacherId !== "",
  });
  // The student follows the teacher: one who is not in the loaded list is let go, also
  // while a new teacher's list is loading.
  useEffect(() => {
    // An existing lesson keeps its student. Its list is not loaded here, so without this return
    // the check below would find no match and empty `studentId`.
    if (lesson) return;
    const list = students.data ?? [];
    setValues((v) =>
      v.studentId && !list.some((s) => s.id === v.studentId) ? { ...v, studentId: "" } : v,
    );
  }, [lesson, students.data]);

  const submit = () => {
    setError("");
    // Checked for new lessons alone: an existing one offers no teacher or student field, and its
    // update body carries neither.
    if (!lesson && (!values.teacherId || !values.studentId)) {
      setError("Escolha o professor e o aluno.");
      return;
    }
    // An emptied date or time input gives "", which must be stopped before the times are built
    // from it.
    if (!values.day || !values.start || !values.end) {
      setError("Informe a data e o horário.");
      return;
    }
    const { startsAt, endsAt } = buildLessonTimes(values.day, values.start, values.end, zone);
    // "Sem sala" is "" in the form but travels in two ways. An update sends `roomId: null`, which
    // states that the room is to be taken off, as a missing key would not say so. A create has
    // nothing to take off and leaves the key out.
    write.mutation.mutate(
      lesson
        ? {
            kind: "update",
            id: lesson.id,
            body: { startsAt, endsAt, roomId: values.roomId || null },
          }
        : {
            kind: "create",
            body: {
              teacherId: values.teacherId,
              studentId: values.studentId,
              startsAt,
              endsAt,
              ...(values.roomId ? { roomId: values.roomId } : {}),
            },
          },
      {
        // `afterSave` takes the reply to show conflict notices and reload the lists. The dialog
        // closes even when there are conflicts, since the lesson is saved by then.
        onSuccess: (reply) => {
          toast({ tone: "success", title: lesson ? "Aula atualizada" : "Aula marcada" });
          write.afterSave(reply);
          onClose();
        },
        // A failed save leaves the dialog open with what was typed, and the message appears under
        // the fields. The next submit clears it first.
        onError: (e) => setError(errorMessage(e)),
      },
    );
  };

  const teacherOptions = (teachers.data ?? []).map((t) => ({ value: t.id, label: t.name }));
  const studentOptions = (students.data ?? []).map((s) => ({ value: s.id, label: s.name }));
  const roomOptions = [
    { value: "", label: "Sem sala" },
    ...(rooms.data ?? []).map((r) => ({ value: r.id, label: r.name })),
    // The lesson's own room, archived since: listed, so the select shows what is stored and
    // "Sem sala" is a real change that takes it off.
    ...(offList ? [{ value: offList, label: archivedRoomLabel }] : []),
  ];
  // `||` and not `??`, so an empty name also falls through to the next source. The teacher list
  // comes last and may still be loading, in which case the "com …" part is left out.
  const teacherName =
    lesson?.teacher?.name ||
    lesson?.teacherName ||
    teachers.data?.find((t) => t.id === lesson?.teacherId)?.name ||
    "";

  return (
    <Modal
      open
      size="md"
      onClose={onClose}
      closeOnBackdrop={false}
      title={lesson ? "Aula" : "Nova aula"}
      footer={
        <LessonDialogFooter
          formId={formId}
          cancellable={lesson !== null && lesson.status !== "CANCELLED"}
          onCancelLesson={() => setConfirmCancel(true)}
          onClose={onClose}
          submitLabel={lesson ? "Salvar" : "Marcar aula"}
          saving={write.mutation.isPending}
        />
      }
    >
      <form
        id={formId}
        className="sc-form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load the page anew. `noValidate`
          // turns off the browser's checks too, so the messages come from `submit`.
          e.preventDefault();
          submit();
        }}
      >
        {lesson ? (
          <div className={ls.between}>
            <div className="sc-who">
              <span className={ls.strong}>{lesson.student?.name || "Aluno"}</span>
              {teacherName ? <span className={ls.muted}>com {teacherName}</span> : null}
            </div>
            <Badge tone={lessonStatusLook(lesson.status).tone}>
              {lessonStatusLook(lesson.status).label}
            </Badge>
          </div>
        ) : (
          <FormRow>
            <SelectField
              label="Professor"
              placeholder="Escolha o professor"
              options={teacherOptions}
              value={values.teacherId}
              onChange={set("teacherId")}
            />
            <SelectField
              label="Aluno"
              placeholder={
                !values.teacherId
                  ? "Escolha o professor antes"
                  : students.isPending
                    ? "Carregando…"
                    : "Escolha o aluno"
              }
              options={studentOptions}
              disabled={!values.teacherId}
              value={values.studentId}
              onChange={set("studentId")}
            />
          </FormRow>
        )}
        <LessonTimeFields
          day={{ value: values.day, onChange: set("day") }}
          start={{ value: values.start, onChange: set("start") }}
          end={{ value: values.end, onChange: set("end") }}
        />
        <SelectField
          label="Sala"
          options={roomOptions}
          value={values.roomId}
          onChange={set("roomId")}
        />
        {error ? (
          <p role="alert" className={ls.noticeHot}>
            {error}
          </p>
        ) : null}
      </form>
      {lesson ? (
        <CancelLessonConfirm
          open={confirmCancel}
          loading={cancel.mutation.isPending}
          onConfirm={() =>
            cancel.mutation.mutate(
              { kind: "update", id: lesson.id, body: { status: "CANCELLED" } },
              {
                // Cancelling sends the status alone, so unsaved edits to the time or room are
                // dropped when the form closes.
                onSuccess: (reply) => {
                  toast({ tone: "success", title: "Aula cancelada" });
                  cancel.afterSave(reply);
                  setConfirmCancel(false);
                  onClose();
                },
                // Shown as a toast, not in the form's error line, which sits beneath the question.
                // `confirmCancel` stays true, so the question remains open for another try.
                onError: (e) =>
                  toast({
                    tone: "error",
                    title: "Não foi possível cancelar",
                    description: errorMessage(e),
                  }),
              },
            )
          }
          onCancel={() => setConfirmCancel(false)}
        />
      ) : null}
    </Modal>
  );
}
