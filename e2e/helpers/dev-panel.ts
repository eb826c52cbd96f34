// A development build of the panel (with the kit gallery route) served on a free loopback port.
import type { Server } from "node:http";
import { buildPanel } from "../../scripts/build-www.ts";
import { createStaticServer, listen } from "../../scripts/static-server.ts";

export interface DevPanel {
  /** The site's origin; the gallery is at `${origin}/painel/#/kit`. */
  origin: string;
  close(): Promise<void>;
}

export async function serveDevPanel(dir: string): Promise<DevPanel> {
  await buildPanel(dir, true);
  const server: Server = createStaticServer(dir);
  const origin = `http://127.0.0.1:${await listen(server, 0)}`;
  return { origin, close: () => new Promise<void>((ok) => server.close(() => ok())) };
}
