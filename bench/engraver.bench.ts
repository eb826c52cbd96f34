// Engraving time per bar over the golden exercises, side by side with VexFlow drawing the same
// bars in the same Chromium run, and the engraver's minified and gzipped size.
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build, type Rollup } from "vite";
import { samples } from "@marvilo/estudio/notation/samples.ts";

/**
 * Bundles the notation code twice, once to weigh it and once to run it, then loads the runnable
 * copy and VexFlow into one Chromium page. The page script draws the same layouts with both, round
 * after round, and hands back medians and per-round ratios. Those become rows of this shape,
 * returned to an importer or printed as a table when the file is run directly.
 */
type Row = { name: string; value: number; unit: string; goal: string };

/**
 * An ES module has no require of its own; this one is used to find VexFlow's file on disk, so that
 * its text can be injected into the page.
 */
const require = createRequire(import.meta.url);
const notationDir = dirname(
  fileURLToPath(import.meta.resolve("@marvilo/estudio/notation/index.ts")),
);

/**
 * CHROMIUM_PATH wins when it points to something that exists; a stale value falls through to the
 * PATH search instead of failing.
 */
function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  // Folder order counts before name order: a chromium-browser in the first folder is taken ahead
  // of a chromium in the second. An unset PATH becomes one empty entry, which the test on dir
  // skips, since joining it would look in the working directory.
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error("Chromium não encontrado (PATH ou CHROMIUM_PATH)");
}

/** Bundles the notation entry, minified; `shared` leaves out the settings and tables it reads. */
async function bundle(format: "es" | "iife", shared: "external" | "inline"): Promise<string> {
  // No config file is read, so the project's own Vite settings cannot change the measured size,
  // and write: false returns the output in memory. The external pattern matches import ids ending
  // in settings.ts or lying directly in a tables folder: tables/x.ts is left out, tables/a/x.ts is
  // bundled. For the iife format, name is the global that the page script reads.
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      target: "es2022",
      lib: { entry: join(notationDir, "index.ts"), formats: [format], name: "MarviloNotation" },
      rollupOptions: {
        external:
          shared === "external" ? (id) => /(settings|tables[\\/][^\\/]+)\.ts$/.test(id) : [],
      },
    },
  });
  // Vite returns one output or an array of them; the cast leaves out the watcher, which it returns
  // only in watch mode.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  // Assets count as empty text, so the result is the code of the chunks alone.
  return outputs
    .flatMap((o) => o.output)
    .map((c) => (c.type === "chunk" ? c.code : ""))
    .join("");
}

