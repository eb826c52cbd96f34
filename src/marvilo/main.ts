// Studio start-up: the one script that runs at load, step by step, in a fixed order.
// Nothing here creates an audio context, decodes media or touches the network.
import "./styles/base.css";
import "./styles/layout.css";
import "./styles/transport.css";
import "./styles/notation.css";
import "./styles/prog.css";
import "./styles/menu.css";
import "./styles/journal.css";
import "./styles/estudo.css";
import "./styles/report.css";
import "./account/account.css";
import "./styles/routines.css";
import "./tables/index.ts"; // step 1: the exercise tables are built as their modules load
import "./modules/index.ts"; // the drum modules join the module table as they load
import "./meu/index.ts"; // then the own grooves
import { acInit, acJournalLinks, acSetup, acStart, webInit } from "./account/index.ts";
import { watchVoices } from "./audio/speech.ts";
import { SPEAKERS } from "./audio/words.ts";
import { deriveConfig } from "./config.ts";
import { FREE, freeInit } from "./free/index.ts";
import { instrInit } from "./instrument/index.ts";
import { on } from "./platform/events.ts";
import { jInit, jStartAccumulator } from "./journal/index.ts";
import { jWire } from "./journal/wire.ts";
import { jDialogInit } from "./journal-dialog/index.ts";
import { MOD_NAMES } from "./tables/mod-names.ts";
import { MENU, addModuleTabs, applyModule, modMenuInit, shellLinks } from "./menu/index.ts";
import { meuForget } from "./meu/model.ts";
import { progInit, renderFigs } from "./modules/prog.ts";
import { gameInit } from "./modules/rud/game/index.ts";
import { onsetInit } from "./modules/rud/onset/index.ts";
import { reportInit } from "./report/index.ts";
import { rtInit } from "./routines/index.ts";
import { S, loadSettings, runMigrations } from "./settings.ts";
import { keysInit, settingsBind, settingsWinInit } from "./settings-window/index.ts";
import { $ } from "./text.ts";
import { setupTuner } from "./tuner/index.ts";
import { T, buildSeq, onVisible, setBpm, setPlayUI } from "./transport.ts";
import { transportInit, wirePlay } from "./transport/ui.ts";

function start(): void {
  // Before step 1, nothing runs: the links by which the lower layers reach the ones above
  // them. What the journal tells the account and the own-groove editor (so a write refused
  // at load is told), the tuner's word to the game's detector that it takes the microphone, and
  // what the screens may ask of the shell.
  acJournalLinks();
  on("journal-followed", meuForget);
  onsetInit();
  shellLinks();

  // 1. Exercise tables (figures, letters, rudiments, bass drum, grooves, fills, reading,
  //    groove-engine table): built by the import of ./tables above.

  // 2. Service address, panel path, web edition; the account keys are constants.
  deriveConfig();

  // 3. Journal key from the stored user, journal created and loaded; own-groove defaults
  //    (set by the own-groove editor when it joins).
  jInit();

  // 4. Count words (audio), DEFAULTS, the settings record, save, helpers and predicates.
  loadSettings();

  // 5. First transport sequence from the stored settings (generic modules not yet known).
  T.seq = buildSeq();

  // 6. Audio state and drum voices: set up lazily by the audio engine on the first gesture;
  //    no audio context here.

  // 7. Speaker table, then the one-time migrations.
  runMigrations(SPEAKERS);

  // 8. Platform voices: listed now, on every change of the list and once more 600 ms later.
  watchVoices();

  // 9. Transport state (`T`) exists; notation constants are module constants.

  // 10. Drum module controls: tempo slider, −/+, presets and tap; each module's own controls
  //     join with its module file.
  transportInit();
  progInit();
  gameInit();

  // 11. Free-study stopwatch (250 ms) and list; module names and day key; 1 s accumulator.
  freeInit();
  jStartAccumulator();

  // 12. Journal: 5 s chip refresh, dialog, page-hidden flush, chat-host link, chip.
  jWire();
  jDialogInit();

  // 13. Own-groove editor and gap-trainer switches: join with their screens.

  // 14. Routine editor and runner, 200 ms routine clock; journal link to the report.
  rtInit();
  reportInit();

  // 15. Settings window: its sections, opening and closing.
  settingsWinInit();

  // 16. Account record, teacher navigation and notices.
  acSetup();

  // 17. Lesson screen and account actions; instrument and tuning selects.
  instrInit();

  // 18. Module menu completed from the catalog; generic modules are recognised from here on.
  FREE.on = true;
  addModuleTabs();

  // 19. Icons, "Afinador" in the names, tools group last, menu, bottom bar, options sheet.
  MOD_NAMES["afinador"] = "Afinador";
  modMenuInit();

  // 20. Tuner tables and controls.
  setupTuner();

  // 21. Module chrome enabled.
  MENU.ready = true;

  // 22. Segmented controls, sliders, voice switches, voice select, speakers and voice test.
  settingsBind();

  // 23. Play buttons and keyboard shortcuts join with the transport; the wake lock comes back
  //     when the page becomes visible again while playing.
  wirePlay();
  keysInit();
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") onVisible();
  });

  // 24. First render.
  const sig = $("progSig");
  if (sig) sig.textContent = `${S.beats}/4`;
  renderFigs();
  setPlayUI();
  setBpm(S.bpm); // rounds, clamps to 30-260, shows and saves: a start leaves a full copy
  acInit();
  webInit();
  applyModule();
  void acStart();
}

start();
