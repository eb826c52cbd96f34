// Labels and sizes of the school library's entries.
import type { LibraryItem, LibraryKind } from "../../../api/school/index.ts";

export const LIBRARY_KIND_LABELS: Record<LibraryKind, string> = {
  routine: "Rotina",
  plan: "Plano de estudo",
  material: "Material",
};

const MIB = 1_048_576;

/** "1.5 MB" from one MiB up, else whole KB and at least 1 KB. */
export function librarySizeText(bytes: number): string {
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

export const libraryKey = (e: Pick<LibraryItem, "kind" | "id">) => `${e.kind}:${e.id}`;

export function contentText(e: LibraryItem): string {
  if (e.kind === "material") {
    return e.file ? `${e.file.fileName} · ${librarySizeText(e.file.sizeBytes)}` : "";
  }
  const n = e.itemsCount ?? 0;
  return `${n} ${n === 1 ? "item" : "itens"}`;
}
