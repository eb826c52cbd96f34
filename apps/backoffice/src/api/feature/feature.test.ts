/*
 * Exercises address resolving, base64 conversion and the feature requests without a network. The
 * request tests build a real API client over a fake fetch that logs each call and lets the test
 * choose the answer. That same fake is handed to the feature group, so uploads and PDF requests
 * sent outside the client land in the same log, in order. Each test builds its own group, so logs
 * and tokens do not carry over.
 */
import { describe, expect, it, vi } from "vitest";
import { createApiClient } from "../client.ts";
import { ApiError } from "../errors.ts";
import { createFeatureApi } from "./api.ts";
import { blobToBase64, resolveApiUrl, resolveMediaUrl } from "./urls.ts";

/**
 * The "/v1" path matters to the expectations: client requests keep it, while rooted paths from a
 * reply replace it.
 */
const BASE = "https://api.x.com/v1";

describe("resolveApiUrl", () => {
  // Each row is the address, the base and the expected result, where "" means refused. Plain http
  // passes only for the base's own origin: port 9000 is accepted and port 9001 is not.
  it.each([
    ["https://cdn.x.com/a.pdf?sig=1", BASE, "https://cdn.x.com/a.pdf?sig=1"],
    ["/files/a.pdf", BASE, "https://api.x.com/files/a.pdf"],
    ["/files/a.pdf?x=1", "http://127.0.0.1:9000/v1", "http://127.0.0.1:9000/files/a.pdf?x=1"],
    // A protocol-relative path must not leave the service's host.
    ["//evil.example/x", BASE, "https://api.x.com//evil.example/x"],
    ["", BASE, ""],
    [
      "http://127.0.0.1:9000/files/a.pdf",
      "http://127.0.0.1:9000/v1",
      "http://127.0.0.1:9000/files/a.pdf",
    ],
    // Refused: other schemes, plain http elsewhere, hidden characters, nothing absolute.
    ["javascript:alert(1)", BASE, ""],
    [" JavaScript:alert(1)", BASE, ""],
    ["data:text/html,<script>alert(1)</script>", BASE, ""],
    ["http://cdn.x.com/a.pdf", BASE, ""],
    ["http://api.x.com/files/a.pdf", BASE, ""],
    ["http://127.0.0.1:9001/a.pdf", "http://127.0.0.1:9000/v1", ""],
    ["https://cdn.x.com/a\n.pdf", BASE, ""],
    ["ftp://x.com/a", BASE, ""],
    ["files/a.pdf", BASE, ""],
    ["blob:https://api.x.com/1", BASE, ""],
    // User info in an address is never the service's, on any host.
    ["https://user:pw@cdn.x.com/a.pdf", BASE, ""],
    ["https://evil@api.x.com/files/a.pdf", BASE, ""],
    ["https://cdn.x.com/a\u0085.pdf", BASE, ""],
  ])("%s on %s", (value, base, want) => {
    expect(resolveApiUrl(value, base)).toBe(want);
  });

  it("takes a relative base on the page's origin, or the local host without one", () => {
    // Node has no page: the local host stands in.
    expect(resolveApiUrl("/m/1", "/v1")).toBe("http://localhost/m/1");
  });

  it("resolveMediaUrl gives nothing for an empty path", () => {
    // Missing media gives undefined, whereas resolveApiUrl answers "" for an empty path.
    expect(resolveMediaUrl("")).toBeUndefined();
    expect(resolveMediaUrl(null)).toBeUndefined();
  });
});

describe("blobToBase64", () => {
  it("converts 100,000 bytes in pieces to the same text as one conversion", async () => {
    // 131 is odd, so each run of 256 bytes holds every byte value once, including those above 127
    // that a text conversion could damage.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 131 + 7) % 256);
    // The spy still calls the real function; it only counts the pieces. Passing too many bytes as
    // arguments in one call can exceed the engine's limit.
    const fromChar = vi.spyOn(String, "fromCharCode");
    const text = await blobToBase64(new Blob([bytes]));
    // With equal pieces and a shorter last one, four calls mean a piece size between 25,000 and
    // 33,333 bytes. Changing that size can change this count.
    expect(fromChar).toHaveBeenCalledTimes(4);
    fromChar.mockRestore();
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(await blobToBase64(new Blob([]))).toBe("");
  });
});

