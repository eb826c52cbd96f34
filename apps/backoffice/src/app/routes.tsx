// The route table: public pages, then the teacher's pages under the guarded layout.
import { Loading } from "@marvilo/ui";
import { lazy, Suspense, type ComponentType } from "react";
import { Outlet, type RouteObject } from "react-router";
import type { ApiClient } from "../api/client.ts";
import { AuthProvider } from "./auth/AuthProvider.tsx";
import { RedirectIfSignedIn, RequireTeacher } from "./auth/guards.tsx";
import { AppLayout } from "./layout/AppLayout.tsx";
import { NotFoundPage } from "./NotFoundPage.tsx";
import { loadPage } from "./page-errors.ts";
import { StandaloneRouteError, withErrorElements } from "./RouteError.tsx";
import { DashboardPage } from "../pages/dashboard/index.ts";

type PageModule = Record<string, ComponentType>;

/** A page in its own chunk, loaded on first visit and kept; the suspense fallback shows meanwhile. */
function lazyPage(load: () => Promise<PageModule>, name: string) {
  const Page = lazy(() => loadPage(load, name));
  return <Page />;
}

const routines = () => import("../pages/routines/index.ts");
const plans = () => import("../pages/plans/index.ts");
const songs = () => import("../pages/songs/index.ts");
const students = () => import("../pages/students/index.ts");
const reports = () => import("../pages/reports/index.ts");
const auth = () => import("../pages/auth/index.ts");
const school = () => import("../pages/school/index.ts");
const agenda = () => import("../pages/agenda/index.ts");
const lessonPage = () => import("../pages/lessons/index.ts");
const tuition = () => import("../pages/tuition/index.ts");
const materials = () => import("../pages/materials/index.ts");
const publicPage = () => import("../pages/public-page/index.ts");
const leads = () => import("../pages/leads/index.ts");
const settings = () => import("../pages/settings/index.ts");
const account = () => import("../pages/account/index.ts");

// The UI kit gallery exists only in development builds; the shipped panel leaves it out.
const devRoutes: RouteObject[] =
  import.meta.env.MARVILO_DEV_ROUTES === "1"
    ? [{ path: "/kit/*", element: lazyPage(() => import("../dev/Gallery.tsx"), "Gallery") }]
    : [];

export const PAGE_ROUTES: RouteObject[] = [
  {
    path: "/entrar",
    element: <RedirectIfSignedIn>{lazyPage(auth, "LoginPage")}</RedirectIfSignedIn>,
  },
  {
    path: "/cadastro",
    element: <RedirectIfSignedIn>{lazyPage(auth, "RegisterTeacherPage")}</RedirectIfSignedIn>,
  },
  { path: "/convite/:token", element: lazyPage(auth, "AcceptInvitePage") },
  { path: "/equipe/convite/:token", element: lazyPage(school, "StaffInvitePage") },
  { path: "/confirmar-email/:token", element: lazyPage(auth, "VerifyEmailPage") },
  { path: "/excluir-conta", element: lazyPage(account, "DeleteAccountPage") },
  { path: "/p/:slug", element: lazyPage(publicPage, "PublicTeacherPage") },
  {
    element: (
      <RequireTeacher>
        <AppLayout />
      </RequireTeacher>
    ),
    children: [
      { index: true, element: <DashboardPage /> },
      { path: "agenda", element: lazyPage(agenda, "AgendaPage") },
      { path: "aulas/:id/plano", element: lazyPage(lessonPage, "LessonPlanPage") },
      { path: "alunos", element: lazyPage(students, "StudentsPage") },
      { path: "alunos/:id", element: lazyPage(students, "StudentDetailPage") },
      { path: "planos", element: lazyPage(plans, "StudyPlansPage") },
      { path: "planos/:id", element: lazyPage(plans, "StudyPlanEditorPage") },
      { path: "rotinas", element: lazyPage(routines, "RoutinesPage") },
      { path: "rotinas/:id", element: lazyPage(routines, "RoutineEditorPage") },
      { path: "musicas", element: lazyPage(songs, "SongsPage") },
      { path: "relatorios", element: lazyPage(reports, "ReportsPage") },
      { path: "configuracoes", element: lazyPage(settings, "SettingsPage") },
      { path: "materiais", element: lazyPage(materials, "MaterialsPage") },
      { path: "mensalidades", element: lazyPage(tuition, "TuitionPage") },
      { path: "pedidos", element: lazyPage(leads, "LeadsPage") },
      { path: "escola/*", element: lazyPage(school, "SchoolRoutes") },
      { path: "*", element: <NotFoundPage /> },
    ],
  },
];

/** Everything below the router: the sign-in state, one suspense boundary, the routes. */
export function appRoutes(client: ApiClient, service: boolean): RouteObject[] {
  return [
    {
      element: (
        <AuthProvider client={client} service={service}>
          <Suspense fallback={<Loading />}>
            <Outlet />
          </Suspense>
        </AuthProvider>
      ),
      errorElement: <StandaloneRouteError />,
      children: [...devRoutes, ...PAGE_ROUTES].map((route) => withErrorElements(route)),
    },
  ];
}
