// The settings form's starting values, from the stored page or, without one, the defaults.
import type { PublicPageSettings } from "../../api/feature/index.ts";

/**
 * Defines the form's fields and fills them from a stored page, so that no field starts undefined.
 */
export interface PublicPageFormValues {
  enabled: boolean;
  slug: string;
  displayName: string;
  headline: string;
  bio: string;
  instruments: string[];
  city: string;
  online: boolean;
  inPerson: boolean;
}

export function publicPageFormValues(
  page: PublicPageSettings | null | undefined,
  userName = "",
): PublicPageFormValues {
  // Only null and undefined take a default, so a stored false or "" is kept. The instruments are
  // copied, so the form does not share the stored page's array.
  return {
    enabled: page?.enabled ?? false,
    slug: page?.slug ?? "",
    displayName: page?.displayName ?? userName,
    headline: page?.headline ?? "",
    bio: page?.bio ?? "",
    instruments: [...(page?.instruments ?? [])],
    city: page?.city ?? "",
    online: page?.online ?? false,
    inPerson: page?.inPerson ?? true,
  };
}
