// The demo's files and public face: a score and a play-along for the drum students, a chord
// sheet for guitar, the score shared with the school library, and Helena's public page with the
// trial request it brought in.
import { randomUUID } from "node:crypto";
import { grooveWav, textPdf } from "./media.ts";
import { leads, pages, shared, type FakeSchool } from "./records.ts";
import { addMaterial } from "./seed.ts";
import type { FakeStore, FakeUser } from "./store.ts";

const DAY = 86_400_000;

export function seedDemoFiles(
  store: FakeStore,
  p: {
    now: number;
    school: FakeSchool;
    helena: FakeUser;
    diego: FakeUser;
    rafa: FakeUser;
    bia: FakeUser;
    lara: FakeUser;
  },
): void {
  const { now, school, helena, diego, rafa, bia, lara } = p;
  // Files: a score and a play-along shared with Rafa, a chord sheet for Lara.
  const score = addMaterial(
    store,
    helena,
    {
      title: "Partitura: groove básico de rock",
      fileName: "groove-basico.pdf",
      contentType: "application/pdf",
      bytes: textPdf("Groove básico de rock", [
        "Chimbal em colcheias, caixa no 2 e no 4, bumbo no 1 e no 3.",
        "Comece a 70 BPM e suba de 4 em 4 até 96 BPM.",
        "Conte em voz alta: 1 e 2 e 3 e 4 e.",
      ]),
      folder: "Grooves",
      description: "Leitura para a aula de hoje",
      createdAt: new Date(now - 2 * DAY).toISOString(),
    },
    [rafa.id, bia.id],
  );
  addMaterial(
    store,
    helena,
    {
      title: "Play-along a 96 BPM",
      fileName: "play-along-96.wav",
      contentType: "audio/wav",
      bytes: grooveWav(6, 96),
      folder: "Grooves",
      createdAt: new Date(now - DAY).toISOString(),
    },
    [rafa.id],
  );
  addMaterial(
    store,
    diego,
    {
      title: "Cifra: Wonderwall",
      fileName: "wonderwall.pdf",
      contentType: "application/pdf",
      bytes: textPdf("Wonderwall (Oasis) · capotraste na 2ª casa", [
        "Em7  G  Dsus4  A7sus4",
        "Levada: ↓ ↓ ↓↑ ↑↓↑",
      ]),
    },
    [lara.id],
  );
  shared(store).set(`material:${score.id}`, true);

  // Helena's public page, and the trial request it brought in.
  pages(store).set("helena-prado", {
    enabled: true,
    slug: "helena-prado",
    displayName: "Helena Prado",
    headline: "Aulas de bateria para todas as idades",
    bio: "Baterista há 15 anos, formada em música popular. Aulas práticas, com repertório que o aluno escolhe.",
    instruments: ["drums"],
    city: "São Paulo",
    online: true,
    inPerson: true,
    teacherId: helena.id,
    photoUrl: null,
  });
  const leadId = randomUUID();
  leads(store).set(leadId, {
    id: leadId,
    teacherId: helena.id,
    schoolId: school.id,
    name: "Pedro Henrique",
    email: "pedro.h@exemplo.com.br",
    phone: "(11) 98765-4321",
    instrument: "drums",
    message: "Nunca toquei, mas quero começar. Tenho 16 anos e prefiro aulas à tarde.",
    status: "NEW",
    createdAt: new Date(now - 26 * 3_600_000).toISOString(),
  });
}
