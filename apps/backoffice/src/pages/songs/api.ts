// The writes of the songs page: save, delete and link, each with its toasts and refresh.
import { useMutation } from "@tanstack/react-query";
import { useToast } from "@marvilo/ui";
import { errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import { useTeacherInvalidate, type Song } from "../../api/teacher/index.ts";
import { updateBody, type SongBody } from "./songs.ts";

/**
 * The presence of id picks the request. An update passes through updateBody, so emptied fields
 * travel as null, while a create sends the parsed song with those fields simply left out.
 */
export function useSaveSong() {
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  return useMutation({
    mutationFn: ({ id, song }: { id?: string; song: SongBody }): Promise<Song> =>
      id ? teacherApi.songs.update(id, updateBody(song)) : teacherApi.songs.create(song),
    // The toast comes first, so it does not wait for the refetch. Awaiting the invalidation keeps
    // the mutation pending until it settles, and callbacks given to mutate run only after that.
    onSuccess: async (_saved, { id }) => {
      toast({ tone: "success", title: id ? "Música atualizada" : "Música criada" });
      await invalidate.assignments();
    },
    onError: (error) =>
      toast({ tone: "error", title: "Não foi possível salvar", description: errorMessage(error) }),
  });
}

/**
 * Takes the bare song id as its variable. Success and failure each raise a toast here, so callers
 * only add what concerns their own dialog.
 */
export function useDeleteSong() {
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  return useMutation({
    mutationFn: (id: string) => teacherApi.songs.remove(id),
    onSuccess: async () => {
      toast({ tone: "success", title: "Música excluída" });
      await invalidate.assignments();
    },
    onError: (error) =>
      toast({ tone: "error", title: "Não foi possível excluir", description: errorMessage(error) }),
  });
}

/** The linking dialog shows its own toasts and refreshes the links itself. */
export const assignSong = (id: string, studentIds: string[]) =>
  teacherApi.songs.assign(id, { studentIds });

/**
 * Only 1 takes the singular; 3 gives "Música vinculada a 3 alunos".
 */
export const songLinkedMessage = (n: number) =>
  n === 1 ? "Música vinculada ao aluno" : `Música vinculada a ${n} alunos`;
