// The school's student list: search, the invite address, and the texts of an import.
import {
  foldAccents,
  INSTRUMENT_IDS,
  MAX_IMPORT_ROWS,
  type ImportLineError,
} from "@marvilo/shared";
import type { SchoolStudent } from "../../../api/school/index.ts";

/** Rows whose folded name and e-mail contain the folded search text; all when it is empty. */
export function searchStudents(list: SchoolStudent[], search: string): SchoolStudent[] {
  if (search === "") return list;
  const wanted = foldAccents(search);
  return list.filter((s) => foldAccents(`${s.name} ${s.email}`).includes(wanted));
}

export const teacherNameOf = (s: SchoolStudent) => s.teacher?.name ?? s.teacherName ?? "";

export interface InvitePrefill {
  teacherId: string;
  name: string;
  email: string;
  instruments: string[];
  /** The trial request this invite answers, marked as turned into a student once it is sent. */
  leadId?: string;
}

/** The invite an address asks for with "convidar"; null without it. */
export function invitePrefill(params: URLSearchParams): InvitePrefill | null {
  if (!params.get("convidar")) return null;
  const instrument = params.get("instrumento") ?? "";
  return {
    teacherId: params.get("paraProfessor") ?? "",
    name: params.get("nome") ?? "",
    email: params.get("email") ?? "",
    instruments: (INSTRUMENT_IDS as readonly string[]).includes(instrument) ? [instrument] : [],
    ...(params.get("pedido") ? { leadId: params.get("pedido")! } : {}),
  };
}

/** "1 aula", "2 aulas": the count with its noun in the number it asks for. */
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "3 alunos para convidar · 2 linhas recusadas." */
export function importPreviewText(rows: number, refused: number): string {
  const head = `${count(rows, "aluno", "alunos")} para convidar`;
  return refused > 0
    ? `${head} · ${count(refused, "linha recusada", "linhas recusadas")}.`
    : `${head}.`;
}

/** The first 8 refused lines, and how many more there are. */
export function refusedLines(errors: readonly ImportLineError[]): {
  shown: string[];
  more: string | null;
} {
  const shown = errors.slice(0, 8).map((e) => `Linha ${e.line}: ${e.message}`);
  return { shown, more: errors.length > 8 ? `… e mais ${errors.length - 8}.` : null };
}

export const tooManyRows = (rows: number) => rows > MAX_IMPORT_ROWS;
export const TOO_MANY_ROWS = `No máximo ${MAX_IMPORT_ROWS} alunos por planilha. Divida o arquivo.`;

export const transferredText = (r: {
  lessonsMoved: number;
  routineAssignmentsMoved: number;
  studyPlansMoved: number;
  songsMoved: number;
}) =>
  `${count(r.lessonsMoved, "aula", "aulas")}, ${count(r.routineAssignmentsMoved, "rotina", "rotinas")}, ${count(r.studyPlansMoved, "plano", "planos")} e ${count(r.songsMoved, "música", "músicas")} foram junto.`;
