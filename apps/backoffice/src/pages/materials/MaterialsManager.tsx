// Upload, storage and the list of the teacher's materials, with their dialogs.
import { formatBytes, MATERIAL_ACCEPT } from "@marvilo/shared";
import {
  type TableColumn,
  Badge,
  Button,
  Card,
  CardHeader,
  ConfirmDialog,
  DataTable,
  FileDropzone,
  IconButton,
  Isolated,
  EmptyState,
  SelectField,
  useToast,
  TextField,
} from "@marvilo/ui";
import { useId, useMemo, useState } from "react";
import { errorMessage } from "../../api/errors.ts";
import {
  featureApi,
  useMaterials,
  useMaterialsStorage,
  type Material,
} from "../../api/feature/index.ts";
import { QueryView } from "../../api/QueryView.tsx";
import { useStudentNames } from "../../api/teacher/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { AssignStudentsDialog } from "../../components/assign/index.ts";
import { openFileTab } from "../../components/files/index.ts";
import { formatInZone } from "../../lib/dates.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { useDeleteMaterial, useRefreshMaterials, useUploadBatch } from "./api.ts";
import { EditMaterialDialog } from "./EditMaterialDialog.tsx";
import {
  FALLBACK_MAX_FILE_BYTES,
  materialFolders,
  sharedMessage,
  typeBadge,
  type UploadEntry,
} from "./materials.ts";
import { StorageUsageCard } from "./StorageUsageCard.tsx";

/**
 * The record type demands an entry for each upload state, so adding a state fails to compile until
 * it has a label and a tone.
 */
const ENTRY_BADGES: Record<UploadEntry["state"], { label: string; tone: "blue" | "ok" | "hot" }> = {
  sending: { label: "Enviando", tone: "blue" },
  done: { label: "Enviado", tone: "ok" },
  error: { label: "Erro", tone: "hot" },
};

/**
 * Joins the upload card, the table and the three dialogs around one list of materials. Row buttons
 * only put a material into state; the dialog for that state then opens and does the work.
 * Downloading is the exception and runs straight from the row.
 */
