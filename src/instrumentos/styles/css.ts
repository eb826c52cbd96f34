// The plug-in's stylesheet, put into the page once as the element "tvi-css". Every class begins
// with "tvi-"; colours and fonts come from the host page's theme variables, with fallbacks.
import { DIAGRAM_CSS } from "../diagrams/css.ts";
import { CHORD_CSS } from "../modules/acordes-css.ts";

/**
 * Rule order matters: at equal specificity the later rule wins, so the "on" rules for keys and
 * markers follow the "mk" and "root" ones, and the diagram and chord sheets appended last can
 * override what is here. The "--tvi-" variables exist only inside a stage, field or group; an
 * element placed elsewhere gets none of them. The hidden rule for the steps row is needed because
 * its flex display would otherwise beat the hidden attribute. Grids fall back to 8 columns when a
 * view sets no "--n".
 */
export const CSS =
  `
/* The fields and groups may sit in the host's own containers, outside the stage. */
.tvi-stage,
.tvi-field,
.tvi-group {
  --tvi-bg: var(--bg, #161821);
  --tvi-card: var(--panel-2, #212532);
  /* Chips, cells and cards sit on the host's card: a raised surface keeps them visible. */
  --tvi-raise: rgba(238, 240, 245, 0.06);
  --tvi-line: var(--line, rgba(238, 240, 245, 0.12));
  --tvi-fg: var(--fg, #eef0f5);
  --tvi-muted: var(--muted, #9aa1b2);
  --tvi-brass: var(--brass, #e3a73b);
  --tvi-brass-ink: var(--brass-ink, #1b1406);
  --tvi-brass-soft: var(--brass-soft, rgba(227, 167, 59, 0.16));
  --tvi-hot: var(--hot, #ff6b5a);
  --tvi-hand-l: var(--hand-l, #8fb8ff);
  --tvi-display: var(--f-display, "Barlow Condensed", "Arial Narrow", sans-serif);
  --tvi-body: var(--f-body, "Inter", system-ui, sans-serif);
  --tvi-mono: var(--f-mono, "JetBrains Mono", ui-monospace, monospace);
  color: var(--tvi-fg);
  font-family: var(--tvi-body);
  min-width: 0;
}
.tvi-stage {
  display: flex;
  flex-direction: column;
  gap: 14px;
}
.tvi-stage *,
.tvi-field *,
.tvi-group * {
  box-sizing: border-box;
}

/* Head: state line, title, subtitle, beat counter. */
.tvi-head {
  display: flex;
  align-items: flex-start;
  justify-content: space-between;
  gap: 12px;
}
.tvi-headtext {
  min-width: 0;
}
.tvi-state {
  font-size: 12px;
  font-weight: 600;
  letter-spacing: 0.08em;
  text-transform: uppercase;
  color: var(--tvi-brass);
}
.tvi-title {
  margin: 2px 0 0;
  font-family: var(--tvi-display);
  font-size: 26px;
  font-weight: 600;
  line-height: 1.1;
  overflow-wrap: anywhere;
}
.tvi-sub {
  margin-top: 4px;
  font-size: 13px;
  color: var(--tvi-muted);
}
.tvi-beat {
  display: flex;
  flex-direction: column;
  align-items: center;
  min-width: 56px;
  padding: 6px 10px;
  border: 1px solid var(--tvi-line);
  border-radius: 12px;
  background: var(--tvi-raise);
}
.tvi-count {
  font-family: var(--tvi-mono);
  font-variant-numeric: tabular-nums;
  font-size: 30px;
  font-weight: 700;
  line-height: 1;
}
.tvi-count.one {
  color: var(--tvi-brass);
}
.tvi-sig {
  margin-top: 2px;
  font-family: var(--tvi-mono);
  font-size: 11px;
  color: var(--tvi-muted);
}

/* View area and messages. */
.tvi-view {
  min-height: 48px;
  min-width: 0;
}
.tvi-msg {
  margin: 0 0 10px;
  padding: 10px 12px;
  border-left: 3px solid var(--tvi-hot);
  border-radius: 8px;
  background: rgba(255, 107, 90, 0.1);
  font-size: 14px;
}
.tvi-note {
  font-size: 12px;
  color: var(--tvi-muted);
}

/* Steps row: one line, scrolls sideways and follows the lit chip. */
.tvi-steps {
  position: relative;
  display: flex;
  gap: 6px;
  overflow-x: auto;
  white-space: nowrap;
  padding-bottom: 4px;
  scrollbar-width: thin;
}
.tvi-steps[hidden] {
  display: none;
}
.tvi-chip {
  flex: none;
  display: inline-flex;
  flex-direction: column;
  align-items: center;
  padding: 6px 12px;
  border: 1px solid var(--tvi-line);
  border-radius: 999px;
  background: var(--tvi-raise);
  font-family: var(--tvi-mono);
  font-size: 13px;
  transition:
    background 0.08s,
    color 0.08s;
}
.tvi-chip.big {
  border-radius: 14px;
  padding: 10px 16px;
  font-family: var(--tvi-display);
  font-size: 24px;
  font-weight: 600;
}
.tvi-chip small {
  font-family: var(--tvi-body);
  font-size: 11px;
  font-weight: 400;
  color: var(--tvi-muted);
}
.tvi-chip.on {
  border-color: var(--tvi-brass);
  background: var(--tvi-brass);
  color: var(--tvi-brass-ink);
}
.tvi-chip.on small {
  color: inherit;
}

/* Play row. */
.tvi-playrow {
  display: flex;
  align-items: center;
  gap: 14px;
}
.tvi-play {
  min-width: 120px;
  min-height: 44px;
  padding: 0 22px;
  border: 0;
  border-radius: 999px;
  background: var(--tvi-brass);
  color: var(--tvi-brass-ink);
  font: 700 16px var(--tvi-body);
  cursor: pointer;
}
.tvi-play.stop {
  background: var(--tvi-hot);
  color: #1c0b08;
}
.tvi-play:focus-visible,
.tvi-seg button:focus-visible,
.tvi-ex:focus-visible,
.tvi-mini:focus-visible,
.tvi-stage [role="region"]:focus-visible {
  outline: 2px solid var(--tvi-brass);
  outline-offset: 2px;
}
.tvi-bpm {
  font-size: 14px;
  color: var(--tvi-muted);
}
.tvi-bpm b {
  font-family: var(--tvi-mono);
  font-size: 18px;
  color: var(--tvi-fg);
}

/* Option fields. */
.tvi-field {
  display: flex;
  flex-direction: column;
  gap: 6px;
}
.tvi-field + .tvi-field {
  margin-top: 12px;
}
.tvi-cap {
  font-size: 12px;
  font-weight: 600;
  color: var(--tvi-muted);
}
.tvi-seg {
  display: flex;
  flex-wrap: wrap;
  gap: 4px;
  padding: 3px;
  border: 1px solid var(--tvi-line);
  border-radius: 10px;
  background: var(--tvi-bg);
}
.tvi-seg button {
  flex: 1 1 auto;
  min-height: 36px;
  padding: 0 12px;
  border: 0;
  border-radius: 7px;
  background: transparent;
  color: var(--tvi-fg);
  font: 500 14px var(--tvi-body);
  cursor: pointer;
}
.tvi-seg button.on {
  background: var(--tvi-brass);
  color: var(--tvi-brass-ink);
  font-weight: 700;
}
.tvi-field select {
  min-height: 40px;
  padding: 0 10px;
  border: 1px solid var(--tvi-line);
  border-radius: 10px;
  background: var(--tvi-bg);
  color: var(--tvi-fg);
  font: 14px var(--tvi-body);
}
.tvi-field input[type="range"] {
  width: 100%;
  accent-color: var(--tvi-brass);
}

/* Exercise list. */
.tvi-group {
  display: flex;
  flex-direction: column;
  gap: 4px;
}
.tvi-group + .tvi-group {
  margin-top: 12px;
}
.tvi-gh {
  padding: 4px 2px;
  font-size: 11px;
  font-weight: 700;
  letter-spacing: 0.08em;
  text-transform: uppercase;
  color: var(--tvi-muted);
}
.tvi-ex {
  display: flex;
  align-items: center;
  gap: 10px;
  width: 100%;
  min-height: 42px;
  padding: 8px 10px;
  border: 1px solid transparent;
  border-radius: 10px;
  background: transparent;
  color: var(--tvi-fg);
  font: 14px var(--tvi-body);
  text-align: left;
  cursor: pointer;
}
.tvi-ex:hover {
  background: rgba(238, 240, 245, 0.05);
}
.tvi-ex.on {
  border-color: var(--tvi-brass);
  background: var(--tvi-brass-soft);
}
.tvi-exn {
  flex: none;
  min-width: 26px;
  font-family: var(--tvi-mono);
  font-size: 12px;
  color: var(--tvi-muted);
}
.tvi-ex.on .tvi-exn {
  color: var(--tvi-brass);
}

/* Mini buttons of the views. */
.tvi-mini {
  min-height: 32px;
  padding: 0 12px;
  border: 1px solid var(--tvi-line);
  border-radius: 8px;
  background: var(--tvi-raise);
  color: var(--tvi-fg);
  font: 500 13px var(--tvi-body);
  cursor: pointer;
}
.tvi-mini:disabled {
  opacity: 0.4;
  cursor: default;
}

/* Chord cards and grids. */
.tvi-ccgrid {
  display: grid;
  grid-template-columns: repeat(auto-fill, minmax(110px, 1fr));
  gap: 8px;
}
.tvi-ccrow {
  display: flex;
  gap: 8px;
  overflow-x: auto;
}
.tvi-ccrow.names {
  font-family: var(--tvi-display);
  font-size: 20px;
}
.tvi-cc {
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 4px;
  padding: 8px;
  border: 1px solid var(--tvi-line);
  border-radius: 12px;
  background: var(--tvi-raise);
  color: var(--tvi-fg);
  font: 600 16px var(--tvi-display);
  cursor: pointer;
}
.tvi-cc.big {
  font-size: 22px;
}
.tvi-cc.on {
  border-color: var(--tvi-brass);
  box-shadow: 0 0 0 1px var(--tvi-brass);
}
.tvi-cc svg,
.tvi-chord svg {
  width: 100%;
  height: auto;
}
.tvi-dict {
  display: flex;
  flex-wrap: wrap;
  align-items: baseline;
  gap: 10px;
}

/* Strum and finger grids: the view sets the number of columns in --n. */
.tvi-lev,
.tvi-ded {
  display: flex;
  flex-direction: column;
  gap: 4px;
  overflow-x: auto;
}
.tvi-cells,
.tvi-drow {
  display: grid;
  grid-template-columns: repeat(var(--n, 8), minmax(28px, 1fr));
  gap: 3px;
}
.tvi-drow {
  grid-template-columns: 28px repeat(var(--n, 8), minmax(28px, 1fr));
}
.tvi-cell,
.tvi-dcell {
  display: grid;
  place-items: center;
  min-height: 36px;
  border-radius: 6px;
  background: var(--tvi-raise);
  font: 700 16px var(--tvi-mono);
}
.tvi-cell.beat {
  box-shadow: inset 0 2px 0 var(--tvi-line);
}
.tvi-cell.soft {
  color: var(--tvi-muted);
}
.tvi-cell.on,
.tvi-dcell.on {
  background: var(--tvi-brass);
  color: var(--tvi-brass-ink);
}
.tvi-dlab {
  display: grid;
  place-items: center;
  font: 12px var(--tvi-mono);
  color: var(--tvi-muted);
}

/* Fretboards and keyboards fill their wrappers, which scroll when too narrow. */
.tvi-boardwrap,
.tvi-kbwrap {
  overflow-x: auto;
}
.tvi-boardwrap svg,
.tvi-kbwrap svg {
  display: block;
  width: 100%;
  min-width: 480px;
  height: auto;
}
.tvi-mk {
  fill: var(--tvi-card);
  stroke: var(--tvi-fg);
}
.tvi-mk.root {
  fill: var(--tvi-brass);
}
.tvi-mk.faint {
  opacity: 0.35;
}
.tvi-mk.on {
  fill: var(--tvi-hot);
}
.tvi-kw {
  fill: #f4f1ea;
  stroke: #555;
}
.tvi-kb {
  fill: #1b1d24;
}
/* A short keyboard would grow tall on a wide screen: its height stops, the drawing centred. */
.tvi-kbwrap svg {
  max-height: 240px;
}
/* Solid tints: a translucent one would let the dark card through a marked white key. */
.tvi-kw.mk {
  fill: color-mix(in srgb, var(--tvi-brass) 32%, #f4f1ea);
}
.tvi-kb.mk {
  fill: color-mix(in srgb, var(--tvi-brass) 40%, #1b1d24);
}
.tvi-kw.on,
.tvi-kb.on {
  fill: var(--tvi-brass);
}
.tvi-kmk {
  fill: var(--tvi-brass);
}
.tvi-kmk.root {
  fill: var(--tvi-hot);
}
.tvi-kmk.lh {
  fill: var(--tvi-hand-l);
}

/* Voice views. */
.tvi-vocal,
.tvi-ext,
.tvi-breath {
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 10px;
  text-align: center;
}
.tvi-bignote {
  font: 700 44px var(--tvi-display);
}
.tvi-meter {
  position: relative;
  width: 100%;
  height: 14px;
  border-radius: 999px;
  background: var(--tvi-raise);
}
.tvi-meter::after {
  content: "";
  position: absolute;
  left: 50%;
  top: -3px;
  bottom: -3px;
  width: 2px;
  background: var(--tvi-muted);
}
.tvi-meter > * {
  position: absolute;
  top: -4px;
  width: 6px;
  height: 22px;
  margin-left: -3px;
  border-radius: 3px;
  background: var(--tvi-hot);
  transition: left 0.1s linear;
}
.tvi-meter > .ok {
  background: var(--tvi-brass);
}
.tvi-extres {
  font: 600 20px var(--tvi-display);
}
.tvi-bphase {
  font: 600 22px var(--tvi-display);
  color: var(--tvi-brass);
}
.tvi-bphase.on {
  color: var(--tvi-fg);
}

@media (prefers-reduced-motion: reduce) {
  .tvi-meter > * {
    transition: none;
  }
}
` +
  DIAGRAM_CSS +
  CHORD_CSS;
