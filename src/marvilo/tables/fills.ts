import { frozen } from "./freeze.ts";
import { pmItem, strip } from "./notation.ts";
import type { GrooveItem, GrooveSource, InstrumentKey, TrackChar, Tracks } from "./notation.ts";

/** A fill as written: the last `fb` beats of a short rock groove. */
export interface FillSource {
  cat: number;
  name: string;
  sub: string;
  /** Slots per beat; 4 when left out. */
  n?: number;
  /** Bars of the whole item, groove included; 2 when left out. */
  bars?: number;
  /** Beats the fill takes at the end. */
  fb: number;
  /** One FILL_CODE letter or "-" per slot of the fill. */
  seq: string;
  /** A "k" adds a bass-drum stroke together with the letter's stroke. */
  kick?: string;
  /** Sticking of the fill part only. */
  st?: string;
}

/** A fill source built into full tracks, ready for pmItem. */
export interface FillGroove extends GrooveSource {
  st: string | null;
}

export type FillStroke = readonly [InstrumentKey, TrackChar];

/** What each fill letter plays; the crash always comes with the bass drum. */
export const FILL_CODE: Readonly<Record<string, readonly FillStroke[]>> = frozen({
  s: [["sn", "x"]],
  S: [["sn", "X"]],
  g: [["sn", "g"]],
  F: [["sn", "f"]],
  D: [["sn", "d"]],
  a: [["tom1", "x"]],
  A: [["tom1", "X"]],
  b: [["tom2", "x"]],
  B: [["tom2", "X"]],
  c: [["floor", "x"]],
  C: [["floor", "X"]],
  k: [["bd", "x"]],
  h: [["hh", "x"]],
  x: [
    ["crash", "x"],
    ["bd", "x"],
  ],
});

export const FILL_CATS: readonly string[] = frozen([
  "Na caixa",
  "Pelos tons",
  "Com o bumbo",
  "Com rudimentos",
  "Tercinas e sextinas",
  "Longas e complexas",
]);

const FILL_TRACKS: readonly InstrumentKey[] = ["crash", "hh", "tom1", "tom2", "sn", "floor", "bd"];

/**
 * Writes out a fill over its groove: a crash and kick on the first slot, hi-hat eighths
 * (swung on a triplet grid), kick on 1 and 3, snare on 2 and 4, then the fill in the last beats.
 * Throws when the fill's length does not match its beats.
 */
export function fillItem(o: FillSource): FillGroove {
  const n = o.n || 4;
  const bars = o.bars || 2;
  const beats = 4 * bars;
  const start = (beats - o.fb) * n;
  const len = beats * n;
  const seq = strip(o.seq);
  const kick = o.kick ? strip(o.kick) : "";
  if (seq.length !== o.fb * n) throw new Error(`virada com tamanho errado: ${o.name}`);

  const half = n % 2 === 0 ? n / 2 : 2;
  const rows = Object.fromEntries(FILL_TRACKS.map((k) => [k, [] as string[]])) as Record<
    InstrumentKey,
    string[]
  >;
  const put = (k: InstrumentKey, c: string, at: number): void => {
    rows[k][at] = c;
  };
  for (let k = 0; k < len; k++) {
    if (k < start) {
      const b = Math.floor(k / n);
      const s = k % n;
      if (k === 0) {
        put("crash", "x", k);
        put("bd", "x", k);
      } else if (s % half === 0) put("hh", "x", k);
      if (s === 0) put(b % 2 === 1 ? "sn" : "bd", "x", k);
    } else {
      for (const [inst, ch] of FILL_CODE[seq[k - start] ?? "-"] ?? []) put(inst, ch, k);
      if (kick[k - start] === "k") put("bd", "x", k);
    }
  }

  const tr: Tracks = {};
  for (const key of FILL_TRACKS) {
    const row = rows[key];
    if (row.length === 0) continue;
    tr[key] = Array.from({ length: len }, (_, k) => row[k] ?? "-").join("");
  }
  const st = o.st ? "-".repeat(start) + strip(o.st) : null;
  return { cat: o.cat, name: o.name, sub: o.sub, n, tr, st };
}

