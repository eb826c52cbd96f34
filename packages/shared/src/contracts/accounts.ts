/*
 * Zod schemas for sign-up, invitations, profile changes, practice sessions and devices, built from
 * the field rules in `common.ts` so that a name or password meets the same limits in each. Sign-up
 * schemas fill in defaults for absent fields; the two patch schemas have none and end in
 * `someField`. Importing `MODULE_IDS` through `catalog.ts` also runs the catalog check, so
 * inconsistent catalog data stops this module from loading.
 */
import * as z from "zod";
import { MODULE_IDS } from "../catalog.ts";
import { DEFAULT_TIME_ZONE, isRealDay, practiceDayError } from "../dates.ts";
import {
  daySchema,
  defaultInstrumentList,
  emailSchema,
  idSchema,
  instrumentIdSchema,
  instrumentListSchema,
  passwordSchema,
  personNameSchema,
  someField,
  trimmedText,
  wholeNumber,
} from "./common.ts";

// Accounts, students, practice sessions and devices.

export { loginSchema } from "./sign-in.ts";

const timezoneText = z.string().max(64).default(DEFAULT_TIME_ZONE);

export const registerTeacherSchema = z.object({
  name: personNameSchema,
  email: emailSchema,
  password: passwordSchema,
  timezone: timezoneText,
  instruments: instrumentListSchema.default(defaultInstrumentList),
  schoolName: trimmedText(2, 80).optional(),
});

export const registerStudentSchema = z.object({
  name: personNameSchema,
  email: emailSchema,
  password: passwordSchema,
  timezone: timezoneText,
  instrument: instrumentIdSchema.default("drums"),
});

export const emailTokenSchema = z.object({ token: trimmedText(16, 128) });

export const inviteStudentSchema = z.object({
  name: personNameSchema,
  email: emailSchema,
  instrument: instrumentIdSchema.optional(),
  instruments: instrumentListSchema.optional(),
});

export const acceptInviteSchema = z.object({ name: personNameSchema, password: passwordSchema });

/**
 * No field may get a default here: a filled-in value would make `{}` look like a change, and
 * `someField` could no longer answer "Nada para alterar".
 */
export const updateMeSchema = z
  .object({
    name: personNameSchema.optional(),
    timezone: trimmedText(1, 64).optional(),
    instruments: instrumentListSchema.optional(),
  })
  .superRefine(someField);

export const STUDENT_STATUSES = ["ACTIVE", "ARCHIVED"] as const;

export const studentUpdateSchema = z
  .object({
    status: z.enum(STUDENT_STATUSES).optional(),
    instrument: instrumentIdSchema.optional(),
    instruments: instrumentListSchema.optional(),
  })
  .superRefine(someField);

/**
 * `seconds` stops at 86,400, which is 24 × 3,600 or one full day. `label` is required but may be
 * empty, and `accuracy` takes fractions such as 87.5, unlike the whole-number fields.
 */
export const practiceSessionSchema = z.object({
  clientId: z.string().min(8).max(64),
  day: daySchema.superRefine((day, ctx) => {
    // An unreal day has its message from the day rule already.
    const message = isRealDay(day) ? practiceDayError(day) : undefined;
    // `practiceDayError` gives no message for an acceptable day, so nothing is added then.
    if (message) ctx.addIssue({ code: "custom", message });
  }),
  moduleId: z.enum(MODULE_IDS),
  exerciseRef: z.string().max(40).optional(),
  label: z.string().trim().max(120),
  seconds: wholeNumber(1, 86_400),
  maxBpm: wholeNumber(0, 300),
  accuracy: z.number().min(0).max(100).optional(),
  routineAssignmentId: idSchema.optional(),
});

/**
 * One invalid session fails the whole batch, with its index in the issue path.
 */
export const practiceSessionBatchSchema = z.object({
  sessions: z.array(practiceSessionSchema).min(1).max(500),
});

export const deviceSchema = z.object({
  token: z.string().min(20).max(4096),
  platform: z.enum(["android", "ios", "web"]),
});
