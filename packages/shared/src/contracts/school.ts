/*
 * Defines what school staff may send and the cleaned form it takes after parsing. Small field
 * schemas are shared between the create and patch variants, so a limit changed once applies to
 * both. Patches make their fields optional and use someField to refuse an empty object; transfers
 * and announcements add their own checks across fields.
 */
import * as z from "zod";
import { ASSIGNABLE_ROLES } from "../roles.ts";
import {
  dropRepeats,
  emailSchema,
  idSchema,
  instrumentIdSchema,
  instrumentListSchema,
  passwordSchema,
  personNameSchema,
  someField,
  trimmedText,
} from "./common.ts";
import { lessonCreateFields, lessonRules } from "./lessons.ts";

// What a school's staff sends: the school, staff, rooms, lessons, students, announcements.

const schoolNameSchema = z.string().trim().min(2, "Nome muito curto").max(80);

/**
 * The pattern accepts both cases and lower-casing follows, so " #E3A73B " is stored in the result
 * as "#e3a73b". Short forms such as "#abc" fail.
 */
export const accentColorSchema = z
  .string()
  .trim()
  .regex(/^#[0-9a-fA-F]{6}$/, "Use uma cor no formato #rrggbb")
  .toLowerCase();

export const createSchoolSchema = z.object({ name: schoolNameSchema });

/**
 * An absent accentColor and a null one stay distinct after parsing; merging them would lose the
 * way to remove a colour.
 */
export const schoolBrandSchema = z
  .object({
    name: schoolNameSchema.optional(),
    accentColor: accentColorSchema.nullable().optional(),
  })
  .superRefine(someField);

const assignableRoleSchema = z.enum(ASSIGNABLE_ROLES);

export const teamInviteSchema = z.object({
  name: personNameSchema,
  email: emailSchema,
  role: assignableRoleSchema,
});

export const staffAcceptSchema = z.object({ name: personNameSchema, password: passwordSchema });

export const roleChangeSchema = z.object({ role: assignableRoleSchema });

// The limit counts the entries as typed; repeats go afterwards.
const equipmentSchema = z
  .array(trimmedText(1, 60))
  .max(30)
  .transform((list) => dropRepeats(list));

const roomNameSchema = trimmedText(1, 60);
const roomNotesSchema = z.string().trim().max(500);

/**
 * Left-out equipment becomes an empty list here, so readers of a new room need no check for
 * undefined.
 */
export const roomSchema = z.object({
  name: roomNameSchema,
  equipment: equipmentSchema.default([]),
  notes: roomNotesSchema.optional(),
});

/**
 * Equipment has no default in a patch. With one, a change of notes alone would also carry an empty
 * list, and an empty patch would no longer look empty.
 */
export const roomUpdateSchema = z
  .object({
    name: roomNameSchema.optional(),
    equipment: equipmentSchema.optional(),
    notes: roomNotesSchema.nullable().optional(),
    archived: z.boolean().optional(),
  })
  .superRefine(someField);

/**
 * Spreading brings over the fields but no rule that spans them, so lessonRules has to be attached
 * to this object again.
 */
export const schoolLessonCreateSchema = z
  .object({ teacherId: idSchema, ...lessonCreateFields })
  .superRefine(lessonRules);

/**
 * A plain map rather than a schema, so that it can be spread beside teacherId for an invite and
 * wrapped alone for an import row.
 */
const studentFields = {
  name: personNameSchema,
  email: emailSchema,
  instrument: instrumentIdSchema.optional(),
  instruments: instrumentListSchema.optional(),
};

export const schoolInviteStudentSchema = z.object({ teacherId: idSchema, ...studentFields });

export const transferStudentSchema = z
  .object({
    fromTeacherId: idSchema,
    toTeacherId: idSchema,
    instrument: instrumentIdSchema.optional(),
    instruments: instrumentListSchema.optional(),
  })
  .superRefine((t, ctx) => {
    // Compares the parsed ids and marks the target field, as that is the choice to correct.
    if (t.fromTeacherId === t.toTeacherId) {
      ctx.addIssue({ code: "custom", message: "Escolha outro professor", path: ["toTeacherId"] });
    }
  });

/** Most students one import may hold. */
export const MAX_IMPORT_ROWS = 200;

export const importRowSchema = z.object(studentFields);
export type ImportRow = z.output<typeof importRowSchema>;

/**
 * One teacherId covers the whole import. A single bad row fails the parse of the entire list, and
 * the issue path carries its zero-based index, as in rows.1.email.
 */
export const studentImportSchema = z.object({
  teacherId: idSchema,
  rows: z.array(importRowSchema).min(1).max(MAX_IMPORT_ROWS),
});

export const ANNOUNCEMENT_AUDIENCES = ["ALL", "TEACHER", "INSTRUMENT"] as const;
export type AnnouncementAudience = (typeof ANNOUNCEMENT_AUDIENCES)[number];

export const AUDIENCE_LABELS: Record<AnnouncementAudience, string> = {
  ALL: "Todos os alunos",
  TEACHER: "Alunos de um professor",
  INSTRUMENT: "Alunos de um instrumento",
};

/** Days an announcement stays when its author picks no end day. */
export const ANNOUNCEMENT_DEFAULT_DAYS = 30;

export const announcementSchema = z
  .object({
    title: trimmedText(1, 80),
    body: trimmedText(1, 1000),
    audience: z.enum(ANNOUNCEMENT_AUDIENCES),
    teacherId: idSchema.optional(),
    instrument: instrumentIdSchema.optional(),
    push: z.boolean().default(true),
    expiresOn: z
      .string()
      .regex(/^\d{4}-\d{2}-\d{2}$/, "Use o formato AAAA-MM-DD")
      .optional(),
  })
  .superRefine((a, ctx) => {
    // The id is required for this audience but not forbidden for others: with "ALL", a given
    // teacherId stays in the parsed value.
    if (a.audience === "TEACHER" && a.teacherId === undefined) {
      ctx.addIssue({ code: "custom", message: "Escolha o professor", path: ["teacherId"] });
    }
    if (a.audience === "INSTRUMENT" && a.instrument === undefined) {
      ctx.addIssue({ code: "custom", message: "Escolha o instrumento", path: ["instrument"] });
    }
  });

export const libraryShareSchema = z.object({ shared: z.boolean() });

export const AT_RISK_LABELS = {
  NO_PRACTICE: "Sem treinar há 14 dias ou mais",
  MISSED_LESSONS: "2 faltas seguidas ou mais",
} as const;
