// The stand-in's files are real files of their types: the audio decodes to its seconds, the PDF's
// cross-reference table points at its objects, and the PNG's chunks and pixels are whole.
import { deflateSync, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodeWav } from "@marvilo/shared/testing/wav";
import { grooveWav, logoPng, pdfImage, textPdf } from "./media.ts";

describe("generated media", () => {
  it("the groove is WAV audio of the asked length, with sound in it", () => {
    const { sampleRate, samples } = decodeWav(grooveWav(3, 96));
    // The groove is mono, so there is one sample per tick of the rate: three seconds give three
    // times `sampleRate`.
    expect(samples.length).toBe(3 * sampleRate);
    // The lower bound rules out silence; the upper one holds because `grooveWav` clamps the mixed
    // voices to -1..1.
    const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThanOrEqual(1);
  });

  it("the PDF's cross-references point at its objects, also with accented text", () => {
    const bytes = textPdf("Relatório de treino (março)", ["Ação: 12 min", "Fim \\ ok"]);
    // Latin-1 maps every byte to one character, so a byte offset in the file is also an index into
    // this string. Decoding as UTF-8 would break that at the accented letters.
    const text = Buffer.from(bytes).toString("latin1");
    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe("xref");
    // The pattern takes only in-use entries ("00000 n "), which leaves out the free entry 0
    // ("65535 f"). Match i therefore belongs to object i + 1.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    // Without an image there are five objects: catalog, page tree, page, content stream and font.
    expect(offsets).toHaveLength(5);
    offsets.forEach((off, i) => expect(text.slice(off)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`)));
    expect(text).toContain("(Relat\xf3rio de treino \\(mar\xe7o\\)) Tj");
  });

  it("the PNG has a whole header and image data of its size", () => {
    const png = Buffer.from(logoPng("#2e7d6b", 32));
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.toString("latin1", 12, 16)).toBe("IHDR");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
    // The IDAT chunk starts at 33: 8 signature bytes, then an IHDR chunk of 4 length, 4 type, 13
    // data and 4 CRC bytes. Its own data starts at 41.
    const idatLength = png.readUInt32BE(33);
    expect(png.toString("latin1", 37, 41)).toBe("IDAT");
    // Each row is one filter byte and 32 RGBA pixels, 129 bytes, so 32 rows inflate to 4128.
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe(32 * (32 * 4 + 1));
  });

  it("a PNG with every row filter reads back to the same pixels, and the PDF draws it", () => {
    const size = 20;
    const plain = Buffer.from(logoPng("#c0392b", size));
    const idatLength = plain.readUInt32BE(33);
    // `logoPng` gives every row filter 0, so the inflated bytes are the pixel values themselves
    // and can be filtered afresh below.
    const raw = inflateSync(plain.subarray(41, 41 + idatLength));
    const stride = size * 4;
    const filtered = Buffer.alloc(raw.length);
    // Neighbours left of or above the image count as 0, as the PNG filters require; the + 1 steps
    // over the row's filter byte.
    const at = (y: number, x: number) => (y < 0 || x < 0 ? 0 : raw[y * (stride + 1) + 1 + x]!);
    for (let y = 0; y < size; y++) {
      const f = y % 5; // none, sub, up, average, Paeth in turn
      filtered[y * (stride + 1)] = f;
      for (let x = 0; x < stride; x++) {
        const [a, b, c] = [at(y, x - 4), at(y - 1, x), at(y - 1, x - 4)];
        const p = a + b - c;
        const paeth =
          Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
            ? a
            : Math.abs(p - b) <= Math.abs(p - c)
              ? b
              : c;
        const pred = [0, a, b, (a + b) >> 1, paeth][f]!;
        // Differences wrap modulo 256: a value of 10 predicted as 250 is stored as 16, and the
        // reader gets (16 + 250) & 0xff = 10 back.
        filtered[y * (stride + 1) + 1 + x] = (at(y, x) - pred) & 0xff;
      }
    }
    const idat = deflateSync(filtered);
    const head = Buffer.from(plain.subarray(0, 33));
    // The 12 extra bytes are length, type and CRC. The CRC stays zero, which works here because
    // `pngImage` steps over it unchecked.
    const chunk = Buffer.alloc(12 + idat.length);
    chunk.writeUInt32BE(idat.length, 0);
    chunk.write("IDAT", 4, "latin1");
    idat.copy(chunk, 8);
    // The tail starts after the old IDAT data and its 4 CRC bytes, so only the IEND chunk follows
    // the new one.
    const png = Buffer.concat([head, chunk, plain.subarray(41 + idatLength + 4)]);

    const want = pdfImage("image/png", plain)!;
    const got = pdfImage("image/png", png)!;
    expect([got.width, got.height]).toEqual([size, size]);
    expect(inflateSync(got.color.data)).toEqual(inflateSync(want.color.data));
    expect(inflateSync(got.alpha!)).toEqual(inflateSync(want.alpha!));

    const text = Buffer.from(textPdf("Relatório", ["linha"], got)).toString("latin1");
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    // The image adds two objects to the five: number 6 holds the colours and number 7 the alpha
    // mask that /SMask names.
    expect(offsets).toHaveLength(7);
    offsets.forEach((off, i) => expect(text.slice(off)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`)));
    expect(text).toContain(
      `/Width ${size} /Height ${size} /BitsPerComponent 8 /ColorSpace /DeviceRGB`,
    );
    expect(text).toContain("/SMask 7 0 R");
  });

  it("reads a JPEG's size from its frame header and refuses what it cannot read", () => {
    // SOI, an APP0 segment of 4 bytes, then a baseline frame of 8 x 6 px in three components.
    const jpeg = Uint8Array.from([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x06,
      0x00, 0x08, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01,
    ]);
    // The reader starts at 2, skips the APP0 segment (2 + 4 bytes) to 8 and finds marker 0xc0
    // there. Height is read at 13 and width at 15, and the component count 3 selects DeviceRGB.
    expect(pdfImage("image/jpeg", jpeg)).toMatchObject({
      width: 8,
      height: 6,
      color: { dict: "/ColorSpace /DeviceRGB /Filter /DCTDecode" },
    });
    // Three bytes hold no chunk, so `inflateSync` gets empty input and throws, which `pdfImage`
    // turns into null.
    expect(pdfImage("image/png", Uint8Array.from([1, 2, 3]))).toBeNull();
  });
});
