// The page of one lesson: its plan, its outcome, its notes, and a routine made from the plan.
import { instrumentName, topicLabel, type LessonStatus, type LessonTopic } from "@marvilo/shared";
import {
  Badge,
  Button,
  Card,
  CardHeader,
  EmptyState,
  PageHeader,
  eyebrowClass,
  useToast,
} from "@marvilo/ui";
import { useState } from "react";
import { Link, useParams } from "react-router";
import { QueryView } from "../../api/QueryView.tsx";
import { errorMessage } from "../../api/errors.ts";
import {
  useLesson,
  useSongs,
  useStudentNames,
  useUpdateLesson,
  type Lesson,
} from "../../api/teacher/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { TopicInstrumentField } from "../../components/instruments/index.ts";
import { TopicListEditor } from "../../components/topics/index.ts";
import { formatInZone, formatTimeRange } from "../../lib/dates.ts";
import { LESSON_STATUS_LABELS } from "../../lib/labels.ts";
import { GenerateRoutineAction } from "./GenerateRoutineAction.tsx";
import { LessonNotesPanel } from "./LessonNotesPanel.tsx";
import { exerciseDetail, planErrorText, pressedStatus, readableLesson } from "./lessons.ts";
import "./lessons.css";

/**
 * The lesson may bring the titles of its own songs. The list can be absent or null, so lookups in
 * it must allow for both.
 */
type LessonWithSongs = Lesson & { songs?: { id: string; title: string }[] | null };

/**
 * Loads the lesson named in the address and passes it through readableLesson before drawing. The
 * components below look up labels by status and read the length of topics, so they depend on that
 * step for a known status and a real array.
 */
export function LessonPlanPage() {
  const { id = "" } = useParams();
  const query = useLesson(id);
  return (
    <div className="lesson-page">
      <QueryView query={query}>
        {(lesson) => <LessonPlanView lesson={readableLesson(lesson)} />}
      </QueryView>
    </div>
  );
}

/**
 * Only 1 takes the singular: 0 gives "0 tópicos" and 2 gives "2 tópicos".
 */
const topicsText = (n: number) => `${n} ${n === 1 ? "tópico" : "tópicos"}`;
/**
 * The buttons appear in this order. SCHEDULED is left out because it is reached by pressing the
 * current outcome again.
 */
const OUTCOMES: LessonStatus[] = ["DONE", "MISSED", "CANCELLED"];

function LessonPlanView({ lesson }: { lesson: LessonWithSongs }) {
  const zone = useTimezone();
  const names = useStudentNames();
  // The name on the lesson wins. Using || rather than ?? sends an empty name, too, on to the
  // lookup by student id.
  const student = lesson.student?.name || names.name(lesson.studentId, "Aluno");
  const status = LESSON_STATUS_LABELS[lesson.status];
  return (
    <>
      <PageHeader
        eyebrow={
          <Link className={eyebrowClass} to="/agenda">
            ← Agenda
          </Link>
        }
        title={`Aula · ${student}`}
        description={
          <>
            {instrumentName(lesson.instrument || "drums")} ·{" "}
            {formatInZone(lesson.startsAt, "EEEE, dd 'de' MMMM", zone)} ·{" "}
            <span className="lesson-mono">
              {formatTimeRange(lesson.startsAt, lesson.endsAt, zone)}
            </span>{" "}
            · <Badge tone={status.tone}>{status.label}</Badge>
          </>
        }
        actions={
          <GenerateRoutineAction
            lessonId={lesson.id}
            topics={lesson.topics}
            studentName={student}
          />
        }
      />
      <div className="lesson-page__grid">
        <div className="lesson-page__main">
          <PlanCard lesson={lesson} />
          <OutcomeCard lesson={lesson} />
        </div>
        <LessonNotesPanel lessonId={lesson.id} />
      </div>
    </>
  );
}

/**
 * Shows the saved plan, or an editor working on a copy of it. A null draft means reading and an
 * object means editing. Topics and instrument share one draft because changing the instrument can
 * remove topics, and the two are checked and saved together.
 */
