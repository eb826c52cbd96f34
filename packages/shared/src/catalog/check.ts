// Load-time check of the catalog data: a failure here is a build fault, never a user's.
import type { CatalogPart } from "./types.ts";

const KEY = /^[A-Za-z0-9-]+$/;

/** Module ids of the parts, in order, against the expected list. */
function moduleIdProblem(parts: readonly CatalogPart[], expected: readonly string[]) {
  const ids = parts.flatMap((p) => p.modules.map((m) => m.id));
  const known = new Set(expected);
  const seen = new Set<string>();
  const surplus: string[] = [];
  for (const id of ids) {
    if (!known.has(id) || seen.has(id)) surplus.push(id);
    seen.add(id);
  }
  const missing = expected.filter((id) => !seen.has(id));
  if (missing.length === 0 && surplus.length === 0) return null;
  return `Catálogo inconsistente: faltam [${missing.join(",")}], sobram/repetem [${surplus.join(",")}]`;
}

/** Refs unique and in "<id>:<key>" form, `sel` equal to the index, groups all-or-none. */
function exerciseProblems(parts: readonly CatalogPart[]): string[] {
  const problems: string[] = [];
  const refs = new Set<string>();
  for (const m of parts.flatMap((p) => p.modules)) {
    let grouped = 0;
    m.exercises.forEach((e, i) => {
      if (e.sel !== i) problems.push(`${e.ref} tem sel ${e.sel} na posição ${i} de ${m.id}`);
      if (refs.has(e.ref)) problems.push(`referência repetida ${e.ref}`);
      refs.add(e.ref);
      const bare = e.ref === m.id && m.exercises.length === 1;
      const prefix = `${m.id}:`;
      if (!bare && !(e.ref.startsWith(prefix) && KEY.test(e.ref.slice(prefix.length)))) {
        problems.push(`referência fora do formato em ${m.id}: ${e.ref}`);
      }
      if (e.group) grouped++;
    });
    if (grouped > 0 && grouped < m.exercises.length) {
      problems.push(`${m.id} tem exercícios com e sem grupo`);
    }
  }
  return problems;
}

/** Throws when the parts do not hold exactly the expected modules with well-formed exercises. */
export function checkCatalog(parts: readonly CatalogPart[], expected: readonly string[]): void {
  const ids = moduleIdProblem(parts, expected);
  if (ids) throw new Error(ids);
  const problems = exerciseProblems(parts);
  if (problems.length > 0) throw new Error(`Catálogo inconsistente: ${problems.join("; ")}`);
}
