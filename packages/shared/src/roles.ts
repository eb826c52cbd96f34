/** Roles of a school's members, in display order. */
export const MEMBER_ROLES = ["OWNER", "ADMIN", "SECRETARY", "TEACHER"] as const;
export type MemberRole = (typeof MEMBER_ROLES)[number];

export const ROLE_LABELS: Record<MemberRole, string> = {
  OWNER: "Dono",
  ADMIN: "Coordenação",
  SECRETARY: "Secretaria",
  TEACHER: "Professor",
};

/** Roles an invite or a role change may give; the owner comes only with the school. */
export const ASSIGNABLE_ROLES = ["ADMIN", "SECRETARY", "TEACHER"] as const;
export type AssignableRole = (typeof ASSIGNABLE_ROLES)[number];

export const PERMISSIONS = [
  "teach",
  "school.settings",
  "team.manage",
  "school.overview",
  "reports.pedagogical",
  "students.all",
  "students.transfer",
  "schedule.all",
  "rooms.manage",
  "announcements",
  "tuition",
  "data.export",
  "library.share",
] as const;
export type Permission = (typeof PERMISSIONS)[number];

const ALL: readonly Permission[] = PERMISSIONS;

export const ROLE_PERMISSIONS: Record<MemberRole, readonly Permission[]> = {
  OWNER: ALL,
  ADMIN: ALL,
  SECRETARY: [
    "students.all",
    "schedule.all",
    "rooms.manage",
    "announcements",
    "tuition",
    "data.export",
  ],
  TEACHER: ["teach", "library.share"],
};

/**
 * Whether the role holds the permission; no role holds none.
 *
 * @example hasPermission("TEACHER", "library.share") // true
 */
export function hasPermission(
  role: MemberRole | (string & {}) | null | undefined,
  permission: Permission,
): boolean {
  if (!role || !Object.hasOwn(ROLE_PERMISSIONS, role)) return false;
  return ROLE_PERMISSIONS[role as MemberRole].includes(permission);
}
