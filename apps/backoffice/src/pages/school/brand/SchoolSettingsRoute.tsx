// "/escola/configuracoes": the school's brand for a school, its creation for everyone else.
import { Loading } from "@marvilo/ui";
import { useOrganization } from "../../../api/school/index.ts";
import { CreateSchoolPage } from "./CreateSchoolPage.tsx";
import { SchoolBrandPage } from "./SchoolBrandPage.tsx";

export function SchoolSettingsRoute() {
  const org = useOrganization();
  if (org.isPending) return <Loading />;
  return org.isSchool ? <SchoolBrandPage /> : <CreateSchoolPage />;
}
