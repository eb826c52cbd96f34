/*
 * Composes zod schemas bottom up: small pieces such as `maybe`, `named` and `dayOrNull` go into
 * entity schemas, which larger replies then nest or widen with `extend`. A change to a shared
 * piece therefore reaches each schema built on it. The schemas are constants built while the
 * module loads, so a piece must stand above the schemas that use it. Unknown keys do not fail a
 * parse, but zod drops them from the parsed result.
 */
import * as z from "zod";
import { LESSON_STATUSES } from "./contracts/lessons.ts";
import { STUDENT_STATUSES } from "./contracts/accounts.ts";
import { daySchema, idSchema, instantSchema, USER_ROLES } from "./contracts/common.ts";
import { routineItemSchema, studyPlanItemSchema } from "./contracts/content.ts";
import { LEAD_STATUSES } from "./contracts/public-page.ts";

// Contracts of the service's replies (not of request bodies): the fields that the studio and the
// panel read, with their types. A reply may carry further fields; these only say what it must
// hold. Tests check the stand-in against them.

const text = z.string();
/**
 * Accepts the inner value, null or a missing key: with text inside, `artist: null` and no `artist`
 * both pass, while `artist: 5` fails. Plain `nullable()` still demands the key, and plain
 * `optional()` still refuses null.
 */
const maybe = <S extends z.ZodType>(s: S) => s.nullable().optional();
const named = z.object({ name: text });
/**
 * The key must be present, with null for no day; `dueDate` and `expiresOn` further down add
 * `.optional()` to lift that demand.
 */
const dayOrNull = daySchema.nullable();

export const userReply = z.object({
  id: idSchema,
  name: text,
  email: text,
  role: z.enum(USER_ROLES),
  instruments: z.array(text),
  timezone: text,
  emailVerified: z.boolean(),
});

/**
 * An empty `accessToken` fails through `min(1)`. `refreshToken` and `expiresIn` may be missing,
 * but null fails for both.
 */
export const sessionReply = z.object({
  accessToken: text.min(1),
  expiresIn: z.number().optional(),
  refreshToken: text.optional(),
  user: userReply,
});

export const invitePreviewReply = z.object({
  teacherName: text,
  email: text,
  name: text,
  existingAccount: z.boolean(),
  instruments: z.array(text),
});

/** A lesson topic as the studio shows it (a topic may carry a note). */
const topicReply = studyPlanItemSchema;

// ── The student's side ───────────────────────────────────────────────────────────────────

export const studentSongReply = z.object({
  id: idSchema,
  title: text,
  artist: maybe(text),
  bpm: maybe(z.number()),
  url: maybe(text),
  notes: maybe(text),
});

/**
 * Songs, topics and notes come inline, so one malformed song fails the whole lesson, and with it a
 * today reply that holds the lesson. The three lists must be present, empty when they have no
 * entries.
 */
export const studentLessonReply = z.object({
  id: idSchema,
  startsAt: instantSchema,
  endsAt: instantSchema,
  status: z.enum(LESSON_STATUSES),
  teacher: named,
  songs: z.array(studentSongReply),
  topics: z.array(topicReply),
  notes: z.array(z.object({ text, marks: z.array(text), createdAt: instantSchema })),
});

/**
 * Takes "#" and six hex digits in either case: "#1a2B3c" passes, while "#abc" and "red" fail.
 */
