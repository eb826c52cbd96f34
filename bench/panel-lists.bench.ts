// Long lists of the panel: time to show a roster-like table and each key of a search, at 200
// and 2,000 rows, drawn by the windowed DataTable beside the present table (every row drawn)
// in the same browser and run. Each figure is the median of several runs at 1280 × 800.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium } from "playwright-core";
import { iife } from "../scripts/build-www.ts";
import type { Kind } from "./panel-lists/entry.tsx";

type Row = { name: string; value: number; unit: string; goal: string };
type Run = { show: number; keys: number[]; clear: number };

const SIZES = [200, 2000] as const;
const KINDS: Kind[] = ["windowed", "present"];
const RUNS = 7;

function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error("Chromium não encontrado (PATH ou CHROMIUM_PATH)");
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};
const ms = (v: number) => Math.round(v * 10) / 10;

export default async function panelLists(): Promise<Row[]> {
  const { js, css } = await iife("bench/panel-lists/entry.tsx", "panelLists");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // The bundle is a library build: React reads its mode from process.env at run time.
    await page.setContent(
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><style>${css}</style>` +
        `<script>window.process = { env: { NODE_ENV: "production" } };</script></head>` +
        `<body></body></html>`,
    );
    await page.addScriptTag({ content: js });
    const runs = new Map<string, Run[]>();
    for (let r = 0; r < RUNS + 1; r += 1) {
      for (const n of SIZES) {
        for (const kind of KINDS) {
          const run = await page.evaluate(
            ([k, size]) =>
              (
                window as unknown as { panelLists: typeof import("./panel-lists/entry.tsx") }
              ).panelLists.run(k, size),
            [kind, n] as const,
          );
          // The first round warms the page's code up and is not counted.
          if (r > 0) runs.set(`${kind} ${n}`, [...(runs.get(`${kind} ${n}`) ?? []), run]);
        }
      }
    }
    const rows: Row[] = [];
    const show = (kind: Kind, n: number) =>
      median((runs.get(`${kind} ${n}`) ?? []).map((x) => x.show));
    for (const kind of KINDS) {
      for (const n of SIZES) {
        const list = runs.get(`${kind} ${n}`) ?? [];
        const keys = list.flatMap((x) => x.keys);
        rows.push(
          {
            name: `${kind}: lista de ${n} mostrada`,
            value: ms(show(kind, n)),
            unit: "ms",
            goal: "",
          },
          {
            name: `${kind}: por tecla da busca, ${n} (mediana)`,
            value: ms(median(keys)),
            unit: "ms",
            goal: "",
          },
          {
            name: `${kind}: por tecla da busca, ${n} (pior)`,
            value: ms(Math.max(...keys)),
            unit: "ms",
            goal: "",
          },
          {
            name: `${kind}: limpar a busca, ${n}`,
            value: ms(median(list.map((x) => x.clear))),
            unit: "ms",
            goal: "",
          },
        );
      }
      const ratio = show(kind, 2000) / show(kind, 200);
      rows.push({
        name: `${kind}: 2.000 mostradas / 200 mostradas`,
        value: Math.round(ratio * 100) / 100,
        unit: "×",
        goal: kind === "windowed" ? "≤ 1.5" : "",
      });
    }
    return rows;
  } finally {
    await browser.close();
  }
}
