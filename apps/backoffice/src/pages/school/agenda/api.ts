// The school agenda's writes. None is optimistic: the lists are read again after each one,
// so a block stands where the service keeps it.
import { useToast } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { errorMessage } from "../../../api/errors.ts";
import { schoolApi, useSchoolInvalidate } from "../../../api/school/index.ts";
import type { LessonSaved } from "../../../api/teacher/index.ts";
import { useTimezone } from "../../../lib/auth.ts";
import { useConflictToast } from "../../../components/calendar/index.ts";

type Write = { kind: "create"; body: object } | { kind: "update"; id: string; body: object };

/**
 * A lesson write, and what follows a saved one: its conflict notices (they never undo the
 * save), then the lesson lists read again.
 */
export function useSchoolLessonWrite() {
  const invalidate = useSchoolInvalidate();
  const conflicts = useConflictToast(useTimezone());
  const mutation = useMutation({
    mutationFn: (write: Write): Promise<LessonSaved> =>
      write.kind === "create"
        ? schoolApi.createLesson(write.body)
        : schoolApi.updateLesson(write.id, write.body),
  });
  const afterSave = (reply: LessonSaved | undefined) => {
    conflicts(reply ?? {});
    void invalidate.lessons();
  };
  return { mutation, afterSave, refresh: () => void invalidate.lessons() };
}

/** Moving or resizing a block: the reply's notices, or the failure; the lists are read again. */
export function useMoveSchoolLesson() {
  const { toast } = useToast();
  const { mutation, afterSave, refresh } = useSchoolLessonWrite();
  return (id: string, range: { start: Date; end: Date }) => {
    mutation
      .mutateAsync({
        kind: "update",
        id,
        body: { startsAt: range.start.toISOString(), endsAt: range.end.toISOString() },
      })
      .then(afterSave, (error: unknown) => {
        toast({
          tone: "error",
          title: "Não foi possível mudar a aula",
          description: errorMessage(error),
        });
        refresh();
      });
  };
}
