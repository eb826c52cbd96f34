// The teacher's roster: active or archived students, archiving, pending invites and inviting.
import {
  type TableColumn,
  PageHeader,
  Button,
  ConfirmDialog,
  DataTable,
  InstrumentBadges,
  Isolated,
  EmptyState,
  SegmentedControl,
  TextField,
} from "@marvilo/ui";
import { useDeferredValue, useMemo, useState } from "react";
import { Link, useNavigate, useSearchParams } from "react-router";
import { QueryView } from "../../api/QueryView.tsx";
import {
  useInvites,
  useStudents,
  type Student,
  type StudentStatus,
} from "../../api/teacher/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { lastPracticeText } from "../../lib/dates.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { useToggleArchive } from "./api.ts";
import { PendingInvites } from "./PendingInvites.tsx";
import { RosterInviteDialog } from "./RosterInviteDialog.tsx";
import { inviteDefaultsFromQuery, rosterSearch, routineColumn } from "./roster.ts";
import "./students.css";

const STATUS_OPTIONS: { value: StudentStatus; label: string }[] = [
  { value: "ACTIVE", label: "Ativos" },
  { value: "ARCHIVED", label: "Arquivados" },
];

/**
 * Status picks which list is fetched, the search narrows it in the browser, and the result feeds
 * one memoised table. Two dialogs hang off the page: inviting, which the address may open at once,
 * and the archive confirmation, which is open as long as a student is held in toggling.
 */
