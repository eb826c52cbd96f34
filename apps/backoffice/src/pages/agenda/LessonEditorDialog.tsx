// The lesson editor: schedule, change or cancel one lesson. Its form is made anew each time
// the dialog opens, so every opening starts from fresh values.
import { itemsNotForInstrument, notForInstrumentText, type LessonTopic } from "@marvilo/shared";
import {
  Badge,
  FormRow,
  InstrumentChangeConfirm,
  Modal,
  SelectField,
  type PendingInstrumentChange,
} from "@marvilo/ui";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { useForm, type Resolver } from "react-hook-form";
import { Link } from "react-router";
import { useOrganization, useSchoolRooms } from "../../api/school/index.ts";
import { useSongs, useStudents, type Lesson } from "../../api/teacher/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import {
  buildLessonTimes,
  CancelLessonConfirm,
  findLessonConflicts,
  LessonDialogFooter,
  LessonTimeFields,
} from "../../components/calendar/index.ts";
import { TopicInstrumentField } from "../../components/instruments/index.ts";
import { TopicListEditor } from "../../components/topics/index.ts";
import { useInstruments } from "../../lib/instruments.ts";
import { splitInstant } from "../../lib/dates.ts";
import { lessonStatusLook } from "../../lib/labels.ts";
import { conflictList, lessonFormErrors, type LessonFormValues } from "./agenda.ts";
import { useCancelLesson, useSaveLesson } from "./api.ts";

/**
 * Starting values for a new lesson, read only where no lesson is given. The two instants are split
 * into day and clock time in the teacher's zone, and `studentId` preselects the student.
 */
export interface LessonDraft {
  startsAt: string;
  endsAt: string;
  studentId?: string;
}

export interface LessonEditorDialogProps {
  open: boolean;
  onClose: () => void;
  lesson: Lesson | null;
  draft?: LessonDraft | null;
  otherLessons: readonly Lesson[];
}

/**
 * Mounting is the reset. Defaults, the hand-picked flag and any pending question live in the
 * form's own state, so a different `lesson` passed while the dialog stays open would not refill
 * the fields.
 */
export function LessonEditorDialog({ open, ...rest }: LessonEditorDialogProps) {
  return open ? <LessonEditorForm {...rest} /> : null;
}

const HOUR_MS = 3_600_000;

