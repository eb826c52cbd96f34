// Marks a school student's month paid or undoes it. Each student keeps their own busy state,
// so a second row clicked meanwhile does not hide the first one's progress.
import { useToast } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { useState } from "react";
import { errorMessage } from "../../../api/errors.ts";
import { schoolApi, useSchoolInvalidate } from "../../../api/school/index.ts";

export interface PaymentChange {
  teacherId: string;
  studentId: string;
  month: string;
  paid: boolean;
}

export function useSchoolPayment() {
  const { toast } = useToast();
  const invalidate = useSchoolInvalidate();
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const mark = (id: string, on: boolean) =>
    setBusy((prev) => {
      const next = new Set(prev);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  const change = useMutation({
    mutationFn: ({ teacherId, studentId, month, paid }: PaymentChange) =>
      paid
        ? schoolApi.unmarkPaid(teacherId, studentId, month)
        : schoolApi.markPaid(teacherId, studentId, month),
    onMutate: (c) => mark(c.studentId, true),
    onSuccess: () => invalidate.school(),
    onError: (e) =>
      toast({ tone: "error", title: "Não foi possível alterar", description: errorMessage(e) }),
    onSettled: (_r, _e, c) => mark(c.studentId, false),
  });
  return { toggle: change.mutate, isBusy: (studentId: string) => busy.has(studentId) };
}
