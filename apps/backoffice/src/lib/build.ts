// What kind of build this is, as far as pages need to know.

/**
 * Whether the invite links that a development service returns may be shown: only in a
 * development or demo build. The shipped build never shows them, whatever a service sends,
 * because such a link carries the invite's token in clear.
 */
export function showsDevLinks(): boolean {
  return import.meta.env.DEV === true || import.meta.env["MARVILO_DEV_LINKS"] === "1";
}
