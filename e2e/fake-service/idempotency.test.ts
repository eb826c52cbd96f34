// The stand-in's Idempotency-Key: one write per user, method, path and key.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFakeService, type FakeService, type FakeUser } from "./index.ts";
import { rooms } from "./records.ts";
import { addSchool } from "./routes/api-groups.ts";

let svc: FakeService;
// One service runs for the whole file, so records pile up from test to test. Each test therefore
// uses room names of its own, and the counts by name stay exact.
beforeAll(async () => {
  svc = await startFakeService();
});
afterAll(() => svc.stop());

let n = 0;
/**
 * Each call makes a separate user with a school. The name template raises `n` first, so the email
 * and the school name after it carry the same number.
 */
function owner(): { user: FakeUser; token: string } {
  const user = svc.store.addUser({
    name: `Dona ${++n}`,
    email: `dona${n}@escola.com.br`,
    password: "senha-muito-boa",
    role: "TEACHER",
  });
  addSchool(svc.store, user, `Escola ${n}`);
  return { user, token: svc.store.signIn(user.id).accessToken };
}

/**
 * Leaving out `key` sends no Idempotency-Key header at all, in which case `idempotent` calls the
 * handler directly and remembers nothing.
 */
async function createRoom(token: string, body: unknown, key?: string) {
  const res = await fetch(`${svc.api}/school/rooms`, {
    method: "POST",
    headers: {
      Authorization: `Bearer ${token}`,
      "Content-Type": "application/json",
      ...(key ? { "Idempotency-Key": key } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Searches the rooms of all schools in the store, so a second write by any user under the same
 * name shows up in the count.
 */
const roomsOf = (name: string) => [...rooms(svc.store).values()].filter((r) => r.name === name);

describe("Idempotency-Key", () => {
  it("replays the first reply to a repeat and writes the record once", async () => {
    const { token } = owner();
    const first = await createRoom(token, { name: "Sala Azul" }, "k-1");
    const again = await createRoom(token, { name: "Sala Azul" }, "k-1");
    expect(first.status).toBe(201);
    expect(again).toEqual(first);
    expect(roomsOf("Sala Azul")).toHaveLength(1);
  });

  it("keeps keys apart per user and runs requests without a key every time", async () => {
    const a = owner();
    const b = owner();
    await createRoom(a.token, { name: "Sala Verde" }, "same");
    // The user id is part of the stored entry's id, so the second owner's "same" is a new key and
    // this request writes its own room.
    const other = await createRoom(b.token, { name: "Sala Verde" }, "same");
    expect(other.status).toBe(201);
    await createRoom(a.token, { name: "Sala Verde" });
    await createRoom(a.token, { name: "Sala Verde" });
    // Four rooms: one for each owner's keyed request, plus two from the requests without a key.
    expect(roomsOf("Sala Verde")).toHaveLength(4);
  });

  it("refuses a key reused with another body, and lets a refused write run again", async () => {
    const { token } = owner();
    await createRoom(token, { name: "Sala Roxa" }, "k-2");
    // Same user, method, path and key, but the body's SHA-256 differs, so the 422 comes back
    // before the handler runs and no room of this name is written.
    const reused = await createRoom(token, { name: "Sala Lilás" }, "k-2");
    expect(reused).toMatchObject({ status: 422, body: { code: "IDEMPOTENCY_KEY_REUSED" } });

    const bad = await createRoom(token, { name: "" }, "k-3");
    expect(bad.status).toBe(400);
    expect((await createRoom(token, { name: "" }, "k-3")).status).toBe(400);
    expect(roomsOf("Sala Lilás")).toHaveLength(0);
  });
});
