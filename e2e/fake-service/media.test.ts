// The stand-in's files are real files of their types: the audio decodes to its seconds, the PDF's
// cross-reference table points at its objects, and the PNG's chunks and pixels are whole.
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodeWav } from "@marvilo/shared/testing/wav";
import { grooveWav, logoPng, textPdf } from "./media.ts";

describe("generated media", () => {
  it("the groove is WAV audio of the asked length, with sound in it", () => {
    const { sampleRate, samples } = decodeWav(grooveWav(3, 96));
    expect(samples.length).toBe(3 * sampleRate);
    const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThanOrEqual(1);
  });

  it("the PDF's cross-references point at its objects, also with accented text", () => {
    const bytes = textPdf("Relatório de treino (março)", ["Ação: 12 min", "Fim \\ ok"]);
    const text = Buffer.from(bytes).toString("latin1");
    expect(text.startsWith("%PDF-1.4\n")).toBe(true);
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe("xref");
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets).toHaveLength(5);
    offsets.forEach((off, i) => expect(text.slice(off)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`)));
    expect(text).toContain("(Relat\xf3rio de treino \\(mar\xe7o\\)) Tj");
  });

  it("the PNG has a whole header and image data of its size", () => {
    const png = Buffer.from(logoPng("#2e7d6b", 32));
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.toString("latin1", 12, 16)).toBe("IHDR");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
    const idatLength = png.readUInt32BE(33);
    expect(png.toString("latin1", 37, 41)).toBe("IDAT");
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe(32 * (32 * 4 + 1));
  });
});
