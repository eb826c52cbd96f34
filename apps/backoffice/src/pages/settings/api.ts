// The writes of the settings page: the profile, and the logo the students and reports show.
import { prepareImageUpload, useToast } from "@marvilo/ui";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { errorMessage } from "../../api/errors.ts";
import { featureApi, featureQueryKeys } from "../../api/feature/index.ts";
import { teacherApi } from "../../api/instance.ts";
import type { User } from "../../api/session.ts";

export interface ProfileValues {
  name: string;
  timezone: string;
  instruments: string[];
}

/**
 * The callback gets what was sent as well as the reply, because the form needs the sent
 * instruments when the reply's list is empty.
 */
export function useSaveProfile(onSaved: (user: User, sent: ProfileValues) => void) {
  const { toast } = useToast();
  return useMutation({
    mutationFn: (values: ProfileValues) => teacherApi.auth.updateMe(values),
    onSuccess: (user, sent) => {
      // Runs before the toast, so the user record and the form are already up to date when success
      // is announced.
      onSaved(user, sent);
      toast({ tone: "success", title: "Perfil salvo" });
    },
    onError: (error) =>
      toast({ tone: "error", title: "Não foi possível salvar", description: errorMessage(error) }),
  });
}

/**
 * Shared by setting and removing the logo: the caller gives the request and the success text,
 * while the refresh and the failure message are the same for both.
 */
function useLogoChange<T>(change: (input: T) => Promise<unknown>, done: string) {
  const { toast } = useToast();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: change,
    onSuccess: async () => {
      // Awaited, so the change stays pending until the mounted branding queries have been fetched
      // again, and the toast comes after the new logo has arrived rather than before.
      await qc.invalidateQueries({ queryKey: featureQueryKeys.branding });
      toast({ tone: "success", title: done });
    },
    onError: (error) =>
      toast({
        tone: "error",
        title: "Não foi possível trocar a logo",
        description: errorMessage(error),
      }),
  });
}

/** The file is shrunk and checked by the kit's image preparation; a refusal is told as a failure. */
export const useSetLogo = () =>
  useLogoChange(
    async (file: File) => featureApi.branding.setLogo(await prepareImageUpload(file)),
    "Logo salva",
  );

export const useRemoveLogo = () =>
  useLogoChange(() => featureApi.branding.removeLogo(), "Logo removida");
