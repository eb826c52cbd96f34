/*
 * Tests image preparation without a real decoder or encoder. createImageBitmap and two canvas
 * methods are replaced before every test, and the variables `decoded` and `encodedSize` tell the
 * fakes what to produce, while `drawn` records what the code asked of the canvas. A test sets the
 * variables, calls prepareImageUpload and compares the body or the error message. Base64
 * conversion runs on real bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blobToBase64, IMAGE_UNREADABLE_MESSAGE, prepareImageUpload } from "./images.ts";

const MiB = 1024 * 1024;

/** A file of `size` bytes; the content does not matter to the fakes below. */
function file(size: number, type: string): File {
  // The bytes are 7 while the fake encoder gives zeros, so the Base64 text shows which of the two
  // was kept, even at equal size.
  return new File([new Uint8Array(size).fill(7)], "logo", { type });
}

type Fake = { width: number; height: number } | "undecodable";
/**
 * Not reset between tests: a test that reaches the fakes must set what it relies on.
 */
let decoded: Fake;
/**
 * null stands for an encoder that yields no blob.
 */
let encodedSize: number | null;
const drawn: { canvas: [number, number]; type?: string; quality?: number }[] = [];

beforeEach(() => {
  drawn.length = 0;
  vi.stubGlobal("createImageBitmap", (blob: Blob) => {
    expect(blob).toBeInstanceOf(Blob);
    if (decoded === "undecodable") return Promise.reject(new Error("decode"));
    // close is required: shrink calls it in its finally block, and a missing one would make the
    // upload reject.
    return Promise.resolve({ ...decoded, close: () => {} });
  });
  // A `function`, not an arrow, so `this` is the canvas and its size is read at the moment of
  // drawing.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return {
      drawImage: () => drawn.push({ canvas: [this.width, this.height] }),
    } as unknown as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((done, type, quality) => {
    const last = drawn[drawn.length - 1];
    if (last) Object.assign(last, { type, quality });
    done(encodedSize === null ? null : new Blob([new Uint8Array(encodedSize)], { type }));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("prepareImageUpload", () => {
  // The scale is 512 / longer side, at most 1. 2000×1000 gives 0.256 and so 512×256; 300×200 stays
  // as it is. For 3×4000 the width comes to 0.384, which rounds to 0 and is raised to 1.
  it.each([
    { name: "wide PNG", type: "image/png", img: { width: 2000, height: 1000 }, canvas: [512, 256] },
    {
      name: "small JPEG",
      type: "image/jpeg",
      img: { width: 300, height: 200 },
      canvas: [300, 200],
    },
    { name: "thin strip", type: "image/png", img: { width: 1, height: 4000 }, canvas: [1, 512] },
    { name: "tall sliver", type: "image/png", img: { width: 3, height: 4000 }, canvas: [1, 512] },
  ])("draws a $name at $canvas in its own type", async ({ type, img, canvas }) => {
    decoded = img;
    encodedSize = 10;
    const body = await prepareImageUpload(file(5000, type));
    expect(drawn).toEqual([{ canvas, type, quality: 0.88 }]);
    expect(body).toEqual({
      contentType: type,
      dataBase64: await blobToBase64(new Blob([new Uint8Array(10)])),
    });
  });

  it("honours another largest side", async () => {
    decoded = { width: 1000, height: 2000 };
    encodedSize = 10;
    await prepareImageUpload(file(5000, "image/png"), 128);
    // 128 / 2000 = 0.064, and 1000 × 0.064 = 64.
    expect(drawn[0]?.canvas).toEqual([64, 128]);
  });

  it("keeps the chosen file when the re-encoded image is not smaller", async () => {
    decoded = { width: 300, height: 200 };
    const chosen = file(900, "image/jpeg");
    // Equal size, larger size and no result: in each case the chosen file wins, as the new image
    // must be strictly smaller.
    for (const size of [900, 1200, null]) {
      encodedSize = size;
      const body = await prepareImageUpload(chosen);
      expect(body.dataBase64).toBe(await blobToBase64(chosen));
    }
  });

  it("refuses SVG and other types before decoding", async () => {
    const decode = vi.fn();
    // Replaces the shared fake, so the test can prove that the type check comes before any
    // decoding.
    vi.stubGlobal("createImageBitmap", decode);
    for (const type of ["image/svg+xml", "image/webp", ""]) {
      await expect(prepareImageUpload(file(100, type))).rejects.toThrow(
        "Envie uma imagem PNG ou JPEG (SVG não é aceito).",
      );
    }
    expect(decode).not.toHaveBeenCalled();
  });

  it("refuses a file that does not decode, whatever its size", async () => {
    decoded = "undecodable";
    // The second size is over the limit, yet the decoding message wins, because the size is
    // checked after shrinking.
    for (const size of [200, 3 * 1000 * 1000]) {
      await expect(prepareImageUpload(file(size, "image/png"))).rejects.toThrow(
        IMAGE_UNREADABLE_MESSAGE,
      );
    }
  });

  it("checks the size of what is kept: a 3 MB JPEG that cannot shrink fails, a shrunk one passes", async () => {
    const big = file(3 * 1000 * 1000, "image/jpeg");
    decoded = { width: 4000, height: 3000 };
    encodedSize = null;
    await expect(prepareImageUpload(big)).rejects.toThrow("A imagem pode ter no máximo 1 MB.");

    decoded = { width: 4000, height: 3000 };
    encodedSize = 80_000;
    const body = await prepareImageUpload(big);
    // atob gives one character per byte, so the length shows that the 80,000-byte image was sent,
    // not the 3 MB file.
    expect(atob(body.dataBase64)).toHaveLength(80_000);
  });

  it("accepts exactly 1 MiB and refuses one byte more", async () => {
    decoded = { width: 10, height: 10 };
    // With no encoded image the file itself is kept, so the limit meets its exact size.
    encodedSize = null;
    await expect(prepareImageUpload(file(MiB, "image/png"))).resolves.toMatchObject({
      contentType: "image/png",
    });
    await expect(prepareImageUpload(file(MiB + 1, "image/png"))).rejects.toThrow("1 MB");
  });

  it("keeps the file when there is no drawing surface", async () => {
    decoded = { width: 2000, height: 2000 };
    // shrink returns the file before it reaches toBlob, so encodedSize plays no part here.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const chosen = file(700, "image/png");
    expect((await prepareImageUpload(chosen)).dataBase64).toBe(await blobToBase64(chosen));
  });
});

describe("blobToBase64", () => {
  it("converts in pieces to the same text as one piece, byte values intact", async () => {
    // 100,000 bytes make three pieces of 32,768 and a last one of 1,696. As 7919 is odd, all 256
    // byte values occur. A piece length is no multiple of 3, so encoding the pieces separately
    // would put padding inside the text and fail here.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 256);
    let oneString = "";
    for (const b of bytes) oneString += String.fromCharCode(b);
    expect(await blobToBase64(new Blob([bytes]))).toBe(btoa(oneString));
    expect(await blobToBase64(new Blob([]))).toBe("");
  });
});
