// Names of the active students by id, for lists that only carry ids.
import { isolatedList } from "@marvilo/ui";
import { useMemo } from "react";
import { useStudents } from "./queries.ts";

const firstWord = (name: string) => name.trim().split(/\s+/)[0] ?? "";

export function useStudentNames() {
  const { data, isPending } = useStudents();
  return useMemo(() => {
    const byId = new Map((data ?? []).map((s) => [s.id, s.name]));
    const found = (ids: readonly string[]) =>
      ids.map((id) => byId.get(id)).filter((n): n is string => Boolean(n));
    return {
      isPending,
      name: (id: string, fallback = "Aluno") => byId.get(id) || fallback,
      firstName: (id: string, fallback = "") => firstWord(byId.get(id) || fallback),
      /** First names joined by ", ", each isolated; null when none is an active student. */
      names: (ids: readonly string[]) => isolatedList(found(ids).map(firstWord)),
      fullNames: (ids: readonly string[]) => found(ids),
    };
  }, [data, isPending]);
}
