// Apart from the day arithmetic, so a page that needs only the constant loads no date library.

/** The zone used when a user has none. */
export const DEFAULT_TIME_ZONE = "America/Sao_Paulo";