function LessonEditorForm({
  onClose,
  lesson,
  draft,
  otherLessons,
}: Omit<LessonEditorDialogProps, "open">) {
  const formId = useId();
  const zone = useTimezone();
  const { primary } = useInstruments();
  const students = useStudents();
  const songs = useSongs();
  const org = useOrganization();
  const rooms = useSchoolRooms({ enabled: org.hasRooms });
  const save = useSaveLesson();
  const cancel = useCancelLesson();

  // The memo holds one empty array while the list loads. A new `[]` on each render would run the
  // instrument effect below every time, because `activeStudents` is one of its dependencies.
  const activeStudents = useMemo(() => students.data ?? [], [students.data]);
  const nameOf = (id: string, fallback: string) =>
    activeStudents.find((s) => s.id === id)?.name || fallback;

  // Computed once per mount, so later renders can't overwrite what was typed. The lesson wins over
  // the draft, and with neither the lesson runs from now to one hour later. Only the start's day
  // is kept: the end is a clock time alone, and 22:00 to 01:00 is read as ending the next day.
  const [defaults] = useState<LessonFormValues>(() => {
    const now = Date.now();
    const start = splitInstant(lesson?.startsAt ?? draft?.startsAt ?? now, zone);
    const end = splitInstant(lesson?.endsAt ?? draft?.endsAt ?? now + HOUR_MS, zone);
    const studentId = lesson?.studentId ?? draft?.studentId ?? "";
    // The student list may not have arrived yet. The instrument then starts as the lesson's own or
    // the primary one, and the effect below runs again when the list comes.
    const studentInstrument = activeStudents.find((s) => s.id === studentId)?.instrument;
    return {
      studentId,
      instrument: lesson?.instrument || studentInstrument || primary,
      day: start.day,
      start: start.time,
      end: end.time,
      topics: Array.isArray(lesson?.topics) ? lesson.topics : [],
      roomId: lesson?.roomId ?? "",
    };
  });

  // Turns the plain messages of `lessonFormErrors` into the shape react-hook-form expects: values
  // with no errors, or empty values with one `{ type, message }` per field. Any entry here stops
  // the submit.
  const resolver: Resolver<LessonFormValues> = (values) => {
    const found = lessonFormErrors(values, zone);
    const entries = Object.entries(found);
    if (entries.length === 0) return { values, errors: {} };
    return {
      values: {},
      errors: Object.fromEntries(entries.map(([k, message]) => [k, { type: "rule", message }])),
    };
  };

  const { register, handleSubmit, watch, setValue, formState } = useForm<LessonFormValues>({
    defaultValues: defaults,
    resolver,
  });
  // The library types the errors of an array field as nested per item. The resolver above puts a
  // single message on each field, `topics` included, hence the flatter type.
  const errors = formState.errors as Partial<Record<keyof LessonFormValues, { message?: string }>>;
  // Watching these fields re-renders the form on each edit, which keeps the conflict notice, the
  // next-day note and the topic marks in step with what is typed.
  const [studentId, instrument, day, start, end, topics] = watch([
    "studentId",
    "instrument",
    "day",
    "start",
    "end",
    "topics",
  ]);

  // `topics` has no registered input, so its edits go through `setValue`. It still reaches the
  // submit because react-hook-form keeps default values of unregistered fields, as it does for
  // `instrument`.
  const setTopics = (next: LessonTopic[]) => setValue("topics", next, { shouldDirty: true });
  // Positions are indexes into the current list. Filtering in one pass matters: removing 1 and
  // then 3 one by one would shift the second index.
  const dropPositions = (positions: readonly number[]) =>
    setTopics(topics.filter((_, i) => !positions.includes(i)));

  // The instrument follows the chosen student until the teacher picks one by hand.
  const [byHand, setByHand] = useState(false);
  // A change of instrument that would cost some topics waits here until the teacher confirms or
  // declines it.
  const [question, setQuestion] = useState<PendingInstrumentChange | null>(null);
  // Remembers the student of the last effect run, so the effect can tell a newly chosen student
  // from a list that has just loaded.
  const seenStudent = useRef(studentId);
  useEffect(() => {
    const changed = seenStudent.current !== studentId;
    // Updated before the early returns, so that a run which changes nothing still records the
    // student it saw.
    seenStudent.current = studentId;
    if (byHand) return;
    // For the lesson's own student the stored instrument counts, not the student's usual one.
    // Switching to another student and back therefore proposes the lesson's instrument again.
    const found =
      lesson && lesson.studentId === studentId && lesson.instrument
        ? lesson.instrument
        : activeStudents.find((s) => s.id === studentId)?.instrument;
    // With nothing to change, a question left from the previously chosen student no longer applies
    // and is dropped.
    if (!found || found === instrument) {
      setQuestion(null);
      return;
    }
    // When all topics fit, the instrument changes without asking. When some don't, the teacher is
    // asked, but only after choosing another student: a list that merely loads late leaves the
    // instrument as it is and opens no question.
    const positions = itemsNotForInstrument(found, topics);
    if (positions.length === 0) setValue("instrument", found);
    else if (changed) setQuestion({ next: found, positions });
    // Runs on a new student or when the list arrives, never on topic or instrument edits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [studentId, activeStudents]);

  // Stays null until day, start and end are all filled, so a half-filled form shows no conflicts.
  // The search covers only `otherLessons`, which the agenda page fills with its loaded week.
  // Overlaps outside that week can show up only in the notices after saving.
  const times = day && start && end ? buildLessonTimes(day, start, end, zone) : null;
  const conflicts = times
    ? findLessonConflicts(otherLessons, times.startsAt, times.endsAt, lesson?.id)
    : [];
  const conflictText = conflictList(
    conflicts,
    (l) => l.student?.name || nameOf(l.studentId, "outro aluno"),
    zone,
  );

  const roomList = rooms.data ?? [];
  // A lesson that already has a room keeps the field even when the room list is empty, so the room
  // can still be taken off with "Sem sala".
  const showRooms = org.hasRooms && (roomList.length > 0 || Boolean(lesson?.roomId));
  // Worked out on each render from the current instrument, so the marks vanish when the teacher
  // switches back to one that fits. The keys are positions in `topics`.
  const wrongItems = itemsNotForInstrument(instrument, topics);
  const itemErrors = Object.fromEntries(
    wrongItems.map((i) => [i, notForInstrumentText(instrument)]),
  );
  const [confirmCancel, setConfirmCancel] = useState(false);

  // The save runs only if the resolver finds no errors, and the dialog closes only on success, so
  // a refused save keeps everything the teacher typed.
  const submit = handleSubmit((values) =>
    save.mutate({ id: lesson?.id, values }, { onSuccess: onClose }),
  );

  return (
    <Modal
      open
      size="lg"
      onClose={onClose}
      closeOnBackdrop={false}
      title={lesson ? "Editar aula" : "Nova aula"}
      footer={
        <LessonDialogFooter
          formId={formId}
          cancellable={lesson !== null && lesson.status !== "CANCELLED"}
          onCancelLesson={() => setConfirmCancel(true)}
          onClose={onClose}
          submitLabel={lesson ? "Salvar" : "Marcar aula"}
          saving={save.isPending}
        />
      }
    >
      <form id={formId} className="agenda-editor" noValidate onSubmit={(e) => void submit(e)}>
        {lesson ? (
          <div className="agenda-editor__status">
            <Badge tone={lessonStatusLook(lesson.status).tone}>
              {lessonStatusLook(lesson.status).label}
            </Badge>
            <Link to={`/aulas/${encodeURIComponent(lesson.id)}/plano`}>Abrir a aula →</Link>
          </div>
        ) : null}
        <FormRow>
          <SelectField
            label="Aluno"
            placeholder={students.isPending ? "Carregando…" : "Escolha um aluno"}
            options={activeStudents.map((s) => ({ value: s.id, label: s.name }))}
            error={errors.studentId?.message}
            {...register("studentId")}
          />
          <TopicInstrumentField
            value={instrument}
            items={topics}
            onChange={(next, positions) => {
              // From here on the effect stops following the student, until the dialog is opened
              // again. A pending question is dropped too, since this choice replaces it.
              setByHand(true);
              setQuestion(null);
              setValue("instrument", next);
              if (positions.length > 0) dropPositions(positions);
            }}
          />
        </FormRow>
        <LessonTimeFields
          day={{ error: errors.day?.message, ...register("day") }}
          start={{ error: errors.start?.message, ...register("start") }}
          end={{ error: errors.end?.message, ...register("end") }}
        />
        {times?.nextDay ? (
          <p className="agenda-editor__muted">A aula termina no dia seguinte.</p>
        ) : null}
        {showRooms ? (
          <SelectField
            label="Sala"
            options={[
              { value: "", label: "Sem sala" },
              ...roomList.map((r) => ({ value: r.id, label: r.name })),
            ]}
            {...register("roomId")}
          />
        ) : null}
        {conflicts.length > 0 ? (
          <p role="status" className="agenda-editor__conflict">
            Conflito de horário com {conflictText}. Você ainda pode salvar.
          </p>
        ) : null}
        <h3 className="agenda-editor__plan">Plano da aula</h3>
        <TopicListEditor<LessonTopic>
          variant="lesson"
          label="Tópicos da aula"
          value={topics}
          onChange={setTopics}
          songs={songs.data ?? []}
          instrument={instrument}
          error={errors.topics?.message}
          itemErrors={itemErrors}
        />
      </form>
      <InstrumentChangeConfirm
        pending={question}
        current={instrument}
        items={topics}
        onConfirm={(p) => {
          setQuestion(null);
          // The instrument and the removal go together, so the topics named in the question don't
          // stay behind under an instrument they don't fit. `byHand` stays unset, so the next
          // student chosen can still change the instrument. Declining keeps the new student with
          // the old instrument.
          setValue("instrument", p.next);
          dropPositions(p.positions);
        }}
        onCancel={() => setQuestion(null)}
      />
      {lesson ? (
        <CancelLessonConfirm
          open={confirmCancel}
          loading={cancel.isPending}
          onConfirm={() =>
            cancel.mutate(lesson.id, {
              // Closes the question and then the editor. On a failure neither closes, and the
              // error toast comes from `useCancelLesson`.
              onSuccess: () => {
                setConfirmCancel(false);
                onClose();
              },
            })
          }
          onCancel={() => setConfirmCancel(false)}
        />
      ) : null}
    </Modal>
  );
}
