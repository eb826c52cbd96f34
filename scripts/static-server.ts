// A small static file server for www/: content types, no listings, nothing outside its folder.
import { createServer, type Server } from "node:http";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Maps a request path to a file below `rootDir`, or null when the path is malformed or
 * would leave the folder (dot segments, encoded or not, backslashes, NUL bytes).
 */
export function resolveRequestPath(rootDir: string, urlPath: string): string | null {
  const base = resolve(rootDir);
  const pathname = urlPath.split("?")[0]?.split("#")[0] ?? "";
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (!decoded.startsWith("/") || decoded.includes("\0") || decoded.includes("\\")) return null;
  if (decoded.split("/").some((seg) => seg === ".." || seg === ".")) return null;
  const full = resolve(join(base, decoded));
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

async function fileFor(rootDir: string, urlPath: string): Promise<string | null> {
  const full = resolveRequestPath(rootDir, urlPath);
  if (!full) return null;
  try {
    const st = await stat(full);
    if (st.isFile()) return full;
    if (st.isDirectory()) {
      // A folder answers with its index page only; there are no listings.
      const index = join(full, "index.html");
      if ((await stat(index)).isFile()) return index;
    }
  } catch {
    return null;
  }
  return null;
}

export function createStaticServer(rootDir: string): Server {
  return createServer((req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    const url = req.url ?? "/";
    // A folder without its trailing slash would break the relative asset paths.
    fileFor(rootDir, url)
      .then(async (file) => {
        if (!file) {
          res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Não encontrado");
          return;
        }
        const path = url.split("?")[0] ?? "/";
        if (file.endsWith(`${sep}index.html`) && !path.endsWith("/") && !path.endsWith(".html")) {
          res.writeHead(301, { Location: `${path}/` }).end();
          return;
        }
        const st = await stat(file);
        res.writeHead(200, {
          "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
          "Content-Length": st.size,
          "Cache-Control": "no-cache",
          "X-Content-Type-Options": "nosniff",
        });
        if (req.method === "HEAD") res.end();
        else createReadStream(file).pipe(res);
      })
      .catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
  });
}

/** Listens on loopback; port 0 picks a free one. Resolves with the bound port. */
export function listen(server: Server, port: number): Promise<number> {
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => {
      const addr = server.address();
      ok(typeof addr === "object" && addr ? addr.port : port);
    });
  });
}
