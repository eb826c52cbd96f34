/*
 * Compares `hasPermission` with a hand-written matrix, then checks roles that must hold nothing. A
 * new permission needs a row in the matrix, or the type check fails.
 */
import { describe, expect, it } from "vitest";
import { hasPermission, MEMBER_ROLES, PERMISSIONS } from "./roles.ts";
import type { Permission } from "./roles.ts";

// The matrix as the panel documents it: O(wner) A(dmin) S(ecretary) T(eacher).
const MATRIX: Record<Permission, string> = {
  teach: "OA-T",
  "school.settings": "OA--",
  "team.manage": "OA--",
  "school.overview": "OA--",
  "reports.pedagogical": "OA--",
  "students.all": "OAS-",
  "students.transfer": "OA--",
  "schedule.all": "OAS-",
  "rooms.manage": "OAS-",
  announcements: "OAS-",
  tuition: "OAS-",
  "data.export": "OAS-",
  "library.share": "OA-T",
};

describe("hasPermission", () => {
  it("follows the permission matrix for every role", () => {
    // Builds each row from the roles' first letters in `MEMBER_ROLES` order, so reordering the
    // roles breaks the comparison; "tuition" gives "OAS-".
    const actual = Object.fromEntries(
      PERMISSIONS.map((p) => [
        p,
        MEMBER_ROLES.map((r) => (hasPermission(r, p) ? r[0] : "-")).join(""),
      ]),
    );
    expect(actual).toEqual(MATRIX);
  });

  it("gives nothing to a missing or unknown role", () => {
    for (const p of PERMISSIONS) {
      expect(hasPermission(undefined, p)).toBe(false);
      expect(hasPermission(null, p)).toBe(false);
      // "toString" is inherited by plain objects, so it would get past a lookup that did not
      // demand an own key.
      expect(hasPermission("toString", p)).toBe(false);
    }
  });
});
