// The page the list bench drives: a roster-like table of N students with a search, drawn by
// the windowed DataTable or by the present table, each key's filtering rendered in one go.
import { useMemo, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { foldAccents } from "../../packages/shared/src/text.ts";
import { DataTable, type TableColumn } from "../../packages/ui/src/DataTable.tsx";
import { PresentTable } from "./PresentTable.tsx";

type Student = { id: string; name: string; email: string; instruments: string[]; last: string };
export type Kind = "windowed" | "present";

const FIRST = ["Ana", "Bruno", "Carla", "Davi", "Elisa", "Fábio", "Gabriela", "Heitor", "Íris"];
const LAST = ["Almeida", "Barbosa", "Cardoso", "Dias", "Esteves", "Freitas", "Gonçalves"];

function students(n: number): Student[] {
  // Values follow from the index alone, so both tables get identical rows. The surname Souza falls
  // where i % 40 is 7 (i = 7, 47, 87…), which gives 5 rows in 200 and 50 in 2,000 for the typed
  // search to find.
  return Array.from({ length: n }, (_, i) => ({
    id: `s${i}`,
    name: `${FIRST[i % FIRST.length]} ${i % 40 === 7 ? "Souza" : LAST[i % LAST.length]} ${i + 1}`,
    email: `aluno-${i + 1}@exemplo.com.br`,
    instruments: i % 3 === 0 ? ["Bateria", "Teclado"] : ["Guitarra"],
    last: i % 5 === 0 ? "Nunca treinou" : `Há ${(i % 27) + 2} dias`,
  }));
}

const COLUMNS: TableColumn<Student>[] = [
  {
    key: "name",
    header: "Aluno",
    primary: true,
    render: (s) => (
      <div>
        <a href={`#/alunos/${s.id}`}>{s.name}</a>
        <div>{s.email}</div>
      </div>
    ),
  },
  {
    key: "instruments",
    header: "Instrumentos",
    render: (s) => s.instruments.map((x) => <span key={x}>{x} </span>),
  },
  { key: "practice", header: "Último treino", render: (s) => s.last },
  {
    key: "actions",
    header: "Ações",
    actions: true,
    render: () => <button type="button">Arquivar</button>,
  },
];

/**
 * Lets run() type into the search from outside React. It does nothing until a Roster has rendered,
 * so the first render must come before any key.
 */
let setQuery: (q: string) => void = () => {};

function Roster({ kind, list }: { kind: Kind; list: Student[] }) {
  const [query, set] = useState("");
  setQuery = set;
  // Folded once per list, so a key press pays only for folding the query and filtering. Entry i
  // belongs to list[i], which is why the filter below must run over the whole list.
  const folded = useMemo(() => list.map((s) => foldAccents(`${s.name} ${s.email}`)), [list]);
  const q = foldAccents(query);
  const rows = q ? list.filter((_, i) => (folded[i] as string).includes(q)) : list;
  const Table = kind === "windowed" ? DataTable : PresentTable;
  return (
    <Table
      label="Alunos"
      mode="table"
      columns={COLUMNS}
      rows={rows}
      rowKey={(s) => s.id}
      onRowClick={() => {}}
    />
  );
}

/** Milliseconds of the synchronous work, style and layout of one change. */
function timed(change: () => void): number {
  const t0 = performance.now();
  // flushSync has React render and commit before it returns; a plain state update could still be
  // pending at the second clock reading.
  flushSync(change);
  // Reading offsetHeight forces the pending style and layout now, inside the timed span. Painting
  // is not counted.
  void document.body.offsetHeight;
  return performance.now() - t0;
}

/** Shows the list, types "souza" key by key, clears it; the times of each step. */
export function run(kind: Kind, n: number): { show: number; keys: number[]; clear: number } {
  const list = students(n);
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const show = timed(() => root.render(<Roster kind={kind} list={list} />));
  // Queries grow as "s", "so", "sou", "souz", "souza", giving five times per run.
  const keys = [..."souza"].map((_, i) => timed(() => setQuery("souza".slice(0, i + 1))));
  const clear = timed(() => setQuery(""));
  root.unmount();
  host.remove();
  // The next run starts from the top of the page, whatever this one left.
  window.scrollTo(0, 0);
  return { show, keys, clear };
}
