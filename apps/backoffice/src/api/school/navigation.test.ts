/*
 * Checks which menu items, brand and landing path a member gets, and which permissions a context
 * grants. The school helper turns a role into an access object through the real
 * organizationAccess, and buildNavigation receives that object with the layout's own items, so the
 * first group exercises both functions together. The second group questions organizationAccess
 * directly, with and without a context.
 */
import { describe, expect, it } from "vitest";
import { layoutItems } from "../../app/layout/nav.ts";
import { buildNavigation } from "./navigation.ts";
import { organizationAccess } from "./organization.ts";
import type { OrganizationContext } from "./types.ts";

/**
 * An explicit null keeps the colour null, because a default parameter replaces only undefined; the
 * last test relies on this.
 */
const school = (role: OrganizationContext["role"], accentColor: string | null = "#112233") =>
  organizationAccess({ organization: { type: "SCHOOL", name: "Escola Ritmo", accentColor }, role });

/**
 * Read from the layout, so the teaching roles' expected lists follow it. The secretary's list is
 * written out: a new layout item whose path is not in TEACHING_PATHS would also appear there.
 */
const TEACHER_LABELS = layoutItems().map((i) => i.label);
/**
 * buildNavigation moves the settings behind the school items, so the expected lists drop that
 * label here and append it at the end.
 */
const withoutSettings = TEACHER_LABELS.filter((l) => l !== "Configurações");

describe("buildNavigation", () => {
  it.each([
    [
      "a secretary: studio, the staff's school items, settings; home on the school agenda",
      school("SECRETARY"),
      [
        "Estúdio",
        "Agenda da escola",
        "Alunos da escola",
        "Pedidos da escola",
        "Salas",
        "Mensalidades da escola",
        "Avisos",
        "Configurações",
      ],
      "/escola/agenda",
    ],
    [
      "a school teacher: every teaching item, rooms and library, settings; no home",
      school("TEACHER"),
      [...withoutSettings, "Salas", "Biblioteca da escola", "Configurações"],
      undefined,
    ],
    [
      "an owner: every teaching item, all ten school items, settings",
      school("OWNER"),
      [
        ...withoutSettings,
        "Painel da escola",
        "Agenda da escola",
        "Alunos da escola",
        "Pedidos da escola",
        "Equipe",
        "Salas",
        "Mensalidades da escola",
        "Avisos",
        "Biblioteca da escola",
        "Escola",
        "Configurações",
      ],
      undefined,
    ],
  ])("%s", (_case, org, labels, home) => {
    const nav = buildNavigation(layoutItems(), org);
    // Arrays compare in order, so this also checks that the school items keep the order of
    // SCHOOL_NAV.
    expect(nav.items.map((i) => i.label)).toEqual(labels);
    expect(nav.brand).toBe("Escola Ritmo");
    expect(nav.home).toBe(home);
  });

  it("marks the school agenda and students primary only for members who do not teach", () => {
    const primary = (org: ReturnType<typeof school>) =>
      buildNavigation(layoutItems(), org)
        .items.filter((i) => i.primary)
        .map((i) => i.label);
    // "Estúdio" brings its primary flag from the layout; buildNavigation adds the flag to school
    // items only, and only when the member does not teach.
    expect(primary(school("SECRETARY"))).toEqual([
      "Estúdio",
      "Agenda da escola",
      "Alunos da escola",
    ]);
    expect(primary(school("OWNER"))).toEqual(["Painel", "Agenda", "Alunos", "Estúdio"]);
    // The table's own entries carry no permission into the layout.
    expect(buildNavigation(layoutItems(), school("OWNER")).items.every((i) => !("when" in i))).toBe(
      true,
    );
  });

  it("a member who neither teaches nor schedules lands on the settings", () => {
    // A role outside the table holds no permission at all.
    const org = school("VISITOR" as OrganizationContext["role"]);
    const nav = buildNavigation(layoutItems(), org);
    // Without "schedule.all" the home falls back to the settings. "Salas" still shows, since it
    // depends on hasRooms and not on a permission.
    expect(nav.home).toBe("/configuracoes");
    expect(nav.items.map((i) => i.label)).toEqual(["Estúdio", "Salas", "Configurações"]);
  });

  it.each([
    ["while the context loads", organizationAccess(undefined)],
    [
      "for a teacher on their own, whatever the role says",
      organizationAccess({
        organization: { type: "SOLO", name: "Marina", accentColor: "#ff0000" },
        role: "OWNER",
      }),
    ],
  ])("keeps the teacher's own items, with no brand and no home, %s", (_case, org) => {
    // toEqual treats a property set to undefined like an absent one, so brand and home may be
    // either.
    expect(buildNavigation(layoutItems(), org)).toEqual({
      items: layoutItems(),
      brand: undefined,
      home: undefined,
    });
  });
});

describe("organizationAccess", () => {
  it("grants only 'teach' without a context, and outside a school", () => {
    const loading = organizationAccess(undefined);
    expect([loading.can("teach"), loading.can("library.share")]).toEqual([true, false]);
    const solo = organizationAccess({
      organization: { type: "SOLO", name: "Marina", accentColor: "#ff0000" },
      role: "OWNER",
    });
    // An owner in a school holds these rights; here the isSchool condition in can refuses all but
    // "teach".
    expect([solo.can("teach"), solo.can("team.manage"), solo.can("school.settings")]).toEqual([
      true,
      false,
      false,
    ]);
    expect([solo.isSchool, solo.hasRooms, solo.accentColor, solo.role]).toEqual([
      false,
      false,
      null,
      "OWNER",
    ]);
  });

  it("in a school follows the role, with rooms and the school's colour", () => {
    const secretary = school("SECRETARY", "#e3a73b");
    expect([
      secretary.can("teach"),
      secretary.can("tuition"),
      secretary.can("team.manage"),
    ]).toEqual([false, true, false]);
    expect([secretary.isSchool, secretary.hasRooms, secretary.accentColor]).toEqual([
      true,
      true,
      "#e3a73b",
    ]);
    expect(school("OWNER", null).accentColor).toBeNull();
  });
});
