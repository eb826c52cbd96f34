// Trial-lesson requests and the public page they come through, as two tabs.
import { PageHeader, Tabs } from "@marvilo/ui";
import { useSearchParams } from "react-router";
import { QueryView } from "../../api/QueryView.tsx";
import { usePublicPage } from "../../api/feature/index.ts";
import { LeadList } from "../../components/leads/index.ts";
import { PublicPageForm } from "./PublicPageForm.tsx";
import "./leads-page.css";

/**
 * Keeps the open tab in the query string, reads it on each render, and shows either the shared
 * request list or the settings form once its query has loaded.
 */
const TABS = [
  { id: "pedidos", label: "Pedidos" },
  { id: "pagina", label: "Minha página" },
];

export function LeadsPage() {
  // Tab changes replace the history entry, so Back leaves the page instead of stepping through
  // tabs.
  const [params, setParams] = useSearchParams();
  // Only "pagina" opens the settings; a missing or unknown value falls back to the requests.
  const tab = params.get("aba") === "pagina" ? "pagina" : "pedidos";
  return (
    <>
      <PageHeader
        title="Pedidos de aula"
        description="Quem pediu aula experimental pela sua página pública."
      />
      <Tabs
        label="Pedidos e página pública"
        tabs={TABS}
        value={tab}
        onChange={(id) => setParams(id === "pagina" ? { aba: "pagina" } : {}, { replace: true })}
      >
        {tab === "pagina" ? <PublicPageSettings /> : <LeadList scope="mine" />}
      </Tabs>
    </>
  );
}

function PublicPageSettings() {
  const page = usePublicPage();
  return <QueryView query={page}>{(settings) => <PublicPageForm settings={settings} />}</QueryView>;
}
