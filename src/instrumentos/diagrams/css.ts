// Looks of the chord box, the fretboard and the keyboard. Colours come from the plug-in's theme
// variables, with the same fallbacks, so a host may also draw the diagrams outside a stage.
export const DIAGRAM_CSS = `
/* Diagrams: chord box, fretboard, keyboard. */
.tvi-chord,
.tvi-board,
.tvi-keys {
  display: block;
  font-family: var(--tvi-body, "Inter", system-ui, sans-serif);
}
.tvi-chord .tvi-fret,
.tvi-board .tvi-fret {
  stroke: var(--tvi-muted, #9aa1b2);
  stroke-opacity: 0.45;
  stroke-width: 1;
}
.tvi-chord .tvi-str {
  stroke: var(--tvi-fg, #eef0f5);
  stroke-opacity: 0.8;
  stroke-width: 1.1;
}
.tvi-board .tvi-str {
  stroke: var(--tvi-fg, #eef0f5);
  stroke-opacity: 0.7;
}
.tvi-nut {
  fill: var(--tvi-fg, #eef0f5);
}
.tvi-chord .tvi-fretno {
  fill: var(--tvi-muted, #9aa1b2);
  font: 700 10px var(--tvi-mono, ui-monospace, monospace);
}
.tvi-board .tvi-fretno {
  fill: var(--tvi-muted, #9aa1b2);
  font: 9px var(--tvi-mono, ui-monospace, monospace);
}
.tvi-x {
  fill: var(--tvi-muted, #9aa1b2);
  font-size: 11px;
}
.tvi-open {
  fill: none;
  stroke: var(--tvi-fg, #eef0f5);
  stroke-width: 1.2;
}
.tvi-chord .tvi-dot {
  fill: var(--tvi-brass, #e3a73b);
}
.tvi-fing {
  fill: var(--tvi-brass-ink, #1b1406);
  font: 700 10px var(--tvi-body, system-ui, sans-serif);
}
.tvi-t-muted {
  fill: var(--tvi-muted, #9aa1b2);
  font-size: 11px;
}
.tvi-inlay {
  fill: var(--tvi-muted, #9aa1b2);
  fill-opacity: 0.35;
}
.tvi-strname {
  fill: var(--tvi-muted, #9aa1b2);
  font: 9px var(--tvi-mono, ui-monospace, monospace);
}
.tvi-mk circle {
  stroke-width: 1.2;
}
.tvi-mk text {
  fill: var(--tvi-fg, #eef0f5);
  stroke: none;
  font: 700 8px var(--tvi-body, system-ui, sans-serif);
}
.tvi-mk.root text,
.tvi-mk.on text {
  fill: var(--tvi-brass-ink, #1b1406);
}
.tvi-kw {
  stroke-width: 1;
}
.tvi-kname {
  fill: #6b6e78;
  font: 9px var(--tvi-mono, ui-monospace, monospace);
}
.tvi-kmk text {
  fill: var(--tvi-brass-ink, #1b1406);
  font: 700 10px var(--tvi-body, system-ui, sans-serif);
}
.tvi-kmk.lh text {
  fill: #0b1a33;
}
.tvi-kmk.on circle {
  fill: var(--tvi-fg, #eef0f5);
}
`;
