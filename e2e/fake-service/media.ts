// Real files for the stand-in to serve, made when asked (nothing binary is kept in the
// repository): a few seconds of a drum groove as WAV, a one-page PDF, and a PNG image.
import { deflateSync, inflateSync } from "node:zlib";
import { encodeWav } from "@marvilo/shared/testing/wav";

const RATE = 22_050;

/**
 * A short groove at `bpm`: kick on 1 and 3, snare on 2 and 4, eighth-note hi-hat; decaying
 * tones and noise bursts, 16-bit mono.
 */
export function grooveWav(seconds = 4, bpm = 96): Uint8Array<ArrayBuffer> {
  const out = new Float32Array(Math.round(RATE * seconds));
  let seed = 7;
  const noise = () => {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    return (seed / 0xffffffff) * 2 - 1;
  };
  const hit = (at: number, len: number, voice: (t: number) => number) => {
    const start = Math.round(at * RATE);
    for (let i = 0; i < len * RATE && start + i < out.length; i++) {
      const t = i / RATE;
      out[start + i] = (out[start + i] ?? 0) + voice(t);
    }
  };
  const eighth = 30 / bpm;
  for (let n = 0; n * eighth < seconds; n++) {
    const at = n * eighth;
    hit(at, 0.05, (t) => 0.15 * noise() * Math.exp(-t * 80));
    if (n % 4 === 0)
      hit(
        at,
        0.3,
        (t) => 0.8 * Math.sin(2 * Math.PI * (50 + 60 * Math.exp(-t * 30)) * t) * Math.exp(-t * 9),
      );
    if (n % 4 === 2)
      hit(
        at,
        0.2,
        (t) => (0.45 * noise() + 0.25 * Math.sin(2 * Math.PI * 190 * t)) * Math.exp(-t * 18),
      );
  }
  for (let i = 0; i < out.length; i++) out[i] = Math.max(-1, Math.min(1, out[i] ?? 0));
  return new Uint8Array(encodeWav(out, RATE));
}

const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0xff);
const pdfText = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);

/** A one-page A4 PDF with a title and a few lines of text (Latin-1, built-in Helvetica), and
 * an image at the top right when one is given (the sender's logo). */
export function textPdf(title: string, lines: string[], image?: PdfImage | null): Uint8Array {
  const binary = (b: Uint8Array) => Array.from(b, (c) => String.fromCharCode(c)).join("");
  // The image fits a 160 x 64 pt box at the top right, keeping its proportions.
  const scale = image ? Math.min(160 / image.width, 64 / image.height) : 0;
  const w = image ? +(image.width * scale).toFixed(2) : 0;
  const h = image ? +(image.height * scale).toFixed(2) : 0;
  const content = [
    ...(image ? [`q ${w} 0 0 ${h} ${539 - w} ${806 - h} cm /Logo Do Q`] : []),
    "BT /F1 20 Tf 56 780 Td",
    `(${pdfText(title)}) Tj`,
    "/F1 12 Tf 0 -32 Td 16 TL",
    ...lines.map((l) => `(${pdfText(l)}) '`),
    "ET",
  ].join("\n");
  const imageObjects = image
    ? [
        `<< /Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} ` +
          `/BitsPerComponent 8 ${image.color.dict}${image.alpha ? " /SMask 7 0 R" : ""} ` +
          `/Length ${image.color.data.length} >>\nstream\n${binary(image.color.data)}\nendstream`,
        ...(image.alpha
          ? [
              `<< /Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} ` +
                `/BitsPerComponent 8 /ColorSpace /DeviceGray /Filter /FlateDecode ` +
                `/Length ${image.alpha.length} >>\nstream\n${binary(image.alpha)}\nendstream`,
            ]
          : []),
      ]
    : [];
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >>" +
      (image ? " /XObject << /Logo 6 0 R >>" : "") +
      " >> >>",
    `<< /Length ${latin1(content).length} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    ...imageObjects,
  ];
  let text = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(latin1(text).length);
    text += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = latin1(text).length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) text += `${String(off).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return latin1(text);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(latin1(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * A square PNG logo: a disc of `color` ("#rrggbb") with a lighter ring, on transparency.
 */
export function logoPng(color: string, size = 96): Uint8Array {
  const rgb = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16) || 0);
  const raw = new Uint8Array(size * (size * 4 + 1));
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      const at = y * (size * 4 + 1) + 1 + x * 4;
      const ring = d > r * 0.62 && d < r * 0.72;
      const light = ring ? 0.55 : 0;
      rgb.forEach((c, i) => (raw[at + i] = Math.round(c + (255 - c) * light)));
      raw[at + 3] = d <= r - 1 ? 255 : d <= r ? Math.round(255 * (r - d)) : 0;
    }
  }
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, size);
  hv.setUint32(4, size);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** An image a PDF page can draw: its size and its PDF image objects (colour, optional alpha). */
export interface PdfImage {
  width: number;
  height: number;
  /** The image dictionary entries and stream of the colour part. */
  color: { dict: string; data: Uint8Array };
  alpha?: Uint8Array;
}

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** An 8-bit, non-interlaced RGB or RGBA PNG (what a browser canvas writes) as a PDF image. */
function pngImage(bytes: Uint8Array): PdfImage | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const len = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const data = bytes.subarray(at + 8, at + 8 + len);
    if (type === "IHDR") {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colorType, , , interlace] = data.subarray(8, 13);
      if (depth !== 8 || interlace !== 0) return null;
      channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
      if (!channels) return null;
    } else if (type === "IDAT") idat.push(data);
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? 0;
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x] ?? 0;
      const a = x >= channels ? (px[y * stride + x - channels] ?? 0) : 0;
      const b = y > 0 ? (px[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (px[(y - 1) * stride + x - channels] ?? 0) : 0;
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter] ?? 0;
      px[y * stride + x] = (v + pred) & 0xff;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  const alpha = channels === 4 ? new Uint8Array(width * height) : undefined;
  for (let i = 0; i < width * height; i++) {
    rgb.set(px.subarray(i * channels, i * channels + 3), i * 3);
    if (alpha) alpha[i] = px[i * channels + 3] ?? 255;
  }
  return {
    width,
    height,
    color: { dict: "/ColorSpace /DeviceRGB /Filter /FlateDecode", data: deflateSync(rgb) },
    ...(alpha ? { alpha: deflateSync(alpha) } : {}),
  };
}

/** A baseline or progressive JPEG, drawn as it stands. */
function jpegImage(bytes: Uint8Array): PdfImage | null {
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    const len = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    if (marker >= 0xc0 && marker <= 0xc2) {
      const height = ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0);
      const width = ((bytes[at + 7] ?? 0) << 8) | (bytes[at + 8] ?? 0);
      const space = bytes[at + 9] === 1 ? "/DeviceGray" : "/DeviceRGB";
      return {
        width,
        height,
        color: { dict: `/ColorSpace ${space} /Filter /DCTDecode`, data: bytes },
      };
    }
    at += 2 + len;
  }
  return null;
}

/** A stored PNG or JPEG as a PDF image; none for anything it cannot read. */
export function pdfImage(contentType: string, bytes: Uint8Array): PdfImage | null {
  try {
    return contentType === "image/png" ? pngImage(bytes) : jpegImage(bytes);
  } catch {
    return null;
  }
}
