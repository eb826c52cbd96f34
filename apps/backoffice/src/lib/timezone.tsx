// The zone the panel computes days and times in. The sign-in state provides the user's zone;
// anything rendered outside a provider uses the default zone.
import { DEFAULT_TIME_ZONE } from "@marvilo/shared";
import { createContext, useContext, type ReactNode } from "react";
import { safeZone } from "./zone.ts";

const TimezoneContext = createContext<string>(DEFAULT_TIME_ZONE);

export function TimezoneProvider({
  zone,
  children,
}: {
  zone: string | null | undefined;
  children?: ReactNode;
}) {
  return <TimezoneContext.Provider value={safeZone(zone)}>{children}</TimezoneContext.Provider>;
}

/** The signed-in user's IANA zone; "America/Sao_Paulo" when there is none. */
export function useTimezone(): string {
  return useContext(TimezoneContext);
}
