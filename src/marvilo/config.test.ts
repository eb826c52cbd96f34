/*
 * Checks how the page's globals become its configuration: apiBase turns a raw server address into
 * a versioned base or refuses it, deriveConfig writes the outcome into the shared CFG, and
 * webPanelPath reads the web panel's path back from there. Refusal shows as an empty string
 * throughout, not as an exception.
 */
import { describe, expect, it } from "vitest";
import { CFG, apiBase, deriveConfig, webPanelPath } from "./config.ts";

describe("apiBase", () => {
  it.each([
    ["https://api.exemplo.com.br/", "https://api.exemplo.com.br/v1"],
    ["  https://api.exemplo.com.br  ", "https://api.exemplo.com.br/v1"],
    ["https://exemplo.com/servico///", "https://exemplo.com/servico/v1"],
    ["https://exemplo.com:8443/a/b", "https://exemplo.com:8443/a/b/v1"],
    ["http://10.0.2.2:3000", "http://10.0.2.2:3000/v1"],
    ["http://localhost/", "http://localhost/v1"],
    ["http://127.0.0.1:8080/api", "http://127.0.0.1:8080/api/v1"],
    ["https://exemplo.com:65535", "https://exemplo.com:65535/v1"],
  ])("accepts %j → %j", (raw, out) => {
    // Outer blanks and any run of trailing slashes go before /v1 is appended; an inner path and a
    // port are kept. The plain http rows are all local or emulator hosts.
    expect(apiBase(raw)).toBe(out);
  });

  // The second column only explains the row in the test title. The look-alike host shows that a
  // local name must match as a whole, not as a prefix, and 99999 is refused where 65535 is
  // accepted above.
  it.each<[unknown, string]>([
    ["", "empty"],
    [undefined, "absent"],
    [42, "not a text"],
    ["http://exemplo.com", "plain http to a real host"],
    ["http://localhost.exemplo.com", "http to a look-alike host"],
    ["http://localhost:abc", "a port that is not digits"],
    ["https://exemplo.com/a?x=1", "a query"],
    ["https://exemplo.com/#x", "a fragment"],
    ["https://exem plo.com", "a blank in the host"],
    ["https://exemplo.com/a b", "a blank in the path"],
    ["HTTPS://exemplo.com", "a scheme in capitals"],
    ["https://", "no host"],
    ["ftp://exemplo.com", "another scheme"],
    ["javascript:alert(1)//", "a script link"],
    ["https://user:pw@exemplo.com", "user info"],
    ["https://exemplo.com@outro.com/v", "user info before another host"],
    ["https://exemplo.com:99999", "a port above 65535"],
    ["https://exemplo.com:0", "port 0"],
    ["https://exemplo.com:", "an empty port"],
    ["http://localhost:70000", "a local port above 65535"],
  ])("refuses %j (%s)", (raw) => {
    expect(apiBase(raw)).toBe("");
  });
});

describe("deriveConfig", () => {
  it.each([
    [{ MARVILO_API_URL: "https://a.com" }, "https://a.com/v1", "painel/index.html", null],
    [
      { MARVILO_API_URL: "https://a.com", MARVILO_WEB: { panel: "/painel" } },
      "https://a.com/v1",
      "painel/index.html",
      null,
    ],
    [{ MARVILO_API_URL: "http://a.com", MARVILO_WEB: {} }, "", "", {}],
    [{ MARVILO_WEB: { panel: "/p" } }, "", "", { panel: "/p" }],
    [{ MARVILO_WEB: ["/p"] }, "", "", null],
    [{ MARVILO_WEB: "sim" }, "", "", null],
    [{}, "", "", null],
  ])("%j", (globals, api, panel, web) => {
    deriveConfig(globals);
    // CFG is overwritten without a reset between rows, so all three fields must be set anew each
    // time. An accepted API address selects the bundled panel and leaves WEB null even when a web
    // block is given; a refused one lets the block through. An array does not count as a block.
    expect(CFG).toEqual({ API: api, PANEL: panel, WEB: web });
  });

  it.each([
    ["/painel", "/painel"],
    ["/escola/painel_2-b/", "/escola/painel_2-b/"],
    ["painel", ""],
    ["//evil.com", ""],
    ["/a?b", ""],
    ["/javascript:x", ""],
    [7, ""],
  ])("web panel path %j → %j", (panel, out) => {
    // No API address is given, since with one WEB would be null and the path would not be tested.
    // A leading double slash is refused because browsers read it as another host.
    deriveConfig({ MARVILO_WEB: { panel } });
    expect(webPanelPath()).toBe(out);
  });
});