/**
 * `body` is unknown because the client sends JSON text while an upload sends the Blob itself.
 */
type Call = { method: string; url: string; headers: Record<string, string>; body: unknown };

/** The group over a client whose every request is answered by `answer`. */
function group(answer: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = [];
  const fetch = vi.fn((input: string, init: RequestInit = {}) => {
    const call: Call = {
      method: init.method ?? "GET",
      url: input,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body,
    };
    // Logged before the answer is produced, so a request that ends in a rejection is still
    // counted.
    calls.push(call);
    // Promise.resolve adopts a promise it is given, so an answer of Promise.reject(...) plays a
    // lost connection.
    return Promise.resolve(answer(call));
  }) as unknown as typeof globalThis.fetch;
  // Stands in for the token storage; `set` and `del` change this variable, so a renewal within one
  // test sees what was stored before.
  let stored: string | undefined = "rt-1";
  const client = createApiClient({
    baseUrl: BASE,
    fetch,
    tokenStore: {
      get: () => Promise.resolve(stored),
      set: (t) => Promise.resolve(void (stored = t)),
      del: () => Promise.resolve(void (stored = undefined)),
    },
  });
  // Signs in up front, so the first authorised request carries "at-1" and a renewed one can be
  // told apart by "at-2".
  client.setSession({ accessToken: "at-1", user: { id: "t1" } as never });
  return { api: createFeatureApi(client, BASE, fetch), calls, client };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

/**
 * The relative url and the slash in the id are deliberate inputs: one upload then shows both that
 * the path is resolved and that the id is encoded as "m%2F1".
 */
const TICKET = {
  upload: {
    url: "/uploads/abc?sig=1",
    headers: { "Content-Type": "application/pdf", "X-Sig": "s" },
  },
  material: { id: "m/1" },
};
const META = { fileName: "a.pdf", contentType: "application/pdf", sizeBytes: 3, title: "Apostila" };

describe("material upload", () => {
  it("asks for a ticket, puts the raw file with only the ticket's headers, then completes", async () => {
    const file = new Blob(["pdf"]);
    // Answers by step: the ticket request is known by its ending, the file by its PUT, and
    // whatever remains is the completion.
    const { api, calls } = group((c) =>
      c.url.endsWith("/materials/uploads")
        ? json(TICKET, 201)
        : c.method === "PUT"
          ? new Response(null, { status: 200 })
          : json({ id: "m/1", title: "Apostila" }),
    );
    expect(await api.materials.upload(file, META)).toEqual({ id: "m/1", title: "Apostila" });
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      "POST https://api.x.com/v1/materials/uploads",
      "PUT https://api.x.com/uploads/abc?sig=1",
      "POST https://api.x.com/v1/materials/m%2F1/complete",
    ]);
    expect(JSON.parse(calls[0]?.body as string)).toEqual(META);
    // Exact equality, so an added Authorization header would fail here.
    expect(calls[1]?.headers).toEqual(TICKET.upload.headers);
    // `toBe` asks for the same Blob object, not one with equal content.
    expect(calls[1]?.body).toBe(file);
    expect(calls[2]?.body).toBe("{}");
  });

  it.each([
    [
      "a refusal with an HTML page",
      () => new Response("<html>Forbidden</html>", { status: 403 }),
      { status: 403, code: "UPLOAD_FAILED", message: "O envio do arquivo falhou. Tente de novo." },
    ],
    [
      "a refusal with a JSON body",
      () => json({ code: "TOO_BIG", message: "Arquivo grande demais." }, 413),
      { status: 413, code: "TOO_BIG", message: "Arquivo grande demais." },
    ],
    [
      "no connection",
      () => Promise.reject(new TypeError("Failed to fetch")),
      {
        status: 0,
        code: "UPLOAD_UNREACHABLE",
        message:
          "O arquivo não chegou a api.x.com (armazenamento dos arquivos). Confira sua internet e tente de novo.",
      },
    ],
  ])("fails on %s and never completes", async (_case, put, want) => {
    const { api, calls } = group((c) =>
      c.method === "PUT" ? put() : c.url.endsWith("/uploads") ? json(TICKET) : json({}),
    );
    // Turns the rejection into a value so several fields can be checked. If the upload succeeded,
    // the value would be the material and the ApiError check would fail.
    const error = await api.materials.upload(new Blob(["x"]), META).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(want);
    expect(calls.some((c) => c.url.endsWith("/complete"))).toBe(false);
  });

  it("download resolves a service path and keeps the other fields", async () => {
    const { api, calls } = group(() => json({ url: "/f/1.pdf", expiresIn: 60 }));
    expect(await api.materials.download("m1", true)).toEqual({
      url: "https://api.x.com/f/1.pdf",
      expiresIn: 60,
    });
    // Leaving out `inline` must drop the query parameter altogether, not send "false".
    await api.materials.download("m1");
    expect(calls.map((c) => c.url)).toEqual([
      "https://api.x.com/v1/materials/m1/download?inline=true",
      "https://api.x.com/v1/materials/m1/download",
    ]);
  });
});

