// "/escola/biblioteca": routines, plans and materials the school's teachers share.
import { instrumentName } from "@marvilo/shared";
import {
  type TableColumn,
  PageHeader,
  Badge,
  Button,
  DataTable,
  Isolated,
  EmptyState,
  SegmentedControl,
} from "@marvilo/ui";
import { useState } from "react";
import { QueryView } from "../../../api/QueryView.tsx";
import { useSchoolLibrary, type LibraryItem, type LibraryKind } from "../../../api/school/index.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { useCopyEntry, useDownloadMaterial, useSetShared } from "./api.ts";
import { contentText, LIBRARY_KIND_LABELS, libraryKey } from "./library.ts";
import { SendMaterialDialog } from "./SendMaterialDialog.tsx";
import { ShareWithSchoolDialog } from "./ShareWithSchoolDialog.tsx";
import "../school.css";

type Filter = "all" | LibraryKind;

export function SchoolLibraryPage() {
  const library = useSchoolLibrary();
  const [filter, setFilter] = useState<Filter>("all");
  const [sharing, setSharing] = useState(false);
  // The material whose send dialog is open; null keeps that dialog closed.
  const [sending, setSending] = useState<LibraryItem | null>(null);
  const copy = useCopyEntry();
  // Only used here to take entries out, so it gets no success title; a removal shows in the
  // refetched list.
  const take = useSetShared();
  const { download, busy } = useDownloadMaterial();
  // Keys such as "routine:r1" of the user's own entries, which the share dialog leaves out of its
  // candidates. Built from the whole list, not the filtered rows, so the chosen filter does not
  // affect what can be shared. Empty until the library has loaded.
  const mine = new Set((library.data ?? []).filter((e) => e.mine).map(libraryKey));

  // Built on each render because the action cells read `copy` and `busy`, which change while a
  // request runs.
  const columns: TableColumn<LibraryItem>[] = [
    {
      key: "item",
      header: "Item",
      primary: true,
      render: (e) => (
        <div className="sc-who">
          <span className={ls.strong}>
            <Isolated>{e.title}</Isolated>
          </span>
          <span className={ls.muted}>{LIBRARY_KIND_LABELS[e.kind]}</span>
        </div>
      ),
    },
    { key: "content", header: "Conteúdo", render: contentText },
    {
      key: "instrument",
      header: "Instrumento",
      render: (e) =>
        e.instrument ? (
          <Badge>{instrumentName(e.instrument)}</Badge>
        ) : (
          <span className={ls.muted}>—</span>
        ),
    },
    {
      key: "owner",
      header: "De",
      // Ownership comes from the entry's `mine` flag, not from comparing names, so a colleague
      // with the same name is still listed by name.
      render: (e) => (e.mine ? "Você" : <Isolated>{e.owner.name}</Isolated>),
    },
    {
      key: "actions",
      header: "Ações",
      actions: true,
      // The kind decides the actions: a material can be downloaded or sent to students, a routine
      // or plan can be duplicated. "Tirar" depends on ownership alone and is offered for all
      // kinds. The copy spinner tests `isPending` first because `copy.variables` is undefined
      // before the first copy; comparing keys then limits it to one row, so copying "plan:p1"
      // leaves "routine:r1" idle.
      render: (e) => (
        <div className="sc-actions">
          {e.kind === "material" ? (
            <>
              <Button
                size="sm"
                variant="ghost"
                icon="download"
                loading={busy === e.id}
                onClick={() => download(e.id)}
              >
                Baixar
              </Button>
              <Button size="sm" variant="ghost" icon="users" onClick={() => setSending(e)}>
                Enviar a alunos
              </Button>
            </>
          ) : (
            <Button
              size="sm"
              variant="ghost"
              icon="copy"
              loading={copy.isPending && libraryKey(copy.variables) === libraryKey(e)}
              onClick={() => copy.mutate(e)}
            >
              Duplicar
            </Button>
          )}
          {e.mine ? (
            <Button
              size="sm"
              variant="ghost"
              onClick={() => take.mutate({ kind: e.kind, id: e.id, shared: false })}
            >
              Tirar
            </Button>
          ) : null}
        </div>
      ),
    },
  ];

  // Both dialogs are rendered all the time and opened through state. The share dialog therefore
  // runs its queries before it is opened, while the send dialog renders nothing until an item is
  // set.
  return (
    <div className={ls.stackLg}>
      <PageHeader
        title="Biblioteca da escola"
        description="Rotinas, planos e materiais que os professores compartilham."
        actions={
          <Button variant="primary" icon="plus" onClick={() => setSharing(true)}>
            Compartilhar
          </Button>
        }
      />
      <SegmentedControl<Filter>
        label="Mostrar"
        value={filter}
        onChange={setFilter}
        options={[
          { value: "all", label: "Tudo" },
          { value: "routine", label: "Rotinas" },
          { value: "plan", label: "Planos" },
          { value: "material", label: "Materiais" },
        ]}
      />
      <QueryView query={library}>
        {(list) => {
          // Filters the loaded list without a new request. With one plan and one routine, "plan"
          // leaves one row and "material" leaves none; the empty state is the same whether the
          // library or just the chosen kind has no entries.
          const rows = filter === "all" ? list : list.filter((e) => e.kind === filter);
          return rows.length === 0 ? (
            <EmptyState
              level={2}
              icon="list"
              title="Nada aqui ainda"
              description="Compartilhe uma rotina, um plano ou um material seu com a escola."
            />
          ) : (
            <DataTable label="Biblioteca" columns={columns} rows={rows} rowKey={libraryKey} />
          );
        }}
      </QueryView>
      <ShareWithSchoolDialog open={sharing} onClose={() => setSharing(false)} shared={mine} />
      <SendMaterialDialog item={sending} onClose={() => setSending(null)} />
    </div>
  );
}
