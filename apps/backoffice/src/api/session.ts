// The signed-in user and session as the panel keeps them.
import { ApiError, BAD_RESPONSE, isRecord } from "./errors.ts";

export type UserRole = "TEACHER" | "STUDENT";

export interface User {
  id: string;
  name: string;
  email: string;
  role: UserRole;
  instruments: string[];
  timezone: string | null;
  emailVerified: boolean;
}

export interface Session {
  accessToken: string;
  user: User;
}

const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** A user record from the service; anything but "TEACHER" is a student. */
export function parseUser(raw: unknown): User {
  const u = isRecord(raw) ? raw : {};
  return {
    id: text(u["id"]),
    name: text(u["name"]),
    email: text(u["email"]),
    role: u["role"] === "TEACHER" ? "TEACHER" : "STUDENT",
    instruments: Array.isArray(u["instruments"])
      ? u["instruments"].filter((i): i is string => typeof i === "string")
      : [],
    timezone: typeof u["timezone"] === "string" && u["timezone"] !== "" ? u["timezone"] : null,
    emailVerified: u["emailVerified"] !== false,
  };
}

/** The session of a sign-in, sign-up, invite or refresh reply. */
export function parseSession(reply: unknown): Session {
  if (!isRecord(reply) || typeof reply["accessToken"] !== "string" || !isRecord(reply["user"])) {
    throw new ApiError(500, BAD_RESPONSE);
  }
  return { accessToken: reply["accessToken"], user: parseUser(reply["user"]) };
}
