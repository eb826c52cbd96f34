// Writes of the school library. Copy and download show progress on their own line only.
import { useToast } from "@marvilo/ui";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { useNavigate } from "react-router";
import { errorMessage } from "../../../api/errors.ts";
import {
  schoolApi,
  schoolQueryKeys,
  useSchoolInvalidate,
  type LibraryItem,
  type LibraryKind,
} from "../../../api/school/index.ts";
import { teacherQueryKeys } from "../../../api/teacher/keys.ts";
import { openFileTab } from "../../../components/files/index.ts";
import { LIBRARY_KIND_LABELS } from "./library.ts";

/**
 * Gives back an error handler bound to its title. It is a hook itself because it calls `useToast`,
 * so it has to be called at the top of the hooks that use it.
 */
const useFailure = (title: string) => {
  const { toast } = useToast();
  return (e: unknown) => toast({ tone: "error", title, description: errorMessage(e) });
};

/**
 * One mutation for both directions; the `shared` variable picks the failure title, and
 * `successTitle` is shown only when something was put in, not when it was taken out.
 */
export function useSetShared(successTitle?: string) {
  const { toast } = useToast();
  const invalidate = useSchoolInvalidate();
  const failShare = useFailure("Não foi possível compartilhar");
  const failTake = useFailure("Não foi possível tirar da biblioteca");
  return useMutation({
    mutationFn: ({ kind, id, shared }: { kind: LibraryKind; id: string; shared: boolean }) =>
      schoolApi.setShared(kind, id, shared),
    onSuccess: (_r, v) => {
      if (v.shared && successTitle) toast({ tone: "success", title: successTitle });
      // Returned so that the mutation stays pending until the refresh settles, which keeps the
      // button loading while the old list is still on screen.
      return invalidate.school();
    },
    onError: (e, v) => (v.shared ? failShare(e) : failTake(e)),
  });
}

/**
 * The copy joins the user's own routines or plans, so that list is invalidated and the school
 * library is not.
 */
export function useCopyEntry() {
  const { toast } = useToast();
  const qc = useQueryClient();
  const navigate = useNavigate();
  const onError = useFailure("Não foi possível duplicar");
  return useMutation({
    mutationFn: (e: LibraryItem) => schoolApi.copy(e.kind, e.id),
    onSuccess: (copy, e) => {
      toast({
        tone: "success",
        title: `${LIBRARY_KIND_LABELS[e.kind]} duplicada para você`,
        description: "Abra para editar e vincular aos seus alunos.",
      });
      // Anything that is not a routine is treated as a plan. This holds because the page offers
      // "Duplicar" only for those two kinds; a material passed here would open a plan address.
      const routine = e.kind === "routine";
      void qc.invalidateQueries({
        queryKey: routine ? teacherQueryKeys.routines : teacherQueryKeys.studyPlans,
      });
      // Opens the copy, not the source: a plan copied as "p9" leads to "/planos/p9".
      void navigate(`${routine ? "/rotinas" : "/planos"}/${encodeURIComponent(copy.id)}`);
    },
    onError,
  });
}

/**
 * Downloads run outside the query layer so the tab opens within the click itself; only an
 * https or service address reaches it. `busy` is the material whose link is being fetched.
 */
export function useDownloadMaterial() {
  const onError = useFailure("Não foi possível baixar");
  const [busy, setBusy] = useState<string | null>(null);
  const download = (id: string) => {
    setBusy(id);
    // Passes a function, not a finished address, so the link is fetched as part of opening the
    // tab. `finally` clears `busy` only if it still names this material: when m2 is clicked while
    // m1 loads, the end of m1 leaves the spinner on m2.
    openFileTab(() => schoolApi.materialDownload(id).then((r) => r.url))
      .catch(onError)
      .finally(() => setBusy((b) => (b === id ? null : b)));
  };
  return { download, busy };
}

export function useShareMaterial(id: string) {
  const { toast } = useToast();
  const qc = useQueryClient();
  const onError = useFailure("Não foi possível enviar");
  return useMutation({
    // The API takes a list of students; this hook sends one per call.
    mutationFn: (studentId: string) => schoolApi.shareMaterial(id, [studentId]),
    onSuccess: () => {
      toast({ tone: "success", title: "Material enviado", description: "O aluno já vê no app." });
      // Refetches the shares of this material only. Being returned, it keeps the mutation pending
      // until that is done.
      return qc.invalidateQueries({ queryKey: schoolQueryKeys.materialShares(id) });
    },
    onError,
  });
}

/**
 * Success shows no toast; the student leaves the list when the shares are refetched.
 */
export function useUnshareMaterial(id: string) {
  const qc = useQueryClient();
  const onError = useFailure("Não foi possível tirar o acesso");
  return useMutation({
    mutationFn: (studentId: string) => schoolApi.unshareMaterial(id, studentId),
    onSuccess: () => qc.invalidateQueries({ queryKey: schoolQueryKeys.materialShares(id) }),
    onError,
  });
}
