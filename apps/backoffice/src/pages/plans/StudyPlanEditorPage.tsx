// One study plan: title, goal, instrument and items, its students, linking and deleting.
import { zodResolver } from "@hookform/resolvers/zod";
import { studyPlanSchema } from "@marvilo/shared";
import {
  PageHeader,
  eyebrowClass,
  Button,
  Card,
  ConfirmDialog,
  isolatedList,
  SkeletonList,
  TextAreaField,
  TextField,
} from "@marvilo/ui";
import { useMemo, useState } from "react";
import { useController, useForm } from "react-hook-form";
import { Link, useNavigate, useParams } from "react-router";
import { QueryView } from "../../api/QueryView.tsx";
import {
  useSongs,
  useStudentNames,
  useStudyPlan,
  type StudyPlan,
} from "../../api/teacher/index.ts";
import { AssignStudentsDialog } from "../../components/assign/index.ts";
import { TopicInstrumentField } from "../../components/instruments/index.ts";
import { TopicListEditor, splitListErrors } from "../../components/topics/index.ts";
import { useInstruments } from "../../lib/instruments.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { changedFields } from "../../lib/changes.ts";
import { assignPlan, useDeletePlan, useSavePlan } from "./api.ts";
import {
  planFormDefaults,
  planLinkedMessage,
  type PlanBody,
  type PlanFormValues,
} from "./plans.ts";
import "./plans.css";

/**
 * Built once for the module, so renders share one resolver. The form is checked by the shared
 * schema, and submit receives the values it returns.
 */
const resolver = zodResolver(studyPlanSchema);

/**
 * Chooses between a blank editor and one filled from the loaded plan. The form reads its defaults
 * when it mounts, so an existing plan must be loaded before the editor is rendered.
 */
export function StudyPlanEditorPage() {
  const { id } = useParams();
  // The address part "novo" stands for a plan not created yet and is treated like no id.
  const existingId = id && id !== "novo" ? id : undefined;
  // Called before the early return because hooks must run in the same order on each render; for a
  // new plan it gets undefined.
  const plan = useStudyPlan(existingId);
  // The fixed key differs from the plan ids used below, so moving between plans mounts a fresh
  // editor instead of keeping the old form values.
  if (!existingId) return <PlanEditor key="novo" />;
  return (
    <QueryView query={plan} loading={<EditorSkeleton />}>
      {(loaded) => <PlanEditor key={loaded.id} plan={loaded} />}
    </QueryView>
  );
}

/**
 * Keeps the back link usable while the plan loads.
 */
function EditorSkeleton() {
  return (
    <>
      <PageHeader eyebrow={<BackLink />} title="Plano de estudo" />
      <Card aria-busy="true">
        <SkeletonList rows={4} />
      </Card>
    </>
  );
}

function BackLink() {
  return (
    <Link className={eyebrowClass} to="/planos">
      ← Planos de estudo
    </Link>
  );
}

/**
 * With a plan it edits, without one it creates. That choice decides what is sent, whether the link
 * and delete actions appear and when the save button is enabled.
 */
