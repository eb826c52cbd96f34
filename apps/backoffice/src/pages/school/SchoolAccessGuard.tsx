// Lets a school page through only for a member whose role grants its permission.
import type { Permission } from "@marvilo/shared";
import { Button, EmptyState, Loading, PageHeader } from "@marvilo/ui";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { useOrganization } from "../../api/school/index.ts";

export interface SchoolAccessGuardProps {
  /**
   * When absent, belonging to a school is enough.
   */
  permission?: Permission;
  /** The page's title, kept above a refusal so the screen still says where it is. */
  title?: string;
  children: ReactNode;
}

/**
 * The checks run from general to specific: organization loaded, account is a school, role has the
 * permission. The page itself is mounted only after the last one, so a refused page sends none of
 * its requests.
 */
export function SchoolAccessGuard({ permission, title, children }: SchoolAccessGuardProps) {
  const org = useOrganization();
  const navigate = useNavigate();
  // Deciding before the organization is known would briefly show a refusal to members who do have
  // access.
  if (org.isPending) return <Loading />;
  // An organization that failed to load also ends up here, because it counts as no school.
  if (!org.isSchool) {
    return (
      <Refused title={title}>
        <EmptyState
          level={2}
          icon="users"
          title="Disponível para escolas"
          description="Transforme sua conta em escola para ter equipe, salas, painel consolidado, avisos e biblioteca compartilhada."
          action={
            <Button variant="primary" onClick={() => void navigate("/escola/configuracoes")}>
              Criar a escola
            </Button>
          }
        />
      </Refused>
    );
  }
  if (permission && !org.can(permission)) {
    return (
      <Refused title={title}>
        <EmptyState
          level={2}
          icon="lock"
          title="Sem acesso"
          description="Seu papel na escola não inclui esta tela. Fale com a coordenação."
        />
      </Refused>
    );
  }
  return <>{children}</>;
}

function Refused({ title, children }: { title: string | undefined; children: ReactNode }) {
  return (
    <>
      {title ? <PageHeader title={title} /> : null}
      {children}
    </>
  );
}
