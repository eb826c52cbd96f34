// The teacher's tuition: who paid in the month, who owes, and each student's agreement.
import { PageHeader } from "@marvilo/ui";
import { TuitionBoard } from "./TuitionBoard.tsx";
import "../../lib/tuition.css";

export function TuitionPage() {
  return (
    <>
      <PageHeader
        title="Mensalidades"
        description="Quem pagou no mês, quem está devendo e o lembrete automático para o aluno."
      />
      <TuitionBoard />
    </>
  );
}
