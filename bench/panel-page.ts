// What the panel benchmarks share: the shipped panel compiled once and served by the project's
// static server, Chromium under CDP throttling, and the script fetches of one page load.
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { readBuildConfig } from "../scripts/build-config.ts";
import {
  compilePanel,
  PANEL_CONFIG_FILE,
  panelConfigScript,
  panelPage,
} from "../scripts/build-www.ts";
import { createStaticServer, listen } from "../scripts/static-server.ts";

export { chromiumPath } from "../e2e/helpers/chromium.ts";

/** The slow network of the start-up figures: 1.6 Mbps each way, 150 ms round trip. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 1.6e6 / 8,
};
/** How much slower than this machine the phone's processor is taken to be. */
export const CPU = 4;

export const median = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** The shipped panel (no development routes) compiled into a fresh folder: `<dir>/painel`. */
export async function compiledPanel(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), "marvilo-painel-bench-"));
  await compilePanel(dir);
  return dir;
}

export interface Site {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  dir: string;
  close(): Promise<void>;
}

/**
 * Serves `dir` with the project's static server on a free loopback port; links inside it may
 * point into `linked`.
 */
export async function serve(dir: string, linked: string[] = []): Promise<Site> {
  const server = createStaticServer(dir, { linkedRoots: linked });
  const port = await listen(server, 0);
  return {
    origin: `http://127.0.0.1:${port}`,
    dir,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/**
 * The compiled panel in `compiled` as a site of its own under `/painel/`, configured for the
 * service at `apiUrl` ("" for none): its page and configuration written, the rest linked.
 */
export async function panelSite(compiled: string, apiUrl: string): Promise<Site> {
  const dir = await mkdtemp(join(tmpdir(), "marvilo-painel-site-"));
  await mkdir(join(dir, "painel"));
  const html = await readFile(join(compiled, "painel", "index.html"), "utf8");
  for (const name of await readdir(join(compiled, "painel"))) {
    if (name === "index.html" || name === PANEL_CONFIG_FILE) continue;
    await symlink(join(compiled, "painel", name), join(dir, "painel", name));
  }
  const config = { ...(await readBuildConfig({})), MARVILO_API_URL: apiUrl };
  await writeFile(join(dir, "painel", PANEL_CONFIG_FILE), panelConfigScript(config));
  await writeFile(join(dir, "painel", "index.html"), panelPage(html, config));
  const site = await serve(dir, [compiled]);
  return {
    ...site,
    async close() {
      await site.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Slows the page's processor (and, when given, its network) and turns the cache off. */
export async function throttle(
  context: BrowserContext,
  page: Page,
  network?: typeof SLOW_NETWORK,
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  if (network) await cdp.send("Network.emulateNetworkConditions", network);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  return cdp;
}

/**
 * One script fetch: its address, when it was asked for and when its last byte came (s), and
 * the wall-clock moment it was asked for (ms since the epoch, comparable with the page's clock).
 */
export type Fetch = { url: string; asked: number; done: number; askedWall: number };

/**
 * Records every script the page fetches through `cdp` (which must have Network enabled): the
 * finished fetches, and how many are still on their way.
 */
export function recordScripts(cdp: CDPSession): { fetches: Fetch[]; pending: () => number } {
  const asked = new Map<string, { url: string; at: number; wall: number }>();
  const fetches: Fetch[] = [];
  cdp.on("Network.requestWillBeSent", (e) => {
    if (new URL(e.request.url).pathname.endsWith(".js")) {
      asked.set(e.requestId, { url: e.request.url, at: e.timestamp, wall: e.wallTime * 1000 });
    }
  });
  cdp.on("Network.loadingFinished", (e) => {
    const a = asked.get(e.requestId);
    if (!a) return;
    asked.delete(e.requestId);
    fetches.push({ url: a.url, asked: a.at, done: e.timestamp, askedWall: a.wall });
  });
  cdp.on("Network.loadingFailed", (e) => asked.delete(e.requestId));
  return { fetches, pending: () => asked.size };
}

/**
 * Waves of script fetches: a fetch asked for after another had arrived belongs to the wave
 * after that one's (it may have waited for it); fetches asked for together share a wave, even
 * when the connection limit makes some of them start later.
 */
export function waves(fetches: readonly Fetch[]): number {
  const sorted = [...fetches].sort((a, b) => a.asked - b.asked);
  const wave = new Map<Fetch, number>();
  for (const f of sorted) {
    let w = 1;
    for (const [g, gw] of wave) if (g.done <= f.asked) w = Math.max(w, gw + 1);
    wave.set(f, w);
  }
  return Math.max(0, ...wave.values());
}

// In the page before its scripts: the moment the sign-in form's e-mail field takes the focus
// (both pages focus it as the form appears, once its handlers are attached).
const WATCH_FORM = String.raw`
window.__usable = null;
document.addEventListener("focusin", (e) => {
  if (window.__usable === null && e.target instanceof HTMLInputElement && e.target.type === "email") {
    window.__usable = performance.now();
  }
}, true);
`;

/**
 * One cold load of a sign-in page: first contentful paint and usable form (ms), the scripts
 * asked for before the form was usable, and those asked for after it (until the first paint
 * has come, when that is later).
 */
export async function openSignIn(
  context: BrowserContext,
  url: string,
  network: typeof SLOW_NETWORK,
  cpu = CPU,
): Promise<{ paint: number; usable: number; fetches: Fetch[]; later: Fetch[] }> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", network);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    const scripts = recordScripts(cdp);
    await page.addInitScript({ content: WATCH_FORM });
    await page.goto(url, { waitUntil: "commit", timeout: 120_000 });
    // A slow poll: the page's own work is what is measured, not the waiting.
    await page.waitForFunction(() => (window as { __usable?: unknown }).__usable !== null, null, {
      polling: 250,
      timeout: 120_000,
    });
    // The form may take the focus in the commit that is painted first: wait for that paint too.
    await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint").length > 0,
      null,
      { polling: 250, timeout: 120_000 },
    );
    const { paint, usable, origin } = await page.evaluate(() => ({
      paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
      usable: (window as unknown as { __usable: number }).__usable,
      origin: performance.timeOrigin,
    }));
    // Scripts asked for by now (those the page fetches once the form is drawn) come in full.
    while (scripts.pending() > 0) await page.waitForTimeout(100);
    const { fetches } = scripts;
    const before = (f: Fetch) => f.askedWall <= origin + usable;
    return {
      paint,
      usable,
      fetches: fetches.filter(before),
      later: fetches.filter((f) => !before(f)),
    };
  } finally {
    await page.close();
  }
}

/** The floor page (bench/panel-start: React and react-router alone) built into `<dir>/piso`. */
export async function buildFloor(dir: string): Promise<void> {
  const { build } = await import("vite");
  const react = (await import("@vitejs/plugin-react")).default;
  await build({
    configFile: false,
    logLevel: "warn",
    root: join(import.meta.dirname, "panel-start"),
    base: "./",
    plugins: [react()],
    build: { outDir: join(dir, "piso"), emptyOutDir: true, target: "es2022" },
  });
}

/**
 * A service address for sign-in loads: the panel needs one to offer its sign-in, and a visitor
 * with no stored session asks it nothing before the form.
 */
export const NO_SERVICE_CALLED = "http://127.0.0.1:9";

/** The shipped panel and the floor page, each served on its own port, and their sign-in pages. */
export async function signInSites() {
  const compiled = await compiledPanel();
  const floorDir = await mkdtemp(join(tmpdir(), "marvilo-piso-"));
  await buildFloor(floorDir);
  const panel = await panelSite(compiled, NO_SERVICE_CALLED);
  const floor = await serve(floorDir);
  return {
    compiled,
    panel,
    floor,
    panelUrl: `${panel.origin}/painel/#/entrar`,
    floorUrl: `${floor.origin}/piso/#/entrar`,
    async close() {
      await panel.close();
      await floor.close();
      await rm(compiled, { recursive: true, force: true });
      await rm(floorDir, { recursive: true, force: true });
    },
  };
}
