import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { inlineScriptHashes, panelPolicy, studioPolicy, withPolicy } from "./csp.ts";

const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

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
    expect(directive(policy, "connect-src")).toEqual(["'self'", "https://api.exemplo.com.br"]);
    expect(directive(policy, "worker-src")).toEqual(["blob:"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    expect(directive(policy, "base-uri")).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-eval/);
    expect(directive(policy, "script-src")).not.toContain("'unsafe-inline'");
  });

  it.each([
    ["", ["'self'"]],
    ["http://127.0.0.1:9000/v1", ["'self'", "http://127.0.0.1:9000"]],
    ["nao é endereço", ["'self'"]],
  ])("the panel with service %j: its own scripts only; connect-src %j", (url, connect) => {
    const policy = panelPolicy(url);
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
    expect(directive(policy, "connect-src")).toEqual(connect);
    expect(policy).not.toMatch(/unsafe-eval/);
  });

  it("stands after the charset, ahead of every script", () => {
    const html = withPolicy(PAGE, panelPolicy(""));
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf("charset"));
    expect(meta).toBeLessThan(html.indexOf("<script"));
    expect(() => withPolicy("<body></body>", "x")).toThrow(/head/);
  });
});
