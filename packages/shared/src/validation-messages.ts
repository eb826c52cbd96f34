// Types only, and the kit's core settings: the boot installs the map without loading schemas.
import type * as z from "zod";
import { config, safeParse } from "zod/v4/core";

type Issue = z.core.$ZodRawIssue;

function wrongType(issue: Issue): string {
  const input = issue.input;
  const missing =
    input === undefined || input === null || (typeof input === "number" && Number.isNaN(input));
  return missing ? "Campo obrigatório" : "Valor inválido";
}

function isList(origin: string): boolean {
  return origin === "array" || origin === "set";
}

function isNumber(origin: string): boolean {
  return origin === "number" || origin === "int" || origin === "bigint";
}

/**
 * The Portuguese default messages of every contract. A message that a schema states itself
 * wins over these; issues not listed here keep the kit's own message.
 */
export const validationMessages: z.core.$ZodErrorMap = (issue) => {
  switch (issue.code) {
    case "invalid_type":
      return wrongType(issue);
    case "too_small": {
      const n = Number(issue.minimum);
      if (issue.origin === "string") {
        return n <= 1 ? "Campo obrigatório" : `Use pelo menos ${n} caracteres`;
      }
      if (isList(issue.origin)) {
        return n === 1 ? "Adicione pelo menos 1 item" : `Adicione pelo menos ${n} itens`;
      }
      if (isNumber(issue.origin)) return `O mínimo é ${n}`;
      return "Valor muito pequeno";
    }
    case "too_big": {
      const n = Number(issue.maximum);
      if (issue.origin === "string") return `Use no máximo ${n} caracteres`;
      if (isList(issue.origin)) return `No máximo ${n} itens`;
      if (isNumber(issue.origin)) return `O máximo é ${n}`;
      return "Valor muito grande";
    }
    case "invalid_format":
      if (issue.format === "email") return "E-mail inválido";
      if (issue.format === "url") return "Link inválido";
      return "Formato inválido";
    case "invalid_value":
      return "Escolha uma opção";
    case "invalid_union":
      // A tagged union whose tag is none of its kinds is a value outside an enumeration.
      return "discriminator" in issue ? "Escolha uma opção" : undefined;
    default:
      return undefined;
  }
};

/** Makes `validationMessages` zod's global error map (done once at the panel's boot). */
export function installValidationMessages(): void {
  config({ customError: validationMessages });
}

export interface ContractIssue {
  path: (string | number)[];
  message: string;
}

export type ContractCheck<T> = { ok: true; value: T } | { ok: false; issues: ContractIssue[] };

/**
 * Checks a candidate against a contract with the default messages, whatever map is installed.
 *
 * @example checkContract(loginSchema, { email: "a@b.co", password: "x" }) // { ok: true, value: … }
 */
export function checkContract<S extends z.core.$ZodType>(
  schema: S,
  value: unknown,
): ContractCheck<z.output<S>> {
  let result: ReturnType<typeof safeParse<S>>;
  try {
    result = safeParse(schema, value, { error: validationMessages });
  } catch {
    // A value the checks cannot even read (JSON such as {"length":{"toString":false}} makes a
    // length check throw) is refused like any other wrong value.
    return { ok: false, issues: [{ path: [], message: "Valor inválido" }] };
  }
  if (result.success) return { ok: true, value: result.data };
  return {
    ok: false,
    issues: result.error.issues.map((i) => ({
      path: i.path.filter((p): p is string | number => typeof p !== "symbol"),
      message: i.message,
    })),
  };
}
