/*
 * Holds the rules and texts for monthly tuition and for confirming an account deletion. Amounts
 * are whole cents and months are "YYYY-MM" strings, with one upper limit shared by agreements and
 * payments. The schemas check and fill in values; filling the message placeholders is left to
 * callers.
 */
import * as z from "zod";
import { emptyToNull, wholeNumber } from "./common.ts";

// Tuition agreements and payments, and the deletion of an account.

export const monthSchema = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/, "Use o formato AAAA-MM");

/** @example monthOf("2025-05-10") // "2025-05" */
export function monthOf(day: string): string {
  // Cuts the first seven characters without checking them, so the caller must pass a day already
  // in YYYY-MM-DD form.
  return day.slice(0, 7);
}

export const TUITION_STATUS_LABELS = {
  PAID: "Pago",
  PENDING: "A vencer",
  DUE_TODAY: "Vence hoje",
  OVERDUE: "Em atraso",
} as const;

export const DEFAULT_TUITION_MESSAGE =
  "Olá, {aluno}! A mensalidade de {valor} com {professor} vence em {vencimento}.";

export const TUITION_PLACEHOLDERS = ["{aluno}", "{professor}", "{valor}", "{vencimento}"] as const;

/**
 * In cents: 10,000,000 / 100 = R$ 100.000,00, the figure quoted in the agreement's error text,
 * which must change with it.
 */
const MAX_AMOUNT_CENTS = 10_000_000;
const DUE_DAY_MESSAGE = "Dia de 1 a 31";

export const tuitionAgreementSchema = z.object({
  amountCents: z
    .number()
    .int()
    .min(100, "Valor mínimo de R$ 1,00")
    .max(MAX_AMOUNT_CENTS, "Valor máximo de R$ 100.000,00"),
  dueDay: z.number().int().min(1, DUE_DAY_MESSAGE).max(31, DUE_DAY_MESSAGE),
  reminderEnabled: z.boolean().default(true),
  reminderDaysBefore: wholeNumber(0, 10).default(3),
  message: emptyToNull(500),
});

/**
 * Leaving out amountCents keeps it undefined, which is distinct from an explicit 0.
 */
export const tuitionPaymentSchema = z.object({
  month: monthSchema,
  amountCents: wholeNumber(0, MAX_AMOUNT_CENTS).optional(),
});

export const DELETE_CONFIRM_WORD = "EXCLUIR";

/**
 * The password is not trimmed, as blanks may belong to it; the typed word is.
 */
export const deleteAccountSchema = z.object({
  password: z.string().min(1, "Digite sua senha").max(128),
  confirm: z
    .string()
    .trim()
    .refine((s) => s === DELETE_CONFIRM_WORD, "Digite EXCLUIR para confirmar"),
});

/** What the deletion erases for good, per role. */
export const DELETE_ACCOUNT_EFFECTS = {
  student: [
    "Seus treinos, rotinas, planos de estudo e o relatório",
    "As aulas marcadas com você e os comentários delas",
    "Os vínculos com seus professores (eles deixam de ver você)",
    "Materiais compartilhados com você, mensalidades e avisos",
  ],
  teacher: [
    "Seus alunos deixam de ver você (as contas deles continuam)",
    "Músicas, rotinas, planos de estudo, aulas e comentários",
    "Materiais, logo, foto e sua página pública",
    "Pedidos de aula experimental, convites e mensalidades",
  ],
} as const;
