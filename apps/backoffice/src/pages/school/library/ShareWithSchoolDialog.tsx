// Puts the user's own routines and study plans into the school library, one line at a time.
import { Button, Isolated, Modal, EmptyState } from "@marvilo/ui";
import { useRoutines, useStudyPlans } from "../../../api/teacher/index.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { useSetShared } from "./api.ts";
import { LIBRARY_KIND_LABELS, libraryKey } from "./library.ts";

/**
 * `shared` comes from the page's library query, so this dialog does not load the library itself.
 */
export interface ShareWithSchoolDialogProps {
  open: boolean;
  onClose: () => void;
  /** "<kind>:<id>" of the user's entries already in the library. */
  shared: ReadonlySet<string>;
}

export function ShareWithSchoolDialog({ open, onClose, shared }: ShareWithSchoolDialogProps) {
  // These run while the dialog is closed too, since the page keeps it mounted.
  const routines = useRoutines();
  const plans = useStudyPlans();
  // The title makes each successful share show a toast; the page's own use of this hook passes
  // none.
  const share = useSetShared("Compartilhado com a escola");
  // Routines carry a `name` and plans a `title`; both become `title` so one list can show them.
  // The filter compares kind and id together: with "routine:r1" in `shared`, the routine r1 is
  // dropped but a plan with the id r1 would stay. After a share, the refetched library extends
  // `shared` and the line goes away.
  const candidates = [
    ...(routines.data ?? []).map((r) => ({ kind: "routine" as const, id: r.id, title: r.name })),
    ...(plans.data ?? []).map((p) => ({ kind: "plan" as const, id: p.id, title: p.title })),
  ].filter((c) => !shared.has(libraryKey(c)));
  // The spinner of a line needs both kind and id to match the running request, so the other lines
  // stay still.
  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Compartilhar com a escola"
      description="Os outros professores veem e podem duplicar. Você continua dono e pode tirar quando quiser."
    >
      {candidates.length === 0 ? (
        <EmptyState
          compact
          icon="list"
          title="Nada para compartilhar"
          description="Crie rotinas ou planos de estudo e volte aqui."
        />
      ) : (
        <ul className="sc-board" aria-label="Seus itens">
          {candidates.map((c) => (
            <li key={libraryKey(c)} className="sc-board__item">
              <div className="sc-who">
                <span className={ls.strong}>
                  <Isolated>{c.title}</Isolated>
                </span>
                <span className={ls.muted}>{LIBRARY_KIND_LABELS[c.kind]}</span>
              </div>
              <Button
                size="sm"
                loading={
                  share.isPending && share.variables.kind === c.kind && share.variables.id === c.id
                }
                onClick={() => share.mutate({ kind: c.kind, id: c.id, shared: true })}
              >
                Compartilhar
              </Button>
            </li>
          ))}
        </ul>
      )}
    </Modal>
  );
}
