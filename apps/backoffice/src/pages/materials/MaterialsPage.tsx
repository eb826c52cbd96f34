// The teacher's files for students: sheet music, play-alongs and recorded exercises.
import { PageHeader } from "@marvilo/ui";
import { MaterialsManager } from "./MaterialsManager.tsx";
import "./materials.css";

export function MaterialsPage() {
  return (
    <>
      <PageHeader
        title="Materiais"
        description="PDFs e áudios para os alunos: partituras, play-alongs, exercícios gravados."
      />
      <MaterialsManager />
    </>
  );
}
