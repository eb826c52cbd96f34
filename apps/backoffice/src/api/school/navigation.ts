// The school section's navigation, and the layout's items built for the member's role.
import type { Permission } from "@marvilo/shared";
import type { NavItem } from "@marvilo/ui";
import type { OrganizationAccess } from "./organization.ts";

/** "rooms": shown when the organization has rooms; else the permission that shows it. */
export type SchoolNavItem = NavItem & { when: Permission | "rooms" };

export const SCHOOL_NAV: readonly SchoolNavItem[] = [
  { to: "/escola", label: "Painel da escola", icon: "chart", when: "school.overview" },
  { to: "/escola/agenda", label: "Agenda da escola", icon: "calendar", when: "schedule.all" },
  { to: "/escola/alunos", label: "Alunos da escola", icon: "users", when: "students.all" },
  { to: "/escola/pedidos", label: "Pedidos da escola", icon: "mail", when: "students.all" },
  { to: "/escola/equipe", label: "Equipe", icon: "users", when: "team.manage" },
  { to: "/escola/salas", label: "Salas", icon: "home", when: "rooms" },
  { to: "/escola/mensalidades", label: "Mensalidades da escola", icon: "money", when: "tuition" },
  { to: "/escola/avisos", label: "Avisos", icon: "bell", when: "announcements" },
  { to: "/escola/biblioteca", label: "Biblioteca da escola", icon: "list", when: "library.share" },
  { to: "/escola/configuracoes", label: "Escola", icon: "settings", when: "school.settings" },
];

/** Teaching pages, hidden from school members who do not teach. */
export const TEACHING_PATHS: readonly string[] = [
  "/",
  "/agenda",
  "/alunos",
  "/rotinas",
  "/planos",
  "/musicas",
  "/relatorios",
  "/materiais",
  "/mensalidades",
  "/pedidos",
];

const SETTINGS_PATH = "/configuracoes";
const PRIMARY_FOR_STAFF = new Set(["/escola/agenda", "/escola/alunos"]);

export interface Navigation {
  items: NavItem[];
  brand: string | undefined;
  /** Where "/" leads a member who does not teach. */
  home: string | undefined;
}

/**
 * The layout's items for the organization: outside a school (and while the context loads)
 * the items as given; in a school the teaching items only for members who teach, the school
 * items the role may see, and the settings last.
 */
export function buildNavigation(items: readonly NavItem[], org: OrganizationAccess): Navigation {
  if (!org.isSchool || !org.context)
    return { items: [...items], brand: undefined, home: undefined };
  const teaches = org.can("teach");
  const school: NavItem[] = SCHOOL_NAV.filter(({ when }) =>
    when === "rooms" ? org.hasRooms : org.can(when),
  ).map(({ when: _when, ...item }) => ({
    ...item,
    ...(!teaches && PRIMARY_FOR_STAFF.has(item.to) ? { primary: true } : {}),
  }));
  const own = teaches ? [...items] : items.filter((item) => !TEACHING_PATHS.includes(item.to));
  const home = teaches ? undefined : org.can("schedule.all") ? "/escola/agenda" : SETTINGS_PATH;
  return {
    items: [
      ...own.filter((item) => item.to !== SETTINGS_PATH),
      ...school,
      ...own.filter((item) => item.to === SETTINGS_PATH),
    ],
    brand: org.context.organization.name,
    home,
  };
}
