// Turns the saved plan's exercises into a routine assigned to the student, asking first when
// the same routine or the same assignment already exists.
import {
  defaultAssignmentPeriod,
  exerciseLabel,
  routineItemsFromTopics,
  type LessonTopic,
} from "@marvilo/shared";
import { Button, Modal, useToast, Isolated } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { useState } from "react";
import { Link } from "react-router";
import { errorMessage, existingAssignmentOf, existingRoutineOf } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import { useTeacherInvalidate, type RoutineAssignment } from "../../api/teacher/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { AssignmentExistsDialog } from "../../components/assign/index.ts";
import { formatDay } from "../../lib/dates.ts";

/**
 * Asks the service to turn a lesson into an assigned routine and walks the teacher through the
 * conflicts it may answer with. The first click sends an empty body; a conflict arrives as an
 * error, which opens a dialog, and the teacher's choice sends the same request again with a flag
 * or a routine id. One dialog state drives the whole exchange. A success ends in the result
 * dialog, except for extending an existing assignment, which is a separate request that ends in a
 * toast.
 */
type Body = { force?: true; linkRoutineId?: string; allowDuplicate?: true };

/**
 * The shape the result dialog reads, after readResult has filled the gaps. A false created means
 * an existing routine was linked, and changes the dialog's title.
 */
interface GenerateResult {
  created: boolean;
  routine: {
    id: string;
    name: string;
    items: { moduleId: string; exerciseRef?: string; minutes?: number; bpm?: number }[];
  };
  assignment: { startsOn: string; endsOn: string };
}

/**
 * A union, so at most one dialog is open at a time and each kind carries exactly the data it
 * shows. Code must check kind before reading that data.
 */
type Dialog =
  | { kind: "none" }
  | { kind: "same"; routine: { id: string; name: string } }
  | { kind: "assignment"; existing: RoutineAssignment }
  | { kind: "result"; result: GenerateResult };

/**
 * The reply as this page reads it. A reply that is the routine itself with its assignment
 * beside it (no "routine" member) is read the same way, as a routine just created.
 */
function readResult(reply: unknown): GenerateResult {
  // The intersection lets both reply shapes be read from one variable; nothing is checked at run
  // time. A null reply becomes an empty object and ends as empty strings and an empty list.
  const r = (reply ?? {}) as Partial<GenerateResult> &
    GenerateResult["routine"] & {
      assignment?: GenerateResult["assignment"];
    };
  // For a flat reply such as { id: "r1", name: "Escalas", items: [] }, routine is missing, so its
  // members are taken from the top level and created becomes true. A created of false in the reply
  // is kept, since ?? replaces only null and undefined.
  const routine = r.routine ?? { id: r.id, name: r.name, items: r.items };
  return {
    created: r.created ?? true,
    routine: { id: routine.id ?? "", name: routine.name ?? "", items: routine.items ?? [] },
    assignment: r.assignment ?? { startsOn: "", endsOn: "" },
  };
}

/**
 * Tests only that there is an object with a string id; the name is taken on faith. That is also
 * why it can recognise an existing assignment below.
 */
const isRoutine = (v: unknown): v is { id: string; name: string } =>
  typeof v === "object" && v !== null && typeof (v as { id?: unknown }).id === "string";

