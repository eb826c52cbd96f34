// Weight of the studio page: one HTML file that carries its code, styles and all its media.
// Built afresh into a temporary folder, so www/ is left as it is.
import { mkdtemp, readFile, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const MB = 1e6;
const mb = (bytes: number) => Math.round((bytes / MB) * 1000) / 1000;

export default async function pageWeight() {
  const out = await mkdtemp(join(tmpdir(), "marvilo-page-weight-"));
  const prev = process.env.MARVILO_OUT_DIR;
  try {
    process.env.MARVILO_OUT_DIR = out;
    // Imported here: the build reads its output folder when it loads.
    const { buildWww } = await import("../scripts/build-www.ts");
    await buildWww();
    const page = await readFile(join(out, "index.html"));
    const mediaDir = resolve(import.meta.dirname, "../src/marvilo/media");
    let media = 0;
    for (const f of await readdir(mediaDir)) {
      if (f.endsWith(".json")) media += (await stat(join(mediaDir, f))).size;
    }
    return [
      {
        name: "studio page (index.html), all media",
        value: mb(page.length),
        unit: "MB",
        goal: "<= 2.5",
      },
      { name: "of which embedded media", value: mb(media), unit: "MB", goal: "" },
      {
        name: "of which code and styles",
        value: mb(page.length - media),
        unit: "MB",
        goal: "",
      },
      { name: "studio page, gzip", value: mb(gzipSync(page).length), unit: "MB", goal: "" },
    ];
  } finally {
    if (prev === undefined) delete process.env.MARVILO_OUT_DIR;
    else process.env.MARVILO_OUT_DIR = prev;
    await rm(out, { recursive: true, force: true });
  }
}
