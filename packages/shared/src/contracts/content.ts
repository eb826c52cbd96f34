/*
 * Checks and cleans practice content: timed exercise steps, lesson topics, routines, study plans
 * and songs. Small field rules are gathered into plain shapes, and the shapes into creation and
 * patch schemas, so both share the same limits. Rules spanning several fields are attached last:
 * refInModule ties a reference to its module inside one item, and itemsFitInstrument compares a
 * whole list with the record's instrument.
 */
import * as z from "zod";
import { exerciseInModule } from "../catalog.ts";
import {
  daySchema,
  idSchema,
  instrumentIdSchema,
  itemsFitInstrument,
  moduleIdSchema,
  trimmedText,
  wholeNumber,
} from "./common.ts";

// Routine items, lesson topics, routines, study plans and songs.

const NOT_IN_MODULE = "Exercício não pertence ao módulo";

/**
 * Limits only the length; whether the reference belongs to the module is decided by refInModule.
 */
const exerciseRefText = z.string().max(40);

function refInModule(item: { moduleId?: unknown; exerciseRef?: unknown }, ctx: z.RefinementCtx) {
  // A topic may leave out its exerciseRef, and then there is nothing to compare.
  if (typeof item.moduleId !== "string" || typeof item.exerciseRef !== "string") return;
  if (!exerciseInModule(item.moduleId, item.exerciseRef)) {
    ctx.addIssue({ code: "custom", message: NOT_IN_MODULE, path: ["exerciseRef"] });
  }
}

const minutesSchema = wholeNumber(1, 60);
/**
 * Exercise tempo ends at 260; songs have their own range, up to 300.
 */
const bpmSchema = wholeNumber(30, 260);

export const routineItemSchema = z
  .object({
    moduleId: moduleIdSchema,
    exerciseRef: exerciseRefText,
    minutes: minutesSchema,
    bpm: bpmSchema,
  })
  .superRefine(refInModule);
export type RoutineItem = z.output<typeof routineItemSchema>;

/**
 * Kept as a plain shape so that lesson topics and plan items can both spread it. Each must add
 * refInModule itself, as a shape carries no refinement.
 */
const exerciseTopicShape = {
  kind: z.literal("exercise"),
  moduleId: moduleIdSchema,
  exerciseRef: exerciseRefText.optional(),
  minutes: minutesSchema.optional(),
  bpm: bpmSchema.optional(),
};
const songTopicShape = { kind: z.literal("song"), songId: idSchema };
const textTopicShape = { kind: z.literal("text"), text: trimmedText(1, 500) };

/**
 * The value of kind selects the one branch to check, so an unknown kind is reported at kind
 * itself.
 */
export const lessonTopicSchema = z.discriminatedUnion("kind", [
  z.object(exerciseTopicShape).superRefine(refInModule),
  z.object(songTopicShape),
  z.object(textTopicShape),
]);
export type LessonTopic = z.output<typeof lessonTopicSchema>;

const planExtras = {
  targetBpm: bpmSchema.optional(),
  note: z.string().trim().max(500).optional(),
};

export const studyPlanItemSchema = z.discriminatedUnion("kind", [
  z.object({ ...exerciseTopicShape, ...planExtras }).superRefine(refInModule),
  z.object({ ...songTopicShape, ...planExtras }),
  z.object({ ...textTopicShape, ...planExtras }),
]);
export type StudyPlanItem = z.output<typeof studyPlanItemSchema>;

const routineFields = {
  name: trimmedText(1, 80),
  items: z.array(routineItemSchema).min(1).max(40),
  instrument: instrumentIdSchema.optional(),
};

export const routineSchema = z.object(routineFields).superRefine(itemsFitInstrument("items"));
/**
 * The rule compares items and instrument within the patch itself, so a patch with only one of them
 * passes it.
 */
export const routineUpdateSchema = z
  .object(routineFields)
  .partial()
  .superRefine(itemsFitInstrument("items"));

/**
 * Unlike a routine, a plan may have an empty list.
 */
const studyPlanFields = {
  title: trimmedText(1, 120),
  goal: z.string().trim().max(1000).optional(),
  items: z.array(studyPlanItemSchema).max(100),
  instrument: instrumentIdSchema.optional(),
};

export const studyPlanSchema = z.object(studyPlanFields).superRefine(itemsFitInstrument("items"));
export const studyPlanUpdateSchema = z
  .object(studyPlanFields)
  .partial()
  .superRefine(itemsFitInstrument("items"));

export const routineAssignSchema = z.object({
  studentId: idSchema,
  startsOn: daySchema.optional(),
  endsOn: daySchema.optional(),
  allowDuplicate: z.boolean().default(false),
});

/**
 * Both days are required here, whereas routineAssignSchema lets either be absent.
 */
export const assignmentPeriodSchema = z.object({ startsOn: daySchema, endsOn: daySchema });

export const linkStudentsSchema = z.object({ studentIds: z.array(idSchema).min(1).max(200) });

/** The keys offered for a song, in menu order. */
export const SONG_KEYS = [
  "C", "C#", "D", "Eb", "E", "F", "F#", "G", "Ab", "A", "Bb", "B",
  "Cm", "C#m", "Dm", "Ebm", "Em", "Fm", "F#m", "Gm", "G#m", "Am", "Bbm", "Bm",
] as const; // prettier-ignore

export const songKeySchema = z
  .string()
  .trim()
  .regex(/^[A-G][#b]?m?$/, "Tom inválido (ex.: C, F#m, Bb)");

/**
 * One text serves both ends of the range, so -1 and 13 read the same.
 */
const CAPO_MESSAGE = "Capotraste de 0 a 12";
export const capoSchema = z.number().int().min(0, CAPO_MESSAGE).max(12, CAPO_MESSAGE);

const songFields = {
  title: trimmedText(1, 120),
  artist: z.string().trim().max(120),
  bpm: wholeNumber(30, 300),
  url: z
    .string()
    .trim()
    .max(500)
    .pipe(z.url({ abort: true }))
    .refine((s) => s.toLowerCase().startsWith("https://"), "Use um link https"),
  notes: z.string().trim().max(2000),
  key: songKeySchema,
  capo: capoSchema,
};

export const songSchema = z.object({
  title: songFields.title,
  artist: songFields.artist.optional(),
  bpm: songFields.bpm.optional(),
  url: songFields.url.optional(),
  notes: songFields.notes.optional(),
  key: songFields.key.optional(),
  capo: songFields.capo.optional(),
});

/**
 * A field left out is not part of the patch, while null clears it; the title cannot be cleared.
 */
export const songUpdateSchema = z.object({
  title: songFields.title.optional(),
  artist: songFields.artist.nullable().optional(),
  bpm: songFields.bpm.nullable().optional(),
  url: songFields.url.nullable().optional(),
  notes: songFields.notes.nullable().optional(),
  key: songFields.key.nullable().optional(),
  capo: songFields.capo.nullable().optional(),
});
