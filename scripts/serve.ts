// Serves the built www/ folder on loopback (PORT, default 5173).
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { runCommand } from "./command-error.ts";
import { createStaticServer, listen } from "./static-server.ts";

/**
 * One level above this script's folder, independent of the working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * A relative MARVILO_OUT_DIR is taken from the working directory, not from root.
 */
const dir = resolve(process.env.MARVILO_OUT_DIR ?? join(root, "www"));

await runCommand(async () => {
  // The bound port is printed, since PORT=0 lets the system choose one.
  const port = await listen(createStaticServer(dir), Number(process.env.PORT ?? 5173));
  console.log(
    `Tonvela servido de ${relative(process.cwd(), dir) || "."}/ em http://127.0.0.1:${port}/` +
      `  (painel: http://127.0.0.1:${port}/painel/)`,
  );
});
