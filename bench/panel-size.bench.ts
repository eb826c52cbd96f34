// Weight of the shipped panel: every script a first visit of the sign-in page downloads before
// its form is usable (the classic scripts, the entry and the chunks it and the route need), as
// the browser fetched them, and in how many waves; beside the floor of the stack (React and
// react-router alone, built by the same Vite). What the page fetches once its form is drawn
// (the form's rules) is shown apart. Sizes are gzip at level 9 of the files on disk.
import { readFile, readdir } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import {
  chromiumPath,
  openSignIn,
  signInSites,
  SLOW_NETWORK,
  waves,
  type Fetch,
} from "./panel-page.ts";

type Row = { name: string; value: number; unit: string; goal: string };

const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const gz = (text: Buffer) => gzipSync(text, { level: 9 }).length;

/** Gzip bytes of the fetched scripts, read from the served folder. */
async function fetchedGz(dir: string, origin: string, fetches: Fetch[]): Promise<number> {
  let total = 0;
  for (const f of new Set(fetches.map((x) => new URL(x.url, origin).pathname))) {
    total += gz(await readFile(join(dir, decodeURIComponent(f))));
  }
  return total;
}

export default async function panelSize(): Promise<Row[]> {
  const sites = await signInSites();
  const { compiled, panel, floor } = sites;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // The slow network keeps the waves apart; the processor is not slowed, it changes nothing here.
    const load = async (url: string) => {
      const context = await browser.newContext();
      try {
        return await openSignIn(context, url, SLOW_NETWORK, 1);
      } finally {
        await context.close();
      }
    };
    const p = await load(sites.panelUrl);
    const f = await load(sites.floorUrl);
    const panelGz = await fetchedGz(panel.dir, panel.origin, p.fetches);
    const laterGz = await fetchedGz(panel.dir, panel.origin, p.later);
    const floorGz = await fetchedGz(floor.dir, floor.origin, f.fetches);
    let allGz = 0;
    for (const name of await readdir(join(compiled, "painel", "assets"))) {
      if (name.endsWith(".js"))
        allGz += gz(await readFile(join(compiled, "painel", "assets", name)));
    }
    return [
      {
        name: "sign-in route initial JS (classic scripts, entry, route chunks), gzip",
        value: kib(panelGz),
        unit: "KiB",
        goal: "<= 160",
      },
      { name: "sign-in route initial JS, files", value: p.fetches.length, unit: "", goal: "" },
      {
        name: `sign-in route, JS fetched once the form is usable (${p.later.length} files), gzip`,
        value: kib(laterGz),
        unit: "KiB",
        goal: "",
      },
      {
        name: "sign-in route, waves of script fetches before the form",
        value: waves(p.fetches),
        unit: "",
        goal: "<= 2",
      },
      {
        name: "React + react-router floor initial JS, gzip",
        value: kib(floorGz),
        unit: "KiB",
        goal: "",
      },
      { name: "panel, every chunk, gzip total", value: kib(allGz), unit: "KiB", goal: "" },
    ];
  } finally {
    await browser.close();
    await sites.close();
  }
}
