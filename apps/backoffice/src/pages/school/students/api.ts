// Writes of the school's student page; each refetches the students (a transfer, lessons too).
import type { ImportRow } from "@marvilo/shared";
import { useToast } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { errorMessage } from "../../../api/errors.ts";
import { schoolApi, useSchoolInvalidate } from "../../../api/school/index.ts";
import { showsDevLinks } from "../../../lib/build.ts";
import { downloadCsv } from "../../../components/reports/index.ts";
import { transferredText } from "./students.ts";

/**
 * Builds the onError handler the mutations here share: a fixed title for the action, with the
 * error's own message below it. It calls useToast, so it must itself be called as a hook, at the
 * top level of another hook.
 */
const useFailure = (title: string) => {
  const { toast } = useToast();
  return (e: unknown) => toast({ tone: "error", title, description: errorMessage(e) });
};

export function useExportStudents() {
  const onError = useFailure("Não foi possível exportar");
  return useMutation({
    // An empty teacher id is left out of the request instead of being sent as a blank filter.
    mutationFn: (teacherId: string) =>
      schoolApi.exportCsv("students", teacherId ? { teacherId } : {}),
    onSuccess: (text) => downloadCsv(text, "alunos.csv"),
    onError,
  });
}

export function useImportStudents() {
  const invalidate = useSchoolInvalidate();
  const onError = useFailure("Não foi possível importar");
  return useMutation({
    mutationFn: (body: { teacherId: string; rows: ImportRow[] }) => schoolApi.importStudents(body),
    // The result is returned, and TanStack Query waits for a promise returned from onSuccess, so
    // the import can stay pending until the refetch settles. The invite and the transfer discard
    // theirs with void and finish at once.
    onSuccess: () => invalidate.students(),
    onError,
  });
}

export interface SchoolInviteBody {
  teacherId: string;
  name: string;
  email: string;
  instruments?: string[];
}

export function useInviteSchoolStudent() {
  const { toast } = useToast();
  const invalidate = useSchoolInvalidate();
  const onError = useFailure("Não foi possível convidar");
  return useMutation({
    mutationFn: (body: SchoolInviteBody) => schoolApi.inviteStudent(body),
    onSuccess: (reply) => {
      // The link reaches the toast only where showsDevLinks allows it, even if the reply carries
      // one. Otherwise the description is undefined.
      const devUrl = showsDevLinks() ? reply.devAcceptUrl : undefined;
      const description = devUrl ? `Link (desenvolvimento): ${devUrl}` : undefined;
      // The invite exists in both cases. Without a sent e-mail the toast turns neutral and says
      // only that it was created, so nobody is told to expect a message.
      if (reply.emailSent) {
        toast({
          tone: "success",
          title: `Convite enviado para ${reply.invite.email}`,
          description,
        });
      } else toast({ tone: "info", title: "Convite criado", description });
      // Outside the branches, because the student list has to refresh whether or not the e-mail
      // was sent.
      void invalidate.students();
    },
    onError,
  });
}

export interface TransferBody {
  studentId: string;
  name: string;
  fromTeacherId: string;
  toTeacherId: string;
  toTeacherName: string;
  instruments: string[];
}

export function useTransferStudent() {
  const { toast } = useToast();
  const invalidate = useSchoolInvalidate();
  const onError = useFailure("Não foi possível transferir");
  return useMutation({
    // Takes only what the server needs; name and toTeacherName stay behind for the toast. An empty
    // instrument list is omitted, so the request never carries an empty array.
    mutationFn: ({ studentId, fromTeacherId, toTeacherId, instruments }: TransferBody) =>
      schoolApi.transfer(studentId, {
        fromTeacherId,
        toTeacherId,
        ...(instruments.length > 0 ? { instruments } : {}),
      }),
    // The second argument is the body given to mutate. The teacher's name comes from the reply,
    // and || makes an empty name fall back to the chosen one as well. Counts of 1 lesson, 2
    // routines, 0 plans and 1 song read "1 aula, 2 rotinas, 0 planos e 1 música foram junto."
    onSuccess: (reply, body) => {
      toast({
        tone: "success",
        title: `${body.name} agora estuda com ${reply.student?.teacher?.name || body.toTeacherName}`,
        description: transferredText(reply),
      });
      void invalidate.students();
      // Lessons move with the student, so lists of lessons already loaded would still show the
      // former teacher.
      void invalidate.lessons();
    },
    onError,
  });
}
