// Looks of the chord, strumming and fingerpicking views: cards with their names, the
// dictionary head, and the strum and finger grids with a counting mark over each cell.
export const CHORD_CSS = `
/* Chord cards and the dictionary. */
.tvi-cc b {
  font: 600 20px var(--tvi-display);
  letter-spacing: 0.01em;
}
.tvi-cc svg {
  max-width: 132px;
}
.tvi-ccrow .tvi-cc {
  flex: 1 0 72px;
  max-width: 150px;
}
.tvi-ccrow .tvi-cc b {
  font-size: 18px;
}
.tvi-cc:focus-visible {
  outline: 2px solid var(--tvi-brass);
  outline-offset: 2px;
}
.tvi-cc.on b {
  color: var(--tvi-brass);
}
.tvi-cctitle {
  font: 600 12px var(--tvi-body);
  letter-spacing: 0.06em;
  text-transform: uppercase;
  color: var(--tvi-muted);
}
.tvi-cc.big .tvi-cctitle {
  color: var(--tvi-brass);
}
.tvi-dict {
  margin-bottom: 4px;
}
.tvi-dname {
  font: 700 44px/1 var(--tvi-display);
  color: var(--tvi-fg);
}
.tvi-dinfo {
  font-size: 14px;
  color: var(--tvi-muted);
}
.tvi-view > .tvi-note {
  margin: 10px 0 0;
}

/* Strum and finger grids. */
.tvi-lev,
.tvi-ded {
  margin-top: 12px;
  padding-bottom: 2px;
}
.tvi-cells {
  min-width: max-content;
}
.tvi-cell {
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  gap: 2px;
  min-height: 58px;
  padding: 4px 0;
}
.tvi-cnt,
.tvi-dcnt {
  font: 500 11px var(--tvi-mono);
  color: var(--tvi-muted);
}
.tvi-cell.beat .tvi-cnt,
.tvi-dcnt.beat {
  color: var(--tvi-brass);
  font-weight: 700;
}
.tvi-gl {
  font: 700 22px/1 var(--tvi-mono);
  min-height: 22px;
}
.tvi-cell.soft .tvi-gl {
  font-size: 15px;
}
.tvi-cell.beat,
.tvi-dcell.beat {
  background: rgba(238, 240, 245, 0.11);
}
.tvi-cell.on,
.tvi-dcell.on {
  background: var(--tvi-brass);
  color: var(--tvi-brass-ink);
}
.tvi-cell.on .tvi-cnt {
  color: var(--tvi-brass-ink);
}
.tvi-drow {
  min-width: max-content;
}
.tvi-dhead .tvi-dcnt {
  display: grid;
  place-items: center;
}
.tvi-dcell {
  min-height: 30px;
  font-size: 14px;
}
`;
