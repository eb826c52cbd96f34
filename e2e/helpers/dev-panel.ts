// A development variant of the pages (the panel with the kit gallery route) served on loopback.
import { serveVariant, type ServedSite } from "./run-build.ts";

export type DevPanel = ServedSite;

/** Serves the development variant; the gallery is at `${origin}/painel/#/kit`. */
export function serveDevPanel(): Promise<DevPanel> {
  return serveVariant({ devRoutes: true });
}
