// The agenda's writes: create, save, cancel and move a lesson, each with its toasts.
import { useToast } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import {
  useStudentNames,
  useTeacherInvalidate,
  useUpdateLesson,
  type Lesson,
  type LessonSaved,
} from "../../api/teacher/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { useConflictToast } from "../../components/calendar/index.ts";
import { formatTimeRange } from "../../lib/dates.ts";
import { conflictList, toLessonPayload, type LessonFormValues } from "./agenda.ts";

/** A conflict entry as the service sends it: the other lesson, maybe with its student. */
type ConflictEntry = {
  id: string;
  startsAt: string;
  endsAt: string;
  studentId?: string;
  student?: { name?: string } | null;
};

/**
 * A missing reply or a reply without conflicts becomes an empty list, so the notices need no
 * further checks.
 */
const conflictsOf = (reply: LessonSaved | undefined) =>
  (reply?.conflicts ?? []) as readonly ConflictEntry[];

/** The notices of a save that overlaps other lessons; the lesson stays saved. */
function useSaveNotices(nameFor: (c: ConflictEntry) => string) {
  const zone = useTimezone();
  const { toast } = useToast();
  const roomToast = useConflictToast(zone);
  // Overlaps of rooms and of lessons are told apart, and one reply can raise both notices. The
  // room toast is given an empty `conflicts` list because the lesson overlaps are announced below,
  // with the names from `nameFor`.
  return (reply: LessonSaved | undefined) => {
    const rooms = reply?.roomConflicts ?? [];
    if (rooms.length > 0) roomToast({ conflicts: [], roomConflicts: rooms });
    const lessons = conflictsOf(reply);
    if (lessons.length > 0) {
      toast({
        tone: "info",
        title: "Conflito de horário",
        description: `Esta aula fica junto com ${conflictList(lessons, nameFor, zone)}.`,
      });
    }
  };
}

/**
 * Wraps creating and updating behind one `mutate` and one `isPending`, so the editor needn't know
 * which of the two runs.
 */
export function useSaveLesson() {
  const zone = useTimezone();
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  const names = useStudentNames();
  const notices = useSaveNotices((c) => names.name(c.studentId ?? "", "outro aluno"));
  // The toasts and the refresh sit on the mutation itself, where TanStack Query runs them even if
  // the dialog has been unmounted. They also run before the callback given to `mutate`, which
  // closes the dialog.
  const create = useMutation({
    mutationFn: (body: object) => teacherApi.lessons.create(body),
    onSuccess: (reply) => {
      toast({
        tone: "success",
        title: "Aula marcada",
        description: "O aluno recebe uma notificação.",
      });
      notices(reply);
      // Not awaited, so the dialog can close without waiting for the lessons to reload.
      void invalidate.lessons();
    },
    onError: (error) =>
      toast({
        tone: "error",
        title: "Não foi possível marcar a aula",
        description: errorMessage(error),
      }),
  });
  const update = useUpdateLesson();
  return {
    isPending: create.isPending || update.isPending,
    mutate(
      { id, values }: { id?: string; values: LessonFormValues },
      { onSuccess }: { onSuccess: () => void },
    ) {
      const payload = toLessonPayload(values, zone);
      // No id means a new lesson. A failed create gets its toast from the mutation above and never
      // calls `onSuccess`, so the editor stays open.
      if (!id) {
        create.mutate(payload, { onSuccess });
        return;
      }
      // `useUpdateLesson` also serves cancelling and moving, so the texts for this use are passed
      // with the call.
      update.mutate(
        { id, patch: payload },
        {
          onSuccess: (reply) => {
            toast({ tone: "success", title: "Aula atualizada" });
            notices(reply);
            // Comes after the toast and the notices, since it closes the editor that started the
            // save.
            onSuccess();
          },
          onError: (error) =>
            toast({
              tone: "error",
              title: "Não foi possível salvar",
              description: errorMessage(error),
            }),
        },
      );
    },
  };
}

export function useCancelLesson() {
  const { toast } = useToast();
  const update = useUpdateLesson();
  return {
    isPending: update.isPending,
    // Cancelling is a change of status, not a deletion. `lessonEvent` draws a lesson with this
    // status as locked.
    mutate(id: string, { onSuccess }: { onSuccess: () => void }) {
      update.mutate(
        { id, patch: { status: "CANCELLED" } },
        {
          onSuccess: () => {
            toast({ tone: "success", title: "Aula cancelada" });
            onSuccess();
          },
          onError: (error) =>
            toast({
              tone: "error",
              title: "Não foi possível cancelar",
              description: errorMessage(error),
            }),
        },
      );
    },
  };
}

/** Moving or resizing on the calendar: optimistic, reported, and put back on a refusal. */
export function useMoveLesson(weekLessons: readonly Lesson[]) {
  const zone = useTimezone();
  const { toast } = useToast();
  const names = useStudentNames();
  const update = useUpdateLesson();
  // The week's own copy of the conflicting lesson is preferred to the entry in the reply. From
  // whichever is used, the student's name on it comes first, then the list of names, then "Aluno".
  const notices = useSaveNotices((c) => {
    const known = weekLessons.find((l) => l.id === c.id);
    const entry = known ?? c;
    return entry.student?.name || names.name(entry.studentId ?? "", "Aluno");
  });
  // Uses the promise of `mutateAsync` because callbacks passed to `mutate` run only for the latest
  // call: with two quick moves, the first would get no answer. The rejection handler is the second
  // argument of `then`, so it deals with a refused request and not with an error thrown by the
  // notices.
  return (id: string, range: { start: Date; end: Date }) => {
    // Looked up when the move starts, so the message can name the time the lesson had before it.
    const before = weekLessons.find((l) => l.id === id);
    // Each move answers for itself, even when the teacher moves again before the reply.
    update
      .mutateAsync({
        id,
        patch: { startsAt: range.start.toISOString(), endsAt: range.end.toISOString() },
      })
      .then(notices, (error: unknown) => {
        // If the lesson wasn't in the loaded week, its old time is unknown and a general wording
        // stands in.
        const where = before
          ? formatTimeRange(before.startsAt, before.endsAt, zone)
          : "o horário anterior";
        toast({
          tone: "error",
          title: "Não foi possível mudar a aula",
          description: `${errorMessage(error)} A aula voltou para ${where}.`,
        });
      });
  };
}
