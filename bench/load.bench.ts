// Time from navigation to the first sound of "Começar" on a slow network: 1.6 Mbps, 150 ms
// round trip, CPU slowed 4×, every page served by the project's static server. The studio page
// is measured beside a reference page that does the same job with Tone.js (its metronome in
// the head, a "Começar" button, the same media blocks after it), and beside the studio page
// in the order it had before (media blocks ahead of the scripts), all in the same run.
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { readBuildConfig } from "../scripts/build-config.ts";
import { compileStudio, studioPage } from "../scripts/build-www.ts";
import { createStaticServer, listen } from "../scripts/static-server.ts";
import { SETTINGS_KEY } from "../src/marvilo/settings.ts";

type Row = { name: string; value: number; unit: string; goal: string };

const TONE = createRequire(import.meta.url).resolve("tone/build/Tone.js");
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 1.6e6 / 8,
};
const CPU = 4;
const RUNS = 3;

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

/** The reference: Tone.js in the head, the button enabled once its metronome is wired. */
function referencePage(tone: string, data: Record<string, string>): string {
  const blocks = Object.entries(data)
    .map(([id, json]) => `<script type="application/json" id="${id}">${json}</script>`)
    .join("\n");
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Referência</title>
<script>${tone.replace(/<\/script/gi, "<\\/script")}</script></head><body>
<h1>Metrônomo</h1><p>120 BPM</p><button id="play" disabled>Começar</button>
<script>
const btn = document.getElementById("play");
let loop = null;
btn.onclick = async () => {
  await Tone.start();
  const synth = new Tone.Synth().toDestination();
  Tone.getTransport().bpm.value = 120;
  loop = Tone.getTransport().scheduleRepeat((t) => synth.triggerAttackRelease("C6", "32n", t), "4n");
  Tone.getTransport().start();
};
btn.disabled = false;
</script>
${blocks}
</body></html>`;
}

// In the page before its scripts: the moment the first sound after the click is heard
// (the start call's time plus how far ahead it was placed), in ms from navigation.
const RECORD = String.raw`
window.__armed = false;
window.__firstSound = null;
document.addEventListener("pointerdown", () => (window.__armed = true), true);
for (const P of [OscillatorNode.prototype, AudioBufferSourceNode.prototype]) {
  const start = P.start;
  P.start = function (when = 0, ...rest) {
    if (window.__armed && window.__firstSound === null) {
      window.__firstSound = performance.now() + Math.max(0, when - this.context.currentTime) * 1000;
    }
    return start.call(this, when, ...rest);
  };
}
`;

/** Fetches a page once with compression, so the server's compressed copy is ready. */
function warm(port: number, path: string): Promise<void> {
  return new Promise((ok, fail) => {
    const req = request(
      { host: "127.0.0.1", port, path, headers: { "Accept-Encoding": "br, gzip" } },
      (res) => res.resume().on("end", () => ok()),
    );
    req.on("error", fail);
    req.end();
  });
}

/** One cold load: first paint of the button and first sound after it was pressed, in ms. */
async function measure(
  browser: Browser,
  url: string,
  studio: boolean,
): Promise<{ paint: number; sound: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
    await page.addInitScript({ content: RECORD });
    // The studio at 120 BPM: its tempo term reads "Allegro" once its script has run (the
    // page's markup says "Andante").
    await page.addInitScript(([key]) => localStorage.setItem(key, JSON.stringify({ bpm: 120 })), [
      SETTINGS_KEY,
    ] as const);
    await page.goto(url, { waitUntil: "commit", timeout: 120_000 });
    const button = page.getByRole("button", { name: "Começar" });
    await button.waitFor({ state: "visible", timeout: 120_000 });
    const paint = await page.evaluate(() => performance.now());
    if (studio) {
      await page
        .locator("#bpmTerm", { hasText: "Allegro" })
        .waitFor({ state: "visible", timeout: 120_000 });
    }
    await button.click({ timeout: 120_000 });
    await page.waitForFunction(
      () => (window as { __firstSound?: unknown }).__firstSound !== null,
      null,
      {
        timeout: 120_000,
      },
    );
    const sound = await page.evaluate(
      () => (window as unknown as { __firstSound: number }).__firstSound,
    );
    return { paint, sound };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const s = (ms: number) => Math.round(ms / 10) / 100;

export default async function loadBench(): Promise<Row[]> {
  const dir = await mkdtemp(join(tmpdir(), "marvilo-load-bench-"));
  const code = await compileStudio();
  const config = await readBuildConfig(process.env);
  await writeFile(join(dir, "index.html"), studioPage(code, config));
  // The order the page had before: the media blocks ahead of the scripts.
  const before = code.template
    .replace("<!--scripts-->", "")
    .replace("<!--data-->", "<!--data-->\n<!--scripts-->");
  await writeFile(join(dir, "antes.html"), studioPage({ ...code, template: before }, config));
  await writeFile(
    join(dir, "referencia.html"),
    referencePage(await readFile(TONE, "utf8"), code.data),
  );
  const server = createStaticServer(dir);
  const port = await listen(server, 0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--autoplay-policy=no-user-gesture-required", "--disable-gpu", "--no-first-run"],
  });
  const pages = [
    { name: "studio", path: "/index.html", studio: true },
    {
      name: "studio, media blocks ahead of the scripts (before)",
      path: "/antes.html",
      studio: true,
    },
    { name: "Tone.js reference page", path: "/referencia.html", studio: false },
  ];
  const got = new Map<string, { paint: number[]; sound: number[] }>();
  try {
    for (const p of pages) await warm(port, p.path);
    // Runs interleaved, so a slow moment of the machine falls on every page alike.
    for (let run = 0; run < RUNS; run++) {
      for (const p of pages) {
        const r = await measure(browser, `http://127.0.0.1:${port}${p.path}`, p.studio);
        const acc = got.get(p.name) ?? { paint: [], sound: [] };
        acc.paint.push(r.paint);
        acc.sound.push(r.sound);
        got.set(p.name, acc);
      }
    }
  } finally {
    await browser.close();
    await new Promise((ok) => server.close(ok));
    await rm(dir, { recursive: true, force: true });
  }
  const rows: Row[] = [];
  for (const p of pages) {
    const r = got.get(p.name)!;
    rows.push({
      name: `first sound of Começar, ${p.name}`,
      value: s(median(r.sound)),
      unit: "s",
      goal: "",
    });
    rows.push({
      name: `Começar painted, ${p.name}`,
      value: s(median(r.paint)),
      unit: "s",
      goal: "",
    });
  }
  const studio = median(got.get(pages[0]!.name)!.sound);
  const ref = median(got.get(pages[2]!.name)!.sound);
  rows.push({
    name: `first sound, studio ÷ reference (1.6 Mbps, 150 ms RTT, CPU ${CPU}×, median of ${RUNS})`,
    value: Math.round((studio / ref) * 100) / 100,
    unit: "×",
    goal: "<= 1.5",
  });
  return rows;
}
