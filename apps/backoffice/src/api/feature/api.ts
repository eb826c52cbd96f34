// The second group of teacher requests: materials, branding, the public page with its trial
// requests, the lead inbox, tuition and the report as PDF.
import type { LeadStatus } from "@marvilo/shared";
import { deadline, REQUEST_TIMEOUTS, type ApiClient } from "../client.ts";
import { ApiError } from "../errors.ts";
import { fetchAllPages } from "../paging.ts";
import { resolveApiUrl } from "./urls.ts";
import type {
  Branding,
  ImageBody,
  Lead,
  Material,
  MaterialDownload,
  MaterialStorage,
  MaterialUploadBody,
  PublicPageSettings,
  PublicProfile,
  TuitionAgreement,
  TuitionMonth,
  UploadTicket,
} from "./types.ts";

/**
 * Ids and slugs pass through this before they join a path, so "s/1" becomes "s%2F1" and stays one
 * segment.
 */
const enc = encodeURIComponent;

/**
 * Takes the place of a reply body in ApiError, which picks out its code and message. It serves
 * when the ticket's address is refused and when the storage host's answer is not JSON.
 */
export const UPLOAD_FAILED = {
  code: "UPLOAD_FAILED",
  message: "O envio do arquivo falhou. Tente de novo.",
};

/** What an upload that never reached the storage host says, naming the host. */
export function uploadUnreachable(target: string, byPolicy: boolean) {
  // `new URL` throws on anything that is not absolute, so the target must already be resolved;
  // putFile stops on "" before it gets here.
  const host = new URL(target).host;
  return byPolicy
    ? {
        code: "UPLOAD_BLOCKED",
        message: `O navegador bloqueou o envio para ${host}: este painel não está configurado para esse endereço de armazenamento. Avise o suporte.`,
      }
    : {
        code: "UPLOAD_UNREACHABLE",
        message: `O arquivo não chegou a ${host} (armazenamento dos arquivos). Confira sua internet e tente de novo.`,
      };
}

/**
 * Whether the page's own policy (its Content-Security-Policy meta tag) leaves the target's
 * origin out of connect-src: read after a failed send, to say which of the two stopped it.
 */
function policyRefuses(target: string): boolean {
  // Where there is no document, as in Node, the policy stays undefined and the answer is false,
  // which picks the "unreachable" text.
  const doc = (globalThis as { document?: Document }).document;
  const policy = doc
    ?.querySelector('meta[http-equiv="Content-Security-Policy"]')
    ?.getAttribute("content");
  // Cuts the policy into directives and each directive into words: "img-src *; connect-src 'self'
  // https:" yields ["connect-src", "'self'", "https:"]. Without the trim, the space after ";"
  // would make the first word empty and the name would not match.
  const connect = policy
    ?.split(";")
    .map((d) => d.trim().split(/\s+/))
    .find((d) => d[0] === "connect-src");
  if (!connect) return false;
  const url = new URL(target);
  const page = (globalThis as { location?: { origin?: string } }).location?.origin;
  // The directive's name is dropped first. The protocol includes its colon, so it compares equal
  // to a source written "https:".
  return !connect
    .slice(1)
    .some(
      (src) =>
        src === "*" ||
        src === url.protocol ||
        src === url.origin ||
        (src === "'self'" && url.origin === page),
    );
}

/**
 * An upload's time: a write's, plus what the file needs on a slow uplink (about 16 kB/s),
 * so a large file that is still moving is not cut short.
 */
export const uploadTimeout = (bytes: number): number =>
  REQUEST_TIMEOUTS.write + Math.ceil(bytes / 16_000) * 1000;

/**
 * An empty body, one that is not JSON and one that breaks off while being read all give undefined,
 * so the caller can still throw an ApiError with the real status.
 */
