// The writes of the public page settings: the page itself and its photo.
import { prepareImageUpload, useToast } from "@marvilo/ui";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { ApiError, errorMessage } from "../../api/errors.ts";
import { featureApi, featureQueryKeys } from "../../api/feature/index.ts";

export const SLUG_TAKEN = "SLUG_TAKEN";

export const isSlugTaken = (error: unknown) =>
  error instanceof ApiError && error.code === SLUG_TAKEN;

export function useSavePublicPage() {
  const { toast } = useToast();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (body: object) => featureApi.publicPage.save(body),
    onSuccess: (page) => {
      qc.setQueryData(featureQueryKeys.publicPage, page);
      toast({
        tone: "success",
        title: page.enabled ? "Página publicada" : "Página salva (desligada)",
      });
    },
    onError: (error) => {
      // A taken address is told under its field instead.
      if (isSlugTaken(error)) return;
      toast({ tone: "error", title: "Não foi possível salvar", description: errorMessage(error) });
    },
  });
}

function usePhotoChange<T>(change: (input: T) => Promise<unknown>) {
  const { toast } = useToast();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: change,
    onSuccess: () => qc.invalidateQueries({ queryKey: featureQueryKeys.publicPage }),
    onError: (error) =>
      toast({
        tone: "error",
        title: "Não foi possível trocar a foto",
        description: errorMessage(error),
      }),
  });
}

/** The photo is shrunk and checked by the kit's image preparation before it is sent. */
export const useSetPhoto = () =>
  usePhotoChange(async (file: File) =>
    featureApi.publicPage.setPhoto(await prepareImageUpload(file)),
  );

export const useRemovePhoto = () => usePhotoChange(() => featureApi.publicPage.removePhoto());
