// Pure pieces of the materials page: folders, the upload list and the storage figures.
import { MATERIAL_TYPES } from "@marvilo/shared";
import type { Material, MaterialStorage } from "../../api/feature/index.ts";

export type UploadState = "sending" | "done" | "error";

/** One line of the upload list; the file name is its identity. */
export interface UploadEntry {
  name: string;
  state: UploadState;
  message?: string;
}

/** The largest file the batch may send while the storage use is not yet known. */
export const FALLBACK_MAX_FILE_BYTES = 50 * 1024 * 1024;

const collator = new Intl.Collator("pt-BR");

/** The distinct non-empty folders, in Brazilian Portuguese order. */
export function materialFolders(list: readonly Material[]): string[] {
  const names = new Set(list.map((m) => m.folder ?? "").filter((f) => f !== ""));
  return [...names].sort(collator.compare);
}

/** A new attempt of a file replaces its earlier line and goes to the end. */
export function startEntry(list: readonly UploadEntry[], name: string): UploadEntry[] {
  return [...list.filter((e) => e.name !== name), { name, state: "sending" }];
}

export function settleEntry(
  list: readonly UploadEntry[],
  name: string,
  state: Exclude<UploadState, "sending">,
  message?: string,
): UploadEntry[] {
  return list.map((e) => (e.name === name ? { name, state, message } : e));
}

/**
 * Percentage used, rounded and at most 100; a limit of 0 is full. None without a limit. Short
 * of the limit it stays below 100 (999 of 1000 bytes is 99 %), so 100 % always means full.
 */
export function storagePercent(storage: MaterialStorage): number | undefined {
  const { usedBytes, limitBytes } = storage;
  if (limitBytes === null || limitBytes === undefined) return undefined;
  if (limitBytes <= 0 || usedBytes >= limitBytes) return 100;
  return Math.min(99, Math.round((100 * usedBytes) / limitBytes));
}

export const fileCountText = (n: number) => `${n} ${n === 1 ? "arquivo" : "arquivos"}`;

/** The badge of a material: "Enviando" until its upload is confirmed, else its type. */
export function typeBadge(m: Material): { label: string; tone: "blue" | "accent" | "ok" } {
  if (m.status === "PENDING") return { label: "Enviando", tone: "blue" };
  const type = MATERIAL_TYPES.find((t) => t.contentType === m.contentType);
  const kind = type?.kind ?? m.kind;
  return { label: type?.label ?? m.contentType, tone: kind === "pdf" ? "accent" : "ok" };
}

export const sharedMessage = (n: number) =>
  n === 1 ? "Material compartilhado com o aluno" : `Material compartilhado com ${n} alunos`;