async function jsonOrUndefined(res: Response): Promise<unknown> {
  try {
    return JSON.parse(await res.text()) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Most requests go through `client`; the file upload and the PDF call `httpFetch` directly. The
 * default looks up the global fetch at each call and keeps it attached to globalThis, since
 * browsers reject a detached one. Replies are cast to their types, not checked here.
 */
export function createFeatureApi(
  client: ApiClient,
  baseUrl: string,
  httpFetch: typeof fetch = (...args) => globalThis.fetch(...args),
) {
  // Drops the reply's value but lets a rejection through, so callers still see the failure.
  const done = async (p: Promise<unknown>): Promise<void> => {
    await p;
  };

  /** The file itself goes straight to where the ticket points, with only the ticket's headers. */
  async function putFile(ticket: UploadTicket, file: Blob): Promise<void> {
    // A rooted ticket path lands on the service's host outside the base's own path: "/uploads/abc"
    // with a base ending in "/v1" does not go under "/v1".
    const target = resolveApiUrl(ticket.upload.url, baseUrl);
    // A ticket pointing anywhere else gets no file.
    if (!target) throw new ApiError(500, UPLOAD_FAILED);
    let res: Response;
    // The allowance rounds up to whole seconds: 100,000 bytes is 6.25 steps of 16,000, so 7
    // seconds are added to the write timeout.
    const limit = deadline(uploadTimeout(file.size));
    try {
      res = await httpFetch(target, {
        method: "PUT",
        headers: { ...ticket.upload.headers },
        body: file,
        signal: limit.signal,
      });
    } catch {
      // The storage host is not the service: "no connection to the server" would mislead.
      throw new ApiError(0, uploadUnreachable(target, policyRefuses(target)));
    } finally {
      limit.clear();
    }
    if (res.ok) return;
    // The storage host's status is kept in both cases. A JSON body brings its own code and
    // message; an HTML page falls back to UPLOAD_FAILED.
    const body = await jsonOrUndefined(res);
    throw new ApiError(res.status, body === undefined ? UPLOAD_FAILED : body);
  }

  // One attempt that leaves the status to the caller: a 401 is returned as a response, not thrown,
  // which is what lets `pdf` renew and ask again.
  async function pdfOnce(url: string, token: string | undefined): Promise<Response> {
    const limit = deadline(REQUEST_TIMEOUTS.read);
    try {
      return await httpFetch(url, {
        method: "GET",
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        credentials: "include",
        signal: limit.signal,
      });
    } catch {
      throw new ApiError(0);
    } finally {
      limit.clear();
    }
  }

  return {
    materials: {
      list: () => fetchAllPages<Material>(client, "/materials"),
      storage: () => client.get("/materials/storage") as Promise<MaterialStorage>,
      async upload(file: Blob, body: MaterialUploadBody): Promise<Material> {
        const ticket = (await client.post("/materials/uploads", body)) as UploadTicket;
        // The order matters: the ticket supplies the address and the material's id, and putFile
        // throws unless the storage host accepted the file, so "complete" is not sent for a failed
        // upload.
        await putFile(ticket, file);
        return client.post(
          `/materials/${enc(ticket.material.id)}/complete`,
          {},
        ) as Promise<Material>;
      },
      update: (
        id: string,
        body: { title?: string; folder?: string | null; description?: string | null },
      ) => client.patch(`/materials/${enc(id)}`, body) as Promise<Material>,
      remove: (id: string) => done(client.del(`/materials/${enc(id)}`)),
      share: (id: string, studentIds: string[]) =>
        client.post(`/materials/${enc(id)}/share`, { studentIds }),
      unshare: (id: string, studentId: string) =>
        done(client.del(`/materials/${enc(id)}/share/${enc(studentId)}`)),
      async download(id: string, inline = false): Promise<MaterialDownload> {
        const reply = (await client.get(`/materials/${enc(id)}/download`, {
          inline: inline ? "true" : undefined,
        })) as MaterialDownload;
        // The resolved address must come after the spread to replace the raw one. It is "" when
        // resolveApiUrl refuses the address, with no error thrown.
        return { ...reply, url: resolveApiUrl(reply.url, baseUrl) };
      },
    },
    branding: {
      get: () => client.get("/me/branding") as Promise<Branding>,
      setLogo: (body: ImageBody) =>
        client.request("PUT", "/me/logo", { body }) as Promise<Branding>,
      removeLogo: () => done(client.del("/me/logo")),
    },
    publicPage: {
      get: () => client.get("/me/public-page") as Promise<PublicPageSettings | null>,
      save: (body: object) =>
        client.request("PUT", "/me/public-page", { body }) as Promise<PublicPageSettings>,
      setPhoto: (body: ImageBody) =>
        client.request("PUT", "/me/public-page/photo", { body }) as Promise<PublicPageSettings>,
      removePhoto: () => done(client.del("/me/public-page/photo")),
      profile: (slug: string) =>
        client.request("GET", `/public/teachers/${enc(slug)}`, {
          auth: false,
        }) as Promise<PublicProfile>,
      requestTrial: (slug: string, body: object) =>
        client.request("POST", `/public/teachers/${enc(slug)}/trial-requests`, {
          auth: false,
          body,
        }),
    },
    leads: {
      list: (status?: LeadStatus) => fetchAllPages<Lead>(client, "/leads", { status }),
      setStatus: (id: string, status: LeadStatus) =>
        client.patch(`/leads/${enc(id)}`, { status }) as Promise<Lead>,
      remove: (id: string) => done(client.del(`/leads/${enc(id)}`)),
    },
    tuition: {
      month: (month: string) => client.get("/tuition", { month }) as Promise<TuitionMonth>,
      savePlan: (studentId: string, body: TuitionAgreement) =>
        client.request("PUT", `/students/${enc(studentId)}/tuition`, { body }),
      removePlan: (studentId: string) => done(client.del(`/students/${enc(studentId)}/tuition`)),
      markPaid: (studentId: string, month: string, amountCents?: number) =>
        client.post(`/students/${enc(studentId)}/tuition/payments`, { month, amountCents }),
      // The month is part of the path here, while markPaid sends it in the body.
      unmarkPaid: (studentId: string, month: string) =>
        done(client.del(`/students/${enc(studentId)}/tuition/payments/${enc(month)}`)),
    },
    reports: {
      /** The practice report as a file; a 401 renews the sign-in once and asks again. */
      async pdf(studentId: string, from: string, to: string): Promise<Blob> {
        // Resolving the base against itself makes a relative "/v1" absolute and leaves an accepted
        // absolute one in place. The trailing slash goes so that the joined path has no double
        // one.
        const url =
          resolveApiUrl(baseUrl, baseUrl).replace(/\/$/, "") +
          `/students/${enc(studentId)}/report.pdf?` +
          new URLSearchParams({ from, to }).toString();
        let res = await pdfOnce(url, client.getAccessToken());
        if (res.status === 401) {
          // Without a new session the first 401 response stays in `res` and is thrown below. A
          // second 401 is thrown as well, with no further renewal.
          const session = await client.refresh();
          if (session) res = await pdfOnce(url, session.accessToken);
        }
        // The body is read here only on failure; a response body can be read once, and on success
        // `blob()` needs it.
        if (!res.ok) throw new ApiError(res.status, await jsonOrUndefined(res));
        return res.blob();
      },
    },
  };
}

export type FeatureApi = ReturnType<typeof createFeatureApi>;
