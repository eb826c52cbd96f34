// The study plan form's values and the order of the plan list.
import type { studyPlanSchema } from "@marvilo/shared";
import type * as z from "zod";
import type { StudyPlan } from "../../api/teacher/index.ts";

export type PlanFormValues = z.input<typeof studyPlanSchema>;
export type PlanBody = z.output<typeof studyPlanSchema>;

export function planFormDefaults(
  plan: StudyPlan | null | undefined,
  primary: string,
): PlanFormValues {
  return {
    title: plan?.title ?? "",
    goal: plan?.goal ?? "",
    instrument: (plan?.instrument ?? primary) as PlanFormValues["instrument"],
    items: plan?.items ?? [],
  };
}

/** Newest change first, comparing the instants as text; equal instants keep the service's order. */
export function sortPlans<T extends { updatedAt?: string }>(plans: readonly T[]): T[] {
  return [...plans].sort((a, b) => {
    const x = a.updatedAt ?? "";
    const y = b.updatedAt ?? "";
    return x === y ? 0 : x < y ? 1 : -1;
  });
}

export const planLinkedMessage = (n: number) =>
  n === 1 ? "Plano vinculado ao aluno" : `Plano vinculado a ${n} alunos`;