function PlanEditor({ plan }: { plan?: StudyPlan }) {
  const navigate = useNavigate();
  const { primary } = useInstruments();
  const songs = useSongs();
  const names = useStudentNames();
  const save = useSavePlan();
  // Replaces the history entry, so the Back button does not lead to the deleted plan.
  const remove = useDeletePlan(() => void navigate("/planos", { replace: true }));
  const [linking, setLinking] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // The defaults are taken at mount, so a later reload of the plan does not overwrite what is
  // being typed.
  const form = useForm<PlanFormValues, unknown, PlanBody>({
    defaultValues: planFormDefaults(plan, primary),
    resolver,
  });
  const { register, handleSubmit, reset, setValue, watch, control, formState } = form;
  const { errors, isDirty } = formState;
  // The items are handled as one field value: the list editor hands back a complete new array for
  // each change.
  const items = useController({ control, name: "items" });
  // Watching the field re-renders the page when it changes, so the item editor follows the
  // selected instrument; without a value the primary one is used.
  const instrument = watch("instrument") ?? primary;
  // Separates the message about the list as a whole from the messages of single items, which the
  // editor shows in different places.
  const listErrors = splitListErrors(errors.items);
  // Keeps the same array between renders until the songs change, and is empty while they load.
  const songOptions = useMemo(
    () => (songs.data ?? []).map((s) => ({ id: s.id, title: s.title, artist: s.artist })),
    [songs.data],
  );

  // An existing plan gets only what was changed here (another tab may have saved the rest).
  const submit = handleSubmit((values) =>
    save.mutate(
      {
        id: plan?.id,
        plan: plan
          ? changedFields((formState.defaultValues ?? {}) as Partial<PlanBody>, values)
          : values,
      },
      {
        // Callbacks given to mutate run after those of the hook, and are skipped if the editor has
        // been unmounted by then.
        onSuccess: (saved) => {
          // Makes the saved values the new defaults: the form is no longer dirty, and the next
          // save compares against them. After saving a new title, changing the goal sends only the
          // goal.
          reset(values);
          // A created plan moves to its own address, where it is loaded as an existing plan.
          // Replacing the entry keeps Back from returning to the blank form, which could create it
          // twice.
          if (!plan && saved?.id) {
            void navigate(`/planos/${encodeURIComponent(saved.id)}`, { replace: true });
          }
        },
      },
    ),
  );

  // Read from the plan and not from the form, so linking students neither marks the form as
  // changed nor becomes part of a save.
  const studentIds = plan?.studentIds ?? [];
  const linked = names.fullNames(studentIds);

  return (
    <>
      <PageHeader
        eyebrow={<BackLink />}
        title={plan ? plan.title : "Novo plano"}
        actions={
          plan ? (
            <>
              <Button variant="secondary" icon="users" onClick={() => setLinking(true)}>
                Vincular a alunos
              </Button>
              <Button variant="ghost" icon="trash" onClick={() => setDeleting(true)}>
                Excluir
              </Button>
            </>
          ) : undefined
        }
      />
      <div className={ls.sideLayout}>
        <Card>
          <form className="plans-form" noValidate onSubmit={(e) => void submit(e)}>
            <TextField
              label="Título"
              autoComplete="off"
              error={errors.title?.message}
              {...register("title")}
            />
            <TextAreaField
              label="Objetivo"
              optional
              rows={3}
              placeholder="Ex.: tocar Back in Black a 94 BPM com segurança"
              error={errors.goal?.message}
              {...register("goal")}
            />
            <TopicInstrumentField
              value={instrument}
              items={items.field.value}
              hint="O seletor de exercícios mostra só os do instrumento escolhido."
              error={errors.instrument?.message}
              onChange={(next, leave) => {
                // setValue does not mark a field as changed by itself; without shouldDirty the
                // save button of an existing plan would stay disabled.
                setValue("instrument", next as PlanFormValues["instrument"], { shouldDirty: true });
                // The second argument lists the positions of items that do not stay with the new
                // instrument; when it is empty the items are left untouched.
                if (leave.length > 0) {
                  // The positions refer to the list before the change, so they are removed in a
                  // single pass. With positions 0 and 2 of four items, those at 1 and 3 remain;
                  // removing one by one would shift the later positions.
                  const gone = new Set(leave);
                  setValue(
                    "items",
                    items.field.value.filter((_, i) => !gone.has(i)),
                    { shouldDirty: true },
                  );
                }
              }}
            />
            <h2 className={`${ls.sectionTitle} plans-items-title`}>Itens do plano</h2>
            <TopicListEditor
              variant="studyPlan"
              label="Itens do plano"
              value={items.field.value}
              onChange={(next) => setValue("items", next, { shouldDirty: true })}
              songs={songOptions}
              instrument={instrument}
              error={listErrors.list}
              itemErrors={listErrors.items}
            />
            <div className={ls.formFooter}>
              <Button variant="ghost" onClick={() => void navigate("/planos")}>
                Voltar
              </Button>
              <Button
                variant="primary"
                type="submit"
                loading={save.isPending}
                disabled={Boolean(plan) && !isDirty}
              >
                {plan ? "Salvar alterações" : "Criar plano"}
              </Button>
            </div>
          </form>
        </Card>
        <Card className="plans-side">
          <h2 className={ls.sectionTitle}>Alunos</h2>
          {plan ? (
            <>
              <p className={linked.length ? undefined : ls.muted}>
                {linked.length ? isolatedList(linked) : "Nenhum aluno com este plano ainda."}
              </p>
              <Button size="sm" variant="secondary" icon="users" onClick={() => setLinking(true)}>
                Vincular a alunos
              </Button>
            </>
          ) : (
            <p className={ls.muted}>Salve o plano para vincular aos alunos.</p>
          )}
        </Card>
      </div>
      {plan ? (
        <>
          <AssignStudentsDialog
            open={linking}
            onClose={() => setLinking(false)}
            title="Vincular plano a alunos"
            assignedIds={studentIds}
            onAssign={(ids) => assignPlan(plan.id, ids)}
            successMessage={planLinkedMessage}
          />
          <ConfirmDialog
            open={deleting}
            title="Excluir este plano?"
            description="Os alunos deixam de ver o plano no app. Não dá para desfazer."
            confirmLabel="Excluir"
            danger
            loading={remove.isPending}
            onConfirm={() => remove.mutate(plan.id)}
            onCancel={() => setDeleting(false)}
          />
        </>
      ) : null}
    </>
  );
}