// Runs in the page. VexFlow gets the same notes, durations, beams per beat, tuplets, accents,
// grace notes, ghost parentheses and sticking that the engraver draws.
const PAGE_JS = String.raw`
const KEYS = { crash: "a/5/x2", hh: "g/5/x2", ride: "f/5/x2", tom1: "e/5", tom2: "d/5", sn: "c/5",
  rim: "c/5/x2", floor: "a/4", bd: "f/4", hhf: "d/4/x2" };
const PLAIN = { 4: ["16", "8", "8d", "q"], 2: ["8", "q"], 1: ["q"] };
function vfScore(VF, host, layout) {
  host.innerHTML = "";
  const n = layout.n, rows = Math.ceil(layout.beats / 4);
  const r = new VF.Renderer(host, VF.Renderer.Backends.SVG);
  r.resize(560, rows * 130);
  const ctx = r.getContext();
  for (let row = 0; row < rows; row++) {
    const b0 = row * 4, nb = Math.min(4, layout.beats - b0);
    const stave = new VF.Stave(0, row * 130, 40 + nb * 120);
    stave.addClef("percussion");
    if (row === 0) stave.addTimeSignature("4/4");
    stave.setContext(ctx).draw();
    const voices = [], beams = [], tuplets = [];
    for (const v of layout.voices) {
      const up = v.dir !== "down", dir = up ? 1 : -1, restKey = up ? "c/5" : "e/4";
      const notes = [];
      for (let b = b0; b < b0 + nb; b++) {
        const slots = v.slots.slice(b * n, b * n + n);
        const hits = [];
        slots.forEach((s, i) => { if (s && s.length) hits.push(i); });
        if (!hits.length) {
          notes.push(v.rests === false ? new VF.GhostNote({ duration: "q" })
            : new VF.StaveNote({ keys: [restKey], duration: "qr" }));
          continue;
        }
        const grid = n !== 1 && n !== 2 && n !== 4;
        const beat = [];
        const note = (heads, duration, s) => {
          const dotted = duration.endsWith("d");
          const sn = new VF.StaveNote({ keys: heads.map((h) => KEYS[h.pos]), duration: dotted ? duration.slice(0, -1) : duration, dots: dotted ? 1 : 0, stemDirection: dir });
          if (dotted) VF.Dot.buildAndAttach([sn], { all: true });
          if (heads.some((h) => h.acc)) sn.addModifier(new VF.Articulation("a>").setPosition(3), 0);
          if (heads.some((h) => h.ghost)) VF.Parenthesis.buildAndAttach([sn]);
          const g = heads.find((h) => h.grace);
          if (g) {
            const count = g.grace === "d" ? 2 : 1;
            const gn = [];
            for (let i = 0; i < count; i++) gn.push(new VF.GraceNote({ keys: ["c/5"], duration: count === 1 ? "8" : "16", slash: count === 1 }));
            sn.addModifier(new VF.GraceNoteGroup(gn).beamNotes(), 0);
          }
          const st = layout.sticks && layout.sticks[b * n + s];
          if (up && st) sn.addModifier(new VF.Annotation(st.h).setVerticalJustification(3), 0);
          return sn;
        };
        if (grid) {
          const d = n === 3 ? "8" : n >= 8 ? "32" : "16";
          slots.forEach((s, i) => beat.push(s && s.length ? note(s, d, i) : new VF.StaveNote({ keys: [restKey], duration: d + "r" })));
          if (n !== 8) tuplets.push(new VF.Tuplet(beat, { numNotes: n, notesOccupied: n === 3 ? 2 : 4 }));
        } else {
          if (hits[0] > 0) beat.push(new VF.StaveNote({ keys: [restKey], duration: n === 4 ? ["16", "8", "8d"][hits[0] - 1].replace("d", "") + "r" : "8r", dots: n === 4 && hits[0] === 3 ? 1 : 0 }));
          if (n === 4 && hits[0] === 3) VF.Dot.buildAndAttach([beat[0]], { all: true });
          hits.forEach((h, i) => beat.push(note(slots[h], PLAIN[n][(hits[i + 1] ?? n) - h - 1], h)));
        }
        const sounding = beat.filter((x) => !x.isRest() && x.getDuration() !== "q");
        if (sounding.length > 1) beams.push(new VF.Beam(sounding));
        notes.push(...beat);
      }
      voices.push(new VF.Voice({ numBeats: nb, beatValue: 4 }).setMode(VF.Voice.Mode.SOFT).addTickables(notes));
    }
    new VF.Formatter().joinVoices(voices).format(voices, nb * 120 - 20);
    for (const v of voices) v.draw(ctx, stave);
    for (const b of beams) b.setContext(ctx).draw();
    for (const t of tuplets) t.setContext(ctx).draw();
  }
}
window.runBench = async (specs, reps) => {
  const VF = window.VexFlow;
  await document.fonts.ready; // vexflow.js carries its music font and loads it itself
  const M = window.MarviloNotation;
  const ours = document.getElementById("ours"), theirs = document.getElementById("theirs");
  const bars = specs.reduce((a, s) => a + s.beats / 4, 0);
  const failed = [];
  for (const s of specs) {
    try { vfScore(VF, theirs, s.layout); } catch (e) { failed.push(s.name + ": " + e.message); }
  }
  const ok = specs.filter((s) => !failed.some((f) => f.startsWith(s.name + ":")));
  const okBars = ok.reduce((a, s) => a + s.layout.beats / 4, 0);
  const median = (xs) => xs.slice().sort((a, b) => a - b)[xs.length >> 1];
  const time = (k, fn) => { const t0 = performance.now(); for (let i = 0; i < k; i++) fn(); return performance.now() - t0; };
  const mine = [], text = [], vf = [];
  for (let r = 0; r < reps + 2; r++) {
    const a = time(40, () => { for (const s of ok) M.mountScore(ours, s.layout); }) / (40 * okBars);
    const m = time(40, () => { for (const s of ok) M.engraveScore(s.layout); }) / (40 * okBars);
    const b = time(2, () => { for (const s of ok) vfScore(VF, theirs, s.layout); }) / (2 * okBars);
    if (r >= 2) { mine.push(a); text.push(m); vf.push(b); } // the first two warm up the JIT
  }
  return { mine: median(mine), text: median(text), vf: median(vf), bars, okBars, failed,
    ratios: mine.map((m, i) => vf[i] / m) };
};
`;

