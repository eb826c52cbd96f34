// The writes of the materials page: the upload batch, sharing, editing and deleting.
import {
  cleanFileName,
  contentTypeFromFileName,
  MATERIAL_TYPE_MESSAGE,
  maxFileSizeText,
} from "@marvilo/shared";
import { useToast } from "@marvilo/ui";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { errorMessage } from "../../api/errors.ts";
import { featureApi, featureQueryKeys } from "../../api/feature/index.ts";
import { settleEntry, startEntry, type UploadEntry } from "./materials.ts";

/** Refreshes the list and, under its key, the storage use. */
export function useRefreshMaterials() {
  // Invalidation matches by key prefix, so one call marks both queries as stale. The returned
  // promise lets callers wait for the reload.
  const qc = useQueryClient();
  return () => qc.invalidateQueries({ queryKey: featureQueryKeys.materials });
}

/**
 * Sends a batch of files one after another. A file of an unknown type or over the size limit
 * is never announced; a failed file does not stop the next ones.
 */
export function useUploadBatch() {
  const refresh = useRefreshMaterials();
  const [entries, setEntries] = useState<UploadEntry[]>([]);
  const [running, setRunning] = useState(false);

  // The caller supplies the size limit, so it can pass the service's figure or the fallback; the
  // same limit and folder apply to the whole batch.
  async function send(files: File[], folderText: string, maxBytes: number): Promise<void> {
    setRunning(true);
    // "  Leitura " becomes "Leitura", and blanks alone become null, meaning no folder.
    const folder = folderText.trim() || null;
    try {
      for (const file of files) {
        // What the platform hands over may carry a path or control characters.
        const name = cleanFileName(file.name);
        // Each update starts from the current list, since the entries captured when the batch
        // began go stale across the awaits.
        setEntries((list) => startEntry(list, name));
        const fail = (message: string) =>
          setEntries((list) => settleEntry(list, name, "error", message));
        // The type is taken from the cleaned name, not from the type the browser reports.
        const contentType = contentTypeFromFileName(name);
        if (!contentType) {
          fail(MATERIAL_TYPE_MESSAGE);
          continue;
        }
        // A file of exactly the limit is accepted.
        if (file.size > maxBytes) {
          fail(maxFileSizeText(maxBytes));
          continue;
        }
        try {
          await featureApi.materials.upload(file, {
            fileName: name,
            contentType,
            sizeBytes: file.size,
            folder,
          });
          setEntries((list) => settleEntry(list, name, "done"));
        } catch (error) {
          fail(errorMessage(error));
        }
      }
    } finally {
      // Cleared before the refresh is awaited, so a slow reload does not keep the batch marked as
      // running.
      setRunning(false);
      await refresh();
    }
  }

  return { entries, running, send };
}

export function useUnshare() {
  const { toast } = useToast();
  const refresh = useRefreshMaterials();
  return useMutation({
    mutationFn: ({ id, studentId }: { id: string; studentId: string }) =>
      featureApi.materials.unshare(id, studentId),
    // Returning the promise keeps the mutation pending until the list has reloaded.
    onSuccess: () => refresh(),
    onError: (error) =>
      toast({ tone: "error", title: "Não foi possível remover", description: errorMessage(error) }),
  });
}

export function useUpdateMaterial() {
  const { toast } = useToast();
  const refresh = useRefreshMaterials();
  return useMutation({
    // The title may be left out of the body, while folder and description are required and use
    // null for none.
    mutationFn: ({
      id,
      body,
    }: {
      id: string;
      body: { title?: string; folder: string | null; description: string | null };
    }) => featureApi.materials.update(id, body),
    // The toast appears at once, but the mutation settles only after the reload, so what waits on
    // it finds the new data.
    onSuccess: async () => {
      toast({ tone: "success", title: "Material salvo" });
      await refresh();
    },
    onError: (error) =>
      toast({ tone: "error", title: "Não foi possível salvar", description: errorMessage(error) }),
  });
}

export function useDeleteMaterial() {
  const { toast } = useToast();
  const refresh = useRefreshMaterials();
  return useMutation({
    mutationFn: (id: string) => featureApi.materials.remove(id),
    // As with an edit, the delete counts as finished only when the list has been reloaded without
    // the material.
    onSuccess: async () => {
      toast({ tone: "success", title: "Material apagado" });
      await refresh();
    },
    onError: (error) =>
      toast({ tone: "error", title: "Não foi possível apagar", description: errorMessage(error) }),
  });
}
