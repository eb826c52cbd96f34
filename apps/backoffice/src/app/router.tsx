import { createHashRouter } from "react-router";

// Each route's page is its own chunk, loaded when the route is first visited.
export const router = createHashRouter([
  {
    path: "/",
    lazy: async () => ({ Component: (await import("./Home.tsx")).Home }),
  },
]);
