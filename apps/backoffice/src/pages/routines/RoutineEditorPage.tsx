// One routine: its name, instrument and exercises, the students who have it, and its removal.
import { zodResolver } from "@hookform/resolvers/zod";
import { routineSchema } from "@marvilo/shared";
import { Button, Card, ConfirmDialog, PageHeader, TextField, eyebrowClass } from "@marvilo/ui";
import { useState } from "react";
import { Controller, useForm, type Resolver } from "react-hook-form";
import { Link, useNavigate, useParams } from "react-router";
import { QueryView } from "../../api/QueryView.tsx";
import { useRoutine, useStudentNames, type Routine } from "../../api/teacher/index.ts";
import { AssignRoutineDialog, RoutineAssignmentsTable } from "../../components/assign/index.ts";
import { TopicInstrumentField } from "../../components/instruments/index.ts";
import { TopicListEditor, splitListErrors } from "../../components/topics/index.ts";
import { changedFields } from "../../lib/changes.ts";
import { useInstruments } from "../../lib/instruments.ts";
import { useDeleteRoutine, useSaveRoutine } from "./api.ts";
import {
  itemsToTopics,
  routineFormDefaults,
  routineSummary,
  topicsToItems,
  type RoutineBody,
  type RoutineFormValues,
} from "./routines.ts";
import "./routines.css";

// Blank minutes or tempo are form values the schema refuses, so the values type is set here.
const resolver = zodResolver(routineSchema) as unknown as Resolver<
  RoutineFormValues,
  unknown,
  RoutineBody
>;

/**
 * The address decides the mode: no id or "nova" opens a blank editor, and any other id is loaded
 * first. The keys matter because the form reads its defaults only on mount. Moving to another
 * routine must build a new form, while a refetch of the same one keeps the unsaved edits.
 */
export function RoutineEditorPage() {
  const { id } = useParams();
  const existing = id !== undefined && id !== "nova";
  // Called before the early return so that the hook runs on every render. A new routine passes
  // undefined, as it has no id to load.
  const query = useRoutine(existing ? id : undefined);
  if (!existing) return <RoutineEditor key="nova" />;
  return (
    <QueryView query={query} rows={3}>
      {(routine) => <RoutineEditor key={routine.id} routine={routine} />}
    </QueryView>
  );
}

/**
 * Serves creating and editing. Without a routine there is nothing to assign or delete, so those
 * actions, the student section and the assign dialog are left out.
 */
