// Weight of the studio page: one HTML file that carries its code, styles and all its media.
// Built afresh into a temporary folder, so www/ is left as it is.
import { mkdtemp, readFile, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { buildWww } from "../scripts/build-www.ts";

const MB = 1e6;
const mb = (bytes: number) => Math.round((bytes / MB) * 1000) / 1000;

export default async function pageWeight() {
  const out = await mkdtemp(join(tmpdir(), "marvilo-page-weight-"));
  try {
    await buildWww(out);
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
      { name: "of which code and styles", value: mb(page.length - media), unit: "MB", goal: "" },
      { name: "studio page, gzip", value: mb(gzipSync(page).length), unit: "MB", goal: "" },
    ];
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