// One row per fill, as in the fill table; n and bars are left out where they are 4 and 2.
// prettier-ignore
const VIRADA_ROWS: readonly FillSource[] = [
  { cat: 0, name: "Caixa no 4", sub: "Quatro semicolcheias na caixa no último tempo", fb: 1, seq: "ssss", st: "RLRL" },
  { cat: 0, name: "Caixa no 3 e no 4", sub: "Oito semicolcheias na caixa", fb: 2, seq: "ssss ssss", st: "RLRL RLRL" },
  { cat: 0, name: "Acentos no 4", sub: 'Acento no 1 e no "e" do 4', fb: 1, seq: "SsSs", st: "RLRL" },
  { cat: 0, name: "Galope", sub: "Colcheia e duas semicolcheias no 3 e no 4", fb: 2, seq: "s-ss s-ss", st: "R-RL R-RL" },
  { cat: 0, name: "Acento andando", sub: "O acento anda uma semicolcheia por tempo, o compasso todo", fb: 4, seq: "Ssss sSss ssSs sssS", st: "RLRL RLRL RLRL RLRL" },
  { cat: 0, name: "Fantasmas e acentos", sub: "Notas fantasma entre acentos fortes", fb: 2, seq: "SggS ggSg", st: "RLLR LRRL" },
  { cat: 1, name: "Caixa e tom", sub: "Caixa no 3, tom no 4", fb: 2, seq: "ssss aaaa", st: "RLRL RLRL" },
  { cat: 1, name: "Descendo pelos tons", sub: "Caixa, tom 1, tom 2 e surdo", fb: 2, seq: "ssaa bbcc", st: "RLRL RLRL" },
  { cat: 1, name: "Subindo pelos tons", sub: "Do surdo para a caixa: o caminho ao contrário", fb: 2, seq: "ccbb aass", st: "RLRL RLRL" },
  { cat: 1, name: "Volta inteira", sub: "Um tempo em cada peça, o compasso todo", fb: 4, seq: "ssss aaaa bbbb cccc", st: "RLRL RLRL RLRL RLRL" },
  { cat: 1, name: "Colcheias pelos tons", sub: "Duas colcheias em cada peça", fb: 4, seq: "s-s- a-a- b-b- c-c-", st: "R-L- R-L- R-L- R-L-" },
  { cat: 1, name: "Zigue-zague", sub: "A caixa volta entre cada tom", fb: 2, seq: "sasb scbc", st: "RLRL RLRL" },
  { cat: 1, name: "Acentos nos tons", sub: "Caixa suave e acentos caindo nos tons", fb: 2, seq: "gsgA gsgC", st: "LRLR LRLR" },
  { cat: 2, name: "Mãos e bumbo", sub: "Caixa, caixa, bumbo, tom: virada linear", fb: 2, seq: "sska sskc", st: "RLKR RLKR" },
  { cat: 2, name: "Bumbo duplo no fim", sub: "Caixa, caixa, bumbo, bumbo no 4", fb: 1, seq: "sskk", st: "RLKK" },
  { cat: 2, name: "Síncope no 4", sub: 'Acentos no 4 e no "e", com bumbo junto', fb: 1, seq: "S-S-", kick: "k-k-", st: "R-R-" },
  { cat: 2, name: "Surdo e bumbo", sub: "Surdo e bumbo alternando", fb: 2, seq: "ckck ckck", st: "RKRK RKRK" },
  { cat: 2, name: "Linear pelos tons", sub: "Mãos e pé nunca juntos, passeando pelos tons", fb: 2, seq: "sakb kcka", st: "RLKR KRKL" },
  { cat: 2, name: "Uníssono no surdo", sub: "Surdo e bumbo juntos, acentos em colcheia", fb: 2, seq: "C-C- CcCc", kick: "k-k- k-k-", st: "R-L- RLRL" },
  { cat: 3, name: "Paradiddle pelos tons", sub: "Paradiddle: mão direita no tom, esquerda na caixa", fb: 2, seq: "Asaa Sass", st: "RLRR LRLL" },
  { cat: 3, name: "Paradiddle-diddle", sub: "Em sextinas: direita no surdo, esquerda na caixa", n: 6, fb: 2, seq: "Csccss Csccss", st: "RLRRLL RLRRLL" },
  { cat: 3, name: "Flam accent", sub: "Flam acentuado e dois toques, em tercinas pelos tons", n: 3, fb: 4, seq: "Fsa Fab Fbc Fcc", st: "RLR LRL RLR LRL" },
  { cat: 3, name: "Flam tap", sub: "Flam na caixa e toque no tom com a mesma mão", fb: 2, seq: "FaFa FbFc", st: "RRLL RRLL" },
  { cat: 3, name: "Pataflafla", sub: "Flam no começo e no fim de cada grupo", fb: 2, seq: "FssF FabF", st: "RLRL RLRL" },
  { cat: 3, name: "Six stroke roll", sub: "Rufo de 6 toques: duplos fantasma entre dois acentos", n: 6, fb: 2, seq: "SggssA SggssC", st: "RLLRRL RLLRRL" },
  { cat: 3, name: "Swiss army triplet", sub: "Flam, direita, esquerda: em tercinas pelos tons", n: 3, fb: 4, seq: "Fsa Fsb Fsc Fsc", st: "RRL RRL RRL RRL" },
  { cat: 3, name: "Drags nos tons", sub: "Drag na caixa seguido de dois toques", fb: 2, seq: "D-sA D-sC", st: "R-LR R-LR" },
  { cat: 3, name: "Rufo de 5 toques", sub: "Dois toques duplos suaves e o acento caindo no tom", fb: 2, seq: "gggg A---", st: "RRLL R---" },
  { cat: 4, name: "Tercinas na caixa", sub: "Tercinas de colcheia no 3 e no 4", n: 3, fb: 2, seq: "sss sss", st: "RLR LRL" },
  { cat: 4, name: "Tercinas pelos tons", sub: "Caixa, tom 1, tom 2 e surdo em tercinas", n: 3, fb: 2, seq: "ssa bcc", st: "RLR LRL" },
  { cat: 4, name: "Tercinas com bumbo", sub: 'Mão, mão, pé: o clássico "RLK"', n: 3, fb: 4, seq: "sak sak bck bck", st: "RLK RLK RLK RLK" },
  { cat: 4, name: "Sextinas descendo", sub: "Seis notas por tempo, da caixa ao surdo", n: 6, fb: 2, seq: "ssaabb bbcccc", st: "RLRLRL RLRLRL" },
  { cat: 4, name: "Sextinas com bumbo", sub: "Mão, mão, pé em sextinas", n: 6, fb: 2, seq: "sskssk aakcck", st: "RLKRLK RLKRLK" },
  { cat: 5, name: "Dois compassos pelos tons", sub: "Dois tempos em cada peça e acentos no fim", bars: 3, fb: 8, seq: "ssss ssss aaaa aaaa bbbb bbbb cccc CcCc", st: "RLRL RLRL RLRL RLRL RLRL RLRL RLRL RLRL" },
  { cat: 5, name: "Paradiddles em dois compassos", sub: "Paradiddle passando por todos os tons, final com bumbo", bars: 3, fb: 8, seq: "Asaa Sass Bsbb Sbss Cscc Scss SaSb C-C-", kick: "---- ---- ---- ---- ---- ---- ---- k-k-", st: "RLRR LRLL RLRR LRLL RLRR LRLL RLRL R-R-" },
  { cat: 5, name: "Grupos de três", sub: "Acentos a cada 3 semicolcheias: soa como outro compasso por cima", fb: 4, seq: "AssA ssBs sBss CssC", st: "RLRL RLRL RLRL RLRL" },
  { cat: 5, name: "Linear de dois compassos", sub: "Mãos e pé sem tocar juntos, por dois compassos", bars: 3, fb: 8, seq: "sakc sakc sbkc sbkc sakb kcka ScSc kkC-", st: "RLKR RLKR RLKR RLKR RLKR KRKL RLRL KKR-" },
  { cat: 5, name: "Sextinas com flams", sub: "Flam no começo de cada grupo de três", n: 6, fb: 4, seq: "FsaFsa FsbFsb FscFsc FcCFcC", st: "RLRLRL RLRLRL RLRLRL RLRLRL" },
  { cat: 5, name: "Six stroke pelos tons", sub: "Rufo de 6 toques em dois compassos, terminando no surdo", n: 6, bars: 3, fb: 8, seq: "SggssA SggssA SggssB SggssB SggssC SggssC AggbbC CCCCCC", st: "RLLRRL RLLRRL RLLRRL RLLRRL RLLRRL RLLRRL RLLRRL RLRLRL" },
];

/** True when the fill's stripped length matches its beats. */
export function fillFits(o: FillSource): boolean {
  return strip(o.seq).length === o.fb * (o.n || 4);
}

/** The 39 fills, numbered after leaving out any row whose length is wrong (none is). */
export const VIRADAS: readonly GrooveItem[] = frozen(
  VIRADA_ROWS.filter(fillFits).map((o, i) => pmItem(fillItem(o), i)),
);
