// The writes on trial-lesson requests, in the teacher's own scope or the school's.
import type { LeadStatus } from "@marvilo/shared";
import { useToast } from "@marvilo/ui";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { errorMessage } from "../../api/errors.ts";
import { featureApi, featureQueryKeys } from "../../api/feature/index.ts";
import { schoolApi } from "../../api/school/index.ts";
import type { LeadScope } from "./leads.ts";

/** Both request lists follow every change: the teacher's and the school's. */
export function useRefreshLeads() {
  // The returned promise settles after both invalidations, including the refetch of lists on
  // screen. Query keys match by prefix, so cached lists whose keys extend these are covered
  // whatever their filters.
  const qc = useQueryClient();
  return () =>
    Promise.all([
      qc.invalidateQueries({ queryKey: featureQueryKeys.leads }),
      qc.invalidateQueries({ queryKey: ["school", "leads"] }),
    ]);
}

/**
 * The two scopes write through different endpoints, so the scope must match the list the request
 * was read from.
 */
const setStatusIn = (scope: LeadScope, id: string, status: LeadStatus) =>
  scope === "school"
    ? schoolApi.updateLead(id, { status })
    : featureApi.leads.setStatus(id, status);

export function useSetLeadStatus(scope: LeadScope) {
  const { toast } = useToast();
  const refresh = useRefreshLeads();
  return useMutation({
    mutationFn: ({ id, status }: { id: string; status: LeadStatus }) =>
      setStatusIn(scope, id, status),
    // Returning the promise keeps the mutation pending until the lists are refetched, so the
    // button goes on loading until the card can show its new status.
    onSuccess: () => refresh(),
    onError: (error) =>
      toast({
        tone: "error",
        title: "Não foi possível atualizar",
        description: errorMessage(error),
      }),
  });
}

export function useAssignLead() {
  const { toast } = useToast();
  const refresh = useRefreshLeads();
  return useMutation({
    // Sends only teacherId, through the same update call that the school scope uses for the
    // status.
    mutationFn: ({ id, teacherId }: { id: string; teacherId: string }) =>
      schoolApi.updateLead(id, { teacherId }),
    onSuccess: async (lead) => {
      // The teacher is read defensively: a reply without one yields an empty name instead of an
      // exception after a successful save.
      const name = (lead as { teacher?: { name?: string } }).teacher?.name ?? "";
      // Shown before the refresh, so the confirmation does not wait for the lists to reload.
      toast({
        tone: "success",
        title: `Pedido atribuído a ${name}`,
        description: "O professor recebe o aviso por e-mail e no celular.",
      });
      await refresh();
    },
    onError: (error) =>
      toast({
        tone: "error",
        title: "Não foi possível atribuir",
        description: errorMessage(error),
      }),
  });
}

export function useRemoveLead(scope: LeadScope) {
  const { toast } = useToast();
  const refresh = useRefreshLeads();
  return useMutation({
    mutationFn: (id: string) =>
      scope === "school" ? schoolApi.removeLead(id) : featureApi.leads.remove(id),
    onSuccess: async () => {
      toast({ tone: "success", title: "Pedido apagado" });
      await refresh();
    },
    onError: (error) =>
      toast({ tone: "error", title: "Não foi possível apagar", description: errorMessage(error) }),
  });
}

/**
 * Marks a request as turned into a student, once its invite has been sent. A failure is told
 * but does not undo the invite.
 */
export function useMarkLeadConverted(scope: LeadScope) {
  // The status hook already shows the error toast. The catch below only swallows the rejection, so
  // callers can await the result without handling a failure.
  const status = useSetLeadStatus(scope);
  return (leadId: string) =>
    status.mutateAsync({ id: leadId, status: "CONVERTED" }).catch(() => {});
}
