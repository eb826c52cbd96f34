// The writes of the routine pages, each with its toasts and refresh.
import { useMutation } from "@tanstack/react-query";
import { useToast } from "@marvilo/ui";
import { errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import {
  teacherQueryKeys as keys,
  useTeacherInvalidate,
  type Routine,
} from "../../api/teacher/index.ts";
import type { RoutineBody } from "./routines.ts";

const failed = (verb: string, error: unknown) => ({
  tone: "error" as const,
  title: `Não foi possível ${verb}`,
  description: errorMessage(error),
});

/** Creates the routine without an id; with one, saves the fields given (the changed ones). */
export function useSaveRoutine() {
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  return useMutation({
    mutationFn: ({ id, body }: { id?: string; body: Partial<RoutineBody> }): Promise<Routine> =>
      id ? teacherApi.routines.update(id, body) : teacherApi.routines.create(body),
    onSuccess: (saved, { id }) => {
      toast({ tone: "success", title: id ? "Rotina salva" : "Rotina criada" });
      // The new routine's address opens next and finds the routine already here.
      if (!id && saved?.id) invalidate.qc.setQueryData(keys.routine(saved.id), saved);
      void invalidate.assignments();
    },
    onError: (error) => toast(failed("salvar", error)),
  });
}

/** `leave` moves the page away first, so nothing asks for the deleted routine again. */
export function useDeleteRoutine(leave: () => void) {
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  return useMutation({
    mutationFn: (id: string) => teacherApi.routines.remove(id),
    onSuccess: (_none, id) => {
      toast({ tone: "success", title: "Rotina excluída" });
      leave();
      invalidate.qc.removeQueries({ queryKey: keys.routine(id), exact: true });
      void invalidate.assignments();
    },
    onError: (error) => toast(failed("excluir", error)),
  });
}
