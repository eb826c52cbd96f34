// The writes of the tuition board: payments of a month and each student's agreement.
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useToast } from "@marvilo/ui";
import { errorMessage } from "../../api/errors.ts";
import {
  featureApi,
  featureQueryKeys,
  type TuitionAgreement,
  type TuitionRow,
} from "../../api/feature/index.ts";

/** Every cached month follows a write, since totals and statuses change with it. */
function useRefreshMonths() {
  const qc = useQueryClient();
  // The key matches as a prefix, so months cached under it go stale together; the returned promise
  // settles once the active ones have refetched.
  return () => qc.invalidateQueries({ queryKey: featureQueryKeys.tuition });
}

export function useTogglePaid(month: string) {
  const { toast } = useToast();
  const refresh = useRefreshMonths();
  return useMutation({
    // The row's payment picks the direction: with one present the call removes it, without one it
    // marks the month paid.
    mutationFn: (row: TuitionRow) =>
      row.payment
        ? featureApi.tuition.unmarkPaid(row.student.id, month)
        : featureApi.tuition.markPaid(row.student.id, month),
    // `row` is the object given to the mutation, from before the write, so a payment on it means
    // one was just undone.
    onSuccess: async (_reply, row) => {
      toast({
        tone: "success",
        title: `${row.student.name}: ${row.payment ? "pagamento desfeito" : "pago"}`,
      });
      // Awaited, so the mutation stays pending until the months on screen have refetched.
      await refresh();
    },
    onError: (error) =>
      toast({
        tone: "error",
        title: "Não foi possível atualizar",
        description: errorMessage(error),
      }),
  });
}

export function useSaveAgreement(studentId: string) {
  const { toast } = useToast();
  const refresh = useRefreshMonths();
  return useMutation({
    mutationFn: (body: TuitionAgreement) => featureApi.tuition.savePlan(studentId, body),
    onSuccess: async () => {
      toast({ tone: "success", title: "Mensalidade salva" });
      await refresh();
    },
    onError: (error) =>
      toast({ tone: "error", title: "Não foi possível salvar", description: errorMessage(error) }),
  });
}

export function useRemoveAgreement(studentId: string) {
  const { toast } = useToast();
  const refresh = useRefreshMonths();
  return useMutation({
    mutationFn: () => featureApi.tuition.removePlan(studentId),
    // Returning the promise keeps the removal pending through the refetch, as the awaits do in the
    // other hooks; success shows no toast.
    onSuccess: () => refresh(),
    onError: (error) =>
      toast({ tone: "error", title: "Não foi possível remover", description: errorMessage(error) }),
  });
}
