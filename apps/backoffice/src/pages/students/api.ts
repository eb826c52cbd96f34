// The writes of the students pages, each with its toasts and the refresh it needs.
import { joinInstrumentNames, linkInstruments } from "@marvilo/shared";
import { useToast } from "@marvilo/ui";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import {
  teacherQueryKeys,
  useTeacherInvalidate,
  type Invite,
  type Student,
  type StudentStatus,
} from "../../api/teacher/index.ts";

/**
 * Lowers with Brazilian Portuguese rules, so joined instrument names can sit in the middle of a
 * toast sentence.
 */
const lower = (text: string) => text.toLocaleLowerCase("pt-BR");

type Toast = ReturnType<typeof useToast>["toast"];
/**
 * Takes the toast and a verb when the hook renders and returns the `onError` handler. The verb
 * must be an infinitive that completes the title: "convidar" gives "Não foi possível convidar",
 * with the text of `errorMessage` below it.
 */
const failed = (toast: Toast, verb: string) => (error: unknown) =>
  toast({ tone: "error", title: `Não foi possível ${verb}`, description: errorMessage(error) });

function useRefetchInvites() {
  const qc = useQueryClient();
  // The promise is returned so that callers can await it. React Query waits for `onSuccess`, so
  // their mutation stays pending until the invite list has been refetched.
  return () => qc.invalidateQueries({ queryKey: teacherQueryKeys.invites });
}

/** Archives an active student or reactivates an archived one. */
export function useToggleArchive() {
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  return useMutation({
    // Sends the opposite of the status held by the row passed in: ACTIVE sends ARCHIVED, and
    // anything else sends ACTIVE.
    mutationFn: (student: Student) =>
      teacherApi.students.setStatus(
        student.id,
        student.status === "ACTIVE" ? "ARCHIVED" : ("ACTIVE" satisfies StudentStatus),
      ),
    // `student` is the object given to `mutate`, still with its status from before the write.
    // ACTIVE here therefore means the student has just been archived.
    onSuccess: async (_reply, student) => {
      toast({
        tone: "success",
        title:
          student.status === "ACTIVE"
            ? `${student.name} foi arquivado`
            : `${student.name} voltou para os ativos`,
      });
      await invalidate.assignments();
    },
    onError: failed(toast, "alterar"),
  });
}

export type InviteRequest = { name: string; email: string; instruments: string[] };

export function useCreateInvite() {
  const { toast } = useToast();
  const refetch = useRefetchInvites();
  return useMutation({
    mutationFn: (body: InviteRequest) => teacherApi.invites.create(body),
    // Shows no success toast, unlike the other writes here. A caller that wants to announce the
    // invite has to use the mutation's own result.
    onSuccess: async () => {
      await refetch();
    },
    onError: failed(toast, "convidar"),
  });
}

/** A new invite with the pending one's name, e-mail and instruments. */
export function useResendInvite() {
  const { toast } = useToast();
  const refetch = useRefetchInvites();
  return useMutation({
    // Goes through the same `create` call as a first invite and does not send the old invite's id.
    // An invite without instruments sends an empty list.
    mutationFn: (invite: Invite) =>
      teacherApi.invites.create({
        name: invite.name,
        email: invite.email,
        instruments: linkInstruments(invite) ?? [],
      }),
    onSuccess: async (result, invite) => {
      // The invite is stored in both cases, so an e-mail that did not leave is told as information
      // and not as a failure.
      if (result.emailSent) {
        toast({ tone: "success", title: `Convite reenviado para ${invite.email}` });
      } else {
        toast({
          tone: "info",
          title: "Convite renovado",
          description: "O e-mail não saiu agora. O convite novo ficou salvo nos pendentes.",
        });
      }
      await refetch();
    },
    onError: failed(toast, "reenviar"),
  });
}

export function useCancelInvite() {
  const { toast } = useToast();
  const refetch = useRefetchInvites();
  return useMutation({
    mutationFn: (invite: Invite) => teacherApi.invites.remove(invite.id),
    onSuccess: async () => {
      toast({ tone: "success", title: "Convite cancelado" });
      await refetch();
    },
    onError: failed(toast, "cancelar"),
  });
}

/** Sends the student's instruments; the bar shows `variables` while this runs. */
export function useStudentInstruments(student: Pick<Student, "id" | "name">) {
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  return useMutation({
    mutationFn: (instruments: string[]) => teacherApi.students.update(student.id, { instruments }),
    onSuccess: async (reply, sent) => {
      // The reply's list wins only when it has entries. With a reply of `[]` and `["guitar"]`
      // sent, the toast names the guitar.
      const names = reply?.instruments?.length ? reply.instruments : sent;
      toast({
        tone: "success",
        title: `${reply?.name || student.name} estuda ${lower(joinInstrumentNames(names))} com você`,
      });
      await invalidate.assignments();
    },
    onError: failed(toast, "mudar os instrumentos"),
  });
}

/** Unlinks a plan or a song from the student at once. */
export function useUnlink(kind: "studyPlans" | "songs", studentId: string) {
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  return useMutation({
    // `kind` picks both the client called here and the toast's wording. The plan or song id goes
    // first, the student's second.
    mutationFn: (id: string) => teacherApi[kind].unassign(id, studentId),
    onSuccess: async () => {
      toast({
        tone: "success",
        title: kind === "songs" ? "Música desvinculada" : "Plano desvinculado",
      });
      await invalidate.assignments();
    },
    onError: failed(toast, "desvincular"),
  });
}
