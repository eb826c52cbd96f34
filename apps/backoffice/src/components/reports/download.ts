// Saving data as a file through a temporary link.
import { inertCsv } from "@marvilo/shared";

/** The object address lives 30 s so that slow downloads still find it. */
export const REVOKE_AFTER_MS = 30_000;

export function downloadBlob(data: Blob, fileName: string): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement("a");
  a.href = url;
  a.download = fileName;
  a.rel = "noopener";
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

/** Saves CSV text with every cell made inert: a name that starts a formula stays text. */
export function downloadCsv(text: string, fileName: string): void {
  downloadBlob(new Blob([inertCsv(text)], { type: "text/csv;charset=utf-8" }), fileName);
}
