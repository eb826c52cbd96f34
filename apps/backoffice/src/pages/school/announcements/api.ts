// The announcements page's writes; each success refetches the school's data.
import { useToast } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { errorMessage } from "../../../api/errors.ts";
import { schoolApi, useSchoolInvalidate } from "../../../api/school/index.ts";
import { publishedText, resentText } from "./announcements.ts";

/**
 * Shared by the board's three writes. On success `done` runs first, so its toast does not wait for
 * the refetch; on failure the title is `failure` and the server error becomes the description.
 */
function useBoardWrite<V, R>(run: (v: V) => Promise<R>, failure: string, done?: (r: R) => void) {
  const { toast } = useToast();
  const invalidate = useSchoolInvalidate();
  return useMutation({
    mutationFn: run,
    onSuccess: (reply) => {
      done?.(reply);
      // Not returned, so the mutation stops being pending without waiting for the refetch.
      void invalidate.school();
    },
    onError: (e) => toast({ tone: "error", title: failure, description: errorMessage(e) }),
  });
}

export function usePublishAnnouncement() {
  const { toast } = useToast();
  return useBoardWrite(
    (body: object) => schoolApi.createAnnouncement(body),
    "Não foi possível publicar",
    (reply) =>
      toast({ tone: "success", title: "Aviso publicado", description: publishedText(reply) }),
  );
}

export function useResendPush() {
  const { toast } = useToast();
  return useBoardWrite(
    (id: string) => schoolApi.resendAnnouncement(id),
    "Não foi possível enviar",
    (reply) => toast({ tone: "success", title: resentText(reply.recipients) }),
  );
}

/**
 * Passes no `done`, so a successful removal shows no toast and only refetches.
 */
export const useRemoveAnnouncement = () =>
  useBoardWrite((id: string) => schoolApi.removeAnnouncement(id), "Não foi possível apagar");
