// Paths of lesson pages and the panel paths that a push notice may open.

/** A lesson id that may be put in a path. */
export const LESSON_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export const GO_TO_LESSON_LABEL = "Ir para a aula";

export const PUSH_LINK_PATHS = ["/pedidos", "/escola/pedidos", "/mensalidades"] as const;

/** The lesson page, the same for every role. */
export function lessonPlanPath(_role: unknown, lessonId: string): string {
  return `/aulas/${encodeURIComponent(lessonId)}/plano`;
}

const LESSON_LINK = /^\/aulas\/([^/]*)\/plano$/;

/**
 * The panel path a push notice's link opens, or undefined for any other form.
 *
 * @example pushLinkTarget("/aulas/abc_1/plano") // "/aulas/abc_1/plano"
 * @example pushLinkTarget("/mensalidades/") // undefined
 */
export function pushLinkTarget(link: unknown): string | undefined {
  if (typeof link !== "string") return undefined;
  if ((PUSH_LINK_PATHS as readonly string[]).includes(link)) return link;
  const id = LESSON_LINK.exec(link)?.[1];
  return id !== undefined && LESSON_ID_PATTERN.test(id) ? link : undefined;
}
