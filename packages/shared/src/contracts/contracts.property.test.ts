/*
 * Feeds random variations of valid samples to the schemas exported by the contracts index and
 * checks two promises. An accepted value, once cleaned, must pass again unchanged; a rejected one
 * must carry issues with a path and a non-empty message free of typical English library wording.
 * Schemas are found by scanning the exports, and SAMPLES or FIELDLESS supplies the starting value
 * by export name, so the keys there must match the exported names exactly.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import type * as z from "zod";
import { checkContract } from "../validation-messages.ts";
import * as contracts from "./index.ts";

/**
 * The UTC calendar day as YYYY-MM-DD, since toISOString writes UTC and the first ten characters
 * are the date.
 */
const today = new Date().toISOString().slice(0, 10);
const topic = { kind: "exercise", moduleId: "rud", exerciseRef: "rud:16", minutes: 5, bpm: 90 };
const item = { moduleId: "rud", exerciseRef: "rud:16", minutes: 5, bpm: 90 };
/**
 * One hour long, well within the 8-hour limit, with an exercise that fits drums. The padded text
 * and the null room exercise trimming and nullability; the school's lesson sample reuses this
 * object and adds a teacher.
 */
const lesson = {
  studentId: "st1",
  startsAt: "2025-03-10T10:00:00-03:00",
  endsAt: "2025-03-10T11:00:00-03:00",
  topics: [topic, { kind: "text", text: " Postura " }],
  instrument: "drums",
  roomId: null,
};

/** A valid sample of every object contract; the property mutates its fields. */
const SAMPLES: Record<string, object> = {
  routineItemSchema: item,
  lessonTopicSchema: topic,
  studyPlanItemSchema: { ...topic, targetBpm: 100, note: " x " },
  routineSchema: { name: " Aquecer ", items: [item], instrument: "drums" },
  routineUpdateSchema: { name: "Aquecer" },
  studyPlanSchema: { title: "Plano", goal: "", items: [topic], instrument: "drums" },
  studyPlanUpdateSchema: { title: "Plano" },
  routineAssignSchema: { studentId: "s", startsOn: "2025-01-01", endsOn: "2025-01-07" },
  assignmentPeriodSchema: { startsOn: "2025-01-01", endsOn: "2025-01-07" },
  linkStudentsSchema: { studentIds: ["a", "b"] },
  songSchema: { title: "Asa", artist: "Luiz", bpm: 120, url: "https://x.com", key: "Am", capo: 2 },
  songUpdateSchema: { artist: null, capo: 3 },
  lessonCreateSchema: lesson,
  lessonUpdateSchema: { status: "DONE", roomId: null },
  lessonNoteSchema: { text: " bom ", marks: ["POSTURA", " livre "] },
  generateRoutineSchema: { force: true },
  registerTeacherSchema: {
    name: "Ana",
    email: " A@X.COM ",
    password: "0123456789",
    instruments: ["keys", "keys"],
  },
  registerStudentSchema: { name: "Bia", email: "b@x.com", password: "0123456789" },
  loginSchema: { email: "a@x.com", password: "x" },
  emailTokenSchema: { token: "0123456789abcdef" },
  inviteStudentSchema: { name: "Caio", email: "c@x.com", instruments: ["bass"] },
  acceptInviteSchema: { name: "Caio", password: "0123456789" },
  updateMeSchema: { timezone: " America/Recife " },
  studentUpdateSchema: { status: "ACTIVE" },
  practiceSessionSchema: {
    clientId: "c-123456",
    day: today,
    moduleId: "rud",
    label: " x ",
    seconds: 60,
    maxBpm: 100,
    accuracy: 50.5,
  },
  practiceSessionBatchSchema: { sessions: [] },
  deviceSchema: { token: "t".repeat(20), platform: "web" },
  createSchoolSchema: { name: "Escola" },
  schoolBrandSchema: { accentColor: "#ABCDEF" },
  teamInviteSchema: { name: "Rui", email: "r@x.com", role: "ADMIN" },
  staffAcceptSchema: { name: "Rui", password: "0123456789" },
  roleChangeSchema: { role: "TEACHER" },
  roomSchema: { name: "Sala", equipment: ["a", " a "], notes: "" },
  roomUpdateSchema: { notes: null },
  schoolLessonCreateSchema: { teacherId: "t1", ...lesson },
  schoolInviteStudentSchema: { teacherId: "t1", name: "Dani", email: "d@x.com" },
  transferStudentSchema: { fromTeacherId: "t1", toTeacherId: "t2" },
  importRowSchema: { name: "Eva", email: "E@x.com" },
  studentImportSchema: { teacherId: "t1", rows: [{ name: "Eva", email: "e@x.com" }] },
  announcementSchema: { title: "Aviso", body: "Texto", audience: "TEACHER", teacherId: "t1" },
  libraryShareSchema: { shared: true },
  materialUploadSchema: {
    fileName: "a.pdf",
    contentType: "application/pdf",
    sizeBytes: 10,
    folder: " ",
  },
  materialUpdateSchema: { description: "" },
  imageUploadSchema: { contentType: "image/png", dataBase64: "iVBORw0KGgo=" },
  publicPageSchema: { enabled: true, slug: "Ana-Violao", displayName: "Ana", city: " " },
  trialLessonRequestSchema: { name: "Gil", phone: "(11) 5555-0000", email: " ", consent: true },
  leadStatusSchema: { status: "NEW" },
  schoolLeadUpdateSchema: { teacherId: "t1" },
  tuitionAgreementSchema: { amountCents: 100, dueDay: 31, message: " " },
  tuitionPaymentSchema: { month: "2025-05" },
  deleteAccountSchema: { password: "x", confirm: " EXCLUIR " },
};

