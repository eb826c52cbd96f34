// Texts and numbers of the tuition board and its agreement form.
import type { TuitionAgreement } from "../../api/feature/index.ts";

/**
 * A Brazilian money text in integer cents; undefined when it reads nothing. Dots followed by
 * exactly three digits are thousands dots; the first comma is the decimal point.
 *
 * @example parseMoneyToCents("R$ 1.234,56") // 123456
 */
export function parseMoneyToCents(text: string): number | undefined {
  const cleaned = text
    .replace(/[^\d.,]/g, "")
    .replace(/\.(?=\d{3}(?:\D|$))/g, "")
    .replace(",", ".");
  // More than two digits after the decimal comma is no amount of money ("2,345" is not R$ 2,35).
  if (cleaned === "" || /\.\d{3,}$/.test(cleaned)) return undefined;
  const value = Number(cleaned);
  return Number.isFinite(value) ? Math.round(value * 100) : undefined;
}

/** Cents as the amount field shows them: 15000 gives "150,00". */
export function centsToInput(cents: number): string {
  return (cents / 100).toFixed(2).replace(".", ",");
}

/** The "Lembrete" column: "—", "Desligado", "no dia" or "3 dias antes e no dia". */
export function reminderText(plan: TuitionAgreement | null | undefined): string {
  if (!plan) return "—";
  if (plan.reminderEnabled === false) return "Desligado";
  const n = plan.reminderDaysBefore ?? 3;
  if (n <= 0) return "no dia";
  return `${n} ${n === 1 ? "dia" : "dias"} antes e no dia`;
}
