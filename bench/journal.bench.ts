// Load and save of a three-year journal (1,100 days, 30 exercises a day) in Chromium, with
// the studio's own journal code bundled as the page runs it: the stored text parsed and
// checked field by field, and the whole journal serialised and written to localStorage. Then
// the room it leaves: how many years of 30 exercises a day fit in one 5 MB store beside the
// account's upload record, with the stored text as written now and as it was (every day
// written whole, and an upload record that kept every session's full signature for ever).
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build, type Rollup } from "vite";

/**
 * Builds the journal code into one script, opens a Chromium page with a localStorage of its own
 * and runs the MEASURE text there against a generated journal. The page returns medians in
 * milliseconds and average characters per day. Back in Node these become rows of this shape:
 * times, quotients of new against earlier behaviour, and an estimate of how many years fit in the
 * store.
 */
type Row = { name: string; value: number; unit: string; goal: string };

/**
 * The folder is kept rather than the entry path, because the bundle imports both index.ts and
 * mend.ts from it.
 */
const journalDir = dirname(fileURLToPath(import.meta.resolve("@marvilo/estudio/journal/index.ts")));
/**
 * Supplies hash32 and sessionSig, with which the page rebuilds the upload record in its present
 * and its earlier form to compare their sizes.
 */
const practiceFile = fileURLToPath(
  import.meta.resolve("@marvilo/estudio/account/uploads/practice.ts"),
);

/**
 * Takes CHROMIUM_PATH if that path exists, otherwise the first match along PATH, trying both names
 * in one folder before moving to the next. Throws when neither gives a browser.
 */
function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      // An empty PATH entry is skipped; joined with the name it would point into the working
      // directory.
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error("Chromium não encontrado (PATH ou CHROMIUM_PATH)");
}

