// Logos and photos are shrunk in the browser before upload, so the service never stores a
// camera-sized picture and the body stays under the logo limit.
import { LOGO_MAX_BYTES, LOGO_TYPES, LOGO_TYPE_MESSAGE, formatBytes } from "@marvilo/shared";

export type ImageUploadBody = { contentType: (typeof LOGO_TYPES)[number]; dataBase64: string };

const QUALITY = 0.88;
const PIECE = 32_768;

function isLogoType(type: string): type is ImageUploadBody["contentType"] {
  return (LOGO_TYPES as readonly string[]).includes(type);
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  // Some web views lack Blob.arrayBuffer; Response reads any blob.
  const buffer =
    typeof blob.arrayBuffer === "function"
      ? await blob.arrayBuffer()
      : await new Response(blob).arrayBuffer();
  return new Uint8Array(buffer);
}

/**
 * Standard Base64 text of the blob's bytes. The byte string is built in pieces so a large
 * file never overflows the argument list of `String.fromCharCode`.
 */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = await bytesOf(blob);
  let text = "";
  for (let i = 0; i < bytes.length; i += PIECE) {
    text += String.fromCharCode(...bytes.subarray(i, i + PIECE));
  }
  return btoa(text);
}

type Decoded = { source: CanvasImageSource; width: number; height: number; close: () => void };

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === "function") {
    const bitmap = await createImageBitmap(file);
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      close: () => bitmap.close(),
    };
  }
  const url = URL.createObjectURL(file);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
  return {
    source: img,
    width: img.naturalWidth,
    height: img.naturalHeight,
    close: () => URL.revokeObjectURL(url),
  };
}

/** Pixel size after scaling the longer side down to `maxSide`; never enlarged, never below 1 px. */
export function scaledSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The message for a "photo" or "logo" that is no image the browser can read (an SVG named .png). */
export const IMAGE_UNREADABLE_MESSAGE =
  "Não foi possível ler esta imagem. Envie um arquivo PNG ou JPEG válido.";

/**
 * The re-encoded image when it is smaller than the file, else the file. A file that does not
 * decode is refused; a missing drawing surface or encoder keeps the file.
 */
async function shrink(file: File, type: string, maxSide: number): Promise<Blob> {
  let image: Decoded;
  try {
    image = await decode(file);
  } catch {
    throw new Error(IMAGE_UNREADABLE_MESSAGE);
  }
  try {
    const size = scaledSize(image.width, image.height, maxSide);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return file;
    ctx.drawImage(image.source, 0, 0, size.width, size.height);
    const encoded = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, QUALITY));
    return encoded && encoded.size < file.size ? encoded : file;
  } catch {
    return file;
  } finally {
    image.close();
  }
}

/**
 * The upload body of a logo or photo: PNG or JPEG only, scaled so its longer side is at most
 * `maxSide` px, re-encoded in its own type. Rejects with a Portuguese message for a refused
 * type, a file that does not decode, or an image still over the logo limit.
 */
export async function prepareImageUpload(file: File, maxSide = 512): Promise<ImageUploadBody> {
  const type = file.type;
  if (!isLogoType(type)) throw new Error(LOGO_TYPE_MESSAGE);
  const kept = await shrink(file, type, maxSide);
  if (kept.size > LOGO_MAX_BYTES) {
    throw new Error(`A imagem pode ter no máximo ${formatBytes(LOGO_MAX_BYTES)}.`);
  }
  return { contentType: type, dataBase64: await blobToBase64(kept) };
}
