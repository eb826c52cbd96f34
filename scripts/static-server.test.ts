/*
 * Starts one real server on a free loopback port over a temporary folder and checks its answers to
 * HTTP requests. The setup lays out pages, dotfiles, a file beside the served folder and links
 * that lead out of it, and the tests then ask for them by path. One group covers paths, redirects
 * and framing headers; the other covers compression and validators, with pickEncoding also called
 * directly. The server and its files are shared, so a test that alters a file has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtemp, mkdir, symlink, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request, type IncomingHttpHeaders } from "node:http";
import type { Server } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { createStaticServer, listen, pickEncoding } from "./static-server.ts";

let server: Server;
let port = 0;
let dir = "";
/**
 * The accented letters take two bytes, so byte and character counts differ: the page is 30,038
 * bytes long. The repetition makes it shrink far below a tenth when compressed.
 */
const PAGE = `<!doctype html><title>estúdio</title>${"<p>Começar</p>".repeat(2000)}`;

beforeAll(async () => {
  const parent = await mkdtemp(join(tmpdir(), "serve-"));
  // The served folder sits one level down, so that secret.txt can lie beside it, within reach of a
  // single "..".
  dir = join(parent, "www");
  await mkdir(join(dir, "painel", "assets"), { recursive: true });
  await writeFile(join(dir, "index.html"), "<h1>estudio</h1>");
  await writeFile(join(dir, "painel", "index.html"), "<h1>painel</h1>");
  await writeFile(join(dir, "painel", "assets", "a.js"), "1");
  await writeFile(join(dir, "pagina.html"), PAGE);
  // 4000 equal bytes would compress very well, so an untouched length shows that the content type
  // decides, not the content.
  await writeFile(join(dir, "logo.png"), Buffer.alloc(4000, 7));
  await writeFile(join(parent, "secret.txt"), "segredo");
  await writeFile(join(dir, ".env"), "segredo");
  await mkdir(join(dir, ".git"));
  await writeFile(join(dir, ".git", "config"), "segredo");
  // These two links have harmless-looking paths inside the folder; only following them to their
  // real location shows that they lead out.
  await symlink(join(parent, "secret.txt"), join(dir, "atalho.txt"));
  await symlink(parent, join(dir, "fora"));
  await mkdir(join(parent, "compilado"));
  await writeFile(join(parent, "compilado", "c.js"), "2");
  await symlink(join(parent, "compilado"), join(dir, "painel", "compilado"));
  // Only "compilado" is listed as a linked root, so its link is served while the two links above
  // are refused.
  server = createStaticServer(dir, { linkedRoots: [join(parent, "compilado")] });
  // Port 0 asks for a free port; the requests need the number actually bound.
  port = await listen(server, 0);
});
afterAll(() => server.close());

