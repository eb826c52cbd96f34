/*
 * Defines what a lesson, its note and a request to generate a routine may contain. A new lesson
 * passes its field checks and then lessonRules, which adds time and instrument complaints; a patch
 * gets the instrument check only. A note is cleaned first and must then hold a text or a mark.
 */
import * as z from "zod";
import { lessonTopicSchema } from "./content.ts";
import { idSchema, instantSchema, instrumentIdSchema, itemsFitInstrument } from "./common.ts";

// Lessons, their notes and the routine made from a lesson.

export const LESSON_STATUSES = ["SCHEDULED", "DONE", "CANCELLED", "MISSED"] as const;
export type LessonStatus = (typeof LESSON_STATUSES)[number];

/**
 * 28,800,000 ms; the comparison is strict, so exactly 8 hours is allowed.
 */
const MAX_LESSON_MS = 8 * 60 * 60 * 1000;

interface LessonTimes {
  startsAt?: unknown;
  endsAt?: unknown;
}

/** End after start, then at most 8 hours, compared as points in time. */
function lessonTimesRule(lesson: LessonTimes, ctx: z.RefinementCtx) {
  if (typeof lesson.startsAt !== "string" || typeof lesson.endsAt !== "string") return;
  // Parsing applies each offset, so 10:00 at -03:00 and 13:30 Z are 30 minutes apart.
  const start = Date.parse(lesson.startsAt);
  const end = Date.parse(lesson.endsAt);
  if (Number.isNaN(start) || Number.isNaN(end)) return;
  if (end <= start) {
    ctx.addIssue({
      code: "custom",
      message: "A aula precisa terminar depois de começar",
      path: ["endsAt"],
    });
  } else if (end - start > MAX_LESSON_MS) {
    ctx.addIssue({ code: "custom", message: "Aula de no máximo 8 horas", path: ["endsAt"] });
  }
}

/**
 * Plain fields without lessonRules, so a schema built from them has to attach the rules itself.
 */
export const lessonCreateFields = {
  studentId: idSchema,
  startsAt: instantSchema,
  endsAt: instantSchema,
  topics: z.array(lessonTopicSchema).max(50).default([]),
  instrument: instrumentIdSchema.optional(),
  roomId: idSchema.nullable().optional(),
};

const topicsFit = itemsFitInstrument("topics");

/** The lesson rules in their order: times first, then the topics' instrument. */
export function lessonRules(lesson: LessonTimes & { instrument?: string }, ctx: z.RefinementCtx) {
  // Issues are listed in the order they are added, so swapping these calls would swap the
  // messages.
  lessonTimesRule(lesson, ctx);
  topicsFit(lesson, ctx);
}

export const lessonCreateSchema = z.object(lessonCreateFields).superRefine(lessonRules);

/**
 * The topics field has no default here: a patch that omits it must not turn into one that empties
 * the list.
 */
export const lessonUpdateSchema = z
  .object({
    studentId: idSchema,
    startsAt: instantSchema,
    endsAt: instantSchema,
    status: z.enum(LESSON_STATUSES),
    topics: z.array(lessonTopicSchema).max(50),
    instrument: instrumentIdSchema,
    roomId: idSchema.nullable(),
  })
  .partial()
  .superRefine(topicsFit);

/** The eight quick marks of a lesson note, in display order. */
export const NOTE_MARKS = [
  "TEMPO_CORREU",
  "TEMPO_ARRASTOU",
  "POSTURA",
  "MAO_FRACA",
  "DINAMICA",
  "LEITURA",
  "EVOLUIU",
  "REVISAR",
] as const;

export const lessonNoteSchema = z
  .object({
    text: z.string().trim().max(4000).default(""),
    marks: z.array(z.string().trim().min(1).max(40)).max(20).default([]),
  })
  .superRefine((note, ctx) => {
    // Trimming and defaults have run by now, so "   " and an absent text both arrive as "".
    if (note.text === "" && note.marks.length === 0) {
      ctx.addIssue({
        code: "custom",
        message: "Escreva um comentário ou escolha uma marcação",
        path: [],
      });
    }
  });

export const generateRoutineSchema = z.object({
  force: z.boolean().default(false),
  linkRoutineId: idSchema.optional(),
  allowDuplicate: z.boolean().default(false),
});
