// A small static file server for www/: content types, no listings, nothing outside its folder;
// text compressed by what the client accepts, and validators so a reload costs nothing.
import { createServer, type IncomingMessage, type Server } from "node:http";
import { createReadStream, type Stats } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { CommandError } from "./command-error.ts";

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
  // Dot segments climb; dotfiles (".env", ".git") are never part of a site.
  if (decoded.split("/").some((seg) => seg.startsWith("."))) return null;
  const full = resolve(join(base, decoded));
  if (full !== base && !full.startsWith(base + sep)) return null;
  return full;
}

/** `path` is `dir` itself or lies below it. */
const inside = (dir: string, path: string) => path === dir || path.startsWith(dir + sep);

/**
 * The real file a request names: a regular file, or a folder's index page, whose real path
 * (links followed) lies inside the served folder or one of `linkedRoots`.
 */
async function fileFor(
  rootDir: string,
  urlPath: string,
  linkedRoots: readonly string[],
): Promise<string | null> {
  const full = resolveRequestPath(rootDir, urlPath);
  if (!full) return null;
  try {
    const st = await stat(full);
    const file = st.isFile() ? full : st.isDirectory() ? join(full, "index.html") : null;
    // A folder answers with its index page only; there are no listings.
    if (!file || !(await stat(file)).isFile()) return null;
    const real = await realpath(file);
    const roots = await Promise.all([rootDir, ...linkedRoots].map((d) => realpath(d)));
    return roots.some((r) => inside(r, real)) ? file : null;
  } catch {
    return null;
  }
}

/** Framing by other sites is refused on every answer: the pages hold a signed-in account. */
const FRAMING = { "Content-Security-Policy": "frame-ancestors 'none'", "X-Frame-Options": "DENY" };

/** A path with its leading slashes collapsed to one, so a redirect never names another host. */
const sitePath = (path: string) => path.replace(/^[/\\]+/, "/");

export interface StaticServerOptions {
  /**
   * Folders outside the served one that links inside it may point into (the test runs'
   * shared compiled files). Nothing else outside the folder is served.
   */
  linkedRoots?: readonly string[];
}

export function createStaticServer(rootDir: string, options: StaticServerOptions = {}): Server {
  const linkedRoots = options.linkedRoots ?? [];
  return createServer((req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD", ...FRAMING }).end();
      return;
    }
    const url = req.url ?? "/";
    fileFor(rootDir, url, linkedRoots)
      .then(async (file) => {
        if (!file) {
          res
            .writeHead(404, { "Content-Type": "text/plain; charset=utf-8", ...FRAMING })
            .end("Não encontrado");
          return;
        }
        const path = url.split("?")[0] ?? "/";
        // A folder without its trailing slash would break the relative asset paths.
        if (file.endsWith(`${sep}index.html`) && !path.endsWith("/") && !path.endsWith(".html")) {
          res.writeHead(301, { Location: `${sitePath(path)}/`, ...FRAMING }).end();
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
          ...FRAMING,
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

/**
 * Listens on loopback; port 0 picks a free one. Resolves with the bound port; a port that is
 * taken or not allowed fails with one line naming it and `setting`, the variable that sets it.
 */
export function listen(server: Server, port: number, setting = "PORT"): Promise<number> {
  return new Promise((ok, fail) => {
    server.once("error", (err: NodeJS.ErrnoException) => {
      if (err.code === "EADDRINUSE" || err.code === "EACCES") {
        const why = err.code === "EADDRINUSE" ? "já está em uso" : "não pode ser usada";
        fail(new CommandError(`A porta ${port} ${why}: escolha outra com ${setting}=<porta>.`));
      } else fail(err);
    });
    server.listen(port, "127.0.0.1", () => {
      const addr = server.address();
      ok(typeof addr === "object" && addr ? addr.port : port);
    });
  });
}
