// The stand-in service's memory: accounts, sessions, and a table per area for the other routes.
import { createHash, randomBytes, randomUUID } from "node:crypto";

export type Role = "TEACHER" | "STUDENT";

export interface FakeUser {
  id: string;
  name: string;
  email: string;
  role: Role;
  instruments: string[];
  timezone: string;
  emailVerified: boolean;
  /** Salted hash; the clear password is never kept. */
  passwordHash: string;
  salt: string;
  createdAt: string;
}

export interface NewUser {
  name?: string;
  email: string;
  password: string;
  role?: Role;
  instruments?: string[];
  timezone?: string;
  emailVerified?: boolean;
}

/** One sign-in: its refresh tokens rotate; a token used twice revokes the whole family. */
interface RefreshEntry {
  userId: string;
  family: string;
  used: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export const ACCESS_TTL_S = 900;

function hashPassword(password: string, salt: string): string {
  return createHash("sha256").update(`${salt}:${password}`).digest("hex");
}

export function token(): string {
  return randomBytes(24).toString("base64url");
}

export function createStore() {
  const users = new Map<string, FakeUser>();
  const access = new Map<string, { userId: string; expires: number }>();
  const refresh = new Map<string, RefreshEntry>();
  const revokedFamilies = new Set<string>();
  const tables = new Map<string, Map<string, unknown>>();
  const log: LoggedRequest[] = [];

  const store = {
    users,
    access,
    refresh,
    log,

    addUser(input: NewUser): FakeUser {
      const email = input.email.trim().toLowerCase();
      if (store.userByEmail(email)) throw new Error(`e-mail já usado: ${email}`);
      const salt = token();
      const user: FakeUser = {
        id: randomUUID(),
        name: input.name ?? email.split("@")[0] ?? "",
        email,
        role: input.role ?? "STUDENT",
        instruments: input.instruments ?? ["drums"],
        timezone: input.timezone ?? "America/Sao_Paulo",
        emailVerified: input.emailVerified ?? true,
        passwordHash: hashPassword(input.password, salt),
        salt,
        createdAt: new Date().toISOString(),
      };
      users.set(user.id, user);
      return user;
    },

    userByEmail(email: string): FakeUser | undefined {
      const e = email.trim().toLowerCase();
      for (const u of users.values()) if (u.email === e) return u;
      return undefined;
    },

    checkPassword(user: FakeUser, password: string): boolean {
      return hashPassword(password, user.salt) === user.passwordHash;
    },

    /** Starts a session (also used by tests to seed a stored sign-in). */
    signIn(userId: string): { accessToken: string; refreshToken: string } {
      return store.issue(userId, randomUUID());
    },

    issue(userId: string, family: string): { accessToken: string; refreshToken: string } {
      const accessToken = token();
      const refreshToken = token();
      access.set(accessToken, { userId, expires: Date.now() + ACCESS_TTL_S * 1000 });
      refresh.set(refreshToken, { userId, family, used: false });
      return { accessToken, refreshToken };
    },

    /**
     * Spends a refresh token. A token seen before (already rotated) revokes its family: two
     * renewers of one sign-in end it for both.
     */
    rotate(
      refreshToken: string,
    ): { ok: true; userId: string; accessToken: string; refreshToken: string } | { ok: false } {
      const entry = refresh.get(refreshToken);
      if (!entry || revokedFamilies.has(entry.family) || !users.has(entry.userId)) {
        return { ok: false };
      }
      if (entry.used) {
        revokedFamilies.add(entry.family);
        return { ok: false };
      }
      entry.used = true;
      return { ok: true, userId: entry.userId, ...store.issue(entry.userId, entry.family) };
    },

    /** Ends the sign-in the token belongs to. */
    revoke(refreshToken: string): void {
      const entry = refresh.get(refreshToken);
      if (entry) revokedFamilies.add(entry.family);
    },

    userOfAccess(accessToken: string): FakeUser | undefined {
      const entry = access.get(accessToken);
      if (!entry || entry.expires <= Date.now()) return undefined;
      return users.get(entry.userId);
    },

    /** Every access token stops working: the next authenticated request meets a 401. */
    expireAccessTokens(): void {
      access.clear();
    },

    /** The user as the service shows it. */
    publicUser(user: FakeUser) {
      return {
        id: user.id,
        name: user.name,
        email: user.email,
        role: user.role,
        instruments: [...user.instruments],
        timezone: user.timezone,
        emailVerified: user.emailVerified,
      };
    },

    /** A named table of records for an area of routes (lessons, routines, …). */
    table<T>(name: string): Map<string, T> {
      let t = tables.get(name);
      if (!t) {
        t = new Map<string, unknown>();
        tables.set(name, t);
      }
      return t as Map<string, T>;
    },

    /** Requests that reached a route, in order (faulted ones included). */
    requests(method?: string, path?: string): LoggedRequest[] {
      return log.filter((r) => (!method || r.method === method) && (!path || r.path === path));
    },
  };
  return store;
}

export type FakeStore = ReturnType<typeof createStore>;
