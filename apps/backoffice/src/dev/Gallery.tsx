// Development-only page that shows every piece of the UI kit; never part of the shipped panel.
import { AppShell, Button, IconButton, LogoMark, type NavItem } from "@marvilo/ui";
import { Link, useLocation } from "react-router";
import {
  ControlsSection,
  DataSection,
  DialogsSection,
  DisplaySection,
  IconsSection,
} from "./sections.tsx";
import { DatesSection, InstrumentsSection, PeriodSection } from "./pieces.tsx";
import { CalendarSection, TopicsSection } from "./calendar-topics.tsx";
import "./gallery.css";

/**
 * The page compares each "to" value with the current path by strict equality, so the values must
 * match the router's paths exactly, with no trailing slash. Six entries are marked primary and the
 * last two are not, which gives the shell both kinds to lay out.
 */
const NAV: NavItem[] = [
  { to: "/kit", label: "Início", icon: "home", primary: true },
  { to: "/kit/agenda", label: "Agenda", icon: "calendar", primary: true },
  { to: "/kit/alunos", label: "Alunos", icon: "users", primary: true },
  { to: "/kit/rotinas", label: "Rotinas", icon: "repeat", primary: true },
  { to: "/kit/musicas", label: "Músicas", icon: "music", primary: true },
  { to: "/kit/relatorios", label: "Relatórios", icon: "chart", primary: true },
  { to: "/kit/materiais", label: "Materiais", icon: "file" },
  { to: "/kit/configuracoes", label: "Configurações", icon: "settings" },
];

/**
 * Every path in NAV that leads here shows the same stack of sections. Only the highlighted entry
 * and the path printed in the hero text change. It must be mounted inside a router, because both
 * useLocation and Link read the router's context.
 */
export function Gallery() {
  // The pathname leaves out the query string and the hash, so "/kit?x=1" still marks Início. Since
  // the comparison below is exact and not by prefix, "/kit/agenda" marks Agenda alone; a prefix
  // test would mark "/kit" as well, since it begins each of the other paths.
  const { pathname } = useLocation();
  return (
    // Toasts come from the panel root, which wraps every route.
    <>
      <AppShell
        items={NAV}
        isActive={(item) => pathname === item.to}
        renderLink={({ item, current, className, onClick, children }) => (
          <Link
            to={item.to}
            className={className}
            aria-current={current ? "page" : undefined}
            onClick={onClick}
          >
            {children}
          </Link>
        )}
        footer={
          <div className="gallery-user">
            <p className="gallery-user__name">Marina Albuquerque</p>
            <p className="gallery-user__mail">marina@escoladeritmo.com.br</p>
            <Button variant="ghost" size="sm" icon="logout">
              Sair
            </Button>
          </div>
        }
        compactFooter={<IconButton icon="logout" label="Sair" />}
      >
        <div className="gallery">
          <div className="gallery-hero">
            <LogoMark size={40} />
            <div>
              <h1 className="gallery-hero__title">Kit de interface</h1>
              <p className="gallery-hero__text">
                Peças do painel em um só lugar: tokens, controles, diálogos, avisos, tabelas e
                gráficos. Página de desenvolvimento ({pathname}).
              </p>
            </div>
          </div>
          <ControlsSection />
          <DisplaySection />
          <DataSection />
          <DialogsSection />
          <InstrumentsSection />
          <PeriodSection />
          <DatesSection />
          <CalendarSection />
          <TopicsSection />
          <IconsSection />
        </div>
      </AppShell>
    </>
  );
}
