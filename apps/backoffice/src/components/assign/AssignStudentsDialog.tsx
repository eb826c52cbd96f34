// Shares one item with several students at once; the selection survives new searches.
import { keepPreviousData, useMutation, useQuery } from "@tanstack/react-query";
import {
  Button,
  CheckboxField,
  EmptyState,
  Modal,
  Skeleton,
  TextField,
  useDebouncedValue,
  useToast,
} from "@marvilo/ui";
import { useState, type ReactNode } from "react";
import { errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import { useTeacherInvalidate } from "../../api/teacher/index.ts";
import { SEARCH_DELAY_MS } from "./SearchSelect.tsx";
import { moreResultsHint } from "./text.ts";
import "./assign.css";

export type AssignStudentsDialogProps = {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  /** Students who already have the item: shown checked and never sent again. */
  assignedIds?: readonly string[];
  /**
   * Must reject when the link fails: a rejection keeps the dialog and the selection and shows the
   * error, while any fulfilled value counts as success.
   */
  onAssign: (studentIds: string[]) => Promise<unknown>;
  successMessage: (count: number) => string;
};

const NONE: readonly string[] = [];

/**
 * The host supplies the actual linking through `onAssign`, while this component owns the search
 * text and the selection. That state lives here even while `open` is false, so a successful link
 * has to clear the selection itself.
 */
export function AssignStudentsDialog({
  open,
  onClose,
  title,
  assignedIds = NONE,
  onAssign,
  successMessage,
}: AssignStudentsDialogProps) {
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  const [text, setText] = useState("");
  // Ids in the order they were ticked, held apart from the results, so a student the current
  // search hides stays selected.
  const [selected, setSelected] = useState<string[]>([]);
  const settled = useDebouncedValue(text, SEARCH_DELAY_MS);
  // SearchSelect builds the same key when its resource is "students", so both share cached pages.
  // Their query functions must therefore keep returning the same shape.
  const search = useQuery({
    queryKey: ["search", "students", settled],
    queryFn: () => teacherApi.students.search(settled),
    enabled: open,
    placeholderData: keepPreviousData,
  });

  const assigned = new Set(assignedIds);
  // Filtered on each render because `assignedIds` may change after a tick. With "s1" and "s2"
  // selected and "s2" now linked, the button reads "Vincular (1)" and sends "s1" alone.
  const toSend = selected.filter((id) => !assigned.has(id));
  const n = toSend.length;

  const link = useMutation({
    mutationFn: (ids: string[]) => onAssign(ids),
    // The count comes from the ids that were sent, not from `toSend`, which can change while the
    // request runs.
    onSuccess: (_reply, ids) => {
      toast({ title: successMessage(ids.length), tone: "success" });
      void invalidate.assignments();
      setSelected([]);
      onClose();
    },
    onError: (error) =>
      toast({
        title: "Não foi possível vincular",
        description: errorMessage(error),
        tone: "error",
      }),
  });

  // Works from the latest list rather than the rendered one, so quick successive ticks do not
  // overwrite one another.
  const toggle = (id: string) =>
    setSelected((list) => (list.includes(id) ? list.filter((s) => s !== id) : [...list, id]));

  const reply = search.data;
  const items = reply?.items ?? [];
  // Shown when the service reports more matches than it returned, such as 2 items of a total of 7.
  const hint =
    reply && reply.total > items.length ? moreResultsHint(items.length, reply.total) : undefined;

  let list;
  // Limited to the wait for the first reply. Later searches keep the previous page as placeholder
  // data, so the list does not flash back to skeletons.
  if (!reply && search.isPending) {
    list = (
      <div className="assign-skeleton" aria-hidden>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} height={32} />
        ))}
      </div>
    );
  } else if (items.length === 0) {
    // The settled text decides the wording, so the message follows the term that was queried
    // rather than keys still being typed.
    list =
      settled.trim() !== "" ? (
        <EmptyState compact title="Nenhum aluno encontrado" />
      ) : (
        <EmptyState
          compact
          title="Nenhum aluno ativo"
          description="Convide alunos na tela Alunos."
        />
      );
  } else {
    list = (
      <div role="group" aria-label="Alunos" className="assign-students">
        {items.map((s) => {
          // A linked student is ticked and locked: `selected` has no say, and the box cannot be
          // used to unlink.
          const has = assigned.has(s.id);
          return (
            <CheckboxField
              key={s.id}
              label={s.name}
              description={has ? "Já vinculado" : s.email}
              checked={has || selected.includes(s.id)}
              disabled={has}
              onChange={() => toggle(s.id)}
            />
          );
        })}
      </div>
    );
  }

  return (
    <Modal
      open={open}
      onClose={onClose}
      title={title}
      description="Escolha um ou mais alunos."
      closeOnBackdrop={false}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            Cancelar
          </Button>
          <Button
            variant="primary"
            disabled={n === 0}
            loading={link.isPending}
            onClick={() => link.mutate(toSend)}
          >
            {n > 0 ? `Vincular (${n})` : "Vincular"}
          </Button>
        </>
      }
    >
      <div className="assign-form">
        <TextField
          type="search"
          label="Buscar aluno"
          value={text}
          onChange={(e) => setText(e.target.value)}
          hint={hint}
          autoComplete="off"
        />
        {n > 0 ? <p className="pn-muted">{n} selecionado(s).</p> : null}
        {list}
      </div>
    </Modal>
  );
}
