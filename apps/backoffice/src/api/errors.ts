// The error value of every server call, and the Portuguese texts the pages show for it.

export function statusMessage(status: number): string {
  if (status === 0) return "Sem conexão com o servidor. Confira sua internet e tente de novo.";
  if (status === 401) return "Sua sessão expirou. Entre de novo.";
  if (status === 403) return "Você não tem acesso a isso.";
  if (status === 404) return "Não encontramos o que você procurou.";
  if (status === 429) return "Muitas tentativas. Espere um pouco e tente de novo.";
  if (status >= 500) return "O servidor teve um problema. Tente de novo em instantes.";
  return "Não foi possível concluir. Tente de novo.";
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A failed request: HTTP status (0 = no connection), machine code, reply body and message. */
export class ApiError extends Error {
  override readonly name = "ApiError";
  readonly status: number;
  readonly code: string;
  readonly body: unknown;

  constructor(status: number, body?: unknown) {
    const fields = isRecord(body) ? body : {};
    const message = fields["message"];
    super(typeof message === "string" && message !== "" ? message : statusMessage(status));
    this.status = status;
    this.body = body;
    this.code = typeof fields["code"] === "string" ? fields["code"] : `HTTP_${status}`;
  }
}

export const BAD_RESPONSE = { code: "BAD_RESPONSE", message: "Resposta inesperada do servidor." };

/** A write that got no answer in time: it may have been stored, so the screen is read again first. */
export const WRITE_IN_DOUBT = {
  code: "NO_REPLY",
  message:
    "O servidor não respondeu a tempo e pode ter salvo mesmo assim. Confira a lista antes de tentar de novo.",
};

/** Whether a failed write may still have been stored. */
export const isWriteInDoubt = (error: unknown): boolean =>
  error instanceof ApiError && error.status === 0 && error.code === WRITE_IN_DOUBT.code;

/** A success whose body cannot be read: shown with the generic server message. */
export const BAD_REPLY = { code: "BAD_RESPONSE" };

/** The reply when `check` accepts it; otherwise the request failed as an unreadable reply. */
export function expectReply<T>(value: unknown, check: (v: unknown) => boolean): T {
  if (!check(value)) throw new ApiError(500, BAD_REPLY);
  return value as T;
}

/** 4xx other than 429: the service said no, and asking again will not change that. */
export function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 429;
}

/** The text to show for any failure. */
export function errorMessage(error: unknown): string {
  if (isRecord(error) || error instanceof Error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === "string" && message !== "") return message;
  }
  return "Não foi possível concluir. Tente de novo.";
}

function conflictPart(error: unknown, code: string): Record<string, unknown> | undefined {
  return error instanceof ApiError &&
    error.status === 409 &&
    error.code === code &&
    isRecord(error.body)
    ? error.body
    : undefined;
}

/** The routine that a 409 "ROUTINE_EXISTS" points at, if any. */
export function existingRoutineOf(error: unknown): unknown {
  const body = conflictPart(error, "ROUTINE_EXISTS");
  if (!body) return undefined;
  if (body["routine"] !== undefined) return body["routine"];
  const details = body["details"];
  return isRecord(details) ? details["routine"] : undefined;
}

/** The assignment that a 409 "ASSIGNMENT_EXISTS" points at, if any. */
export function existingAssignmentOf(error: unknown): unknown {
  return conflictPart(error, "ASSIGNMENT_EXISTS")?.["assignment"];
}
