// Names are isolated one by one, so a line that holds them is split over several elements.

/**
 * A text matcher for the innermost element whose whole text is `text`, however many elements
 * it is split over.
 */
export function wholeText(text: string | RegExp) {
  const has = (e: Element) =>
    typeof text === "string" ? e.textContent === text : text.test(e.textContent ?? "");
  return (_content: string, el: Element | null): boolean =>
    el !== null && has(el) && ![...el.children].some(has);
}
