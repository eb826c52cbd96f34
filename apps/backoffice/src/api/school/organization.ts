// Whether the signed-in teacher works in a school, with which role, and what it may do.
import { hasPermission, type MemberRole, type Permission } from "@marvilo/shared";
import { useMemo } from "react";
import { useAuth } from "../../lib/auth.ts";
import { useOrganizationContext } from "./queries.ts";
import type { OrganizationContext } from "./types.ts";

export interface OrganizationAccess {
  context: OrganizationContext | undefined;
  isSchool: boolean;
  role: MemberRole | null;
  can: (permission: Permission) => boolean;
  hasRooms: boolean;
  accentColor: string | null;
}

export interface Organization extends OrganizationAccess {
  isPending: boolean;
}

/**
 * The rights a context grants. Until it arrives only "teach" is granted; outside a school a
 * role grants "teach" at most, whatever it is called.
 *
 * @example organizationAccess(undefined).can("teach") // true
 */
export function organizationAccess(context: OrganizationContext | undefined): OrganizationAccess {
  const isSchool = context?.organization?.type === "SCHOOL";
  const role = context?.role ?? null;
  return {
    context,
    isSchool,
    role,
    can: (permission) =>
      context === undefined
        ? permission === "teach"
        : hasPermission(role, permission) && (permission === "teach" || isSchool),
    hasRooms: isSchool,
    accentColor: isSchool ? (context?.organization?.accentColor ?? null) : null,
  };
}

export function useOrganization(): Organization {
  const { user } = useAuth();
  const query = useOrganizationContext({ enabled: user?.role === "TEACHER" });
  const { data, errorUpdateCount } = query;
  // Pending only until the first answer: a load tried again after a failure (a page that mounts
  // refetches it) must not count as pending, or the page that waits on it unmounts the one that
  // asked, and the two start each other over without end.
  const isPending = query.isPending && errorUpdateCount === 0;
  return useMemo(() => ({ ...organizationAccess(data), isPending }), [data, isPending]);
}
