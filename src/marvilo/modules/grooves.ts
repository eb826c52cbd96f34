// Groove engine: one player for the four modules whose items are drum tracks (grooves, fills,
// reading pages and own grooves). The transport calls its slot pair after the count-in; the
// renderers live in grooves-view.ts.
import { drum } from "../audio/drums.ts";
import { renderIdle } from "../idle.ts";
import { S, clampSel, modReps, save } from "../settings.ts";
import type { GrooveItem, InstrumentKey } from "../tables/notation.ts";
import { INST_ORDER } from "../tables/notation.ts";
import { PM, type PatMod } from "../tables/patmods.ts";
import { LEIT, newLeitPage } from "../tables/reading.ts";
import { T, buildSeq, stop } from "../transport.ts";
import { meuList } from "../journal/own-grooves.ts";
import { beatClick, itemEnded, seqFrom, slotOn } from "./shared.ts";

export type { GrooveItem } from "../tables/notation.ts";

/** Tom pitches in Hz; graces on any other track than the snare and toms use the lowest. */
const TOM_HZ: Partial<Record<InstrumentKey, number>> = { tom1: 210, tom2: 165, floor: 112 };

/** The open module's items (own grooves from their editor, reading from its page). */
export function pmItems(mod: string = S.module): readonly GrooveItem[] {
  const pm = PM(mod);
  return pm ? pm.items({ leituraLvl: S.leituraLvl, meuList }) : [];
}

/** The sequence walked: the chosen item alone when it stays on it, else the list from it on. */
export function buildPMSeq(mod: string = S.module): GrooveItem[] {
  const items = pmItems(mod);
  return seqFrom(items, clampSel(S[`${mod}Sel`], items.length), modReps(mod) ?? 0);
}

/** The main stroke of one character on one track, at strength d (v × the character's factor). */
function stroke(key: InstrumentKey, c: string, t: number, d: number): void {
  switch (key) {
    case "hh":
      if (c === "o") drum.hhOpen(t, d);
      else drum.hh(t, 0.95 * d);
      return;
    case "hhf":
      drum.hhFoot(t, d);
      return;
    case "ride":
      drum.ride(t, d);
      return;
    case "crash":
      drum.crash(t, d);
      return;
    case "sn":
      drum.snare(t, c === "g" ? d : 1.1 * d, c !== "g" && c !== "x");
      return;
    case "rim":
      drum.rim(t, d);
      return;
    case "bd":
      drum.kick(t, d);
      return;
    default:
      drum.tomF(t, d, TOM_HZ[key] ?? 112);
  }
}

/**
 * Sounds slot k of an item at audio time t on the drum voices: every track, or only `only`
 * (the editor's preview of one cell). Flams and drags put their graces just ahead of t.
 */
export function playSlot(item: GrooveItem, k: number, t: number, only?: InstrumentKey): void {
  const v = S.vPat / 100;
  if (!(v > 0)) return;
  const sub = 60 / S.bpm / item.n;
  for (const key of INST_ORDER) {
    if (only && key !== only) continue;
    const c = item.tr[key]?.[k];
    if (!c || c === "-") continue;
    const d = v * (c === "X" || c === "f" || c === "d" ? 1 : c === "g" ? 0.3 : 0.8);
    if (c === "f" || c === "d") {
      const graces = c === "f" ? 1 : 2;
      const gap = Math.min(0.03, sub * (c === "f" ? 0.45 : 0.3));
      for (let i = graces; i >= 1; i--) {
        const tg = t - gap * i;
        if (key === "sn") drum.snare(tg, v * 0.22, false);
        else drum.tomF(tg, v * 0.22, TOM_HZ[key] ?? 112);
      }
    }
    stroke(key, c, t, d);
  }
}

function pm(): PatMod {
  const p = PM();
  if (!p) throw new Error("groove engine: the open module is not one of its modules");
  return p;
}

function position() {
  const p = T.pos;
  if (!p) throw new Error("groove engine: no position before the first start");
  return p;
}

const itemOf = (x: unknown): GrooveItem => x as GrooveItem;

/** Whether the slot sounds at this repetition: always, except where reading says no. */
export function pmGuide(rep: number): boolean {
  const rule = PM()?.guide;
  return rule ? rule(S.leituraMode, rep) : true;
}

/** Transport step: the beat's click and count, the slot's drums, one display event. */
export function stepPM(): void {
  const p = position();
  const it = itemOf(p.rud);
  const t = T.nextTime;
  if (p.slot % it.n === 0) beatClick(t, p.bc);
  const guide = pmGuide(p.rep);
  if (guide) playSlot(it, p.slot, t);
  T.queue.push({
    t,
    rud: it,
    slot: p.slot,
    rep: p.rep,
    beat: p.bc % 4,
    sub: p.slot % it.n,
    cycle: p.cycle,
    guide,
  });
}

/** A reading page played through makes room for a fresh one, from its first bar. */
function nextPage(): void {
  newLeitPage(S.leituraLvl);
  S.leituraSel = 0;
  save();
  T.seq = buildSeq();
}

/** Transport advance: one slot on; a choice or the next item waits for the item's end. */
export function advancePM(): void {
  const p = position();
  const it = itemOf(p.rud);
  slotOn(it.n);
  if ((p.slot + 1) % it.n === 0) p.bc++;
  if (++p.slot < it.len) return;
  p.slot = 0;
  itemEnded(p, modReps(S.module) ?? 0, pm().gen ? nextPage : undefined);
}

/** Position of an item in its module's list: the same object, else the same number. */
export function pmIndex(item: GrooveItem | undefined, mod: string = S.module): number {
  if (!item) return -1;
  const items = pmItems(mod);
  const i = items.indexOf(item);
  if (i >= 0) return i;
  return items.findIndex((x) => x.no === item.no && x.name === item.name);
}

/** The item on screen now: the one playing, else the start of the sequence. */
export function pmCurrent(): GrooveItem | undefined {
  if (T.running && T.pos?.rud) return itemOf(T.pos.rud);
  return itemOf(T.seq[0] ?? buildPMSeq()[0]);
}

/** A new reading page (level change or "Sortear outros compassos"): reading stops first. */
export function leitRedraw(): void {
  if (T.running && S.module === "leitura") stop();
  newLeitPage(S.leituraLvl);
  S.leituraSel = 0;
  save();
  if (S.module === "leitura" && !T.running) renderIdle();
}

/** The reading page in use (for the view's "page changed" check). */
export const leitPageNow = (): readonly GrooveItem[] | null => LEIT.leitPage;