export function MaterialsManager() {
  const zone = useTimezone();
  const { toast } = useToast();
  // Shared by the datalist below, the upload field and the edit dialog, so both folder inputs
  // offer the same suggestions.
  const folderListId = useId();
  const materials = useMaterials();
  const storage = useMaterialsStorage();
  const names = useStudentNames();
  const batch = useUploadBatch();
  const refresh = useRefreshMaterials();
  const remove = useDeleteMaterial();
  // The folder for the next upload. It is separate from the table's filter, so choosing where to
  // send files does not change which rows are listed.
  const [folder, setFolder] = useState("");
  const [filter, setFilter] = useState("");
  // This and the next two states hold the material their dialog works on, or null while it is
  // closed. The value is the row as it was when the button was pressed and does not follow later
  // changes of the list.
  const [sharing, setSharing] = useState<Material | null>(null);
  const [editing, setEditing] = useState<Material | null>(null);
  const [deleting, setDeleting] = useState<Material | null>(null);

  // Taken from the full list rather than the filtered rows, so choosing one folder does not remove
  // the others from the filter.
  const folders = useMemo(() => materialFolders(materials.data ?? []), [materials.data]);
  // Until the storage figures arrive, or if they fail to load, the constant stands in so that
  // files can still be sent. The hint on the dropzone shows a limit only when it came from the
  // server.
  const maxBytes = storage.data?.maxFileBytes ?? FALLBACK_MAX_FILE_BYTES;

  // The request is handed over as a function, so openFileTab controls when it runs. The second
  // argument is true for PDFs only. Failures end in a message here, which is why the row button
  // can ignore the promise.
  const download = (m: Material) =>
    openFileTab(() =>
      featureApi.materials.download(m.id, m.contentType === "application/pdf").then((r) => r.url),
    ).catch((error: unknown) =>
      toast({ tone: "error", title: "Não foi possível baixar", description: errorMessage(error) }),
    );

  const columns: TableColumn<Material>[] = [
    {
      key: "title",
      header: "Material",
      primary: true,
      // The separator belongs to the folder: a file in "Leitura" reads "Leitura · escala.pdf", and
      // one without a folder just "escala.pdf".
      render: (m) => (
        <div className="materials-title">
          <span className={ls.strong}>
            <Isolated>{m.title}</Isolated>
          </span>
          <span className={ls.muted}>
            {m.folder ? (
              <>
                <Isolated>{m.folder}</Isolated>
                {" · "}
              </>
            ) : null}
            <Isolated>{m.fileName}</Isolated>
          </span>
        </div>
      ),
    },
    {
      key: "type",
      header: "Tipo",
      render: (m) => {
        const badge = typeBadge(m);
        return <Badge tone={badge.tone}>{badge.label}</Badge>;
      },
    },
    {
      key: "size",
      header: "Tamanho",
      align: "right",
      render: (m) => <span className={ls.mono}>{formatBytes(m.sizeBytes)}</span>,
    },
    {
      key: "students",
      header: "Alunos",
      // Uses || so that an empty text, and not only a missing one, becomes "Nenhum".
      render: (m) => names.names(m.studentIds ?? []) || <span className={ls.muted}>Nenhum</span>,
    },
    {
      key: "created",
      header: "Enviado em",
      // The zone decides the day: an upload at 01:30 UTC on the 11th is shown as the 10th at three
      // hours behind UTC. A material without a creation time gets a dash.
      render: (m) => (
        <span className={ls.mono}>
          {m.createdAt ? formatInZone(m.createdAt, "dd/MM/yyyy", zone) : "—"}
        </span>
      ),
    },
    {
      key: "actions",
      header: "Ações",
      actions: true,
      // Sharing and downloading need the READY status. Editing and deleting do not, so a material
      // in any other state can still be renamed or removed.
      render: (m) => {
        const ready = m.status === "READY";
        return (
          <div className="materials-actions">
            <Button size="sm" icon="users" disabled={!ready} onClick={() => setSharing(m)}>
              Compartilhar
            </Button>
            <IconButton
              icon="download"
              label={`Baixar ${m.title}`}
              disabled={!ready}
              onClick={() => void download(m)}
            />
            <IconButton icon="edit" label={`Editar ${m.title}`} onClick={() => setEditing(m)} />
            <IconButton icon="trash" label={`Apagar ${m.title}`} onClick={() => setDeleting(m)} />
          </div>
        );
      },
    },
  ];

  // Failed files appear twice: with a badge in the full list, and again under it with their
  // message. Both lists use the file name as key, so names must be distinct among the entries.
  const errors = batch.entries.filter((e) => e.state === "error");

  // The upload folder is read at the moment files are dropped, so it has to be filled in first,
  // and the dropzone is disabled while a batch runs. In the table, an empty filter means no
  // filtering, so materials without a folder are listed only under "Todas as pastas"; choosing
  // "Leitura" keeps the rows whose folder is exactly that.
  return (
    <div className={ls.stack}>
      <div className="materials-cards">
        <Card as="section" aria-label="Enviar arquivos">
          <CardHeader
            title="Enviar arquivos"
            subtitle="PDF, MP3, M4A, OGG ou WAV. Vários de uma vez."
          />
          <div className={ls.stack}>
            <TextField
              label="Pasta"
              optional
              hint="Organize por assunto (ex.: Leitura, Play-alongs)."
              maxLength={60}
              autoComplete="off"
              list={folderListId}
              value={folder}
              onChange={(e) => setFolder(e.target.value)}
            />
            <FileDropzone
              label={batch.running ? "Enviando…" : "Escolha ou arraste os arquivos"}
              hint={
                storage.data
                  ? `Até ${formatBytes(storage.data.maxFileBytes)} por arquivo`
                  : undefined
              }
              accept={MATERIAL_ACCEPT}
              multiple
              disabled={batch.running}
              onFiles={(files) => void batch.send(files, folder, maxBytes)}
            />
            {batch.entries.length > 0 ? (
              <div aria-live="polite" className={ls.stackSm}>
                <ul className="materials-uploads" aria-label="Envios">
                  {batch.entries.map((e) => (
                    <li key={e.name}>
                      <span className={ls.ellipsis}>
                        <Isolated>{e.name}</Isolated>
                      </span>
                      <Badge tone={ENTRY_BADGES[e.state].tone}>{ENTRY_BADGES[e.state].label}</Badge>
                    </li>
                  ))}
                </ul>
                {errors.map((e) => (
                  <p key={e.name} className={ls.noticeHot}>
                    <Isolated>{e.name}</Isolated>: {e.message}
                  </p>
                ))}
              </div>
            ) : null}
          </div>
        </Card>
        <StorageUsageCard />
      </div>
      <datalist id={folderListId}>
        {folders.map((f) => (
          <option key={f} value={f} />
        ))}
      </datalist>
      <QueryView query={materials}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState
              icon="file"
              title="Nenhum material ainda"
              description="Envie partituras em PDF ou áudios para os alunos ouvirem no app."
            />
          ) : (
            <Card flush>
              <div className={`${ls.toolbar} materials-toolbar`}>
                <SelectField
                  label="Pasta"
                  options={[
                    { value: "", label: "Todas as pastas" },
                    ...folders.map((f) => ({ value: f, label: f })),
                  ]}
                  value={filter}
                  onChange={(e) => setFilter(e.target.value)}
                />
              </div>
              <DataTable
                label="Materiais"
                columns={columns}
                rows={filter ? list.filter((m) => (m.folder ?? "") === filter) : list}
                rowKey={(m) => m.id}
              />
            </Card>
          )
        }
      </QueryView>
      <AssignStudentsDialog
        open={sharing !== null}
        onClose={() => setSharing(null)}
        title={
          <>
            Compartilhar “<Isolated>{sharing?.title}</Isolated>”
          </>
        }
        assignedIds={sharing?.studentIds ?? []}
        onAssign={async (ids) => {
          // The dialog stays mounted while closed, so the state can be null as far as the types
          // know.
          if (!sharing) return;
          // If sharing is refused, the rejection passes to the dialog and the refresh is skipped.
          await featureApi.materials.share(sharing.id, ids);
          // Comes after sharing so that the list is read with the new students in it, and is
          // awaited so that the dialog's promise settles only when that is done.
          await refresh();
        }}
        successMessage={sharedMessage}
      />
      <EditMaterialDialog
        material={editing}
        folderListId={folderListId}
        onClose={() => setEditing(null)}
      />
      <ConfirmDialog
        open={deleting !== null}
        title="Apagar este material?"
        description="Ele some do app dos alunos e o espaço volta para a sua cota."
        confirmLabel="Apagar"
        danger
        loading={remove.isPending}
        onConfirm={() => {
          // The material is cleared only on success. After a failure the question stays open for
          // the same material and can be confirmed again.
          if (deleting) remove.mutate(deleting.id, { onSuccess: () => setDeleting(null) });
        }}
        onCancel={() => setDeleting(null)}
      />
    </div>
  );
}
