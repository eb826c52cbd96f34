// A small static file server for www/: content types, no listings, nothing outside its folder;
// text compressed by what the client accepts, and validators so a reload costs nothing.
import { createServer, type IncomingMessage, type Server } from "node:http";
import { createReadStream, type Stats } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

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

/** Types sent compressed: text. Images, fonts and audio are compressed already. */
const TEXT = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

type Encoding = "br" | "gzip";

const ENCODERS: Record<Encoding, (b: Buffer) => Promise<Buffer>> = {
  // Quality 5: within 5 % of the best ratio on the studio page, at a thirtieth of the time.
  br: (b) => promisify(brotliCompress)(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (b) => promisify(gzip)(b, { level: 9 }),
};

/**
 * The encoding to send for an Accept-Encoding header: brotli, else gzip, each only when
 * accepted with a weight above 0 (directly or by "*"); null for the file as it is.
 */
export function pickEncoding(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const w = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(w) ? w : 0);
  }
  const accepted = (e: string) => (weights.get(e) ?? weights.get("*") ?? 0) > 0;
  return accepted("br") ? "br" : accepted("gzip") ? "gzip" : null;
}

/** Compressed copies of the files served, kept while the file is unchanged. */
const packed = new Map<string, { key: string; body: Promise<Buffer> }>();

function compressed(file: string, st: Stats, enc: Encoding): Promise<Buffer> {
  const id = `${enc}:${file}`;
  const key = `${st.size}-${st.mtimeMs}`;
  const hit = packed.get(id);
  if (hit?.key === key) return hit.body;
  const body = readFile(file).then(ENCODERS[enc]);
  packed.set(id, { key, body });
  body.catch(() => packed.delete(id));
  return body;
}

/** Weak validator from size and modification time (shared by every encoding of the file). */
const etagOf = (st: Stats) => `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;

/** The client's copy is current: If-None-Match wins over If-Modified-Since. */
function notModified(req: IncomingMessage, st: Stats, etag: string): boolean {
  const inm = req.headers["if-none-match"];
  if (inm !== undefined) {
    const tags = inm.split(",").map((t) => t.trim().replace(/^W\//, ""));
    return tags.includes("*") || tags.includes(etag.replace(/^W\//, ""));
  }
  const ims = Date.parse(req.headers["if-modified-since"] ?? "");
  return Number.isFinite(ims) && Math.floor(st.mtimeMs / 1000) * 1000 <= ims;
}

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
        const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
        const etag = etagOf(st);
        const text = TEXT.test(type);
        const head: Record<string, string | number> = {
          "Content-Type": type,
          "Cache-Control": "no-cache",
          "X-Content-Type-Options": "nosniff",
          ETag: etag,
          "Last-Modified": st.mtime.toUTCString(),
        };
        if (text) head.Vary = "Accept-Encoding";
        if (notModified(req, st, etag)) {
          res.writeHead(304, head).end();
          return;
        }
        const enc = text ? pickEncoding(req.headers["accept-encoding"]) : null;
        if (enc) {
          const body = await compressed(file, st, enc);
          res.writeHead(200, { ...head, "Content-Encoding": enc, "Content-Length": body.length });
          res.end(req.method === "HEAD" ? undefined : body);
          return;
        }
        res.writeHead(200, { ...head, "Content-Length": st.size });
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
