// Texts of an announcement's line: who it is for, who wrote it when, and how it went out.
import { instrumentName } from "@marvilo/shared";
import type { Announcement } from "../../../api/school/index.ts";
import { formatInZone } from "../../../lib/dates.ts";

export function audienceText(a: Pick<Announcement, "audience" | "teacher" | "instrument">): string {
  if (a.audience === "TEACHER") {
    return a.teacher?.name ? `Alunos de ${a.teacher.name}` : "Alunos de um professor";
  }
  if (a.audience === "INSTRUMENT" && a.instrument) {
    return `Alunos de ${instrumentName(a.instrument).toLowerCase()}`;
  }
  return "Todos os alunos";
}

export function pushText(a: Pick<Announcement, "push" | "pushRecipients">): string {
  if (!a.push) return "sem push";
  const n = a.pushRecipients ?? 0;
  return `push para ${n} ${n === 1 ? "aluno" : "alunos"}`;
}

/** The muted line under an announcement, joined with " · ". */
export function announcementMeta(a: Announcement, zone: string): string {
  return [
    audienceText(a),
    `por ${a.author?.name ?? ""} em ${formatInZone(a.createdAt, "dd/MM 'às' HH:mm", zone)}`,
    `no mural até ${formatInZone(a.expiresAt, "dd/MM", zone)}`,
    pushText(a),
  ].join(" · ");
}

/** On the board until its end instant; `now` is when the list was drawn. */
export const onBoard = (a: Pick<Announcement, "expiresAt">, now: number) =>
  Date.parse(a.expiresAt) > now;

/** The publish toast's description. */
export function publishedText(reply: Pick<Announcement, "push" | "pushRecipients">): string {
  if (!reply.push) return "Só no mural.";
  const n = reply.pushRecipients ?? 0;
  return `Push para ${n} ${n === 1 ? "aluno" : "alunos"}.`;
}

export const resentText = (recipients: number) =>
  recipients > 0 ? `Enviado para mais ${recipients} alunos` : "Todos já tinham recebido";
