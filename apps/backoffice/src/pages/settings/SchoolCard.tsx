// "Escola": create a school from a solo account, or open the school's brand.
import { Button, Card, CardHeader } from "@marvilo/ui";
import { useNavigate } from "react-router";
import { useOrganization } from "../../api/school/index.ts";

/**
 * Both buttons lead here, whether the school is yet to be created or already exists.
 */
const SCHOOL_BRAND_PATH = "/escola/configuracoes";

export function SchoolCard() {
  const org = useOrganization();
  const navigate = useNavigate();
  // Nothing is drawn until the account's kind is known, so a school member is not shown the offer
  // to create one.
  if (org.isPending) return null;
  if (!org.isSchool && org.role !== "OWNER") return null;
  const name = org.context?.organization?.name;
  // A school member without the settings permission still gets the card with the school's name,
  // only without a button.
  const action = org.isSchool ? (
    org.can("school.settings") ? (
      <Button onClick={() => void navigate(SCHOOL_BRAND_PATH)}>Marca da escola</Button>
    ) : null
  ) : (
    <Button variant="primary" onClick={() => void navigate(SCHOOL_BRAND_PATH)}>
      Criar escola
    </Button>
  );
  return (
    <Card as="section" aria-labelledby="escola-titulo">
      <CardHeader
        title={<span id="escola-titulo">Escola</span>}
        subtitle={
          org.isSchool ? name : "Vários professores, coordenação e secretaria na mesma conta."
        }
        actions={action}
      />
    </Card>
  );
}
