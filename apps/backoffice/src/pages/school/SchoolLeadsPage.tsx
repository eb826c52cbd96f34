// "/escola/pedidos": the trial-lesson requests that reached the school or any of its teachers.
import { PageHeader } from "@marvilo/ui";
import { LeadList } from "../../components/leads/index.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";

export function SchoolLeadsPage() {
  return (
    <div className={ls.stackLg}>
      <PageHeader
        title="Pedidos da escola"
        description="Quem pediu aula experimental pela página da escola ou pela página de um professor da escola."
      />
      <LeadList scope="school" />
    </div>
  );
}
