// Module icons: one single-stroke outline path each on a 24 × 24 box, drawn in the text colour.
import { isGeneric } from "../catalog.ts";

// Circle of radius r around (x, y) as two arcs, so a drawing stays one path.
const o = (x: number, y: number, r: number): string =>
  `M${x + r} ${y}a${r} ${r} 0 1 1 ${-2 * r} 0a${r} ${r} 0 1 1 ${2 * r} 0`;

// Drum seen slightly from above: top ellipse, sides and the bottom curve.
const drum = (x: number, y: number): string =>
  `M${x} ${y}a3 1.4 0 0 0 6 0a3 1.4 0 0 0-6 0v3.6a3 1.4 0 0 0 6 0V${y}`;

const KEYS = "M3 5h18v14H3z M12 5v14 M7.5 13v6 M16.5 13v6 M6.3 5v8h2.4V5 M15.3 5v8h2.4V5";

export const MOD_ICON: Readonly<Record<string, string>> = Object.freeze({
  aula: "M2 9.5 12 4.5l10 5-10 5z M6 11.5v4.5c0 1.6 2.7 3 6 3s6-1.4 6-3v-4.5 M22 9.5v5.5",
  relatorio: "M3 20h18 M5 17v-5h3v5 M10.5 17V6h3v11 M16 17V9h3v8",
  rotina: "M4 6h10 M4 11h10 M4 16h5 M13 16.5l3 3 5-6",
  prog: "M3 20h4v-4h4v-4h4V8h4V4h2",
  leitura: `${o(6.5, 17, 2.5)} ${o(17.5, 15, 2.5)} M9 17V6.5l11-2V15`,
  zant: "M3 20 8 5l5 15 M5 14.5h6 M17 5v15 M21 5v15",
  rud: `M4 20 16.9 7.1 M20 20 7.1 7.1 ${o(18, 6, 1.6)} ${o(6, 6, 1.6)}`,
  bumbo: `${o(12, 10.5, 7)} ${o(12, 10.5, 3)} M7.3 15.8 5 21 M16.7 15.8 19 21`,
  estilos: "M2 12q2.5-6 5 0t5 0t5 0t5 0",
  viradas: `${drum(2.5, 5.5)} ${drum(9, 10)} ${drum(15.5, 14.5)}`,
  meu: "M4 4h16v16H4z M4 9.3h16 M4 14.7h16 M9.3 4v16 M14.7 4v16",
  afinador:
    "M3 18a9 9 0 0 1 18 0 M12 9v2 M5.6 11.6l1.4 1.4 M18.4 11.6 17 13 M3 18h18 M12 18l4.2-5.6",
  _free: "M9.2 3h5.6L19 21H5z M12 17.5l5-9.5 M7 15h10",
  acordes: `M6 3v18 M10 3v18 M14 3v18 M18 3v18 M6 3h12 M6 9h12 M6 15h12 ${o(10, 6, 1.4)} ${o(14, 12, 1.4)} ${o(18, 18, 1.4)}`,
  levadas: "M8 3v18 M4 17l4 4 4-4 M16 21V3 M12 7l4-4 4 4",
  dedilhados:
    "M7 16V7.5a1.5 1.5 0 0 1 3 0V12 M10 11V5a1.5 1.5 0 0 1 3 0v6 M13 11V6a1.5 1.5 0 0 1 3 0v6 M16 12V9a1.5 1.5 0 0 1 3 0v5c0 4-2.5 7-6 7h-1.5c-2 0-3.2-.8-4.3-2.2L4 14.5a1.6 1.6 0 0 1 2.5-2L7 13",
  escalas_braco: `M2 6h20 M2 10h20 M2 14h20 M2 18h20 M3 6v12 M9 6v12 M15 6v12 M21 6v12 ${o(6, 8, 1.4)} ${o(12, 12, 1.4)} ${o(18, 16, 1.4)}`,
  baixo_linhas: "M3 20h18 M3 15l4-3 4 2 4-5 4 1 2-3",
  teclado_escalas: KEYS,
  teclado_acordes: `${KEYS} ${o(5.25, 16.5, 1.1)} ${o(9.75, 16.5, 1.1)} ${o(18.75, 16.5, 1.1)}`,
  teclado_cadencias: "M3 20h18 M4 16h4l2-4h4l2-4h4",
  vocalizes: "M9 5a3 3 0 0 1 6 0v5a3 3 0 0 1-6 0z M6 10a6 6 0 0 0 12 0 M12 16v5 M8 21h8",
  respiracao: "M3 8h10a2.5 2.5 0 1 0-2.5-2.5 M3 12h15a2.5 2.5 0 1 1-2.5 2.5 M3 16h7a2 2 0 1 1-2 2",
  extensao:
    "M12 3v18 M8.5 6.5 12 3l3.5 3.5 M8.5 17.5 12 21l3.5-3.5 M5 8h2 M5 12h2 M5 16h2 M17 8h2 M17 12h2 M17 16h2",
  modules: "M4 4h6v6H4z M14 4h6v6h-6z M4 14h6v6H4z M14 14h6v6h-6z",
});

/** The drawing of an icon at a size (px); an id without one gets the metronome. */
export function modIcon(id: string, size = 22): string {
  const d = Object.hasOwn(MOD_ICON, id) ? MOD_ICON[id] : MOD_ICON["_free"];
  return `<svg class="mi" viewBox="0 0 24 24" width="${size}" height="${size}" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><path d="${d}"/></svg>`;
}

/** The icon key of a module: every generic module shares the metronome. */
export function modIconOf(id: string): string {
  return isGeneric(id) ? "_free" : id;
}