/** Contracts of a single value rather than an object, with a valid sample. */
const FIELDLESS: Record<string, unknown> = {
  idSchema: "x",
  daySchema: "2024-02-29",
  instantSchema: "2025-01-01T00:00:00Z",
  emailSchema: " A@B.CO ",
  passwordSchema: "0123456789",
  personNameSchema: " Ana ",
  instrumentIdSchema: "drums",
  instrumentListSchema: ["drums", "keys", "drums"],
  moduleIdSchema: "rud",
  songKeySchema: " F#m ",
  capoSchema: 0,
  accentColorSchema: "#ABCDEF",
  slugSchema: " Ana ",
  monthSchema: "2025-01",
};

/** Values that hit the rules: blanks, case, bounds, wrong types, nested lists. */
const fieldValue = fc.oneof(
  fc.constantFrom(undefined, null, "", "   ", "A", "  Ab  ", "ABC@X.COM", "2025-02-30", "#ABCDEF"),
  fc.constantFrom(0, 1, 1.5, -1, 12, 13, 100, 261, 301, NaN, true, false),
  fc.constantFrom([], ["drums", "drums"], [item], [topic, topic], [{ kind: "song" }], [null]),
  fc.constantFrom("rud", "bass", "voice", "TEACHER", "OWNER", "https://x.com", "http://x.com"),
  fc.string({ maxLength: 12 }),
  fc.anything({ maxDepth: 2 }),
);

/**
 * Words typical of the library's English messages, matched as whole words so that longer words
 * containing them do not count.
 */
const ENGLISH = /\b(Invalid|Too (big|small)|Expected|expected|Unrecognized|received)\b/;

/**
 * Recognises a schema by its safeParse member. The index also exports functions, constant lists
 * and lessonCreateFields, a plain object that holds schemas but is not one; this test leaves them
 * out.
 */
function isContract(value: unknown): value is z.ZodType {
  return typeof value === "object" && value !== null && "safeParse" in value;
}

/**
 * Filled while the module loads, because it.each needs its rows when the cases are declared.
 */
const schemas: [string, z.ZodType][] = [];
for (const [name, value] of Object.entries(contracts) as [string, unknown][]) {
  if (isContract(value)) schemas.push([name, value]);
}

describe("every contract", () => {
  it("has a sample here", () => {
    const objects = schemas.map(([name]) => name).filter((n) => !(n in FIELDLESS));
    // Comparing with an empty list makes a failure print the names that lack a sample. Without
    // this check such a contract would still run below, but starting from undefined instead of a
    // valid value.
    expect(objects.filter((n) => !(n in SAMPLES))).toEqual([]);
  });

  it.each(schemas)(
    "%s cleans to a fixed point or reports Portuguese messages at paths",
    (name, schema) => {
      // An object sample is looked up first; a contract of a single value falls through to
      // FIELDLESS.
      const sample = SAMPLES[name] ?? FIELDLESS[name];
      // An object sample is used whole or taken apart: each field keeps its valid value or gets a
      // random one, and the empty requiredKeys lets any field be missing. Keys come from the
      // sample alone, so a field it does not mention is not varied. Other samples, including the
      // instrument list and the falsy 0 of capoSchema, are replaced as a whole.
      const candidate =
        sample && typeof sample === "object" && !Array.isArray(sample)
          ? fc.oneof(
              fc.constant(sample),
              fc.record(
                Object.fromEntries(
                  Object.keys(sample).map((k) => [
                    k,
                    fc.oneof(fc.constant((sample as Record<string, unknown>)[k]), fieldValue),
                  ]),
                ),
                { requiredKeys: [] },
              ),
            )
          : fc.oneof(fc.constant(sample), fieldValue);
      fc.assert(
        fc.property(candidate, (value) => {
          const first = checkContract(schema, value);
          if (first.ok) {
            // Cleaning must be stable. A material folder of " " becomes null, and the second check
            // must accept that null and return it again; likewise ["drums", "keys", "drums"]
            // becomes ["drums", "keys"] and then stays so.
            expect(checkContract(schema, first.value)).toEqual(first);
          } else {
            // A refusal without issues would leave nothing to show or correct.
            expect(first.issues.length).toBeGreaterThan(0);
            for (const issue of first.issues) {
              // An empty path is accepted, because rules about the whole record report there.
              expect(Array.isArray(issue.path)).toBe(true);
              expect(issue.message).not.toMatch(ENGLISH);
              expect(issue.message.length).toBeGreaterThan(0);
            }
          }
        }),
        { numRuns: 150 },
      );
    },
  );
});