export function StudentsPage() {
  const [params, setParams] = useSearchParams();
  // The prefill is read once per visit and serves every invite form opened during it.
  const [prefill] = useState(() => inviteDefaultsFromQuery(params));
  // A prefill found in the address opens the dialog on the first render; without one it waits for
  // the button.
  const [inviting, setInviting] = useState(prefill !== null);
  const [status, setStatus] = useState<StudentStatus>("ACTIVE");
  const [search, setSearch] = useState("");
  // Holds the student awaiting confirmation and doubles as the dialog's open flag: null means
  // closed.
  const [toggling, setToggling] = useState<Student | null>(null);
  const students = useStudents(status);
  // The field answers each key at once; the long list follows in a deferred render.
  const query = useDeferredValue(search);
  // Split in two steps: this one depends only on the list and the status, so a key press reruns
  // just the search below and not the preparation of the list.
  const searchRoster = useMemo(
    () => rosterSearch(students.data ?? [], status),
    [students.data, status],
  );
  const rows = useMemo(() => searchRoster(query), [searchRoster, query]);
  const invites = useInvites();
  const toggle = useToggleArchive();
  const zone = useTimezone();
  const navigate = useNavigate();

  const openInvite = () => setInviting(true);
  const closeInvite = () => {
    setInviting(false);
    // Only an address that asked for the dialog is cleaned, and all its parameters go together.
    // Replacing the entry keeps Back from returning to an address that opens the dialog again. The
    // prefill stays in state.
    if (params.has("convidar")) setParams({}, { replace: true });
  };

  const columns = useMemo<TableColumn<Student>[]>(
    () => [
      {
        key: "name",
        header: "Aluno",
        primary: true,
        // The whole row is clickable and leads to the same page as this link. Stopping the click
        // here prevents a second navigation, while the link itself still works.
        render: (s) => (
          <div className="st-who">
            <Link className={ls.link} to={`/alunos/${s.id}`} onClick={(e) => e.stopPropagation()}>
              <Isolated>{s.name}</Isolated>
            </Link>
            <span className={`${ls.muted} ${ls.ellipsis}`}>{s.email}</span>
          </div>
        ),
      },
      {
        key: "instruments",
        header: "Instrumentos",
        render: (s) => <InstrumentBadges link={s} />,
      },
      {
        key: "practice",
        header: "Último treino",
        render: (s) => lastPracticeText(s.lastPracticeDay, zone),
      },
      {
        key: "routine",
        header: "Rotina",
        render: (s) => {
          // Worked out once per cell, since both the name and the expiry are needed. An empty
          // result means there is no routine to show.
          const r = routineColumn(s, zone);
          return r ? (
            <span>
              <Isolated>{r.name}</Isolated> <span className={ls.muted}>· {r.expiry}</span>
            </span>
          ) : (
            <span className={ls.muted}>Sem rotina</span>
          );
        },
      },
      {
        key: "actions",
        header: "Ações",
        actions: true,
        render: (s) => (
          <Button
            size="sm"
            variant="ghost"
            icon="archive"
            onClick={(e) => {
              // Without this the click would also reach the row and open the student's page
              // instead of just the confirmation.
              e.stopPropagation();
              // Nothing is sent yet: this only opens the dialog, which does the change on
              // confirmation.
              setToggling(s);
            }}
          >
            {s.status === "ACTIVE" ? "Arquivar" : "Reativar"}
          </Button>
        ),
      },
    ],
    [zone],
  );

  // Kept across the renders of each key press, which change only the field.
  const table = useMemo(
    () => (
      <DataTable
        label="Alunos"
        columns={columns}
        rows={rows}
        rowKey={(s) => s.id}
        onRowClick={(s) => void navigate(`/alunos/${s.id}`)}
      />
    ),
    [columns, rows, navigate],
  );

  const inviteButton = (
    <Button variant="primary" icon="plus" onClick={openInvite}>
      Convidar aluno
    </Button>
  );
  // The direction follows the student's current status. With no student held it is false, which
  // doesn't matter because the dialog is closed then.
  const archiving = toggling?.status === "ACTIVE";

  return (
    <div className={ls.stackLg}>
      <PageHeader
        title="Alunos"
        description="Convide alunos, acompanhe o treino e organize o que cada um estuda."
        actions={inviteButton}
      />
      <div className={`${ls.toolbar} st-toolbar`}>
        <SegmentedControl
          label="Mostrar"
          value={status}
          onChange={setStatus}
          options={STATUS_OPTIONS}
        />
        <TextField
          label={<span className="mv-sr-only">Buscar aluno</span>}
          className="st-search"
          type="search"
          placeholder="Buscar por nome ou e-mail"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>
      <QueryView query={students}>
        {(list) => {
          // Uses the filtered rows from above rather than the list handed in, which serves only to
          // tell an empty roster from a search without matches.
          if (rows.length > 0) {
            return table;
          }
          // Comes before the search check, so a teacher with no active students gets the
          // invitation prompt even with text in the search field.
          if (list.length === 0 && status === "ACTIVE") {
            return (
              <EmptyState
                icon="users"
                title="Nenhum aluno ainda"
                description="Convide seu primeiro aluno: ele recebe um link para criar a conta e instalar o app."
                action={inviteButton}
              />
            );
          }
          // The deferred query is tested, the same one that produced the rows, so the message
          // always matches the filter actually applied.
          const title = query
            ? "Nenhum aluno encontrado"
            : status === "ACTIVE"
              ? "Nenhum aluno ativo"
              : "Nenhum aluno arquivado";
          return <EmptyState compact title={title} />;
        }}
      </QueryView>
      {invites.data ? <PendingInvites invites={invites.data} /> : null}
      <RosterInviteDialog
        open={inviting}
        onClose={closeInvite}
        prefill={prefill}
        invites={invites.data ?? []}
      />
      <ConfirmDialog
        open={toggling !== null}
        title={`${archiving ? "Arquivar" : "Reativar"} ${toggling?.name ?? ""}?`}
        description={
          archiving
            ? "O aluno sai da lista de ativos e da agenda. O histórico continua salvo e você pode reativar quando quiser."
            : "O aluno volta para a lista de ativos."
        }
        confirmLabel={archiving ? "Arquivar" : "Reativar"}
        loading={toggle.isPending}
        onConfirm={() => {
          // Closes the dialog only on success. After a failure the student stays held, so the
          // dialog remains open for another try.
          if (toggling) toggle.mutate(toggling, { onSuccess: () => setToggling(null) });
        }}
        onCancel={() => setToggling(null)}
      />
    </div>
  );
}
