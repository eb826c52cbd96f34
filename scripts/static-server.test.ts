import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtemp, mkdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request } from "node:http";
import type { Server } from "node:http";
import { createStaticServer, listen } from "./static-server.ts";

let server: Server;
let port = 0;

beforeAll(async () => {
  const parent = await mkdtemp(join(tmpdir(), "serve-"));
  const dir = join(parent, "www");
  await mkdir(join(dir, "painel", "assets"), { recursive: true });
  await writeFile(join(dir, "index.html"), "<h1>estudio</h1>");
  await writeFile(join(dir, "painel", "index.html"), "<h1>painel</h1>");
  await writeFile(join(dir, "painel", "assets", "a.js"), "1");
  await writeFile(join(parent, "secret.txt"), "segredo");
  server = createStaticServer(dir);
  port = await listen(server, 0);
});
afterAll(() => server.close());

// Raw paths, so the client does not normalise the dot segments away.
function get(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
      let body = "";
      res.on("data", (c: Buffer) => (body += c.toString()));
      res.on("end", () =>
        ok({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), body }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

describe("static server", () => {
  it.each([
    ["/", 200, "text/html"],
    ["/index.html", 200, "text/html"],
    ["/painel/", 200, "text/html"],
    ["/painel/assets/a.js", 200, "text/javascript"],
    ["/painel", 301, ""],
    ["/painel/assets/", 404, ""],
    ["/nada.html", 404, ""],
  ])("GET %s answers %i", async (path, status, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    if (type) expect(res.type).toContain(type);
  });

  it.each([
    "/../secret.txt",
    "/painel/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E%2Fsecret.txt",
    "/painel/%2e%2e/%2e%2e/secret.txt",
    "/..%5csecret.txt",
    "//etc/passwd",
    "/etc/passwd",
    "/%00index.html",
    "/%E0%A4%A",
  ])("never serves outside the folder: %s", async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain("segredo");
    expect(res.body).not.toContain("root:");
  });
});
