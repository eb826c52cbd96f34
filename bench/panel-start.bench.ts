// Start-up of the panel's sign-in page on a slow network (1.6 Mbps, 150 ms round trip) with the
// processor slowed 4×, beside the floor of its stack: a page of React and react-router alone,
// built by the same Vite, drawing a sign-in form. Both are served by the project's static
// server, cold (no cache), in interleaved runs so that a slow moment of the machine falls on
// both alike. "Usable" is the moment the e-mail field takes the focus: the form is drawn and
// its handlers are attached.
import { request } from "node:http";
import { chromium } from "playwright-core";
import {
  chromiumPath,
  CPU,
  median,
  openSignIn,
  signInSites,
  SLOW_NETWORK,
  waves,
} from "./panel-page.ts";

type Row = { name: string; value: number; unit: string; goal: string };

const RUNS = 5;

/** Fetches a path once with compression, so the server's compressed copy is ready. */
function warm(origin: string, path: string): Promise<void> {
  return new Promise((ok, fail) => {
    const req = request(`${origin}${path}`, { headers: { "Accept-Encoding": "br, gzip" } }, (res) =>
      res.resume().on("end", () => ok()),
    );
    req.on("error", fail);
    req.end();
  });
}

const s = (ms: number) => Math.round(ms / 10) / 100;

export default async function panelStart(): Promise<Row[]> {
  const sites = await signInSites();
  const { panel } = sites;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--no-first-run"],
  });
  const pages = [
    { name: "panel", url: sites.panelUrl },
    { name: "React + react-router floor", url: sites.floorUrl },
  ];
  const got = new Map<string, { paint: number[]; usable: number[]; waves: number[] }>();
  try {
    // One load each, unmeasured, so the server has compressed every file they fetch.
    for (const p of pages) {
      const context = await browser.newContext();
      await openSignIn(
        context,
        p.url,
        { ...SLOW_NETWORK, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
        1,
      );
      await context.close();
    }
    await warm(panel.origin, "/painel/");
    for (let run = 0; run < RUNS; run++) {
      for (const p of pages) {
        const context = await browser.newContext();
        try {
          const r = await openSignIn(context, p.url, SLOW_NETWORK);
          const acc = got.get(p.name) ?? { paint: [], usable: [], waves: [] };
          acc.paint.push(r.paint);
          acc.usable.push(r.usable);
          acc.waves.push(waves(r.fetches));
          got.set(p.name, acc);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await sites.close();
  }
  const rows: Row[] = [];
  for (const p of pages) {
    const r = got.get(p.name)!;
    rows.push(
      { name: `first paint, ${p.name}`, value: s(median(r.paint)), unit: "s", goal: "" },
      { name: `sign-in form usable, ${p.name}`, value: s(median(r.usable)), unit: "s", goal: "" },
      {
        name: `waves of script fetches before the form, ${p.name} (most of ${RUNS})`,
        value: Math.max(...r.waves),
        unit: "",
        goal: p.name === "panel" ? "<= 2" : "",
      },
    );
  }
  const ratio = (k: "paint" | "usable") =>
    Math.round((median(got.get("panel")![k]) / median(got.get(pages[1]!.name)![k])) * 100) / 100;
  const cond = `1.6 Mbps, 150 ms RTT, CPU ${CPU}×, median of ${RUNS}`;
  rows.push(
    { name: `first paint, panel ÷ floor (${cond})`, value: ratio("paint"), unit: "×", goal: "" },
    {
      name: `sign-in usable, panel ÷ floor (${cond})`,
      value: ratio("usable"),
      unit: "×",
      goal: "<= 1.5",
    },
  );
  return rows;
}