// Raw paths, so the client does not normalise the dot segments away.
function get(
  path: string,
): Promise<{ status: number; type: string; body: string; headers: IncomingHttpHeaders }> {
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
      let body = "";
      res.on("data", (c: Buffer) => (body += c.toString()));
      res.on("end", () =>
        ok({
          status: res.statusCode ?? 0,
          type: String(res.headers["content-type"]),
          body,
          headers: res.headers,
        }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

describe("static server", () => {
  // "/painel" names a folder without its slash and is redirected, so no content type is checked.
  // "/painel/assets/" is a folder without an index page and must give 404, not a listing.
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

  // The cases stop at different steps. Dot segments, dotfiles, backslashes and the NUL byte are
  // refused after decoding, and "/%E0%A4%A" fails to decode at all. "/etc/passwd" is looked up
  // below the served folder, where it does not exist. The last kind, links, passes the path checks
  // and is refused by its real path.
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
    "/atalho.txt",
    "/fora/secret.txt",
    "/.env",
    "/%2eenv",
    "/.git/config",
  ])("never serves outside the folder, links out of it or dotfiles: %s", async (path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    // The body is checked too: "segredo" is the text of the planted files, and "root:" is typical
    // of a system's passwd file.
    expect(res.body).not.toContain("segredo");
    expect(res.body).not.toContain("root:");
  });

  it("serves links into a folder it was given", async () => {
    expect((await get("/painel/compilado/c.js")).body).toBe("2");
  });

  // A Location of "//painel/" would be read by a browser as a host called painel. The leading
  // slashes must therefore collapse to one. The backslash case is refused while the path is being
  // resolved, which is why 404 is accepted as well.
  it.each(["//painel", "///painel", "//painel?x", "/\\painel"])(
    "redirects %s only to a path of this site",
    async (path) => {
      const res = await get(path);
      if (res.status === 301) expect(res.headers.location).toBe("/painel/");
      else expect(res.status).toBe(404);
    },
  );

  // The paths cover a page, a redirect, a script and a missing file, so the headers are checked on
  // 200, 301 and 404 answers.
  it.each(["/", "/painel/", "/painel", "/painel/assets/a.js", "/nada.html"])(
    "refuses to be framed by another site: %s",
    async (path) => {
      const { headers } = await get(path);
      expect(headers["content-security-policy"]).toBe("frame-ancestors 'none'");
      expect(headers["x-frame-options"]).toBe("DENY");
    },
  );

  it("names the port and its setting when the port is taken", async () => {
    // The shared server already holds this port, so the second listen fails with the address in
    // use. The third argument replaces PORT in the message.
    await expect(listen(createStaticServer(dir), port, "DEMO_API_PORT")).rejects.toThrow(
      `A porta ${port} já está em uso: escolha outra com DEMO_API_PORT=<porta>.`,
    );
  });
});

/** A request with headers; the body as the raw bytes sent. */
function fetchRaw(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port, path, headers }, (res) => {
      // Chunks are kept as buffers because compressed bytes would be damaged by conversion to
      // text.
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

describe("static server: compression and validators", () => {
  // A name listed directly outranks "*". In "br;q=0, gzip" brotli has weight 0 and gzip the
  // default 1, so gzip is picked; in "*;q=0, gzip" brotli falls back to the star's 0 with the same
  // result. The upper-case row shows that names and weights are read without regard to case. A
  // missing header accepts no encoding.
  it.each([
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, identity", "gzip"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["identity", null],
    ["GZIP;Q=0", null],
    ["", null],
    [undefined, null],
  ])("Accept-Encoding %j picks %s", (header, want) => {
    expect(pickEncoding(header)).toBe(want);
  });

  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ] as const)("text is sent %s-compressed, whole and smaller", async (enc, unpack) => {
    const res = await fetchRaw("/pagina.html", { "Accept-Encoding": enc });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(enc);
    expect(res.headers.vary).toBe("Accept-Encoding");
    // The length must be that of the compressed bytes sent, not of the file on disk.
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    // A tenth of 30,038 bytes, so the compressed body must stay under about 3,004.
    expect(res.body.length).toBeLessThan(Buffer.byteLength(PAGE) / 10);
    expect(unpack(res.body).toString()).toBe(PAGE);
  });

  it("images and clients that accept no encoding get the file as it is", async () => {
    const png = await fetchRaw("/logo.png", { "Accept-Encoding": "br, gzip" });
    expect(png.headers["content-encoding"]).toBeUndefined();
    expect(png.body.length).toBe(4000);
    const plain = await fetchRaw("/pagina.html");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe(PAGE);
  });

  it("a reload with either validator costs a 304 and no body; a changed file is sent again", async () => {
    const first = await fetchRaw("/pagina.html", { "Accept-Encoding": "gzip" });
    const etag = String(first.headers.etag);
    const modified = String(first.headers["last-modified"]);
    // The tag is weak because one tag, made from size and modification time, stands for the plain
    // and compressed forms alike.
    expect(etag).toMatch(/^W\/".+"$/);
    const checks: Record<string, string>[] = [
      { "If-None-Match": etag },
      { "If-Modified-Since": modified },
    ];
    // Each validator is sent alone, so both ways to a 304 are proved separately. The date has
    // whole seconds only, so the server rounds the file's time down before comparing.
    for (const headers of checks) {
      const again = await fetchRaw("/pagina.html", { "Accept-Encoding": "gzip", ...headers });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    // A stale tag wins over a date that would match.
    const stale = await fetchRaw("/pagina.html", {
      "If-None-Match": 'W/"0-0"',
      "If-Modified-Since": modified,
    });
    expect(stale.status).toBe(200);

    // Only the first "Começar" is replaced, which makes the file 3 bytes shorter.
    const changed = PAGE.replace("Começar", "Parar");
    await writeFile(join(dir, "pagina.html"), changed);
    // Moving the time 5 seconds ahead makes it differ from the first version's, however quickly
    // the test runs. Size and time form both the tag and the key of the stored compressed copy.
    const future = new Date(Date.now() + 5000);
    await utimes(join(dir, "pagina.html"), future, future);
    const next = await fetchRaw("/pagina.html", {
      "Accept-Encoding": "gzip",
      "If-None-Match": etag,
    });
    expect(next.status).toBe(200);
    expect(next.headers.etag).not.toBe(etag);
    // Unpacking the body shows that the copy compressed for the first request was not reused.
    expect(gunzipSync(next.body).toString()).toBe(changed);
    // Puts the shared page back for any test that reads it later.
    await writeFile(join(dir, "pagina.html"), PAGE);
  });
});
