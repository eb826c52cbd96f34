/*
 * Runs `serviceLink` over one table of value, service and expected result, with "" for a refusal.
 * The accepted rows come first and show that an absolute address returns in the form `URL` gives
 * it, such as a lower-case host.
 */
import { describe, expect, it } from "vitest";
import { serviceLink } from "./links.ts";

const SERVICE = { origin: "https://api.x.com" };
const LOCAL = { origin: "http://127.0.0.1:9000", paths: "/v1/" };

describe("serviceLink", () => {
  it.each([
    ["https://cdn.x.com/a.pdf?sig=1", undefined, "https://cdn.x.com/a.pdf?sig=1"],
    ["HTTPS://CDN.x.com/A", undefined, "https://cdn.x.com/A"],
    ["/files/a.pdf", SERVICE, "https://api.x.com/files/a.pdf"],
    ["//evil.example/x", SERVICE, "https://api.x.com//evil.example/x"],
    ["/v1/f/1", LOCAL, "http://127.0.0.1:9000/v1/f/1"],
    ["http://127.0.0.1:9000/f/1", LOCAL, "http://127.0.0.1:9000/f/1"],
    // Refused:
    ["/files/a.pdf", undefined, ""],
    ["/files/a.pdf", LOCAL, ""],
    ["http://127.0.0.1:9001/f/1", LOCAL, ""],
    ["http://cdn.x.com/a", SERVICE, ""],
    ["https://user:pw@cdn.x.com/a", SERVICE, ""],
    ["https://evil@api.x.com/", SERVICE, ""],
    ["https://:pw@api.x.com/", SERVICE, ""],
    ["https://cdn.x.com/a b", SERVICE, ""],
    ["https://cdn.x.com/a\tb", SERVICE, ""],
    ["https://cdn.x.com/a\u0000", SERVICE, ""],
    ["https://cdn.x.com/a\u009b", SERVICE, ""],
    ["https://cdn.x.com/a\u00a0b", SERVICE, ""],
    ["javascript:alert(1)", SERVICE, ""],
    ["data:text/html,x", SERVICE, ""],
    [42, SERVICE, ""],
  ])("%j with %j → %j", (value, service, want) => {
    expect(serviceLink(value, service)).toBe(want);
  });
});
