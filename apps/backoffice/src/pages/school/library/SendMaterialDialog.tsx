// Which students see a shared material: give access one student at a time, take it back.
import { Button, IconButton, Isolated, Modal, SelectField } from "@marvilo/ui";
import { useId, useState } from "react";
import { QueryView } from "../../../api/QueryView.tsx";
import {
  useMaterialShares,
  useOrganization,
  useSchoolStudents,
  type LibraryItem,
} from "../../../api/school/index.ts";
import { useStudents } from "../../../api/teacher/index.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { useShareMaterial, useUnshareMaterial } from "./api.ts";

/**
 * `item` doubles as the open flag: null means closed.
 */
export interface SendMaterialDialogProps {
  item: LibraryItem | null;
  onClose: () => void;
}

/**
 * The null check lives in this wrapper so that the hooks of `SendMaterial` run only with a real
 * item. The key remounts it for another material, so a student chosen for one is not carried over
 * to the next.
 */
export function SendMaterialDialog({ item, onClose }: SendMaterialDialogProps) {
  if (!item) return null;
  return <SendMaterial key={item.id} item={item} onClose={onClose} />;
}

function SendMaterial({ item, onClose }: { item: LibraryItem; onClose: () => void }) {
  const formId = useId();
  // Decides whose students can be picked: the whole school's with this permission, otherwise the
  // user's own.
  const school = useOrganization().can("students.all");
  // Requested only with the permission; the list of own students below is loaded in both cases.
  const schoolStudents = useSchoolStudents("ACTIVE", undefined, { enabled: school });
  const own = useStudents("ACTIVE");
  const shares = useMaterialShares(item.id);
  const share = useShareMaterial(item.id);
  const unshare = useUnshareMaterial(item.id);
  // The empty string means nobody is chosen, which keeps the button disabled and makes submit do
  // nothing.
  const [chosen, setChosen] = useState("");

  // Students who already have access; empty until the shares have loaded.
  const having = new Set((shares.data?.students ?? []).map((s) => s.id));
  // Keyed by student id, so each student gives one option at most.
  const offered = new Map<string, string>();
  if (school) {
    for (const s of schoolStudents.data ?? []) {
      // If the school's list has a student twice, say under two teachers, the first entry wins and
      // its teacher is the one shown, as in "Ana (Caio)".
      if (!offered.has(s.id))
        offered.set(s.id, `${s.name} (${s.teacher?.name ?? s.teacherName ?? ""})`);
    }
  } else {
    for (const s of own.data ?? []) offered.set(s.id, s.name);
  }
  // Removes those who already have access, then sorts by label with Portuguese rules, so "Álvaro"
  // stands among the A's and not after Z.
  const candidates = [...offered]
    .filter(([id]) => !having.has(id))
    .map(([value, label]) => ({ value, label }))
    .sort((a, b) => a.label.localeCompare(b.label, "pt-BR"));

  return (
    <Modal
      open
      onClose={onClose}
      title={
        <>
          Enviar "<Isolated>{item.title}</Isolated>" a alunos
        </>
      }
      description={
        school
          ? "Escolha qualquer aluno da escola. Ele vê o material no app enquanto o material estiver na biblioteca."
          : "Escolha entre os seus alunos. Ele vê o material no app enquanto o material estiver na biblioteca."
      }
    >
      <div className={ls.stack}>
        <form
          id={formId}
          className="sc-send-form"
          onSubmit={(e) => {
            e.preventDefault();
            // The choice is cleared only on success, so a failed send can be repeated at once. The
            // hook's own `onSuccess` comes first and refetches the shares, which moves the student
            // from the options to the list below.
            if (chosen) share.mutate(chosen, { onSuccess: () => setChosen("") });
          }}
        >
          <SelectField
            label="Aluno"
            placeholder={candidates.length > 0 ? "Escolha o aluno" : "Nenhum aluno para enviar"}
            options={candidates}
            value={chosen}
            onChange={(e) => setChosen(e.currentTarget.value)}
          />
          <Button variant="primary" type="submit" disabled={!chosen} loading={share.isPending}>
            Enviar
          </Button>
        </form>
        <QueryView query={shares}>
          {({ students }) =>
            students.length === 0 ? (
              <p className={ls.muted}>
                Ainda não foi enviado a nenhum aluno{school ? " da escola" : " seu"}.
              </p>
            ) : (
              <ul className="sc-board" aria-label="Alunos com acesso">
                {students.map((s) => (
                  <li key={s.id} className="sc-board__item">
                    <div className="sc-who">
                      <span className={ls.strong}>
                        <Isolated>{s.name}</Isolated>
                      </span>
                      <span className={ls.muted}>Aluno de {s.teacher?.name ?? ""}</span>
                    </div>
                    <IconButton
                      icon="trash"
                      label={`Tirar o acesso de ${s.name}`}
                      onClick={() => unshare.mutate(s.id)}
                    />
                  </li>
                ))}
              </ul>
            )
          }
        </QueryView>
      </div>
    </Modal>
  );
}
