/*
 * Checks the Content-Security-Policy text built for the studio and panel pages against one small
 * sample page and a table of settings. Expected script hashes are computed here with Node's own
 * SHA-256, so the hashing code is compared with an independent result. Policies are taken apart by
 * directive name and their source lists compared whole, which makes an extra or missing source
 * fail as well as a wrong one.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  inlineScriptHashes,
  panelPolicy,
  storageOrigins,
  studioPolicy,
  withPolicy,
} from "./csp.ts";

const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
/**
 * Gives the sources after the directive's name, or undefined when the policy has no such
 * directive, so a missing directive fails the comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

/**
 * One script of each kind the hashing must tell apart. The last one has line breaks inside its
 * tags, which belong to the hashed text.
 */
const PAGE = [
  '<html><head><meta charset="utf-8" /><title>x</title></head><body>',
  '<script type="application/json" id="kitData">{"a":1}</script>',
  "<script>window.A=1;</script>",
  '<script src="./b.js"></script>',
  '<script type="module">import "./c.js";</script>',
  "<script>\nmain();\n</script>",
  "</body></html>",
].join("\n");

describe("page policies", () => {
  it("hash exactly the inline scripts that run, in order; data blocks and files are not hashed", () => {
    expect(inlineScriptHashes(PAGE)).toEqual([
      sha("window.A=1;"),
      sha('import "./c.js";'),
      sha("\nmain();\n"),
    ]);
  });

  it("the studio: its scripts by hash, itself and the service to talk to, nothing embedded", () => {
    const policy = studioPolicy(PAGE, "https://api.exemplo.com.br/v1");
    expect(directive(policy, "script-src")).toEqual([...inlineScriptHashes(PAGE), "blob:"]);
    // The address carries the path /v1, yet only its origin may reach the policy.
    expect(directive(policy, "connect-src")).toEqual(["'self'", "https://api.exemplo.com.br"]);
    expect(directive(policy, "worker-src")).toEqual(["blob:"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    expect(directive(policy, "base-uri")).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-eval/);
    expect(directive(policy, "script-src")).not.toContain("'unsafe-inline'");
  });

  // An undefined storage list falls back to https:, while an empty list adds nothing. An address
  // that cannot be parsed leaves just 'self', and in the last case the service's origin, listed
  // again as storage, appears once.
  it.each([
    ["", undefined, ["'self'", "https:"]],
    ["http://127.0.0.1:9000/v1", [], ["'self'", "http://127.0.0.1:9000"]],
    ["nao é endereço", [], ["'self'"]],
    [
      "https://api.exemplo.com.br/v1",
      ["https://arquivos.exemplo.com", "https://api.exemplo.com.br"],
      ["'self'", "https://api.exemplo.com.br", "https://arquivos.exemplo.com"],
    ],
  ])(
    "the panel with service %j and storage %j: its own scripts only; connect-src %j",
    (url, storage, connect) => {
      const policy = panelPolicy(url, storage);
      expect(directive(policy, "script-src")).toEqual(["'self'"]);
      expect(directive(policy, "connect-src")).toEqual(connect);
      expect(policy).not.toMatch(/unsafe-eval/);
    },
  );

  it.each([
    [undefined, ["https:"]],
    ["", []],
    [
      " https://a.exemplo.com, https://b.exemplo.com:8443/ ",
      ["https://a.exemplo.com", "https://b.exemplo.com:8443"],
    ],
  ])("the storage origins of the setting %j are %j", (setting, origins) => {
    expect(storageOrigins(setting)).toEqual(origins);
  });

  // These fail for different reasons: a plain http scheme, a path after the origin, text that is
  // no URL, and a user name that the parsed origin drops.
  it.each(["http://a.exemplo.com", "https://a.exemplo.com/envios", "*", "https://u@a.exemplo.com"])(
    "a storage origin %j stops the build with its reason",
    (entry) => {
      expect(() => storageOrigins(entry)).toThrow(`MARVILO_STORAGE_ORIGINS: "${entry}"`);
    },
  );

  it("stands after the charset, ahead of every script", () => {
    const html = withPolicy(PAGE, panelPolicy(""));
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf("charset"));
    // A policy in a meta tag does not govern content before it, so a script placed earlier would
    // escape it.
    expect(meta).toBeLessThan(html.indexOf("<script"));
    expect(() => withPolicy("<body></body>", "x")).toThrow(/head/);
  });
});
