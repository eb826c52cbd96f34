// Imports a spreadsheet: each valid row becomes an invite for the chosen teacher. The file is
// read and checked here first, so nothing is sent before the member sees the preview.
import {
  decodeSpreadsheet,
  instrumentName,
  parseStudentImport,
  type ImportRow,
  type StudentImport,
} from "@marvilo/shared";
import { Badge, Button, FileDropzone, Isolated, Modal, SelectField } from "@marvilo/ui";
import { useRef, useState } from "react";
import type { ImportResult, SchoolTeacher } from "../../../api/school/index.ts";
import { useAuth } from "../../../lib/auth.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { useImportStudents } from "./api.ts";
import { importPreviewText, refusedLines, TOO_MANY_ROWS, tooManyRows } from "./students.ts";

/**
 * `teachers` fills the select, which is rendered just when `choosesTeacher` is true.
 */
export interface ImportStudentsDialogProps {
  open: boolean;
  onClose: () => void;
  teachers: readonly SchoolTeacher[];
  /** With "students.all" the member picks the teacher; without it the import is their own. */
  choosesTeacher: boolean;
}

/**
 * The inner component exists only while the dialog is open, so closing throws away the chosen
 * teacher, the parsed file and the result, and the next opening starts empty without any reset
 * code.
 */
export function ImportStudentsDialog({ open, ...rest }: ImportStudentsDialogProps) {
  return open ? <OpenImport {...rest} /> : null;
}

/**
 * A present `instruments` list wins even when it is empty, because `??` falls through only on null
 * or undefined. Otherwise a single `instrument` becomes a list of one.
 */
const rowInstruments = (r: ImportRow) => r.instruments ?? (r.instrument ? [r.instrument] : []);

/**
 * Control runs one way: `pick` fills `parsed`, the rows and errors are derived from it on each
 * render, `send` posts the rows, and the reply in `result` replaces the form with the outcome.
 */
