// Times and labels of the lesson screen, always in the phone's own time zone.

export const WDAYS = [
  "domingo",
  "segunda",
  "terça",
  "quarta",
  "quinta",
  "sexta",
  "sábado",
] as const;

export const LSTATUS: Readonly<Record<string, string>> = {
  SCHEDULED: "Marcada",
  DONE: "Concluída",
  CANCELLED: "Cancelada",
  MISSED: "Falta",
};

export const MARKS: Readonly<Record<string, string>> = {
  TEMPO_CORREU: "Tempo correu",
  TEMPO_ARRASTOU: "Tempo arrastou",
  POSTURA: "Postura",
  MAO_FRACA: "Mão fraca",
  DINAMICA: "Dinâmica",
  LEITURA: "Leitura",
  EVOLUIU: "Evoluiu",
  REVISAR: "Revisar",
};

const pad = (n: number): string => String(n).padStart(2, "0");

/** "07:05": 24-hour clock. */
export const hhmm = (d: Date): string => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** "7/03": the day without a leading zero, the month with two digits. */
export const fmtDate = (d: Date): string => `${d.getDate()}/${pad(d.getMonth() + 1)}`;

/** The instant of a service time (text or epoch number); null when it is not a valid one. */
export function instant(v: unknown): Date | null {
  if (typeof v !== "string" && typeof v !== "number") return null;
  if (typeof v === "string" && v.trim() === "") return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

export interface LessonWhen {
  day: string;
  time: string;
  today: boolean;
}

/** The day text, time range and whether a lesson is today, by the phone's calendar. */
export function acWhen(lesson: unknown, now: Date = new Date()): LessonWhen {
  const rec =
    typeof lesson === "object" && lesson !== null ? (lesson as Record<string, unknown>) : {};
  const start = instant(rec.startsAt);
  if (!start) return { day: "Data a combinar", time: "", today: false };
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const today = sameDay(start, now);
  const day = today
    ? "Hoje"
    : sameDay(start, tomorrow)
      ? "Amanhã"
      : `${WDAYS[start.getDay()] ?? ""}, ${fmtDate(start)}`;
  const end = instant(rec.endsAt);
  const time = hhmm(start) + (end ? `–${hhmm(end)}` : "");
  return { day, time, today };
}
