import * as z from "zod";
import { INSTRUMENT_IDS, DEFAULT_INSTRUMENT } from "../instruments.ts";
import { MODULE_IDS, itemsNotForInstrument, notForInstrumentText } from "../catalog.ts";
import { isRealDay } from "../dates.ts";
import type { InstrumentId } from "../instruments.ts";

// Field rules shared by every record contract.

export const idSchema = z.string().min(1).max(64);

export const daySchema = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, { message: "Use o formato AAAA-MM-DD", abort: true })
  .refine(isRealDay, { message: "Data inexistente", abort: true });

export const instantSchema = z.iso.datetime({ offset: true });

export { emailSchema } from "./sign-in.ts";

export const passwordSchema = z
  .string()
  .min(10, "A senha precisa de pelo menos 10 caracteres")
  .max(128);

export const personNameSchema = z.string().trim().min(2).max(80);

export const instrumentIdSchema = z.enum(INSTRUMENT_IDS);

/** Keeps the first occurrence of every entry. */
export function dropRepeats<T>(list: readonly T[]): T[] {
  return [...new Set(list)];
}

export const instrumentListSchema = z
  .array(instrumentIdSchema)
  .min(1, "Escolha pelo menos um instrumento")
  .max(INSTRUMENT_IDS.length)
  .transform((ids) => dropRepeats(ids));

export const defaultInstrumentList = (): InstrumentId[] => [DEFAULT_INSTRUMENT];

export const moduleIdSchema = z.enum(MODULE_IDS);

export const USER_ROLES = ["TEACHER", "STUDENT"] as const;
export type UserRole = (typeof USER_ROLES)[number];

/** A whole number in [min, max]. */
export const wholeNumber = (min: number, max: number) => z.number().int().min(min).max(max);

/** A trimmed text of at most `max` characters, at least `min`. */
export const trimmedText = (min: number, max: number) => z.string().trim().min(min).max(max);

/** Before an optional field is checked, a text that is blank after trimming counts as absent. */
export function blankToAbsent<S extends z.core.SomeType>(schema: S) {
  return z.preprocess(
    (v) => (typeof v === "string" && v.trim() === "" ? undefined : v),
    z.optional(schema),
  );
}

/** An optional trimmed text where an empty text becomes null and null is allowed. */
export const emptyToNull = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .transform((s) => (s === "" ? null : s))
    .nullable()
    .optional();

interface ItemsRecord {
  instrument?: string | null | undefined;
}

/**
 * The rule that every exercise of a record's list fits the record's instrument. It passes
 * when the record has no instrument or no list.
 */
export function itemsFitInstrument<K extends string>(field: K) {
  return (record: ItemsRecord & Partial<Record<K, unknown>>, ctx: z.RefinementCtx) => {
    const list = record[field];
    const instrument = record.instrument;
    if (!instrument || !Array.isArray(list)) return;
    if (typeof instrument !== "string") return;
    const items = list.map((item: unknown) => (item && typeof item === "object" ? item : {}));
    const message = notForInstrumentText(instrument);
    for (const index of itemsNotForInstrument(instrument, items)) {
      ctx.addIssue({ code: "custom", message, path: [field, index, "moduleId"] });
    }
  };
}

/** The patch rule: at least one field present, else "Nada para alterar" at the form. */
export function someField(record: object, ctx: z.RefinementCtx, message = "Nada para alterar") {
  if (!Object.values(record).some((v) => v !== undefined)) {
    ctx.addIssue({ code: "custom", message, path: [] });
  }
}
