// "/escola/equipe": who works at the school, their roles, pending staff invites, the export.
import { ROLE_LABELS } from "@marvilo/shared";
import {
  Badge,
  Button,
  ConfirmDialog,
  DataTable,
  PageHeader,
  SelectField,
  useToast,
  type TableColumn,
  Isolated,
} from "@marvilo/ui";
import { useState } from "react";
import { errorMessage } from "../../../api/errors.ts";
import { QueryView } from "../../../api/QueryView.tsx";
import { useOrganization, useSchoolTeam, type TeamMember } from "../../../api/school/index.ts";
import { useAuth, useTimezone } from "../../../lib/auth.ts";
import { formatInZone } from "../../../lib/dates.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import {
  canEditMember,
  exportSchoolCsv,
  isAssignable,
  ROLE_BADGE_TONES,
  roleOptions,
} from "../school.ts";
import { useRemoveMember, useSetRole } from "./api.ts";
import { InviteStaffDialog } from "./InviteStaffDialog.tsx";
import { StaffInvites } from "./StaffInvites.tsx";
import "../school.css";

/**
 * One team query feeds both the member table and the pending invites. The page keeps only
 * interface state of its own: whether the invite dialog is open, who is about to be removed, and
 * whether an export runs. Role changes and removals never edit the list here; their mutations
 * invalidate the school's data on success, and the table follows what the query then returns.
 */
export function TeamPage() {
  const team = useSchoolTeam();
  const org = useOrganization();
  const { user } = useAuth();
  const zone = useTimezone();
  const { toast } = useToast();
  const setRole = useSetRole();
  const remove = useRemoveMember();
  const [inviting, setInviting] = useState(false);
  // Holds the member rather than a flag, because the dialog needs the name and the confirm handler
  // needs the object to send. Null means the dialog is closed.
  const [removing, setRemoving] = useState<TeamMember | null>(null);
  const [exporting, setExporting] = useState(false);

  // The role and actions columns both pass this same viewer to canEditMember, so a row offers the
  // role select and the remove button together or neither of them.
  const viewer = { id: user?.id, role: org.role };
  const options = roleOptions(org.role);

  // The export is a plain promise, not a mutation, so its busy flag and error toast are handled by
  // hand. Because finally comes after catch, the button is released on success and on failure
  // alike.
  const exportTeam = () => {
    setExporting(true);
    exportSchoolCsv("team", "equipe.csv")
      .catch((error: unknown) =>
        toast({
          tone: "error",
          title: "Não foi possível exportar",
          description: errorMessage(error),
        }),
      )
      .finally(() => setExporting(false));
  };

  const columns: TableColumn<TeamMember>[] = [
    {
      key: "person",
      header: "Pessoa",
      primary: true,
      render: (m) => (
        <div className="sc-who">
          <span className={ls.strong}>
            <Isolated>{m.name}</Isolated>
            {m.userId === user?.id ? " (você)" : ""}
          </span>
          <span className={`${ls.muted} ${ls.ellipsis}`}>{m.email}</span>
        </div>
      ),
    },
    {
      key: "role",
      header: "Papel",
      // Members the viewer may not edit get a badge instead of a select. A role missing from the
      // tone or label maps still renders, as a neutral badge with the raw role text. All rows
      // share one setRole mutation, so a pending change disables every select in the table.
      render: (m) =>
        canEditMember(m, viewer) ? (
          <SelectField
            label={<span className="mv-sr-only">Papel de {m.name}</span>}
            value={m.role}
            options={options}
            disabled={setRole.isPending}
            onChange={(e) => {
              // The select yields a plain string. isAssignable narrows it to a role the mutation
              // accepts, and any other value is dropped without a request. The select stays bound
              // to m.role, so the new role appears once the refreshed data brings it.
              const role = e.currentTarget.value;
              if (isAssignable(role)) setRole.mutate({ userId: m.userId, role });
            }}
          />
        ) : (
          <Badge tone={ROLE_BADGE_TONES[m.role] ?? "neutral"}>
            {ROLE_LABELS[m.role] ?? m.role}
          </Badge>
        ),
    },
    {
      key: "students",
      header: "Alunos ativos",
      // A secretary gets a dash instead of a number, while any other role with no students shows
      // its real count, 0.
      render: (m) => (
        <span className={ls.mono}>{m.role === "SECRETARY" ? "—" : m.activeStudents}</span>
      ),
    },
    {
      key: "joined",
      header: "Na escola desde",
      // The day depends on the viewer's zone: an instant of 2027-01-10 at 01:00 UTC reads
      // 09/01/2027 at UTC-3.
      render: (m) => (
        <span className={ls.mono}>{formatInZone(m.joinedAt, "dd/MM/yyyy", zone)}</span>
      ),
    },
    {
      key: "actions",
      header: "Ações",
      actions: true,
      // The click only stores the member. The request goes out after the dialog is confirmed.
      render: (m) =>
        canEditMember(m, viewer) ? (
          <Button size="sm" variant="ghost" icon="trash" onClick={() => setRemoving(m)}>
            Remover
          </Button>
        ) : null,
    },
  ];

  // Both dialogs sit outside QueryView, so they stay mounted whatever state the team query is in.
  return (
    <div className={ls.stackLg}>
      <PageHeader
        title="Equipe"
        description="Professores, coordenação e secretaria da escola."
        actions={
          <>
            <Button icon="download" loading={exporting} onClick={exportTeam}>
              Exportar
            </Button>
            <Button variant="primary" icon="plus" onClick={() => setInviting(true)}>
              Convidar
            </Button>
          </>
        }
      />
      <QueryView query={team}>
        {(data) => (
          <>
            <DataTable
              label="Equipe"
              columns={columns}
              rows={data.members}
              rowKey={(m) => m.userId}
            />
            <StaffInvites invites={data.invites} />
          </>
        )}
      </QueryView>
      <InviteStaffDialog open={inviting} onClose={() => setInviting(false)} roleOptions={options} />
      <ConfirmDialog
        open={removing !== null}
        title={`Remover ${removing?.name ?? ""} da equipe?`}
        description="A pessoa perde o acesso à escola. Quem tem alunos ativos precisa transferi-los antes (Alunos da escola → Transferir)."
        confirmLabel="Remover"
        danger
        loading={remove.isPending}
        onConfirm={() => {
          // The dialog closes on success only; after a failure it stays open for another try or a
          // cancel. This callback runs after the hook's own onSuccess, so the invalidation has
          // been started by then.
          if (removing) remove.mutate(removing, { onSuccess: () => setRemoving(null) });
        }}
        onCancel={() => setRemoving(null)}
      />
    </div>
  );
}
