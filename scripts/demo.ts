// The studio and the panel pointed at the service stand-in, with two sample accounts, so the
// sign-in, the lesson screen and the panel can be tried by hand. Nothing leaves this machine.
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startFakeService } from "../e2e/fake-service/index.ts";
import { buildWww } from "./build-www.ts";
import { createStaticServer, listen } from "./static-server.ts";

const root = resolve(fileURLToPath(import.meta.url), "../..");
const port = Number(process.env.PORT ?? 5173);
const apiPort = Number(process.env.DEMO_API_PORT ?? port + 7);
const PASSWORD = "demo-1234";

const service = await startFakeService({ port: apiPort });
const teacher = service.store.addUser({
  name: "Prof. Helena Prado",
  email: "professora@demo.local",
  password: PASSWORD,
  role: "TEACHER",
  instruments: ["drums"],
});
service.store.addUser({
  name: "Rafa Lima",
  email: "aluno@demo.local",
  password: PASSWORD,
  role: "STUDENT",
  instruments: ["drums"],
});

const out = join(root, "www-demo");
process.env.MARVILO_API_URL = service.url;
// A demo build: the stand-in mails nothing, so the panel shows the invite links it returns.
await buildWww(out, { devLinks: true });
const served = await listen(createStaticServer(out), port);

console.log(`Demonstração: estúdio em http://127.0.0.1:${served}/ (painel em /painel/)`);
console.log(`Serviço de teste em ${service.url}`);
console.log(`Professora: ${teacher.email} · Aluno: aluno@demo.local · senha: ${PASSWORD}`);
