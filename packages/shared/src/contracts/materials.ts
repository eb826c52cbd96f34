import * as z from "zod";
import { formatBytes } from "../format.ts";
import { emptyToNull, someField, trimmedText } from "./common.ts";

// Material files (PDF and audio) and the logo and photo images.

export const MATERIAL_TYPES = [
  { contentType: "application/pdf", kind: "pdf", extensions: ["pdf"], label: "PDF" },
  { contentType: "audio/mpeg", kind: "audio", extensions: ["mp3"], label: "MP3" },
  { contentType: "audio/mp4", kind: "audio", extensions: ["m4a"], label: "M4A" },
  { contentType: "audio/ogg", kind: "audio", extensions: ["ogg", "oga"], label: "OGG" },
  { contentType: "audio/wav", kind: "audio", extensions: ["wav"], label: "WAV" },
] as const;
export type MaterialContentType = (typeof MATERIAL_TYPES)[number]["contentType"];

const MATERIAL_CONTENT_TYPES = MATERIAL_TYPES.map((t) => t.contentType) as [
  MaterialContentType,
  ...MaterialContentType[],
];

export const MATERIAL_ACCEPT =
  ".pdf,.mp3,.m4a,.ogg,.oga,.wav,application/pdf,audio/mpeg,audio/mp4,audio/ogg,audio/wav";

export const MAX_MATERIAL_BYTES = 50 * 1024 * 1024;

export const MATERIAL_TYPE_MESSAGE = "Envie PDF ou áudio (MP3, M4A, OGG ou WAV).";

/** @example maxFileSizeText(MAX_MATERIAL_BYTES) // "Cada arquivo pode ter no máximo 50 MB." */
export function maxFileSizeText(bytes: number): string {
  return `Cada arquivo pode ter no máximo ${formatBytes(bytes)}.`;
}

/**
 * The 1-5 letters or digits after the last dot at the end of the name, in lower case.
 *
 * @example fileExtensionOf("Aula 3.MP3") // "mp3"
 */
export function fileExtensionOf(fileName: string): string {
  return /\.([A-Za-z0-9]{1,5})$/.exec(fileName)?.[1]?.toLowerCase() ?? "";
}

/**
 * A file name as it may be announced and shown: only its last path part (no "../", "C:\\"),
 * without control characters, blanks trimmed; "arquivo" when nothing is left.
 *
 * @example cleanFileName("C:\\Users\\ana\\..\\Aula\u00001.pdf") // "Aula1.pdf"
 */
export function cleanFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? "";
  const text = [...last.replace(/^[A-Za-z]:/, "")]
    .filter((c) => c >= " " && !(c >= "\u007f" && c <= "\u009f"))
    .join("")
    .trim();
  return text === "" || text === "." || text === ".." ? "arquivo" : text;
}

/** The material type whose extensions hold the name's extension, or undefined. */
export function contentTypeFromFileName(fileName: string): MaterialContentType | undefined {
  const ext = fileExtensionOf(fileName);
  if (!ext) return undefined;
  return MATERIAL_TYPES.find((t) => (t.extensions as readonly string[]).includes(ext))?.contentType;
}

const materialTitle = trimmedText(1, 120);

export const materialUploadSchema = z
  .object({
    fileName: trimmedText(1, 200),
    contentType: z.enum(MATERIAL_CONTENT_TYPES, { error: MATERIAL_TYPE_MESSAGE }),
    sizeBytes: z
      .number()
      .int()
      .min(1, "Arquivo vazio")
      .max(MAX_MATERIAL_BYTES, maxFileSizeText(MAX_MATERIAL_BYTES)),
    title: materialTitle.optional(),
    folder: emptyToNull(60),
    description: emptyToNull(1000),
  })
  .superRefine((m, ctx) => {
    if (contentTypeFromFileName(m.fileName) !== m.contentType) {
      ctx.addIssue({ code: "custom", message: MATERIAL_TYPE_MESSAGE, path: ["fileName"] });
    }
  });

export const materialUpdateSchema = z
  .object({
    title: materialTitle.optional(),
    folder: emptyToNull(60),
    description: emptyToNull(1000),
  })
  .superRefine((m, ctx) => someField(m, ctx, "Informe o que mudar"));

export const LOGO_TYPES = ["image/png", "image/jpeg"] as const;
export const LOGO_MAX_BYTES = 1024 * 1024;
export const LOGO_TYPE_MESSAGE = "Envie uma imagem PNG ou JPEG (SVG não é aceito).";

/** Base64 characters of a file of LOGO_MAX_BYTES bytes. */
const LOGO_MAX_BASE64 = Math.ceil(LOGO_MAX_BYTES / 3) * 4;

export const imageUploadSchema = z.object({
  contentType: z.enum(LOGO_TYPES, { error: LOGO_TYPE_MESSAGE }),
  dataBase64: z
    .string()
    .min(8)
    .max(LOGO_MAX_BASE64, `A imagem pode ter no máximo ${formatBytes(LOGO_MAX_BYTES)}.`)
    .regex(/^[A-Za-z0-9+/]*={0,2}$/, "Imagem inválida"),
});
