// Texts shared by the assignment dialogs.
import { formatDay } from "../../lib/dates.ts";

export const moreResultsHint = (shown: number, total: number) =>
  `Mostrando ${shown} de ${total}. Digite para encontrar outros.`;

/** "Vale de 05/03/2027 a 11/03/2027." */
export const validText = (startsOn: string, endsOn: string) =>
  `Vale de ${formatDay(startsOn)} a ${formatDay(endsOn)}.`;

export const exercisesText = (n: number) => `${n} ${n === 1 ? "exercício" : "exercícios"}`;
