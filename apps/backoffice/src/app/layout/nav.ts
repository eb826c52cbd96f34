// The teacher's navigation, with the studio entry after the first three items.
import type { NavItem } from "@marvilo/ui";
import { useMemo } from "react";
import { buildNavigation, type Navigation } from "../../api/school/navigation.ts";
import { useOrganization } from "../../api/school/organization.ts";

export const TEACHER_NAV: NavItem[] = [
  { to: "/", label: "Painel", icon: "home", primary: true },
  { to: "/agenda", label: "Agenda", icon: "calendar", primary: true },
  { to: "/alunos", label: "Alunos", icon: "users", primary: true },
  { to: "/rotinas", label: "Rotinas", icon: "repeat", primary: true },
  { to: "/planos", label: "Planos de estudo", icon: "list" },
  { to: "/musicas", label: "Músicas", icon: "music" },
  { to: "/relatorios", label: "Relatórios", icon: "chart" },
  { to: "/materiais", label: "Materiais", icon: "file" },
  { to: "/mensalidades", label: "Mensalidades", icon: "money" },
  { to: "/pedidos", label: "Pedidos de aula", icon: "mail" },
  { to: "/configuracoes", label: "Configurações", icon: "settings" },
];

export const STUDIO_NAV_PATH = "#estudio";

/** The layout's items: four primary ones ("Painel", "Agenda", "Alunos", "Estúdio"), then the rest. */
export function layoutItems(nav: readonly NavItem[] = TEACHER_NAV): NavItem[] {
  const studio: NavItem = { to: STUDIO_NAV_PATH, label: "Estúdio", icon: "play", primary: true };
  return [
    ...nav.slice(0, 3),
    studio,
    ...nav.slice(3).map(({ primary: _primary, ...item }) => item),
  ];
}

const LAYOUT_ITEMS = layoutItems();

/**
 * The layout's items, brand and home for the signed-in member's organization and role, the
 * and the school's accent colour.
 */
export function useNavigation(): Navigation & { accentColor: string | null } {
  const org = useOrganization();
  return useMemo(
    () => ({
      ...buildNavigation(LAYOUT_ITEMS, org),
      accentColor: org.accentColor,
    }),
    [org],
  );
}

/** "/" and "/escola" only on themselves; "/agenda" also on every lesson page. */
export function isActivePath(to: string, pathname: string): boolean {
  if (to === "/" || to === "/escola") return pathname === to;
  if (to === "/agenda" && pathname.startsWith("/aulas/")) return true;
  return pathname === to || pathname.startsWith(`${to}/`);
}