const accent = z.string().regex(/^#[0-9a-fA-F]{6}$/);
export const schoolBrandReply = z.object({
  id: idSchema,
  name: text,
  logoUrl: text.nullable(),
  accentColor: accent.nullable(),
});
/**
 * Has no id or colour, unlike the school's brand. The today reply uses it at the top level and
 * again for each teacher, nullable in both places.
 */
const teacherBrandReply = z.object({ teacherName: text, logoUrl: text.nullable() });

/**
 * `expiresAt` is checked with the day schema, not with the instant schema that `createdAt` uses.
 */
export const studentAnnouncementReply = z.object({
  id: idSchema,
  title: text,
  body: text,
  createdAt: instantSchema,
  expiresAt: dayOrNull,
  school: schoolBrandReply.nullable(),
});

/**
 * Carries the routine's name and items inline, where `routineAssignmentReply` has only ids and the
 * period. Each day is checked by itself; the schema does not compare `startsOn` with `endsOn`.
 */
export const studentAssignmentReply = z.object({
  id: idSchema,
  startsOn: daySchema,
  endsOn: daySchema,
  assignedBy: z.object({ id: idSchema, name: text }),
  routine: z.object({ name: text, items: z.array(routineItemSchema) }),
});

/**
 * `owned` and `assigned` are independent flags, so all four combinations parse. `owner` must be
 * sent, even if null.
 */
export const studentPlanReply = z.object({
  id: idSchema,
  title: text,
  goal: maybe(text),
  items: z.array(studyPlanItemSchema),
  owner: named.nullable(),
  owned: z.boolean(),
  assigned: z.boolean(),
});

/**
 * The literal makes `owned` a fixed marker: false or a missing key fails the parse.
 */
export const studentOwnRoutineReply = z.object({
  id: idSchema,
  name: text,
  items: z.array(routineItemSchema),
  owned: z.literal(true),
});

/**
 * `kind` is a closed choice beside the free-text `contentType`, and the two are not compared. A
 * `sizeBytes` of 0 passes; -1 and 1.5 fail.
 */
export const studentMaterialReply = z.object({
  id: idSchema,
  title: text,
  description: maybe(text),
  folder: maybe(text),
  fileName: text,
  contentType: text,
  kind: z.enum(["audio", "pdf"]),
  sizeBytes: z.number().int().nonnegative(),
  sharedAt: instantSchema,
  teacher: named,
});

/** A signed file address: a path of the service ("/v1/…") or an https address. */
export const fileLinkReply = z.object({ url: z.string().regex(/^(\/v1\/|https:\/\/)/) });

/**
 * Money is in whole cents, so 12.5 fails and 0 passes. The month needs two digits: "2025-05"
 * passes, "2025-5" does not.
 */
const tuitionReply = z.object({
  status: z.enum(["PAID", "PENDING", "DUE_TODAY", "OVERDUE"]),
  dueDate: daySchema,
  month: z.string().regex(/^\d{4}-\d{2}$/),
  amountCents: z.number().int().nonnegative(),
});

/**
 * Combines the student schemas above into one reply. `lesson`, `nextLesson`, `branding` and
 * `school` must be present, null when there is none, whereas `studyPlans` and `routines` may be
 * missing. Instruments are held to 1 to 32 lower-case letters or underscores here, so
 * "acoustic_guitar" passes and "Violão" fails.
 */
export const studentTodayReply = z.object({
  lesson: studentLessonReply.nullable(),
  nextLesson: studentLessonReply.nullable(),
  songs: z.array(studentSongReply),
  instruments: z.array(z.string().regex(/^[a-z_]{1,32}$/)),
  branding: teacherBrandReply.nullable(),
  school: schoolBrandReply.nullable(),
  teachers: z.array(
    z.object({
      teacher: z.object({ id: idSchema, name: text }),
      branding: teacherBrandReply.nullable(),
      tuition: tuitionReply.nullable(),
    }),
  ),
  announcements: z.array(studentAnnouncementReply),
  studyPlans: z.array(studentPlanReply).optional(),
  routines: z.array(studentAssignmentReply).optional(),
});

// ── The teacher's side ───────────────────────────────────────────────────────────────────

/** A cursor page of a list. */
export const listPageReply = <S extends z.ZodType>(item: S) =>
  z.object({ items: z.array(item), total: z.number().int(), nextCursor: text.optional() });

export const routineAssignmentReply = z.object({
  id: idSchema,
  routineId: idSchema,
  studentId: idSchema,
  startsOn: daySchema,
  endsOn: daySchema,
});

/**
 * Base of `studentDetailReply`, so a field required here is required there too.
 * `schoolStudentReply` is written out separately and does not follow such a change.
 */
export const studentReply = z.object({
  id: idSchema,
  name: text,
  email: text,
  status: z.enum(STUDENT_STATUSES),
  instrument: maybe(text),
  instruments: z.array(text),
  lastPracticeDay: dayOrNull,
  activeAssignments: z.array(routineAssignmentReply.extend({ routineName: text })),
});

/**
 * Repeats the fields of `studentSongReply` instead of extending it, so a change to one must be
 * made in the other if both are to keep it.
 */
export const songReply = z.object({
  id: idSchema,
  title: text,
  artist: maybe(text),
  bpm: maybe(z.number()),
  url: maybe(text),
  notes: maybe(text),
  key: maybe(text),
  capo: maybe(z.number()),
  studentIds: z.array(idSchema),
});

export const studyPlanReply = z.object({
  id: idSchema,
  title: text,
  goal: maybe(text),
  instrument: maybe(text),
  items: z.array(studyPlanItemSchema),
  studentIds: z.array(idSchema),
});

export const routineReply = z.object({
  id: idSchema,
  name: text,
  instrument: maybe(text),
  items: z.array(routineItemSchema),
});

/**
 * Keeps `activeAssignments` with its routine names and adds `routineAssignments` without them.
 * Study plans are summaries here: an `itemsCount` replaces the items of `studyPlanReply`.
 */
export const studentDetailReply = studentReply.extend({
  routineAssignments: z.array(routineAssignmentReply),
  songs: z.array(songReply),
  studyPlans: z.array(
    z.object({ id: idSchema, title: text, goal: maybe(text), itemsCount: z.number().int() }),
  ),
});

export const inviteReply = z.object({
  id: idSchema,
  name: text,
  email: text,
  instruments: z.array(text),
  expiresAt: instantSchema,
  acceptedAt: instantSchema.nullable(),
});

/**
 * A reply with `emailSent` false still parses and must still carry the full invite.
 */
export const inviteResultReply = z.object({
  invite: inviteReply,
  emailSent: z.boolean(),
  devAcceptUrl: text.optional(),
});

/**
 * Both `lessonSavedReply` and `schoolLessonReply` extend this, so a new required field binds all
 * three. `student` holds just the name; the id is in `studentId`.
 */
export const lessonReply = z.object({
  id: idSchema,
  studentId: idSchema,
  student: named,
  startsAt: instantSchema,
  endsAt: instantSchema,
  status: z.enum(LESSON_STATUSES),
  topics: z.array(topicReply),
  instrument: maybe(text),
  roomId: maybe(idSchema),
});

const conflictReply = z.object({ id: idSchema, startsAt: instantSchema, endsAt: instantSchema });
/**
 * Both lists must be sent, so a lesson saved without clashes carries two empty arrays.
 */
export const lessonSavedReply = lessonReply.extend({
  conflicts: z.array(conflictReply),
  roomConflicts: z.array(conflictReply),
});

export const lessonNoteReply = z.object({
  id: idSchema,
  text,
  marks: z.array(text),
  createdAt: instantSchema,
});

/**
 * A share from 0 to 1, both ends included, or null: 0.75 passes and 75 fails.
 */
const fraction = z.number().min(0).max(1).nullable();
/**
 * Units differ by part: `byDay` holds minutes, `byModule` and `topExercises` hold seconds, and
 * `totals` holds both. The schema does not check that the sums agree.
 */
export const practiceReportReply = z.object({
  byDay: z.array(z.object({ day: daySchema, minutes: z.number().nonnegative() })),
  byModule: z.array(z.object({ moduleId: text, label: text, seconds: z.number() })),
  topExercises: z.array(
    z.object({
      moduleId: text,
      exerciseRef: text.optional(),
      label: text,
      seconds: z.number(),
      maxBpm: z.number(),
    }),
  ),
  routines: z.array(
    z.object({
      assignmentId: idSchema,
      routineName: text,
      ownedByStudent: z.boolean(),
      startsOn: daySchema,
      endsOn: daySchema,
      daysPracticed: z.number().int(),
      daysElapsed: z.number().int(),
      completed: z.boolean(),
      adherence: fraction,
    }),
  ),
  totals: z.object({
    minutes: z.number(),
    seconds: z.number(),
    daysPracticed: z.number().int(),
    adherence: fraction,
    routinesCompleted: z.number().int(),
    maxBpm: z.number(),
  }),
});

// ── The feature group's small replies ───────────────────────────────────────────────────

export const uploadTicketReply = z.object({
  upload: z.object({ url: text, headers: z.record(text, text) }),
  material: z.object({ id: idSchema }),
});

export const brandingReply = z.object({ logoUrl: text.nullable() });

export const organizationReply = z.object({
  organization: z.object({ type: text, name: text, accentColor: accent.nullable() }),
  role: text,
});

export const materialReply = z.object({
  id: idSchema,
  title: text,
  fileName: text,
  contentType: text,
  sizeBytes: z.number().int().nonnegative(),
  folder: maybe(text),
  description: maybe(text),
  status: z.enum(["PENDING", "READY"]),
});

/**
 * `limitBytes` may be null, but `maxFileBytes` must be a number.
 */
export const storageReply = z.object({
  usedBytes: z.number().int().nonnegative(),
  limitBytes: z.number().int().nullable(),
  maxFileBytes: z.number().int(),
});

/**
 * `bio` may be missing but not null, while `headline` may be either.
 */
export const publicPageReply = z.object({
  enabled: z.boolean(),
  slug: text,
  displayName: text,
  headline: maybe(text),
  bio: text.optional(),
  instruments: z.array(text),
  photoUrl: text.nullable(),
});

export const publicProfileReply = z.object({ slug: text, displayName: text });

export const leadReply = z.object({
  id: idSchema,
  name: text,
  email: maybe(text),
  phone: maybe(text),
  instrument: maybe(text),
  message: maybe(text),
  status: z.enum(LEAD_STATUSES),
  createdAt: instantSchema,
});

/**
 * `plan` must be sent, even as null; `dueDate` and `status` may be null or left out.
 */
const tuitionRowReply = z.object({
  student: z.object({ id: idSchema, name: text }),
  plan: z.object({ amountCents: z.number().int(), dueDay: z.number().int() }).nullable(),
  dueDate: dayOrNull.optional(),
  status: z.enum(["PAID", "PENDING", "DUE_TODAY", "OVERDUE"]).nullable().optional(),
});

/** A month of tuition, the teacher's or one teacher's in a school. */
export const tuitionMonthReply = z.object({
  totals: z.object({
    expectedCents: z.number().int(),
    paidCents: z.number().int(),
    openCents: z.number().int(),
    overdue: z.number().int(),
  }),
  items: z.array(tuitionRowReply),
});

// ── The school group ─────────────────────────────────────────────────────────────────────

export const schoolTeacherReply = z.object({ id: idSchema, name: text });

export const teamReply = z.object({
  members: z.array(
    z.object({
      userId: idSchema,
      name: text,
      email: text,
      role: text,
      activeStudents: z.number().int(),
      joinedAt: instantSchema,
    }),
  ),
  invites: z.array(
    z.object({ id: idSchema, name: text, email: text, role: text, expiresAt: instantSchema }),
  ),
});

export const roomReply = z.object({
  id: idSchema,
  name: text,
  equipment: z.array(text),
  notes: maybe(text),
  archived: z.boolean(),
});

export const schoolLessonReply = lessonReply.extend({ teacherId: idSchema });

export const schoolStudentReply = z.object({
  id: idSchema,
  name: text,
  email: text,
  status: z.enum(STUDENT_STATUSES),
  instruments: z.array(text),
  lastPracticeDay: dayOrNull,
  teacherId: idSchema,
});

export const schoolAnnouncementReply = z.object({
  id: idSchema,
  title: text,
  body: text,
  audience: z.enum(["ALL", "TEACHER", "INSTRUMENT"]),
  teacherId: maybe(idSchema),
  instrument: maybe(text),
  expiresOn: dayOrNull.optional(),
  createdAt: instantSchema,
});

export const libraryItemReply = z.object({
  kind: z.enum(["routine", "plan", "material"]),
  id: idSchema,
  title: text,
  mine: z.boolean(),
  owner: named,
});

/**
 * `atRisk` appears twice with different types: a count under `totals` and a list of students with
 * reasons beside it.
 */
export const schoolOverviewReply = z.object({
  weekStart: daySchema,
  totals: z.object({
    activeStudents: z.number().int(),
    teachers: z.number().int(),
    lessonsThisWeek: z.number().int(),
    lessonsDoneThisWeek: z.number().int(),
    missedLast30Days: z.number().int(),
    atRisk: z.number().int(),
    adherence: fraction,
  }),
  atRisk: z.array(z.object({ studentId: idSchema, name: text, reasons: z.array(text) })),
  byTeacher: z.array(z.object({ key: text, label: text })),
  byInstrument: z.array(z.object({ key: text, label: text })),
});

/**
 * Has the outer shape of `inviteResultReply`, but this invite carries a `role` and no
 * `instruments` or `acceptedAt`.
 */
export const staffInviteResultReply = z.object({
  invite: z.object({ id: idSchema, name: text, email: text, role: text, expiresAt: instantSchema }),
  emailSent: z.boolean(),
  devAcceptUrl: text.optional(),
});
