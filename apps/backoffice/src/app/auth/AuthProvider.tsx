// The sign-in state of the panel: one renewal at start, then whatever the client's session says.
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import type { ApiClient } from "../../api/client.ts";
import { DEFAULT_TIME_ZONE } from "../../api/config.ts";
import { ApiError, BAD_RESPONSE } from "../../api/errors.ts";
import {
  ACCOUNT_KEYS,
  cacheUser,
  clearLocalAccount,
  leaveToStudio,
  safeLocalStorage,
} from "../../api/local-account.ts";
import type { User } from "../../api/session.ts";
import { createAuthGroup } from "../../api/teacher/api.ts";
import { forgetDevice } from "../../lib/device.ts";
import { AuthContext, type AuthState, type AuthStatus } from "../../lib/auth.ts";

/** The id of the account stored on this device (the studio's record or the panel's). */
function storedUserId(): string | undefined {
  try {
    const rec = JSON.parse(safeLocalStorage.get(ACCOUNT_KEYS.user) ?? "null") as unknown;
    const id = (rec as { id?: unknown } | null)?.id;
    return typeof id === "string" && id !== "" ? id : undefined;
  } catch {
    return undefined;
  }
}

export interface AuthProviderProps {
  client: ApiClient;
  /** False in a build without service: nobody can be signed in, so no request is made. */
  service?: boolean;
  children?: ReactNode;
}

export function AuthProvider({ client, service = true, children }: AuthProviderProps) {
  const queryClient = useQueryClient();
  const [status, setStatus] = useState<AuthStatus>("loading");
  const [user, setUserState] = useState<User | null>(null);
  const [startError, setStartError] = useState<ApiError | null>(null);
  const live = useRef(false);
  const signedIn = useRef<string | undefined>(undefined);

  const start = useCallback(async () => {
    setStartError(null);
    try {
      const session = service ? await client.refresh() : undefined;
      if (live.current && !session) setStatus("anonymous");
    } catch (error) {
      // Unreachable service: stay here, keep the stored token, offer a retry.
      if (live.current) {
        setStartError(error instanceof ApiError ? error : new ApiError(500, BAD_RESPONSE));
      }
    }
  }, [client, service]);

  // Started as the first drawing is committed, and a change of sign-in is drawn in the task that
  // learns it: when the start renewal settles at once (a visitor with nothing to renew), the
  // page after it comes in the same task as the loading screen, which is never painted.
  useLayoutEffect(() => {
    live.current = true;
    const off = client.onSession((session) => {
      signedIn.current = session?.user.id;
      if (!live.current) return;
      flushSync(() => {
        if (session) {
          cacheUser(session.user);
          setUserState(session.user);
          setStatus("authenticated");
        } else {
          setUserState(null);
          setStatus("anonymous");
        }
      });
    });
    void start();
    // A sign-out or sign-in in another tab of the origin (either page) is followed here: this
    // tab's session ends, and the sign-in the device now holds, if any, is taken afresh.
    const follow = (e: StorageEvent) => {
      if (e.key !== ACCOUNT_KEYS.user && e.key !== null) return;
      const stored = storedUserId();
      if (stored === signedIn.current) return;
      if (signedIn.current) client.setSession(undefined);
      if (stored) void start();
    };
    globalThis.addEventListener("storage", follow);
    return () => {
      live.current = false;
      off();
      globalThis.removeEventListener("storage", follow);
    };
  }, [client, start]);

  const value = useMemo<AuthState>(
    () => ({
      status,
      service,
      user,
      timezone: user?.timezone || DEFAULT_TIME_ZONE,
      startError,
      startSession(session) {
        // Nothing of an earlier account may stay on screen.
        queryClient.clear();
        client.setSession(session);
      },
      setUser(next) {
        // The studio reads the stored record: a saved name or instrument list shows there too.
        cacheUser(next);
        setUserState(next);
      },
      async logout() {
        try {
          // Loaded here: only a sign-out needs it, and it stays off the sign-in page's path.
          const { disableWebPush } = await import("../../lib/push.ts");
          await disableWebPush();
        } catch {
          // Web push that cannot be turned off never keeps anyone signed in.
        }
        // While the session still holds: the phone's notices must not reach the next person.
        await forgetDevice(client);
        try {
          await createAuthGroup(client).logout();
        } catch {
          // Signing out on this device never waits for the service.
        }
        await clearLocalAccount();
        leaveToStudio();
      },
      retryStart() {
        void start();
      },
    }),
    [status, service, user, startError, queryClient, client, start],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
