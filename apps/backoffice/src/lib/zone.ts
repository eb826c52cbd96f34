import { DEFAULT_TIME_ZONE } from "@marvilo/shared";

const known = new Map<string, boolean>();

/** Whether the platform knows the IANA zone; answers are kept, the check builds a formatter. */
export function isKnownZone(zone: string): boolean {
  let ok = known.get(zone);
  if (ok === undefined) {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: zone });
      ok = zone !== "";
    } catch {
      ok = false;
    }
    known.set(zone, ok);
  }
  return ok;
}

/** The zone itself, or the default zone when the platform does not know it. */
export function safeZone(zone: string | null | undefined): string {
  return zone && isKnownZone(zone) ? zone : DEFAULT_TIME_ZONE;
}