export function GenerateRoutineAction({
  lessonId,
  topics,
  studentName,
}: {
  lessonId: string;
  topics: readonly LessonTopic[];
  studentName: string;
}) {
  const zone = useTimezone();
  const { toast } = useToast();
  const invalidate = useTeacherInvalidate();
  // Replacing this value moves from one dialog straight to the next, for example from "same" to
  // "assignment" when linking the routine meets an existing assignment.
  const [dialog, setDialog] = useState<Dialog>({ kind: "none" });
  const close = () => setDialog({ kind: "none" });

  const generate = useMutation({
    // Sends the lesson id and the flags, not the topics. readResult runs inside the mutation, so
    // onSuccess gets the normalised result whichever shape the reply had.
    mutationFn: async (body: Body) =>
      readResult(await teacherApi.lessons.generateRoutine(lessonId, body)),
    onSuccess: (result) => {
      setDialog({ kind: "result", result });
      // Not awaited, so the button's loading state does not wait for the assignments to refresh.
      void invalidate.assignments();
    },
    // Each conflict opens its dialog and returns, so the toast is left for errors that carry
    // neither an existing routine nor an existing assignment. The same handler serves the retries:
    // {} may lead to "same", then { linkRoutineId: "r1" } to "assignment", then the same id with
    // allowDuplicate to the result.
    onError: (error) => {
      const routine = existingRoutineOf(error);
      if (isRoutine(routine)) {
        setDialog({ kind: "same", routine: { id: routine.id, name: routine.name } });
        return;
      }
      const existing = existingAssignmentOf(error);
      if (isRoutine(existing)) {
        // The guard narrowed the value to id and name only, so the cast gives it the type the
        // dialog expects. The dialog's handlers then read its id, routineId, startsOn and endsOn.
        setDialog({ kind: "assignment", existing: existing as unknown as RoutineAssignment });
        return;
      }
      toast({
        tone: "error",
        title: "Não foi possível gerar a rotina",
        description: errorMessage(error),
      });
    },
  });
  // Moves the end of the assignment that already exists; no routine or second assignment is
  // requested. The start is sent back unchanged along with the new end.
  const extend = useMutation({
    mutationFn: ({ id, startsOn, endsOn }: { id: string; startsOn: string; endsOn: string }) =>
      teacherApi.routines.updateAssignment(id, { startsOn, endsOn }),
    // The dates in the toast are the ones that were sent, not read from the reply.
    onSuccess: (_r, { startsOn, endsOn }) => {
      toast({
        tone: "success",
        title: "Vínculo estendido",
        description: `Vale de ${formatDay(startsOn)} a ${formatDay(endsOn)}.`,
      });
      close();
      void invalidate.assignments();
    },
    onError: (error) =>
      toast({
        tone: "error",
        title: "Não foi possível estender",
        description: errorMessage(error),
      }),
  });

  // The topics serve only to decide whether the button is usable. At zero it is disabled and the
  // reason is given both as its title and as visible text.
  const exercises = routineItemsFromTopics(topics).length;
  // Carries the lesson id so that aria-describedby points at this lesson's hint even with several
  // of these buttons on a page.
  const hintId = `gerar-${lessonId}`;
  return (
    <>
      <Button
        variant="primary"
        icon="repeat"
        disabled={exercises === 0}
        aria-describedby={exercises === 0 ? hintId : undefined}
        title={exercises === 0 ? "Adicione exercícios ao plano da aula" : undefined}
        loading={generate.isPending && dialog.kind !== "same"}
        onClick={() => generate.mutate({})}
      >
        Gerar rotina para o aluno
      </Button>
      {exercises === 0 ? (
        <span id={hintId} className="lesson-muted lesson-hint">
          Adicione exercícios ao plano da aula
        </span>
      ) : null}

      <Modal
        open={dialog.kind === "same"}
        onClose={close}
        role="alertdialog"
        size="sm"
        title="Já existe uma rotina igual"
        description={
          dialog.kind === "same" ? (
            <>
              A rotina “<Isolated>{dialog.routine.name}</Isolated>” tem os mesmos exercícios, na
              mesma ordem, com os mesmos minutos e BPM.
            </>
          ) : null
        }
        footer={
          <>
            <Button
              variant="ghost"
              disabled={generate.isPending}
              onClick={() => generate.mutate({ force: true })}
            >
              Criar uma nova mesmo assim
            </Button>
            <Button
              variant="primary"
              loading={generate.isPending}
              onClick={() =>
                dialog.kind === "same" && generate.mutate({ linkRoutineId: dialog.routine.id })
              }
            >
              Vincular esta rotina
            </Button>
          </>
        }
      >
        <p>
          Vincular usa a rotina existente para {studentName}, com validade de 7 dias a partir de
          hoje.
        </p>
      </Modal>

      <AssignmentExistsDialog
        existing={dialog.kind === "assignment" ? dialog.existing : null}
        requestedEndsOn={defaultAssignmentPeriod(zone).endsOn}
        studentName={studentName}
        busy={generate.isPending || extend.isPending}
        onExtend={(endsOn) => {
          // Narrows the union so that existing can be read; in another state there is nothing to
          // extend.
          if (dialog.kind !== "assignment") return;
          const { id, startsOn, endsOn: current } = dialog.existing;
          // Compares strings, which matches calendar order for zero-padded, year-first days. An
          // end equal to or before the current one closes the dialog without a request, so
          // extending cannot shorten an assignment.
          if (endsOn > current) extend.mutate({ id, startsOn, endsOn });
          else close();
        }}
        onDuplicate={() =>
          dialog.kind === "assignment" &&
          generate.mutate({ linkRoutineId: dialog.existing.routineId, allowDuplicate: true })
        }
        onCancel={close}
      />

      <Modal
        open={dialog.kind === "result"}
        onClose={close}
        size="sm"
        title={
          dialog.kind === "result" && !dialog.result.created ? "Rotina vinculada" : "Rotina criada"
        }
        description={
          dialog.kind === "result" ? (
            <>
              “<Isolated>{dialog.result.routine.name}</Isolated>” foi vinculada a{" "}
              <Isolated>{studentName}</Isolated>.
            </>
          ) : null
        }
        footer={
          dialog.kind === "result" ? (
            <>
              <Link
                className="lesson-link"
                to={`/rotinas/${encodeURIComponent(dialog.result.routine.id)}`}
                onClick={close}
              >
                Ver rotina
              </Link>
              <Button variant="primary" onClick={close}>
                Pronto
              </Button>
            </>
          ) : null
        }
      >
        {dialog.kind === "result" ? (
          <>
            <p role="status">
              Vale de {formatDay(dialog.result.assignment.startsOn)} a{" "}
              {formatDay(dialog.result.assignment.endsOn)}.
            </p>
            <ol className="lesson-result">
              {dialog.result.routine.items.map((item, i) => (
                <li key={i}>
                  <span>{exerciseLabel(item.moduleId, item.exerciseRef)}</span>
                  <span className="lesson-muted">
                    {item.minutes} min · {item.bpm} BPM
                  </span>
                </li>
              ))}
            </ol>
          </>
        ) : null}
      </Modal>
    </>
  );
}
