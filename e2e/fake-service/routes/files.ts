// The stand-in's storage: material files behind short-lived signed links, and the public
// images (logos, page photos) under "/v1/media/<name>". Bytes live in the store's `files`.
import { createHmac, randomBytes } from "node:crypto";
import { files, type FakeMaterial } from "../records.ts";
import type { FakeStore } from "../store.ts";
import { fail, type FakeApp, type Reply } from "../server.ts";

const SECRET = randomBytes(16);
/** How long a signed link works, in seconds. */
export const LINK_TTL_S = 300;

const sign = (id: string, exp: number) =>
  createHmac("sha256", SECRET).update(`${id}:${exp}`).digest("base64url");

/** A signed "/v1/files/…" address of a material's file, good for `LINK_TTL_S` seconds. */
export function signedFileUrl(m: FakeMaterial, inline: boolean): string {
  const exp = Date.now() + LINK_TTL_S * 1000;
  const q = `exp=${exp}&sig=${sign(m.id, exp)}${inline ? "&inline=1" : ""}`;
  return `/v1/files/${encodeURIComponent(m.id)}/${encodeURIComponent(m.fileName)}?${q}`;
}

/** Keeps an image and gives its public address. */
export function storeImage(store: FakeStore, name: string, contentType: string, bytes: Uint8Array) {
  files(store).set(`media:${name}`, { contentType, bytes });
  return `/v1/media/${encodeURIComponent(name)}`;
}

function fileReply(contentType: string, bytes: Uint8Array, disposition?: string): Reply {
  const headers: Record<string, string> = {
    "Content-Type": contentType,
    "Cache-Control": "private, max-age=300",
    "Accept-Ranges": "none",
  };
  if (disposition) headers["Content-Disposition"] = disposition;
  return { status: 200, body: bytes, headers };
}

export default function filesArea(app: FakeApp): void {
  app.route("GET", "/files/:id/:name", (ctx) => {
    const id = ctx.params["id"] ?? "";
    const exp = Number(ctx.query.get("exp"));
    const sig = ctx.query.get("sig") ?? "";
    // A link that was not signed here, or whose time is up, is refused like storage does.
    if (!Number.isFinite(exp) || exp < Date.now() || sig !== sign(id, exp)) {
      return fail(403, "LINK_EXPIRED", "Link vencido. Abra o arquivo de novo.");
    }
    const file = files(ctx.store).get(id) ?? fail(404, "NOT_FOUND", "Arquivo não encontrado.");
    const name = (ctx.params["name"] ?? "arquivo").replace(/["\r\n]/g, "");
    const how = ctx.query.get("inline") ? "inline" : "attachment";
    return fileReply(
      file.contentType,
      file.bytes,
      `${how}; filename*=UTF-8''${encodeURIComponent(name)}`,
    );
  });
  app.route("GET", "/media/:name", (ctx) => {
    const file =
      files(ctx.store).get(`media:${ctx.params["name"] ?? ""}`) ??
      fail(404, "NOT_FOUND", "Imagem não encontrada.");
    return fileReply(file.contentType, file.bytes);
  });
}