function OpenImport({
  onClose,
  teachers,
  choosesTeacher,
}: Omit<ImportStudentsDialogProps, "open">) {
  const me = useAuth().user?.id ?? "";
  // The starting value is read once, at mount: the member's own id, or nothing until a teacher is
  // chosen. An empty id keeps the invite button disabled.
  const [teacherId, setTeacherId] = useState(choosesTeacher ? "" : me);
  const [parsed, setParsed] = useState<StudentImport | null>(null);
  const [result, setResult] = useState<ImportResult | null>(null);
  const run = useImportStudents();
  // A second click before the button shows its progress must not send the rows again.
  const sending = useRef(false);

  // Takes the first file and ignores an empty selection, which leaves the current preview alone.
  // The raw bytes are decoded instead of calling the file's `text()`, which would read them as
  // UTF-8 and spoil the accents of a Windows-1252 spreadsheet. A new file replaces the earlier
  // rows and errors together.
  const pick = async (files: File[]) => {
    const file = files[0];
    if (!file) return;
    setResult(null);
    setParsed(parseStudentImport(decodeSpreadsheet(new Uint8Array(await file.arrayBuffer()))));
  };

  const rows = parsed?.rows ?? [];
  const errors = parsed?.errors ?? [];
  // The cap looks at the valid rows alone; refused lines don't count towards it.
  const over = tooManyRows(rows.length);
  const refused = refusedLines(errors);
  // The lock is a ref because it changes at once, whereas `run.isPending` reaches the button only
  // with a later render. `onSettled` releases it after success and failure alike, so a failed
  // import can be sent again with the same rows.
  const send = () => {
    if (sending.current) return;
    sending.current = true;
    run.mutate(
      { teacherId, rows },
      {
        onSuccess: (reply) => setResult(reply),
        onSettled: () => {
          sending.current = false;
        },
      },
    );
  };

  // A click on the backdrop doesn't close the dialog, as closing would lose the parsed file. The
  // preview lists the first 10 rows, but the button counts and sends all of them: 201 rows show 10
  // names and "… e mais 191." The index is part of each row's key because an e-mail may occur
  // twice in a spreadsheet.
  return (
    <Modal
      open
      size="lg"
      onClose={onClose}
      closeOnBackdrop={false}
      title="Importar alunos"
      description="Planilha CSV com as colunas nome, e-mail e (opcional) instrumentos, vários separados por | ou ; (o primeiro é o principal). Cada aluno recebe o convite por e-mail."
      footer={
        result ? (
          <Button variant="primary" onClick={onClose}>
            Fechar
          </Button>
        ) : (
          <>
            <Button variant="ghost" onClick={onClose}>
              Cancelar
            </Button>
            <Button
              variant="primary"
              loading={run.isPending}
              disabled={rows.length === 0 || !teacherId || over}
              onClick={send}
            >
              Convidar {rows.length}
            </Button>
          </>
        )
      }
    >
      {result ? (
        <ImportOutcome result={result} />
      ) : (
        <div className="sc-form">
          {choosesTeacher ? (
            <SelectField
              label="Professor dos alunos"
              placeholder="Escolha o professor"
              options={teachers.map((t) => ({ value: t.id, label: t.name }))}
              value={teacherId}
              onChange={(e) => setTeacherId(e.currentTarget.value)}
            />
          ) : null}
          <FileDropzone
            compact
            label="Escolher planilha (CSV)"
            hint="No Excel ou no Google Planilhas: Arquivo → Baixar → CSV."
            accept=".csv,text/csv"
            onFiles={(files) => void pick(files)}
          />
          {parsed ? (
            <div className={ls.stack} aria-live="polite">
              <p className={ls.strong}>{importPreviewText(rows.length, errors.length)}</p>
              {refused.shown.length > 0 ? (
                <div role="status" className={ls.noticeHot}>
                  {refused.shown.map((line) => (
                    <p key={line}>{line}</p>
                  ))}
                  {refused.more ? <p>{refused.more}</p> : null}
                </div>
              ) : null}
              {over ? (
                <p role="status" className={ls.noticeHot}>
                  {TOO_MANY_ROWS}
                </p>
              ) : null}
              {rows.length > 0 ? (
                <ul className="sc-import-rows" aria-label="Primeiros alunos da planilha">
                  {rows.slice(0, 10).map((r, i) => (
                    <li key={`${i}:${r.email}`}>
                      <span className={ls.strong}>
                        <Isolated>{r.name}</Isolated>
                      </span>{" "}
                      <span className={ls.muted}>{r.email}</span>{" "}
                      {rowInstruments(r).map((id) => (
                        <Badge key={id}>{instrumentName(id)}</Badge>
                      ))}
                    </li>
                  ))}
                </ul>
              ) : null}
              {rows.length > 10 ? <p className={ls.muted}>… e mais {rows.length - 10}.</p> : null}
            </div>
          ) : null}
        </div>
      )}
    </Modal>
  );
}

function ImportOutcome({ result }: { result: ImportResult }) {
  // The totals come straight from the reply, while this list is filtered here. Of invited, already
  // a student and failed, the last two remain: a failure shows its message, or "Erro" when that is
  // empty, and any other status reads "Já é aluno".
  const notInvited = result.results.filter((r) => r.status !== "invited");
  return (
    <div className={ls.stack}>
      <p role="status">
        <strong>{result.invited}</strong> convidados · <strong>{result.skipped}</strong> já eram
        alunos · <strong>{result.failed}</strong> com erro
      </p>
      {notInvited.length > 0 ? (
        <ul className="sc-import-rows" aria-label="Não convidados">
          {notInvited.map((r, i) => (
            <li key={`${i}:${r.email}`}>
              <span>{r.email}</span>{" "}
              {r.status === "failed" ? (
                <Badge tone="hot">{r.message || "Erro"}</Badge>
              ) : (
                <Badge tone="blue">Já é aluno</Badge>
              )}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
