// Serves the built www/ folder on loopback (PORT, default 5173).
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createStaticServer, listen } from "./static-server.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dir = resolve(process.env.MARVILO_OUT_DIR ?? join(root, "www"));
const port = await listen(createStaticServer(dir), Number(process.env.PORT ?? 5173));
console.log(
  `Marvilo servido em http://127.0.0.1:${port}/  (painel: http://127.0.0.1:${port}/painel/)`,
);