function RoutineEditor({ routine }: { routine?: Routine }) {
  const navigate = useNavigate();
  const { primary } = useInstruments();
  const names = useStudentNames();
  const [assigning, setAssigning] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const save = useSaveRoutine();
  // The history entry is replaced so that Back does not lead to the address of a routine that is
  // gone.
  const remove = useDeleteRoutine(() => void navigate("/rotinas", { replace: true }));

  const { control, register, handleSubmit, reset, setValue, watch, formState } = useForm<
    RoutineFormValues,
    unknown,
    RoutineBody
  >({
    defaultValues: routineFormDefaults(routine, primary),
    resolver,
  });

  const { errors, isDirty } = formState;
  // A blank instrument falls back to the primary one. The summary and the exercise editor use this
  // value, and the instrument field applies the same fallback, so the three agree.
  const instrument = watch("instrument") || primary;
  // Watched so that the summary and the instrument field follow each edit of the list, not just
  // the saved routine.
  const items = watch("items");
  // Splits the errors into one for the list as a whole and those of single exercises, which the
  // list editor takes as separate props.
  const listErrors = splitListErrors(errors.items);

  // Runs only with values the schema has accepted, so blank minutes or tempo never get as far as
  // the save.
  const submit = handleSubmit((values) => {
    const body: RoutineBody = {
      name: values.name,
      items: values.items,
      instrument: values.instrument,
    };
    // An existing routine gets only what was changed here: the rest may have been saved
    // meanwhile from another tab, and sending it again would take that back.
    const before = (formState.defaultValues ?? {}) as Partial<RoutineBody>;
    // The comparison starts from the form's current defaults, which reset moves forward after each
    // save, and not from the first load. If only the name was edited, items and instrument stay
    // out of the request. A new routine has nothing to compare with and sends its whole body.
    const sentBody = routine ? changedFields(before, body) : body;
    save.mutate(
      { id: routine?.id, body: sentBody },
      {
        // reset makes the saved values the new defaults and clears isDirty, which disables the
        // save button of an existing routine again. A reply without an id falls back to the values
        // just sent.
        onSuccess: (saved) => {
          // The service's routine is the saved state now, with what others changed.
          reset(
            saved?.id
              ? routineFormDefaults(saved, primary)
              : { name: body.name, items: body.items, instrument: body.instrument ?? primary },
          );
          // A new routine moves on to its own address, replacing the entry for the blank form so
          // that Back does not reopen it. The changed id then makes RoutineEditorPage load the
          // routine into an editor with another key.
          if (!routine && saved?.id) {
            void navigate(`/rotinas/${encodeURIComponent(saved.id)}`, { replace: true });
          }
        },
      },
    );
  });

  // Drawn twice, in the page header at normal size and beside the student list at the small size.
  // Both open the same dialog.
  const assignButton = (small: boolean) => (
    <Button icon="link" size={small ? "sm" : "md"} onClick={() => setAssigning(true)}>
      Vincular a aluno
    </Button>
  );

  // The title shows the name of the loaded routine, while the description is built from the
  // watched values. Typing a new name therefore leaves the title alone, but editing exercises
  // updates the summary at once.
  return (
    <div className="pn-stack-lg">
      <PageHeader
        eyebrow={
          <Link className={eyebrowClass} to="/rotinas">
            ← Rotinas
          </Link>
        }
        title={routine?.name || "Nova rotina"}
        description={routineSummary(instrument, items)}
        actions={
          routine ? (
            <>
              {assignButton(false)}
              <Button variant="ghost" icon="trash" onClick={() => setConfirmDelete(true)}>
                Excluir
              </Button>
            </>
          ) : undefined
        }
      />
      <Card>
        <form className="routine-form" noValidate onSubmit={(e) => void submit(e)}>
          <TextField
            label="Nome"
            placeholder="Ex.: Rudimentos da semana"
            autoComplete="off"
            error={errors.name?.message}
            {...register("name")}
          />
          <Controller
            control={control}
            name="instrument"
            render={({ field }) => (
              <TopicInstrumentField
                value={field.value || primary}
                items={items}
                hint="O seletor de exercícios mostra só os do instrumento escolhido."
                error={errors.instrument?.message}
                onChange={(next, positions) => {
                  // The instrument is written first, then the exercises at the reported positions
                  // are taken out, so one change leaves the form with both parts updated.
                  field.onChange(next);
                  if (positions.length > 0) {
                    // Positions refer to the list as it was rendered, so all are removed in one
                    // pass. From A, B, C the positions 0 and 2 leave B. Removing them one at a
                    // time would shift C to 1 and miss it.
                    const drop = new Set(positions);
                    // setValue does not mark the form as changed unless told to, and both isDirty
                    // and the save button depend on that.
                    setValue(
                      "items",
                      items.filter((_, i) => !drop.has(i)),
                      { shouldDirty: true },
                    );
                  }
                }}
              />
            )}
          />
          <div className="routine-form__list">
            <h2 className="routine-form__label">Exercícios</h2>
            <Controller
              control={control}
              name="items"
              render={({ field }) => (
                <TopicListEditor
                  variant="routine"
                  label="Exercícios da rotina"
                  value={itemsToTopics(field.value)}
                  onChange={(topics) => field.onChange(topicsToItems(topics))}
                  instrument={instrument}
                  error={listErrors.list}
                  itemErrors={listErrors.items}
                />
              )}
            />
          </div>
          <div className="pn-form-footer">
            <Button variant="ghost" onClick={() => void navigate("/rotinas")}>
              Voltar
            </Button>
            <Button
              type="submit"
              variant="primary"
              loading={save.isPending}
              disabled={routine !== undefined && !isDirty}
            >
              {routine ? "Salvar alterações" : "Criar rotina"}
            </Button>
          </div>
        </form>
      </Card>
      {routine ? (
        <section className="routine-students" aria-labelledby="routine-students">
          <div className="routine-students__head">
            <h2 id="routine-students" className="pn-section-title">
              Alunos com esta rotina
            </h2>
            {assignButton(true)}
          </div>
          <RoutineAssignmentsTable
            assignments={routine.assignments ?? []}
            show="student"
            studentName={(id) => names.name(id)}
            emptyText="Esta rotina ainda não foi vinculada."
          />
        </section>
      ) : null}
      {routine ? (
        <AssignRoutineDialog
          open={assigning}
          onClose={() => setAssigning(false)}
          routineId={routine.id}
        />
      ) : null}
      <ConfirmDialog
        open={confirmDelete}
        title="Excluir esta rotina?"
        description="Ela sai do app dos alunos vinculados. O histórico de treino continua salvo."
        confirmLabel="Excluir"
        danger
        loading={remove.isPending}
        onConfirm={() => {
          // The dialog is rendered for a new routine as well, but only the delete button of an
          // existing one opens it. The check also gives the type checker a defined id.
          if (routine) remove.mutate(routine.id);
        }}
        onCancel={() => setConfirmDelete(false)}
      />
    </div>
  );
}
