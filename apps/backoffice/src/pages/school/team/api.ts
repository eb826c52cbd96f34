// The staff page's writes, each with its toasts; every success refetches the school's data.
import type { AssignableRole } from "@marvilo/shared";
import { useToast } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { errorMessage } from "../../../api/errors.ts";
import { schoolApi, useSchoolInvalidate, type TeamMember } from "../../../api/school/index.ts";

/**
 * Builds an onError handler for a given title. It calls useToast, so it is a hook itself and must
 * run during render, as it does inside the useMutation options below; only the function it returns
 * runs later, when a request fails.
 */
function useFailure(title: string) {
  const { toast } = useToast();
  return (error: unknown) => toast({ tone: "error", title, description: errorMessage(error) });
}

export function useSetRole() {
  const { toast } = useToast();
  const invalidate = useSchoolInvalidate();
  return useMutation({
    mutationFn: ({ userId, role }: { userId: string; role: AssignableRole }) =>
      schoolApi.setRole(userId, role),
    onSuccess: () => {
      toast({ tone: "success", title: "Papel alterado" });
      // A promise returned from onSuccess keeps the mutation pending until it settles, and the
      // role selects are disabled for as long as the mutation is pending.
      return invalidate.school();
    },
    onError: useFailure("Não foi possível trocar o papel"),
  });
}

export function useRemoveMember() {
  const { toast } = useToast();
  const invalidate = useSchoolInvalidate();
  return useMutation({
    // Only the id is sent, but the whole member is the variable because the success toast below
    // needs the name, and the removed person may no longer be in the list by then.
    mutationFn: (member: TeamMember) => schoolApi.removeMember(member.userId),
    onSuccess: (_r, member) => {
      toast({ tone: "success", title: `${member.name} saiu da equipe` });
      return invalidate.school();
    },
    onError: useFailure("Não foi possível remover"),
  });
}

export function useRemoveInvite() {
  const invalidate = useSchoolInvalidate();
  return useMutation({
    mutationFn: (id: string) => schoolApi.removeInvite(id),
    // Success raises no toast here; the refreshed invite list is the only sign of it.
    onSuccess: () => invalidate.school(),
    onError: useFailure("Não foi possível cancelar"),
  });
}

export function useInviteStaff() {
  const { toast } = useToast();
  const invalidate = useSchoolInvalidate();
  return useMutation({
    mutationFn: (body: { name: string; email: string; role: AssignableRole }) =>
      schoolApi.invite(body),
    onSuccess: (reply) => {
      // The invite exists in both branches. emailSent only decides which toast is shown, so the
      // refetch below runs either way.
      if (reply.emailSent) {
        toast({ tone: "success", title: `Convite enviado para ${reply.invite.email}` });
      } else {
        toast({
          tone: "info",
          title: "Convite criado",
          description: "O e-mail não saiu agora; o convite ficou nos pendentes.",
        });
      }
      // Not returned, unlike in the other hooks, so the invite mutation finishes without waiting
      // for the refetch.
      void invalidate.school();
    },
    onError: useFailure("Não foi possível convidar"),
  });
}