describe("report PDF", () => {
  // A function and not a shared constant, since a Response's body can be read only once.
  const pdf = () => new Response(new Blob(["%PDF"]), { status: 200 });
  const session = () =>
    json({ accessToken: "at-2", refreshToken: "rt-2", user: { id: "t1", role: "TEACHER" } });

  it("sends only the bearer token with cookies, and returns the file", async () => {
    const { api, calls } = group(pdf);
    const file = await api.reports.pdf("s 1", "2027-01-01", "2027-01-31");
    expect(await file.text()).toBe("%PDF");
    expect(calls[0]?.url).toBe(
      "https://api.x.com/v1/students/s%201/report.pdf?from=2027-01-01&to=2027-01-31",
    );
    expect(calls[0]?.headers).toEqual({ Authorization: "Bearer at-1" });
  });

  it("renews once on a 401 and asks again with the new token", async () => {
    let first = true;
    const { api, calls } = group((c) => {
      // The renewal is matched first so that it does not use up the single 401 meant for the
      // report.
      if (c.url.endsWith("/auth/refresh")) return session();
      if (first) {
        first = false;
        return json({ code: "UNAUTHORIZED" }, 401);
      }
      return pdf();
    });
    await api.reports.pdf("s1", "2027-01-01", "2027-01-31");
    // The query is cut off to compare only the order: report, renewal, report.
    expect(calls.map((c) => c.url.replace(/\?.*/, ""))).toEqual([
      "https://api.x.com/v1/students/s1/report.pdf",
      "https://api.x.com/v1/auth/refresh",
      "https://api.x.com/v1/students/s1/report.pdf",
    ]);
    expect(calls[2]?.headers).toEqual({ Authorization: "Bearer at-2" });
  });

  it.each([
    [
      "a refused renewal",
      // The report and the renewal both say no.
      () => json({}, 401),
      401,
    ],
    ["a server failure", () => json({ code: "X", message: "Falhou." }, 500), 500],
  ])("fails with %s", async (_case, answer, status) => {
    // In the first row the renewal gets a 401 too, so no second report request follows and the
    // report's own 401 is what surfaces.
    const { api } = group(answer);
    await expect(api.reports.pdf("s1", "a", "b")).rejects.toMatchObject({ status });
  });
});

describe("other requests", () => {
  // One empty reply serves all four calls, because only what was sent is checked. The id "s/1"
  // must stay a single path segment as "s%2F1".
  it("PUT JSON bodies through the client and keep ids encoded", async () => {
    const { api, calls } = group(() => json({}));
    await api.publicPage.save({ enabled: true, slug: "marina", displayName: "Marina" });
    await api.tuition.markPaid("s/1", "2027-02", 15000);
    await api.tuition.unmarkPaid("s/1", "2027-02");
    await api.publicPage.profile("marina");
    expect(calls.map((c) => `${c.method} ${c.url.replace(BASE, "")}`)).toEqual([
      "PUT /me/public-page",
      "POST /students/s%2F1/tuition/payments",
      "DELETE /students/s%2F1/tuition/payments/2027-02",
      "GET /public/teachers/marina",
    ]);
    expect(calls[0]?.headers).toMatchObject({ "Content-Type": "application/json" });
    expect(JSON.parse(calls[1]?.body as string)).toEqual({ month: "2027-02", amountCents: 15000 });
    // The public page is for visitors: no token goes with it.
    expect(calls[3]?.headers["Authorization"]).toBeUndefined();
  });
});
