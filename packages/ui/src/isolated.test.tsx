/*
 * Renders isolated text to static markup, so the exact `<bdi>` wrapping, the removed direction
 * controls and the empty results can be compared as strings.
 */
import { describe, expect, it } from "vitest";
import { renderToStaticMarkup } from "react-dom/server";
import { Isolated, isolatedList } from "./isolated.tsx";

describe("outside text", () => {
  it.each([
    ["Helena", "<bdi>Helena</bdi>"],
    ["Ana\u202e ogirma", "<bdi>Ana ogirma</bdi>"],
    ["\u2067\u05e9\u05dc\u05d5\u05dd\u2069", "<bdi>\u05e9\u05dc\u05d5\u05dd</bdi>"],
    ["", ""],
    [null, ""],
  ])("%j is shown as %j", (text, html) => {
    expect(renderToStaticMarkup(<Isolated>{text}</Isolated>)).toBe(html);
  });

  it("joins each name in its own isolate, and gives nothing for no names", () => {
    // The empty name is dropped before joining, so one separator remains, not two.
    expect(renderToStaticMarkup(<>{isolatedList(["Ana\u202e", "", "Bia"], " e ")}</>)).toBe(
      "<bdi>Ana</bdi> e <bdi>Bia</bdi>",
    );
    expect(isolatedList([])).toBeNull();
  });
});
