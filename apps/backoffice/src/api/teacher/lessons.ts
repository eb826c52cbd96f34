// The optimistic lesson edit shared by the agenda and the lesson page.
import {
  useMutation,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from "@tanstack/react-query";
import { teacherApi } from "../instance.ts";
import { teacherQueryKeys as keys } from "./keys.ts";
import type { Lesson, LessonSaved } from "./types.ts";

/** Merges a patch into every cached range holding the lesson and into the lesson itself. */
export function patchCachedLesson(cache: QueryClient, id: string, patch: Partial<Lesson>): void {
  cache.setQueriesData<Lesson[]>({ queryKey: ["lessons", "range"] }, (list) =>
    Array.isArray(list) ? list.map((l) => (l.id === id ? { ...l, ...patch } : l)) : list,
  );
  cache.setQueryData<Lesson>(keys.lesson(id), (lesson) =>
    lesson ? { ...lesson, ...patch } : lesson,
  );
}

type Snapshot = [QueryKey, unknown][];

export function useUpdateLesson() {
  const qc = useQueryClient();
  return useMutation<
    LessonSaved,
    Error,
    { id: string; patch: Partial<Lesson> },
    { snapshot: Snapshot }
  >({
    mutationFn: ({ id, patch }) => teacherApi.lessons.update(id, patch),
    onMutate: async ({ id, patch }) => {
      await qc.cancelQueries({ queryKey: keys.lessons });
      const snapshot = qc.getQueriesData({ queryKey: keys.lessons });
      patchCachedLesson(qc, id, patch);
      return { snapshot };
    },
    onSuccess: (reply, { id }) => {
      // The conflict lists belong to this reply, not to the cached lesson.
      const { conflicts: _c, roomConflicts: _r, ...lesson } = reply ?? {};
      patchCachedLesson(qc, lesson.id ?? id, lesson);
    },
    onError: (_error, _vars, context) => {
      for (const [key, data] of context?.snapshot ?? []) qc.setQueryData(key, data);
    },
    onSettled: () => qc.invalidateQueries({ queryKey: keys.lessons }),
  });
}
