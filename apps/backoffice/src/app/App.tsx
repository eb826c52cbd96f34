import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { ToastProvider } from "@marvilo/ui";
import { RouterProvider, type createHashRouter } from "react-router";
import { reportPageError } from "./page-errors.ts";

export interface AppProps {
  queryClient: QueryClient;
  router: ReturnType<typeof createHashRouter>;
}

/** Query cache, toasts, then the router (whose root route holds the sign-in state). */
export function App({ queryClient, router }: AppProps) {
  return (
    <QueryClientProvider client={queryClient}>
      <ToastProvider>
        <RouterProvider router={router} onError={reportPageError} />
      </ToastProvider>
    </QueryClientProvider>
  );
}