export default async function engraverBench(): Promise<Row[]> {
  // For weighing only: its external imports stay unresolved, so this copy could not run in the
  // page.
  const sizeCode = await bundle("es", "external");
  // For running: everything is inlined and wrapped as a classic script, because an injected script
  // has no module resolver.
  const pageCode = await bundle("iife", "inline");
  const vexflow = readFileSync(require.resolve("vexflow"), "utf8");
  // Playwright serialises these specs into the page, so they must be plain data. The page adds up
  // bars as beats / 4.
  const set = samples().map((s) => ({ name: s.name, layout: s.layout, beats: s.layout.beats }));

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu"],
  });
  try {
    const page = await browser.newPage();
    // Web requests are aborted, so no timing depends on the network; the page's content and
    // scripts are all injected.
    await page.route(/^https?:/, (r) => r.abort());
    // The holders sit off screen but are not hidden, so the browser still lays them out. Their ids
    // are the ones the page script looks up.
    await page.setContent(
      '<!doctype html><body><div style="position:absolute;left:-9999px;width:760px">' +
        '<div id="ours"></div><div id="theirs"></div></div></body>',
    );
    // All three scripts must be in before runBench is called, since it picks up both libraries'
    // globals at that moment.
    await page.addScriptTag({ content: vexflow });
    await page.addScriptTag({ content: pageCode });
    await page.addScriptTag({ content: PAGE_JS });
    // With 15 reps the page does 17 rounds and drops the first two. A round makes 40 passes of
    // each engraver call and 2 of VexFlow, each divided by passes times bars: 40 passes over 50
    // bars in 100 ms give 0.05 ms per bar.
    const res = await page.evaluate(
      ([specs, reps]) =>
        (
          window as unknown as {
            runBench: (
              s: unknown,
              r: number,
            ) => Promise<{
              mine: number;
              text: number;
              vf: number;
              bars: number;
              okBars: number;
              /**
               * One "name: message" entry for each spec VexFlow threw on. Those specs are left out
               * of all three timings, so both sides draw the same bars.
               */
              failed: string[];
              ratios: number[];
            }>;
          }
        ).runBench(specs, reps),
      [set, 15] as const,
    );
    if (res.failed.length) console.warn("VexFlow não desenhou:", res.failed.join("; "));
    // Each ratio pairs two timings of the same round, so a slow spell weighs on both sides. The
    // median is taken over these ratios, not as a quotient of the two medians; of 15 sorted values
    // it is the one at index 7.
    const ratios = res.ratios.slice().sort((a, b) => a - b);
    const ratio = ratios[ratios.length >> 1] ?? 0;
    const gz = gzipSync(sizeCode, { level: 9 }).length;
    // Three decimals are kept: 0.01234 becomes 0.012.
    const r3 = (v: number): number => Math.round(v * 1000) / 1000;
    // Goals are plain text for the reader; nothing here compares a value with its goal. The gzip
    // goal of 10240 is 10 × 1024 bytes.
    return [
      {
        name: `engraver, ms per bar (${res.okBars} bars)`,
        value: r3(res.mine),
        unit: "ms",
        goal: "",
      },
      { name: "engraver markup only, ms per bar", value: r3(res.text), unit: "ms", goal: "" },
      { name: "VexFlow, ms per bar (same bars)", value: r3(res.vf), unit: "ms", goal: "" },
      {
        name: "VexFlow time / engraver time",
        value: Math.round(ratio * 10) / 10,
        unit: "x",
        goal: ">= 10",
      },
      { name: "engraver minified", value: sizeCode.length, unit: "B", goal: "" },
      { name: "engraver minified + gzip", value: gz, unit: "B", goal: "<= 10240" },
    ];
  } finally {
    // Runs after a failed evaluation too, so no Chromium process is left behind.
    await browser.close();
  }
}

// True only when this file is the script Node was started with; an import gets the function
// without starting a run. The first test covers a Node started without a script path.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.table(await engraverBench());
}
