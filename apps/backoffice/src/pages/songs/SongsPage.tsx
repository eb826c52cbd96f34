// The teacher's repertoire: the list, the song dialog, linking to students and deleting.
import { serviceLink } from "@marvilo/shared";
import {
  Button,
  ConfirmDialog,
  DataTable,
  EmptyState,
  IconButton,
  PageHeader,
  type TableColumn,
  Isolated,
} from "@marvilo/ui";
import { useMemo, useState } from "react";
import { QueryView } from "../../api/QueryView.tsx";
import { useSongs, useStudentNames, type Song } from "../../api/teacher/index.ts";
import { AssignStudentsDialog } from "../../components/assign/index.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { assignSong, songLinkedMessage, useDeleteSong } from "./api.ts";
import { SongDialog } from "./SongDialog.tsx";
import { formatSongKey, sortSongs } from "./songs.ts";
import "./songs.css";

/**
 * Two levels of null: the outer one means the dialog is closed, while an object whose song is null
 * means it is open for a new song. Clicking edit on a row stores that row's song, and openNew
 * stores { song: null }, which still passes the editing !== null test that opens the dialog.
 */
type Editing = { song: Song | null } | null;

/**
 * Each dialog has its own state slot, where null means closed and a value is both the open flag
 * and the song it works on. The slot keeps the song object as it was in the list at the click, so
 * a later refresh of the list does not change what an open dialog holds.
 */
export function SongsPage() {
  const songs = useSongs();
  const names = useStudentNames();
  const remove = useDeleteSong();
  const [editing, setEditing] = useState<Editing>(null);
  const [linking, setLinking] = useState<Song | null>(null);
  const [deleting, setDeleting] = useState<Song | null>(null);
  const openNew = () => setEditing({ song: null });

  // The columns are rebuilt only when names changes, because the students cell reads names.names.
  // The state setters can stay out of the dependencies since React keeps them stable.
  const columns = useMemo<TableColumn<Song>[]>(
    () => [
      {
        key: "title",
        header: "Música",
        primary: true,
        render: (s) => (
          <div className="songs-title">
            <span className={ls.strong}>
              <Isolated>{s.title}</Isolated>
            </span>
            {s.artist ? <span className={ls.muted}>{s.artist}</span> : null}
          </div>
        ),
      },
      {
        key: "key",
        header: "Tom",
        // The dash is compared literally, so it must stay the same character that formatSongKey
        // returns for a song with neither key nor capo. A song in Am with capo 2 reads "Am · capo
        // 2" in the mono style; an empty one shows the muted dash.
        render: (s) => {
          const label = formatSongKey(s);
          return <span className={label === "—" ? ls.muted : ls.mono}>{label}</span>;
        },
      },
      {
        key: "bpm",
        header: "BPM",
        align: "right",
        // A truthiness test, so a missing, null or 0 BPM all show the dash.
        render: (s) =>
          s.bpm ? <span className={ls.mono}>{s.bpm}</span> : <span className={ls.muted}>—</span>,
      },
      {
        key: "students",
        header: "Alunos",
        // Songs without studentIds are looked up as an empty list, and an empty text from the
        // lookup falls through to "Nenhum".
        render: (s) => names.names(s.studentIds ?? []) || <span className={ls.muted}>Nenhum</span>,
      },
      {
        key: "link",
        header: "Link",
        // The href is the result of serviceLink, not the raw s.url. A URL for which it returns
        // nothing shows the dash instead of an anchor.
        render: (s) =>
          serviceLink(s.url) ? (
            <a
              className={ls.link}
              href={serviceLink(s.url)}
              target="_blank"
              rel="noopener noreferrer"
            >
              Abrir
            </a>
          ) : (
            <span className={ls.muted}>—</span>
          ),
      },
      {
        key: "actions",
        header: "Ações",
        actions: true,
        render: (s) => (
          <div className="songs-actions">
            <Button size="sm" variant="secondary" icon="users" onClick={() => setLinking(s)}>
              Vincular
            </Button>
            <IconButton
              icon="edit"
              label={`Editar ${s.title}`}
              onClick={() => setEditing({ song: s })}
            />
            <IconButton icon="trash" label={`Excluir ${s.title}`} onClick={() => setDeleting(s)} />
          </div>
        ),
      },
    ],
    [names],
  );

  // The dialogs are siblings of QueryView, not children, so they do not depend on what it renders
  // for the list. They also serve the empty state, whose button shares openNew with the header.
  return (
    <>
      <PageHeader
        title="Músicas"
        description="Repertório para as aulas e para o aluno praticar em casa."
        actions={
          <Button variant="primary" icon="plus" onClick={openNew}>
            Nova música
          </Button>
        }
      />
      <QueryView query={songs}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState
              level={2}
              icon="music"
              title="Nenhuma música ainda"
              action={
                <Button variant="primary" icon="plus" onClick={openNew}>
                  Cadastrar música
                </Button>
              }
            />
          ) : (
            <DataTable
              label="Músicas"
              columns={columns}
              rows={sortSongs(list)}
              rowKey={(s) => s.id}
            />
          )
        }
      </QueryView>
      <SongDialog open={editing !== null} song={editing?.song} onClose={() => setEditing(null)} />
      <AssignStudentsDialog
        open={linking !== null}
        onClose={() => setLinking(null)}
        title={
          <>
            Vincular “<Isolated>{linking?.title}</Isolated>”
          </>
        }
        assignedIds={linking?.studentIds ?? []}
        onAssign={(ids) => (linking ? assignSong(linking.id, ids) : Promise.resolve())}
        successMessage={songLinkedMessage}
      />
      <ConfirmDialog
        open={deleting !== null}
        title="Excluir esta música?"
        description="Ela sai dos planos de aula e do app dos alunos."
        confirmLabel="Excluir"
        danger
        loading={remove.isPending}
        onConfirm={() => {
          // This callback runs after the one in useDeleteSong, which awaits the refresh, so the
          // dialog closes once the list is up to date. On failure deleting keeps its song and the
          // dialog stays open for another try.
          if (deleting) remove.mutate(deleting.id, { onSuccess: () => setDeleting(null) });
        }}
        onCancel={() => setDeleting(null)}
      />
    </>
  );
}
