// The sign-in state as screens read it: the context that app/auth/AuthProvider.tsx fills, and
// its hooks.
import { createContext, useContext } from "react";
import type { ApiError } from "../api/errors.ts";
import type { Session, User } from "../api/session.ts";

export type AuthStatus = "loading" | "authenticated" | "anonymous";

export interface AuthState {
  status: AuthStatus;
  /** False in a build without service: there is nothing to sign in to. */
  service: boolean;
  user: User | null;
  timezone: string;
  startError: ApiError | null;
  startSession: (session: Session) => void;
  setUser: (user: User) => void;
  logout: () => Promise<void>;
  retryStart: () => void;
}

export const AuthContext = createContext<AuthState | null>(null);

export function useAuth(): AuthState {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error("useAuth precisa estar dentro de <AuthProvider>");
  return auth;
}

/** The zone the panel computes days and times in: the user's own, never the device's. */
export function useTimezone(): string {
  return useAuth().timezone;
}
