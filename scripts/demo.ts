// The studio and the panel pointed at the service stand-in, filled with a week of a small music
// school, so every page can be tried by hand. Nothing leaves this machine.
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { seedDemo } from "../e2e/fake-service/demo-seed.ts";
import { startFakeService } from "../e2e/fake-service/index.ts";
import { buildWww } from "./build-www.ts";
import { runCommand } from "./command-error.ts";
import { createStaticServer, listen } from "./static-server.ts";

const root = resolve(fileURLToPath(import.meta.url), "../..");
const port = Number(process.env.PORT ?? 5173);
const apiPort = Number(process.env.DEMO_API_PORT ?? port + 7);
/** One password for every demo account (a setting, so it can be changed). */
const PASSWORD = process.env.DEMO_PASSWORD ?? "demo-1234";

await runCommand(async () => {
  const service = await startFakeService({ port: apiPort, portSetting: "DEMO_API_PORT" });
  const accounts = seedDemo(service.store, PASSWORD);

  const out = join(root, "www-demo");
  process.env.MARVILO_API_URL = service.url;
  // A demo build: the stand-in mails nothing, so the panel shows the invite links it returns.
  await buildWww(out, { devLinks: true });
  const served = await listen(createStaticServer(out), port);
  const site = `http://127.0.0.1:${served}`;

  const width = Math.max(...accounts.map((a) => a.email.length));
  console.log(`\nDemonstração do Tonvela (servida de ${relative(process.cwd(), out)}/)`);
  console.log(`  estúdio (alunos):      ${site}/`);
  console.log(`  painel (professores):  ${site}/painel/`);
  console.log(`  página pública:        ${site}/painel/#/p/helena-prado`);
  console.log(`  serviço de teste:      ${service.url}\n`);
  console.log(`Contas (senha de todas: ${PASSWORD}):`);
  for (const a of accounts) console.log(`  ${a.email.padEnd(width)}  ${a.name} · ${a.role}`);
  console.log("");
});
