// Panel start-up, in its fixed order: client and request groups, query cache, messages, root.
import { installValidationMessages } from "@marvilo/shared/validation-messages";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createHashRouter } from "react-router";
import { API_BASE_URL } from "../api/config.ts";
import { apiClient } from "../api/instance.ts";
// The school group sits over the same client; the feature group loads with its pages.
import "../api/school/instance.ts";
import { createQueryClient } from "../api/query-client.ts";
import { App } from "./App.tsx";
import { watchDeviceRemovals } from "../lib/device.ts";
import { reportPageError } from "./page-errors.ts";
import { appRoutes } from "./routes.tsx";
import "./app.css";

export function boot(root: HTMLElement | null = document.getElementById("root")): void {
  const queryClient = createQueryClient();
  // Device removals left by a sign-out without connection go out now, or when it returns.
  watchDeviceRemovals(apiClient);
  installValidationMessages();
  if (!root) return;
  const router = createHashRouter(appRoutes(apiClient, API_BASE_URL !== ""));
  // Errors caught by the routes' error elements are logged once, here.
  createRoot(root, { onCaughtError: reportPageError }).render(
    <StrictMode>
      <App queryClient={queryClient} router={router} />
    </StrictMode>,
  );
}
