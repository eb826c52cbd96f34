// "/escola/salas": the school's rooms with their equipment; staff with the right keep them.
import {
  Badge,
  Button,
  ConfirmDialog,
  DataTable,
  EmptyState,
  PageHeader,
  type TableColumn,
} from "@marvilo/ui";
import { useState } from "react";
import { Link } from "react-router";
import { QueryView } from "../../../api/QueryView.tsx";
import { useOrganization, useSchoolRooms, type Room } from "../../../api/school/index.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { useRemoveRoom, useToggleArchived } from "./api.ts";
import { NEW_ROOM, RoomFormDialog, type RoomFormDialogProps } from "./RoomFormDialog.tsx";
import "../school.css";

/**
 * Two states drive the dialogs: `editing` opens the form and `removing` the confirmation, with
 * null meaning closed. The page never edits the list itself; rows change when the refetch that
 * follows a successful write comes back.
 */
export function RoomsPage() {
  const org = useOrganization();
  // Without this right the list stays readable, but the header button and the row actions render
  // as null.
  const manage = org.can("rooms.manage");
  // Archived rooms are asked for too, since this table is where they are marked as such and can be
  // reactivated.
  const rooms = useSchoolRooms({ archived: true });
  const toggle = useToggleArchived();
  const remove = useRemoveRoom();
  // Holds null while the form is closed, `NEW_ROOM` when it opens for a new room, or the room
  // being edited.
  const [editing, setEditing] = useState<RoomFormDialogProps["room"]>(null);
  const [removing, setRemoving] = useState<Room | null>(null);

  const columns: TableColumn<Room>[] = [
    {
      key: "room",
      header: "Sala",
      primary: true,
      render: (r) => (
        <div className="sc-who">
          <span className={ls.strong}>{r.name}</span>
          {r.notes ? <span className={ls.muted}>{r.notes}</span> : null}
        </div>
      ),
    },
    {
      key: "equipment",
      header: "Equipamentos",
      render: (r) =>
        r.equipment.length > 0 ? (
          <div className="sc-badges">
            {r.equipment.map((item) => (
              <Badge key={item}>{item}</Badge>
            ))}
          </div>
        ) : (
          <span className={ls.muted}>—</span>
        ),
    },
    {
      key: "state",
      header: "Situação",
      render: (r) =>
        r.archived ? <Badge tone="neutral">Arquivada</Badge> : <Badge tone="ok">Em uso</Badge>,
    },
    {
      key: "actions",
      header: "Ações",
      actions: true,
      // One `toggle` mutation serves the whole table, and its `variables` are the room last passed
      // to it. Comparing ids puts the progress on the clicked row instead of on every row. The id
      // is escaped for the link, so `r/2` becomes `sala=r%2F2`.
      render: (r) =>
        manage ? (
          <div className="sc-actions">
            <Link className={ls.link} to={`/escola/agenda?sala=${encodeURIComponent(r.id)}`}>
              Agenda
            </Link>
            <Button size="sm" variant="ghost" icon="edit" onClick={() => setEditing(r)}>
              Editar
            </Button>
            <Button
              size="sm"
              variant="ghost"
              icon="archive"
              loading={toggle.isPending && toggle.variables?.id === r.id}
              onClick={() => toggle.mutate(r)}
            >
              {r.archived ? "Reativar" : "Arquivar"}
            </Button>
            <Button size="sm" variant="ghost" icon="trash" onClick={() => setRemoving(r)}>
              Apagar
            </Button>
          </div>
        ) : null,
    },
  ];

  // The form and the confirmation sit beside the `QueryView` and not inside its render function,
  // so they don't depend on what the list is showing. "Nova sala" is in the header for the same
  // reason: it must be reachable when there are no rooms yet.
  return (
    <div className={ls.stackLg}>
      <PageHeader
        title="Salas"
        description="Salas e equipamentos. A agenda da escola filtra por sala e avisa quando duas aulas caem na mesma sala."
        actions={
          manage ? (
            <Button variant="primary" icon="plus" onClick={() => setEditing(NEW_ROOM)}>
              Nova sala
            </Button>
          ) : null
        }
      />
      <QueryView query={rooms}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState
              level={2}
              icon="home"
              title="Nenhuma sala ainda"
              description="Cadastre as salas da escola para marcar aulas nelas."
            />
          ) : (
            <DataTable label="Salas" columns={columns} rows={list} rowKey={(r) => r.id} />
          )
        }
      </QueryView>
      <RoomFormDialog room={editing} onClose={() => setEditing(null)} />
      <ConfirmDialog
        open={removing !== null}
        title={`Apagar a sala ${removing?.name ?? ""}?`}
        description="As aulas marcadas nela ficam sem sala. Para só tirar dos seletores, arquive."
        confirmLabel="Apagar"
        danger
        loading={remove.isPending}
        onConfirm={() => {
          // The confirmation closes only on success. After a failure `removing` keeps its room, so
          // the dialog stays open under the error toast and the member can try again or cancel.
          // The check also narrows the type, as `removing` is null while the dialog is closed.
          if (removing) remove.mutate(removing, { onSuccess: () => setRemoving(null) });
        }}
        onCancel={() => setRemoving(null)}
      />
    </div>
  );
}