function PlanCard({ lesson }: { lesson: LessonWithSongs }) {
  const { toast } = useToast();
  const update = useUpdateLesson();
  const [draft, setDraft] = useState<{ topics: LessonTopic[]; instrument: string } | null>(null);
  const [error, setError] = useState("");
  // The song list is asked for only while editing, where the topic editor needs it. Reading relies
  // first on the titles that came with the lesson.
  const songs = useSongs({ enabled: draft !== null });
  // Looks in the lesson's own songs, then in the loaded list. The result is undefined when neither
  // has the song, and topicLabel has to cope with that.
  const songTitle = (songId: string) =>
    lesson.songs?.find((s) => s.id === songId)?.title ??
    songs.data?.find((s) => s.id === songId)?.title;

  // Checks the draft before sending it. The result is stored even when empty, which clears the
  // message of an earlier attempt. If the second of two topics is blank, the text names "tópico 2"
  // and no request is made. The instrument goes along with the topics because it decides which
  // exercises fit.
  const save = () => {
    if (!draft) return;
    const problem = planErrorText(draft.topics, draft.instrument);
    setError(problem);
    if (problem) return;
    update.mutate(
      { id: lesson.id, patch: { topics: draft.topics, instrument: draft.instrument } },
      {
        // The editor closes only once the change is accepted.
        onSuccess: () => {
          setDraft(null);
          toast({ tone: "success", title: "Plano da aula salvo" });
        },
        // The draft is left in place, so the edits stay on screen and can be saved again.
        onError: (e) =>
          toast({ tone: "error", title: "Não foi possível salvar", description: errorMessage(e) }),
      },
    );
  };

  // An instrument change arrives with the positions of the topics to drop: positions [1] on three
  // topics keeps the first and third. They refer to the current draft, so instrument and topics
  // are replaced in a single update.
  return (
    <Card className="lesson-card">
      <CardHeader
        title="Plano da aula"
        subtitle={topicsText(lesson.topics.length)}
        actions={
          draft ? null : (
            <Button
              size="sm"
              icon="edit"
              onClick={() => {
                // Cancelling drops only the draft, so without this line the editor would reopen
                // with the message of the abandoned edit.
                setError("");
                // The array is copied but the topics in it are still those of the loaded lesson,
                // so an edit must replace a topic rather than change it in place. A lesson without
                // an instrument opens as drums, and saving then stores drums.
                setDraft({ topics: [...lesson.topics], instrument: lesson.instrument || "drums" });
              }}
            >
              Editar plano
            </Button>
          )
        }
      />
      {draft ? (
        <div className="lesson-plan__editor">
          <TopicInstrumentField
            value={draft.instrument}
            items={draft.topics}
            onChange={(next, positions) =>
              setDraft({
                instrument: next,
                topics: draft.topics.filter((_, i) => !positions.includes(i)),
              })
            }
          />
          <TopicListEditor<LessonTopic>
            variant="lesson"
            label="Tópicos da aula"
            value={draft.topics}
            onChange={(topics) => setDraft({ ...draft, topics })}
            songs={songs.data ?? []}
            instrument={draft.instrument}
            error={error || undefined}
          />
          <div className="lesson-plan__footer">
            <Button variant="ghost" onClick={() => setDraft(null)}>
              Cancelar
            </Button>
            <Button variant="primary" loading={update.isPending} onClick={save}>
              Salvar plano
            </Button>
          </div>
        </div>
      ) : lesson.topics.length === 0 ? (
        <EmptyState
          compact
          title="Plano vazio"
          description="Adicione exercícios, músicas ou anotações."
        />
      ) : (
        <ol className="lesson-plan__list">
          {lesson.topics.map((topic, i) => (
            <li key={i}>
              <span className="lesson-plan__n">{i + 1}</span>
              <span className="lesson-plan__label">{topicLabel(topic, songTitle)}</span>
              {exerciseDetail(topic) ? (
                <span className="lesson-muted lesson-mono">{exerciseDetail(topic)}</span>
              ) : null}
              {topic.kind === "song" ? <Badge tone="blue">Música</Badge> : null}
            </li>
          ))}
        </ol>
      )}
    </Card>
  );
}

/**
 * Saves an outcome as soon as it is pressed. The highlighted button is read from the lesson, not
 * from local state, so a failed request leaves nothing to undo in this component.
 */
function OutcomeCard({ lesson }: { lesson: Lesson }) {
  const { toast } = useToast();
  const update = useUpdateLesson();
  // With the lesson at MISSED, pressing MISSED sends SCHEDULED, while pressing DONE sends DONE.
  const press = (pressed: LessonStatus) =>
    update.mutate(
      { id: lesson.id, patch: { status: pressedStatus(lesson.status, pressed) } },
      {
        onError: (e) =>
          toast({
            tone: "error",
            title: "Não foi possível mudar a situação",
            description: errorMessage(e),
          }),
      },
    );
  // The buttons are disabled during a change because the next press is worked out from
  // lesson.status. A quick second tap on "Faltou" would otherwise still see the old status and
  // send MISSED again instead of going back.
  return (
    <Card className="lesson-card">
      <CardHeader title="Situação da aula" />
      <div role="group" aria-label="Situação da aula" className="lesson-outcome">
        {OUTCOMES.map((s) => (
          <Button
            key={s}
            variant={lesson.status === s ? "primary" : "secondary"}
            aria-pressed={lesson.status === s}
            disabled={update.isPending}
            onClick={() => press(s)}
          >
            {LESSON_STATUS_LABELS[s].label}
          </Button>
        ))}
      </div>
      <p className="lesson-muted">Toque de novo para voltar a “Agendada”.</p>
    </Card>
  );
}
