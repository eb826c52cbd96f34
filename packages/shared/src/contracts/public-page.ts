/*
 * Checks and normalises the data around a teacher's public page: its settings, a visitor's
 * trial-lesson request and later changes to the resulting lead. Single fields are trimmed,
 * defaulted or blanked first; rules that span fields run afterwards in superRefine, on the cleaned
 * object. The status tuple feeds the type, the labels and both status schemas, so they change
 * together.
 */
import * as z from "zod";
import {
  blankToAbsent,
  dropRepeats,
  emailSchema,
  emptyToNull,
  instrumentIdSchema,
  personNameSchema,
  someField,
} from "./common.ts";
import { INSTRUMENT_IDS } from "../instruments.ts";

// The public teacher page, its trial-lesson requests and their follow-up.

/** Words that may not be a page address. */
export const RESERVED_SLUGS = [
  "admin", "ajuda", "api", "app", "blog", "cadastro", "contato", "convite", "entrar", "escola",
  "escolas", "login", "painel", "planos", "precos", "privacidade", "professor", "professores",
  "suporte", "termos", "tonvela", "v1", "www",
] as const; // prettier-ignore

const RESERVED = new Set<string>(RESERVED_SLUGS);

/**
 * Trimming and lower-casing come before the checks, so " WWW " turns into "www" and is refused as
 * reserved. The pattern takes single hyphens between runs of letters or digits: "ana-violao-2"
 * passes, "ana--violao" does not.
 */
export const slugSchema = z
  .string()
  .trim()
  .toLowerCase()
  .min(3, "Use pelo menos 3 caracteres")
  .max(40, "Use no máximo 40 caracteres")
  .regex(
    /^[a-z0-9]+(?:-[a-z0-9]+)*$/,
    "Use letras minúsculas sem acento, números e hífen (ex.: ana-violao)",
  )
  .refine((s) => !RESERVED.has(s), "Este endereço é reservado; escolha outro");

/** @example publicPagePath("ana-violao") // "/p/ana-violao" */
export function publicPagePath(slug: string): string {
  // A slug that passed slugSchema comes out unchanged; other text is escaped, so "ana violão"
  // gives "/p/ana%20viol%C3%A3o".
  return `/p/${encodeURIComponent(slug)}`;
}

/**
 * The cap on instruments counts entries before repeats are dropped, so a list with many repeats
 * can fail although its distinct entries would fit.
 */
export const publicPageSchema = z.object({
  enabled: z.boolean(),
  slug: slugSchema,
  displayName: personNameSchema,
  headline: emptyToNull(120),
  bio: z.string().trim().max(2000).default(""),
  instruments: z
    .array(instrumentIdSchema)
    .max(INSTRUMENT_IDS.length)
    .default([])
    .transform((ids) => dropRepeats(ids)),
  city: emptyToNull(80),
  online: z.boolean().default(false),
  inPerson: z.boolean().default(true),
});

export const TEACHER_CONSENT_TEXT =
  "Concordo em enviar estes dados ao professor para ele falar comigo sobre a aula experimental. Eles ficam guardados por até 12 meses e posso pedir para apagar antes.";

export const SCHOOL_CONSENT_TEXT =
  "Concordo em enviar estes dados à escola e ao professor escolhido para falarem comigo sobre a aula experimental. Eles ficam guardados por até 12 meses e posso pedir para apagar antes.";

export const trialLessonRequestSchema = z
  .object({
    name: personNameSchema,
    email: blankToAbsent(emailSchema),
    phone: blankToAbsent(
      z
        .string()
        .trim()
        .regex(/^[0-9()+\-.\s]{8,20}$/, "Telefone inválido"),
    ),
    instrument: blankToAbsent(instrumentIdSchema),
    message: blankToAbsent(z.string().trim().max(1000)),
    consent: z.literal(true, { error: "Marque a concordância para enviar" }),
    website: z.string().max(200).optional(),
    teacherRef: blankToAbsent(z.string().regex(/^[0-9a-f]{16}$/, "Professor inválido")),
  })
  .superRefine((r, ctx) => {
    // This works because blankToAbsent has already made a phone of blanks undefined. Either
    // contact is enough, and the issue is attached to email even when both are missing.
    if (r.email === undefined && r.phone === undefined) {
      ctx.addIssue({ code: "custom", message: "Informe e-mail ou telefone", path: ["email"] });
    }
  });

export const LEAD_STATUSES = ["NEW", "REPLIED", "CONVERTED", "ARCHIVED"] as const;
export type LeadStatus = (typeof LEAD_STATUSES)[number];

/**
 * Record over LeadStatus makes a status without a label a type error.
 */
export const LEAD_STATUS_LABELS: Record<LeadStatus, string> = {
  NEW: "Novo",
  REPLIED: "Respondido",
  CONVERTED: "Virou aluno",
  ARCHIVED: "Arquivado",
};

export const leadStatusSchema = z.object({ status: z.enum(LEAD_STATUSES) });

export const schoolLeadUpdateSchema = z
  .object({
    status: z.enum(LEAD_STATUSES).optional(),
    teacherId: z.string().min(1).max(64).optional(),
  })
  .superRefine(someField);
