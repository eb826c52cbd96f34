import { createHashRouter, type RouteObject } from "react-router";

// The UI kit gallery exists only in development builds; the shipped panel leaves it out.
const devRoutes: RouteObject[] =
  import.meta.env.MARVILO_DEV_ROUTES === "1"
    ? [
        {
          path: "/kit/*",
          lazy: async () => ({ Component: (await import("../dev/Gallery.tsx")).Gallery }),
        },
      ]
    : [];

// Each route's page is its own chunk, loaded when the route is first visited.
export const router = createHashRouter([
  ...devRoutes,
  {
    path: "/",
    lazy: async () => ({ Component: (await import("./Home.tsx")).Home }),
  },
]);
