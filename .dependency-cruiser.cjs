// Which file may import which: checked in `npm test`'s lint phase (scripts/check-code.mjs) and
// by `npm run deps`. A broken rule is reported with its name and its comment.

/** Tests and their helpers may reach across layers to set a scene; cycles count for them too. */
const TESTS =
  "(\\.(dom\\.)?test\\.tsx?$|\\.e2e\\.ts$|(^|/)(testkit|test-kit|test-harness|harness|dom-fixture|fake-net)\\.tsx?$|(^|/)testing/)";

const STUDIO = "src/marvilo/";
/**
 * The studio's layers, lowest first. A file uses its own layer and the layers below it; where a
 * lower layer must reach a feature, the feature registers with it at start-up.
 */
const STUDIO_LAYERS = [
  {
    name: "platform, text, config, settings",
    has: [
      "platform/",
      "text.ts",
      "config.ts",
      "settings.ts",
      "seg.ts",
      "predicates.ts",
      "styles/",
      "media/",
    ],
  },
  { name: "tables", has: ["tables/"] },
  { name: "audio, notation", has: ["audio/", "notation/"] },
  {
    name: "transport, journal (the core)",
    has: ["transport/", "transport.ts", "journal/", "catalog.ts", "idle.ts", "shell.ts", "who.ts"],
  },
  {
    name: "features",
    has: [
      "modules/",
      "free/",
      "instrument/",
      "routines/",
      "tuner/",
      "meu/",
      "report/",
      "journal-dialog/",
      "settings-window/",
      "account/",
    ],
  },
  { name: "menu", has: ["menu/"] },
  { name: "main.ts", has: ["main.ts"] },
];
const studioPath = (entries) =>
  entries.map((e) => `^${STUDIO}${e.replace(/\./g, "\\.")}${e.endsWith("/") ? "" : "$"}`);

const layerRules = STUDIO_LAYERS.slice(0, -1).map((layer, i) => {
  const above = STUDIO_LAYERS.slice(i + 1);
  return {
    name: `studio-layer-${i + 1}`,
    severity: "error",
    comment:
      `the studio's layer ${i + 1} (${layer.name}) uses only the layers below it: not ` +
      `${above.map((l) => l.name).join("; ")}. A lower layer reaches a feature through what the ` +
      "feature registers with it (the module table, the core's hooks).",
    from: { path: studioPath(layer.has), pathNot: TESTS },
    to: { path: studioPath(above.flatMap((l) => l.has)) },
  };
});

const FEATURES = STUDIO_LAYERS[4].has;
const featureRules = FEATURES.map((f) => ({
  name: `studio-feature-${f.slice(0, -1)}`,
  severity: "error",
  comment: `the studio feature ${f} does not import another feature: what two features share goes to a lower layer, and a lower layer reaches a feature through what it registers.`,
  from: { path: studioPath([f]), pathNot: TESTS },
  to: { path: studioPath(FEATURES.filter((g) => g !== f)) },
}));

const PANEL = "^apps/backoffice/src/";

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment:
        "files do not import each other in a loop: move what both need below them, or let the lower one offer a hook that the other registers with.",
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    ...featureRules,
    {
      name: "panel-page-to-page",
      severity: "error",
      comment:
        "a panel page does not import another page: what two pages share goes to components/, lib/ or api/.",
      from: { path: `${PANEL}pages/([^/]+)/`, pathNot: TESTS },
      to: { path: `${PANEL}pages/`, pathNot: `${PANEL}pages/$1/` },
    },
    {
      name: "panel-api-to-screens",
      severity: "error",
      comment:
        "the panel's api/ does not import pages or components: screens use the api, not the other way round.",
      from: { path: `${PANEL}api/`, pathNot: TESTS },
      to: { path: [`${PANEL}pages/`, `${PANEL}components/`] },
    },
    {
      name: "panel-below-app",
      severity: "error",
      comment:
        "nothing below the panel's app/ (api/, lib/, components/, pages/, dev/) imports app/: the sign-in state and the time zone reach screens through the hooks in lib/auth.ts, and what a screen shares with the app lives in lib/ or components/.",
      from: { path: `${PANEL}(api|lib|components|pages|dev)/`, pathNot: TESTS },
      to: { path: `${PANEL}app/` },
    },
    {
      name: "plugin-screen-to-player-lifecycle",
      severity: "error",
      comment:
        "the plug-in's screen does not import the player's lifecycle, which mounts the screen and attaches its handlers: what a handler needs of the player lives in its own module (player/select.ts, player/playback.ts).",
      from: { path: "^src/instrumentos/screen/", pathNot: TESTS },
      to: { path: "^src/instrumentos/player/lifecycle\\.ts$" },
    },
    {
      name: "packages-to-apps",
      severity: "error",
      comment:
        "packages/ui and packages/shared do not import the panel, the studio, the plug-in or the bridge.",
      from: { path: "^packages/" },
      to: { path: ["^apps/", "^src/", "^native/"] },
    },
  ],
  options: {
    doNotFollow: { path: "(^|/)node_modules/" },
    exclude: { path: ["(^|/)node_modules/", "^www/", "^e2e/\\.out/"] },
    tsConfig: { fileName: "tsconfig.json" },
    // Type-only imports are dependencies too: a core that names a feature's type names the feature.
    tsPreCompilationDeps: true,
  },
};
