// The menu's own group of plan screens.

/** The page's own "Plano" group: lesson, routines and report are never recorded as recent. */
export const PLAN_MODS: readonly string[] = Object.freeze(["aula", "rotina", "relatorio"]);
