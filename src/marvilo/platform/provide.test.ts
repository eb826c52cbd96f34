/*
 * Checks that a provided value throws an error naming its label until set is called, and that
 * isSet turns from false to true.
 */
import { describe, expect, it } from "vitest";
import { provided } from "./provide.ts";

describe("a provided value", () => {
  it("throws, naming itself, until start-up provides it; then answers what was provided", () => {
    const who = provided<{ name: string }>("who-test");
    expect(who.isSet()).toBe(false);
    expect(() => who()).toThrow("who-test read before start-up provided it");
    who.set({ name: "Ana" });
    expect([who.isSet(), who().name]).toEqual([true, "Ana"]);
  });
});
