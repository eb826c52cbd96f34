// The rooms page's writes; every success refetches the school's data (the agenda's rooms too).
import { useToast } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { errorMessage } from "../../../api/errors.ts";
import { schoolApi, useSchoolInvalidate, type Room } from "../../../api/school/index.ts";

/**
 * Shared frame of the four writes: `run` does the request with whatever was given to `mutate`, and
 * both outcomes are reported here. Without a `success` text nothing is announced, so archiving and
 * deleting show their result through the refetched list alone.
 */
function useRoomWrite<V>(run: (v: V) => Promise<unknown>, failure: string, success?: string) {
  const { toast } = useToast();
  const invalidate = useSchoolInvalidate();
  return useMutation({
    mutationFn: run,
    // The refetch is started but not awaited, so the mutation settles at once and its button is
    // freed before the new list arrives.
    onSuccess: () => {
      if (success) toast({ tone: "success", title: success });
      void invalidate.school();
    },
    onError: (e) => toast({ tone: "error", title: failure, description: errorMessage(e) }),
  });
}

export const useCreateRoom = () =>
  useRoomWrite(
    (body: object) => schoolApi.createRoom(body),
    "Não foi possível salvar",
    "Sala criada",
  );

export const useSaveRoom = () =>
  useRoomWrite(
    ({ id, body }: { id: string; body: object }) => schoolApi.updateRoom(id, body),
    "Não foi possível salvar",
    "Sala salva",
  );

/**
 * Sends the opposite of the flag on the room it is given, so `archived: true` goes out as `{
 * archived: false }`.
 */
export const useToggleArchived = () =>
  useRoomWrite(
    (room: Room) => schoolApi.updateRoom(room.id, { archived: !room.archived }),
    "Não foi possível alterar",
  );

export const useRemoveRoom = () =>
  useRoomWrite((room: Room) => schoolApi.removeRoom(room.id), "Não foi possível apagar");