/** The journal module as one script that puts its load and save on the page. */
async function bundle(): Promise<string> {
  // mkdtempSync adds a random ending, so two runs at once do not share a folder.
  const dir = mkdtempSync(join(tmpdir(), "journal-bench-"));
  const entry = join(dir, "entry.ts");
  // The entry lies outside the project, so it imports by absolute path. JSON.stringify quotes each
  // path and escapes the backslashes of a Windows one. The last line is what the measurement
  // relies on: it puts the functions and the live J and JOURNAL objects on globalThis.J_BENCH, and
  // a name missing there would be undefined in the page.
  writeFileSync(
    entry,
    `import { J, JOURNAL, jLoad, jPersist, jWarmText, journalText } from ${JSON.stringify(join(journalDir, "index.ts"))};\n` +
      `import { mendJournal } from ${JSON.stringify(join(journalDir, "mend.ts"))};\n` +
      `import { hash32, sessionSig } from ${JSON.stringify(practiceFile)};\n` +
      `(globalThis as Record<string, unknown>).J_BENCH = { J, JOURNAL, jLoad, jPersist, jWarmText, journalText, mendJournal, hash32, sessionSig };\n`,
  );
  // The folder is needed only while the build reads the entry, as the output stays in memory; the
  // finally removes it after a failed build too.
  try {
    // An iife runs as a classic script as soon as it is injected, so J_BENCH is set before the
    // measurement is evaluated. Without a config file the project's own Vite settings have no
    // effect here.
    const result = await build({
      configFile: false,
      logLevel: "silent",
      build: {
        write: false,
        minify: true,
        target: "es2022",
        lib: { entry, formats: ["iife"], name: "JournalBench" },
      },
    });
    // One output or an array, brought to a single shape; the watcher Vite can also return appears
    // only in watch mode.
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    return outputs
      .flatMap((o) => o.output)
      .map((c) => (c.type === "chunk" ? c.code : ""))
      .join("");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs in the page: builds the journal, stores it, then times jLoad and jPersist.
const MEASURE = String.raw`(() => {
  const B = globalThis.J_BENCH;
  const days = {};
  const start = new Date(2024, 0, 1, 12);
  const mods = ["rud", "prog", "estilos", "viradas", "bumbo", "escalas"];
  // 30 exercises a day out of 120, a different mix each day, with labels as the modules give them
  for (let d = 0; d < 1100; d++) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + d, 12);
    const key = date.getFullYear() + "-" + String(date.getMonth() + 1).padStart(2, "0") + "-" + String(date.getDate()).padStart(2, "0");
    const ex = {};
    for (let i = 0; i < 30; i++) {
      const n = (d * 7 + i * 4) % 120;
      const m = mods[n % mods.length];
      ex[m + ":" + (n + 1)] = { l: (n + 1) + ". Exercício de " + m, m, s: 30 + ((d * 7 + i) % 300), b: 60 + (i % 100) };
    }
    days[key] = { sec: 1800 + (d % 900), mods: { rud: 600, prog: 600, estilos: 600 }, bpm: 120,
      mbpm: { rud: 120, prog: 100 }, ex, games: [{ r: 1, bpm: 100, acc: 90 }], rt: 1,
      rtl: [{ n: "Rotina da manhã", s: 900, c: true }] };
  }
  const text = JSON.stringify({ days, grooves: [], routines: [] });
  localStorage.clear();
  localStorage.setItem("marvilo:diario", text);
  B.J.key = "marvilo:diario";
  const median = (xs) => xs.sort((a, b) => a - b)[xs.length >> 1];
  const time = (fn, n) => {
    for (let i = 0; i < 3; i++) fn();
    const xs = [];
    for (let i = 0; i < n; i++) {
      const t = performance.now();
      fn();
      xs.push(performance.now() - t);
    }
    return median(xs);
  };
  const load = time(() => B.jLoad(), 15);
  const ok = Object.keys(B.JOURNAL.days).length === 1100;
  // A save straight after a load serialises every day; the studio serialises the past days in
  // a quiet moment after the load (jWarmText), so its first real save reuses their text.
  const cold = [], warm = [], warmed = [];
  for (let i = 0; i < 9; i++) {
    B.jLoad();
    let t = performance.now();
    B.jPersist();
    cold.push(performance.now() - t);
    B.jLoad();
    t = performance.now();
    B.jWarmText();
    warm.push(performance.now() - t);
    t = performance.now();
    B.jPersist();
    warmed.push(performance.now() - t);
  }
  const first = median(cold);
  const warmUp = median(warm);
  const firstWarm = median(warmed);
  // The reference, side by side: the save as it was (the whole text written, nothing read) and
  // the load as it was (parse, mend, take), on the same journal in the same page.
  const key = "marvilo:diario";
  const plainSave = () => localStorage.setItem(key, B.journalText());
  const plainLoad = () => {
    const got = B.mendJournal(JSON.parse(localStorage.getItem(key)));
    B.JOURNAL.days = got.days; B.JOURNAL.grooves = got.grooves ?? null;
  };
  const pairs = { save: [], ref: [], load: [], refLoad: [] };
  B.jLoad(); B.jWarmText();
  for (let i = 0; i < 3; i++) { B.jPersist(); plainSave(); }
  for (let i = 0; i < 21; i++) {
    let t = performance.now(); B.jPersist(); pairs.save.push(performance.now() - t);
    t = performance.now(); plainSave(); pairs.ref.push(performance.now() - t);
    B.jPersist(); // this tab's own text is stored again, as after its last write
  }
  for (let i = 0; i < 9; i++) {
    let t = performance.now(); plainLoad(); pairs.refLoad.push(performance.now() - t);
    t = performance.now(); B.jLoad(); pairs.load.push(performance.now() - t);
  }
  // Another tab wrote meanwhile: the save reads, parses and adds this tab's part. Beside it,
  // the same as it was: read, parse, check, and every day written whole.
  const merged = [], refMerged = [];
  const otherWrites = () => {
    const other = JSON.parse(localStorage.getItem(key));
    const d = other.days[Object.keys(other.days).pop()];
    d.sec += 1;
    localStorage.setItem(key, JSON.stringify(other));
  };
  B.jLoad(); B.jWarmText();
  for (let i = 0; i < 9; i++) {
    otherWrites();
    let t = performance.now(); B.jPersist(); merged.push(performance.now() - t);
    otherWrites();
    t = performance.now();
    const got = B.mendJournal(JSON.parse(localStorage.getItem(key)));
    localStorage.setItem(key, JSON.stringify({ days: got.days, grooves: got.grooves ?? null }));
    refMerged.push(performance.now() - t);
    B.jLoad();
  }
  const save = median(pairs.save);
  const saved = localStorage.getItem(key) || "";
  // Room: characters per day of the journal as stored now and whole, and of the upload record
  // (client id → mark of the last accepted form, the service's 400 days only; before: the full
  // form of every session ever sent).
  B.jLoad();
  const nDays = Object.keys(B.JOURNAL.days).length;
  const storedNow = B.journalText().length / nDays;
  const storedWhole = JSON.stringify(B.JOURNAL).length / nDays;
  const sent = {}, sentOld = {};
  for (const [day, rec] of Object.entries(B.JOURNAL.days)) {
    for (const [k, e] of Object.entries(rec.ex || {})) {
      const form = { clientId: day + ":" + k, day, moduleId: e.m, label: e.l, seconds: e.s, maxBpm: e.b, exerciseRef: k };
      sent[form.clientId] = B.hash32(B.sessionSig(form));
      sentOld[form.clientId] = B.sessionSig(form);
    }
  }
  const uploadPerDay = JSON.stringify({ sent, rtDel: [] }).length / nDays;
  const uploadOldPerDay = JSON.stringify({ sent: sentOld, rtDel: [] }).length / nDays;
  return { load, first, warmUp, firstWarm, save, ref: median(pairs.ref), loadNew: median(pairs.load),
    refLoad: median(pairs.refLoad), merged: median(merged), refMerged: median(refMerged), ok: ok && saved.length > 0, chars: text.length,
    storedNow, storedWhole, uploadPerDay, uploadOldPerDay };
})()`;

/**
 * The generated journal is the same on every run: exercise numbers come from (d * 7 + i * 4) %
 * 120, and since i * 4 stays at or below 116, the 30 of one day are all different. On day 0 they
 * are 0, 4, 8 up to 116; on day 1 they start at 7. The bundle is built before the browser starts,
 * so a build error leaves no browser open.
 */
export default async function journalBench(): Promise<Row[]> {
  const code = await bundle();
  // Chromium refuses to start as root with its sandbox on, hence the flag.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage();
    // A page of its own origin, so localStorage exists.
    await page.route("http://journal.bench/**", (r) =>
      r.fulfill({ contentType: "text/html", body: "<!doctype html><title>journal</title>" }),
    );
    // The route above must be in place first: it answers this address itself, so no such host has
    // to exist.
    await page.goto("http://journal.bench/");
    // Added after the navigation, which would have thrown away the globals of a script injected
    // earlier.
    await page.addScriptTag({ content: code });
    // MEASURE is a string holding a function that calls itself, so evaluating it runs the whole
    // measurement and returns its object. The type given here is only a promise to the compiler;
    // its fields must be kept in step with the object returned at the end of that string.
    const res = await page.evaluate<{
      /**
       * Median of 15 loads, after three untimed ones.
       */
      load: number;
      /**
       * From nine rounds, each beginning with a fresh jLoad: the first save with no preparation.
       * The next two fields come from the same rounds, after a second jLoad: jWarmText itself,
       * then the save that follows it.
       */
      first: number;
      warmUp: number;
      firstWarm: number;
      /**
       * Median of 21 saves, each timed next to a plain write of the whole text, whose median is
       * ref. Alternating them lets a slow spell of the machine fall on both.
       */
      save: number;
      ref: number;
      /**
       * Times jLoad again, this time in nine alternating pairs with the plain load, so that the
       * quotient compares runs made under the same conditions.
       */
      loadNew: number;
      refLoad: number;
      /**
       * Before each of these nine saves the stored text is changed as another tab would do it, by
       * adding one second to its last day. The change is made outside the timed part, and again
       * before the reference run, so both sides meet a changed store.
       */
      merged: number;
      refMerged: number;
      /**
       * True when the load gave back all 1100 days and the stored text was not empty after the
       * saves.
       */
      ok: boolean;
      /**
       * Length of the generated text before any code of the journal has touched it.
       */
      chars: number;
      /**
       * This and the next three are averages: the length of the whole text divided by the number
       * of days, so the parts outside the days are spread over them.
       */
      storedNow: number;
      storedWhole: number;
      uploadPerDay: number;
      uploadOldPerDay: number;
    }>(MEASURE);
    // A journal loaded in part would make the times look better than they are, so the run fails
    // instead of reporting them.
    if (!res.ok) throw new Error("journal bench: the journal did not load or save whole");
    // One origin's store holds 5 M characters (Chromium: 10 MiB of UTF-16), the upload record
    // now keeps the service's last 400 days (+1 for tomorrow) and before kept every day.
    const ROOM = 5 * 1024 * 1024;
    const WINDOW_DAYS = 401;
    // The upload record is now a fixed cost, taken off first; only the journal goes on growing.
    // With 1000 characters a day for each, 5,242,880 − 401,000 leaves 4,841,880, which is about
    // 4842 days or 13.3 years.
    const yearsNow = (ROOM - res.uploadPerDay * WINDOW_DAYS) / res.storedNow / 365;
    // Here both texts grow with each day, so their daily sizes are added before dividing: 2000 +
    // 3000 characters a day would fill the store after about 1049 days, or 2.9 years.
    const yearsBefore = ROOM / (res.storedWhole + res.uploadOldPerDay) / 365;
    // toFixed gives a string and the leading + turns it back into a number, so 12.346 is reported
    // as 12.35. The quotients are taken from the unrounded medians, and their unit text carries
    // the two times behind them. A dash as goal marks a row that is there for information.
    return [
      {
        name: "carregar diário de 3 anos (1100 dias × 30 exercícios)",
        value: +res.load.toFixed(2),
        unit: "ms",
        goal: "< 20",
      },
      {
        name: "primeiro salvamento após carregar e preparar (3 anos)",
        value: +res.firstWarm.toFixed(2),
        unit: "ms",
        goal: "< 20",
      },
      {
        name: "preparo do texto dos dias passados (ocioso, após carregar)",
        value: +res.warmUp.toFixed(2),
        unit: "ms",
        goal: "—",
      },
      {
        name: "salvamento logo após carregar, sem preparo",
        value: +res.first.toFixed(2),
        unit: "ms",
        goal: "—",
      },
      {
        name: "salvar diário de 3 anos (1100 dias × 30 exercícios)",
        value: +res.save.toFixed(2),
        unit: "ms",
        goal: "< 20",
      },
      {
        name: "salvar com leitura e soma (outras abas) ÷ salvar sem ler, mesma rodada (medianas)",
        value: +(res.save / res.ref).toFixed(2),
        unit: `× (${res.save.toFixed(2)} ms ÷ ${res.ref.toFixed(2)} ms)`,
        goal: "≤ 1.5",
      },
      {
        name: "carregar (com linha de base das abas) ÷ carregar como antes, mesma rodada (medianas)",
        value: +(res.loadNew / res.refLoad).toFixed(2),
        unit: `× (${res.loadNew.toFixed(2)} ms ÷ ${res.refLoad.toFixed(2)} ms)`,
        goal: "≤ 1.5",
      },
      {
        name: "salvar logo depois de outra aba gravar (ler, somar, gravar)",
        value: +res.merged.toFixed(2),
        unit: "ms",
        goal: "—",
      },
      {
        name: "salvar depois de outra aba gravar ÷ ler e gravar tudo inteiro como antes, mesma rodada",
        value: +(res.merged / res.refMerged).toFixed(2),
        unit: `× (${res.merged.toFixed(2)} ms ÷ ${res.refMerged.toFixed(2)} ms)`,
        goal: "≤ 1.5",
      },
      {
        name: "anos de treino (30 exercícios por dia) num armazenamento de 5 MB, diário + registro de envios",
        value: +yearsNow.toFixed(1),
        unit: `anos (antes: ${yearsBefore.toFixed(1)})`,
        goal: "≥ 10",
      },
      {
        name: "caracteres por dia: diário gravado agora / inteiro; registro de envios agora / antes",
        value: +res.storedNow.toFixed(0),
        unit: `/ ${res.storedWhole.toFixed(0)}; ${res.uploadPerDay.toFixed(0)} / ${res.uploadOldPerDay.toFixed(0)}`,
        goal: "—",
      },
      {
        name: "tamanho do diário de 3 anos",
        value: +(res.chars / 1e6).toFixed(2),
        unit: "M caracteres",
        goal: "—",
      },
    ];
  } finally {
    // Reached after the throw above as well, so a failed run also ends its browser.
    await browser.close();
  }
}
