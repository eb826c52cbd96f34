// The route table: public pages, then the teacher's pages under the guarded layout.
import { Loading } from "@marvilo/ui";
import { lazy, Suspense, type ComponentType } from "react";
import { Outlet, type RouteObject } from "react-router";
import type { ApiClient } from "../api/client.ts";
// The page a visitor who is not signed in meets first comes with the entry, not after it.
import { LoginPage } from "../pages/auth/LoginPage.tsx";
import { AuthProvider } from "./auth/AuthProvider.tsx";
import { RedirectIfSignedIn, RequireTeacher } from "./auth/guards.tsx";
import { NotFoundPage } from "./NotFoundPage.tsx";
import { loadPage } from "./page-errors.ts";
import { StandaloneRouteError, withErrorElements } from "./RouteError.tsx";

type PageModule = Record<string, ComponentType>;
type Loader = () => Promise<PageModule>;

/** The modules that have come, by their loader. */
const arrived = new Map<Loader, PageModule>();

/** A page module's loader that remembers the module once it has come. */
function page(load: Loader): Loader {
  const remembering: Loader = () =>
    load().then((module) => {
      arrived.set(remembering, module);
      return module;
    });
  return remembering;
}

/**
 * A page in its own chunk, loaded on first visit and kept; the suspense fallback shows meanwhile.
 * A page whose module has already come is handed over at once, so its route draws without
 * passing through the fallback (which React would then keep on screen a while).
 */
function lazyPage(load: Loader, name: string) {
  const Page = lazy(() => {
    const ready = arrived.get(load)?.[name];
    if (!ready) return loadPage(load, name);
    // A thenable that answers at once: React's lazy takes it as already resolved.
    const now = {
      then: (take: (m: { default: ComponentType }) => void) => take({ default: ready }),
    };
    return now as unknown as Promise<{ default: ComponentType }>;
  });
  return <Page />;
}

const dashboard = page(() => import("../pages/dashboard/index.ts"));
const routines = page(() => import("../pages/routines/index.ts"));
const plans = page(() => import("../pages/plans/index.ts"));
const songs = page(() => import("../pages/songs/index.ts"));
const students = page(() => import("../pages/students/index.ts"));
const reports = page(() => import("../pages/reports/index.ts"));
const auth = page(() => import("../pages/auth/index.ts"));
const layout = page(() => import("./layout/AppLayout.tsx"));
const school = page(() => import("../pages/school/index.ts"));
const agenda = page(() => import("../pages/agenda/index.ts"));
const lessonPage = page(() => import("../pages/lessons/index.ts"));
const tuition = page(() => import("../pages/tuition/index.ts"));
const materials = page(() => import("../pages/materials/index.ts"));
const publicPage = page(() => import("../pages/public-page/index.ts"));
const leads = page(() => import("../pages/leads/index.ts"));
const settings = page(() => import("../pages/settings/index.ts"));
const account = page(() => import("../pages/account/index.ts"));

// The UI kit gallery exists only in development builds; the shipped panel leaves it out.
const devRoutes: RouteObject[] =
  import.meta.env.MARVILO_DEV_ROUTES === "1"
    ? [
        {
          path: "/kit/*",
          element: lazyPage(
            page(() => import("../dev/Gallery.tsx")),
            "Gallery",
          ),
        },
      ]
    : [];

export const PAGE_ROUTES: RouteObject[] = [
  {
    path: "/entrar",
    element: (
      <RedirectIfSignedIn>
        <LoginPage />
      </RedirectIfSignedIn>
    ),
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
    element: <RequireTeacher>{lazyPage(layout, "AppLayout")}</RequireTeacher>,
    children: [
      { index: true, element: lazyPage(dashboard, "DashboardPage") },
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
