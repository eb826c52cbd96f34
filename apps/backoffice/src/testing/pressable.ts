/**
 * Whether a button refuses presses: disabled, or marked aria-disabled because it kept the
 * focus when it turned busy or disabled (the kit's `Button`).
 */
export function refusesPresses(el: Element): boolean {
  return el.matches(":disabled, [aria-disabled='true']");
}
