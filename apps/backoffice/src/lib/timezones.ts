// The time zones a user may choose, with the device's and the stored one added when missing.
import { DEFAULT_TIME_ZONE } from "@marvilo/shared";
import type { SelectOption } from "@marvilo/ui";

export const TIME_ZONES: readonly { zone: string; label: string }[] = [
  { zone: "America/Sao_Paulo", label: "Brasília (São Paulo, Rio, BH, Sul, Nordeste)" },
  { zone: "America/Manaus", label: "Amazonas (Manaus)" },
  { zone: "America/Cuiaba", label: "Mato Grosso (Cuiabá)" },
  { zone: "America/Campo_Grande", label: "Mato Grosso do Sul (Campo Grande)" },
  { zone: "America/Porto_Velho", label: "Rondônia (Porto Velho)" },
  { zone: "America/Boa_Vista", label: "Roraima (Boa Vista)" },
  { zone: "America/Rio_Branco", label: "Acre (Rio Branco)" },
  { zone: "America/Noronha", label: "Fernando de Noronha" },
  { zone: "Europe/Lisbon", label: "Portugal (Lisboa)" },
];

/** The device's IANA zone, or the default zone when it cannot be read. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || DEFAULT_TIME_ZONE;
  } catch {
    return DEFAULT_TIME_ZONE;
  }
}

const ownLabel = (zone: string): SelectOption => ({
  value: zone,
  label: zone.replaceAll("_", " "),
});

/** The listed zones, then the device's zone when it is not among them. */
export function baseZoneOptions(device = deviceTimeZone()): SelectOption[] {
  const options = TIME_ZONES.map((z) => ({ value: z.zone, label: z.label }));
  return options.some((o) => o.value === device) ? options : [...options, ownLabel(device)];
}

const BASE = baseZoneOptions();

/** The zone choices, with the given zone added at the end so a stored zone stays selected. */
export function timeZoneOptions(
  zone: string,
  base: readonly SelectOption[] = BASE,
): SelectOption[] {
  return !zone || base.some((o) => o.value === zone) ? [...base] : [...base, ownLabel(zone)];
}
