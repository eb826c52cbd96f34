// The school section under "/escola": each page behind the guard of its permission.
import type { Permission } from "@marvilo/shared";
import type { ReactNode } from "react";
import { Route, Routes } from "react-router";
import { SCHOOL_NAV } from "../../api/school/index.ts";
import { AnnouncementsPage } from "./announcements/AnnouncementsPage.tsx";
import { RoomsPage } from "./rooms/RoomsPage.tsx";
import { SchoolAccessGuard } from "./SchoolAccessGuard.tsx";
import { SchoolLeadsPage } from "./SchoolLeadsPage.tsx";
import { SchoolAgendaPage } from "./agenda/SchoolAgendaPage.tsx";
import { SchoolOverviewPage } from "./SchoolOverviewPage.tsx";
import { SchoolTuitionPage } from "./tuition/SchoolTuitionPage.tsx";
import { SchoolStudentsPage } from "./students/SchoolStudentsPage.tsx";
import { SchoolLibraryPage } from "./library/SchoolLibraryPage.tsx";
import { SchoolSettingsRoute } from "./brand/SchoolSettingsRoute.tsx";
import { TeamPage } from "./team/TeamPage.tsx";

/**
 * Titles are taken from the navigation entries, so a refused page carries the same name as its
 * menu item.
 */
const TITLES = new Map(SCHOOL_NAV.map((item) => [item.to, item.label]));

/**
 * `path` only looks up the title; the route's own path does the matching. It must be written in
 * full, as in the navigation: a mismatch gives no title, and the refusal then appears without a
 * header. `permission` may be undefined but can't be left out, so a page open to every member says
 * so explicitly.
 */
const guarded = (path: string, permission: Permission | undefined, page: ReactNode) => (
  <SchoolAccessGuard permission={permission} title={TITLES.get(path)}>
    {page}
  </SchoolAccessGuard>
);

/**
 * Paths are relative to wherever the section is mounted. "configuracoes" stands outside the guard
 * because an account that is not yet a school must reach it to create one, and the guard's own
 * button leads there. An unknown address under the section renders nothing.
 */
export function SchoolRoutes() {
  return (
    <Routes>
      <Route index element={guarded("/escola", "school.overview", <SchoolOverviewPage />)} />
      <Route path="equipe" element={guarded("/escola/equipe", "team.manage", <TeamPage />)} />
      <Route
        path="agenda"
        element={guarded("/escola/agenda", "schedule.all", <SchoolAgendaPage />)}
      />
      <Route
        path="alunos"
        element={guarded("/escola/alunos", "students.all", <SchoolStudentsPage />)}
      />
      <Route path="salas" element={guarded("/escola/salas", undefined, <RoomsPage />)} />
      <Route
        path="avisos"
        element={guarded("/escola/avisos", "announcements", <AnnouncementsPage />)}
      />
      <Route
        path="mensalidades"
        element={guarded("/escola/mensalidades", "tuition", <SchoolTuitionPage />)}
      />
      <Route
        path="biblioteca"
        element={guarded("/escola/biblioteca", "library.share", <SchoolLibraryPage />)}
      />
      <Route
        path="pedidos"
        element={guarded("/escola/pedidos", "students.all", <SchoolLeadsPage />)}
      />
      <Route path="configuracoes" element={<SchoolSettingsRoute />} />
      <Route path="*" element={null} />
    </Routes>
  );
}
