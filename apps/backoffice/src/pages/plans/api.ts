// The writes of the study plan pages, each with its toasts and refresh.
import { useMutation } from "@tanstack/react-query";
import { useToast } from "@marvilo/ui";
import { errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import {
  teacherQueryKeys as keys,
  useTeacherInvalidate,
  type StudyPlan,
} from "../../api/teacher/index.ts";
import type { PlanBody } from "./plans.ts";

const failed = (verb: string, error: unknown) => ({
  tone: "error" as const,
  title: `Não foi possível ${verb}`,
  description: errorMessage(error),
});

/** Creates the plan without an id; with one, saves the fields given (the changed ones). */
export function useSavePlan() {
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  return useMutation({
    mutationFn: ({ id, plan }: { id?: string; plan: Partial<PlanBody> }): Promise<StudyPlan> =>
      id ? teacherApi.studyPlans.update(id, plan) : teacherApi.studyPlans.create(plan),
    onSuccess: async (saved, { id }) => {
      toast({ tone: "success", title: id ? "Plano salvo" : "Plano criado" });
      // The editor opens the new plan's address next: it finds the plan already here.
      if (!id && saved?.id) invalidate.qc.setQueryData(keys.studyPlan(saved.id), saved);
      await invalidate.assignments();
    },
    onError: (error) => toast(failed("salvar", error)),
  });
}

/** `leave` moves the page away first, so nothing asks for the deleted plan again. */
export function useDeletePlan(leave: () => void) {
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  return useMutation({
    mutationFn: (id: string) => teacherApi.studyPlans.remove(id),
    onSuccess: async (_none, id) => {
      toast({ tone: "success", title: "Plano excluído" });
      leave();
      invalidate.qc.removeQueries({ queryKey: keys.studyPlan(id), exact: true });
      await invalidate.assignments();
    },
    onError: (error) => toast(failed("excluir", error)),
  });
}

/** The linking dialog shows its own toasts and refreshes the links itself. */
export const assignPlan = (id: string, studentIds: string[]) =>
  teacherApi.studyPlans.assign(id, { studentIds });
