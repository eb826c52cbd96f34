// The content tabs of the student page: plans, routines, songs and lessons.
import { instrumentName, serviceLink } from "@marvilo/shared";
import { type TableColumn, Badge, Button, DataTable, Isolated, EmptyState } from "@marvilo/ui";
import { useMemo, useState, type ReactNode } from "react";
import { Link } from "react-router";
import { teacherApi } from "../../api/instance.ts";
import { QueryView } from "../../api/QueryView.tsx";
import {
  useLessonsRange,
  useTeacherInvalidate,
  type Lesson,
  type Song,
  type Student,
  type StudyPlan,
} from "../../api/teacher/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { AssignRoutineDialog, RoutineAssignmentsTable } from "../../components/assign/index.ts";
import { formatInZone, formatTimeRange } from "../../lib/dates.ts";
import { LESSON_STATUS_LABELS } from "../../lib/labels.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { useUnlink } from "./api.ts";
import { formatSongKey } from "../../lib/labels.ts";
import { lessonWindow, newestFirst } from "./detail.ts";
import { LinkResourceDialog } from "./LinkResourceDialog.tsx";

/**
 * Element type of the student's own plan list. NonNullable strips the undefined of the optional
 * field first; StudyPlan, the type of the search results in the link dialog, is a separate type.
 */
type Plan = NonNullable<Student["studyPlans"]>[number];

function TabIntro({ text, action }: { text: ReactNode; action: ReactNode }) {
  return (
    <div className={ls.between}>
      <p className={ls.muted}>{text}</p>
      {action}
    </div>
  );
}

/** Links one plan or song and waits for the refreshed links before reporting success. */
function useLinker(kind: "studyPlans" | "songs", studentId: string) {
  const invalidate = useTeacherInvalidate();
  // A rejected assign skips the refresh and reaches the caller as a rejection, so the returned
  // promise resolves only after both steps are done.
  return async (id: string) => {
    // The endpoint takes a list of students, so a single link is sent as a list of one.
    await teacherApi[kind].assign(id, { studentIds: [studentId] });
    await invalidate.assignments();
  };
}

/**
 * The rows come from the student record the page has already loaded, so this tab runs no list
 * query of its own. Linking goes through the dialog and the linker above, while unlinking starts
 * straight from the row button, with no confirmation step in between.
 */
export function StudentPlansTab({ student }: { student: Student }) {
  const [open, setOpen] = useState(false);
  // One mutation serves every row. Its variables hold the id of the plan last sent, which is how a
  // row knows whether the running request is its own.
  const unlink = useUnlink("studyPlans", student.id);
  const link = useLinker("studyPlans", student.id);
  // A record without the field counts as having no plans, which leads to the empty state instead
  // of a crash in the map for the exclude list below.
  const plans = student.studyPlans ?? [];
  // The columns depend on unlink because the action cell reads its pending state. Dropping it from
  // the dependencies would freeze the spinner and the handler at the first render.
  const columns = useMemo<TableColumn<Plan>[]>(
    () => [
      {
        key: "title",
        header: "Plano",
        primary: true,
        render: (p) => (
          <Link className={ls.link} to={`/planos/${p.id}`}>
            {p.title}
          </Link>
        ),
      },
      {
        key: "instrument",
        header: "Instrumento",
        render: (p) => (p.instrument ? instrumentName(p.instrument) : "—"),
      },
      {
        key: "goal",
        header: "Objetivo",
        // The check uses || and not ??, so an empty goal gets the dash as well as a missing one.
        render: (p) => p.goal || <span className={ls.muted}>—</span>,
      },
      {
        key: "items",
        header: "Itens",
        align: "right",
        // Here ?? is enough: a count of 0 is a real value and is shown as 0, the same as a missing
        // count.
        render: (p) => <span className={ls.mono}>{p.itemsCount ?? 0}</span>,
      },
      {
        key: "actions",
        header: "Ações",
        actions: true,
        // Only the row whose id matches the running request shows the spinner. While plan "p1" is
        // being unlinked, the row of "p2" compares "p1" with its own id and stays idle.
        render: (p) => (
          <Button
            size="sm"
            variant="ghost"
            loading={unlink.isPending && unlink.variables === p.id}
            onClick={() => unlink.mutate(p.id)}
          >
            Desvincular
          </Button>
        ),
      },
    ],
    [unlink],
  );
  // The dialog gets the ids already linked as its exclude list, taken from the same plans as the
  // table, so the two agree after each refresh of the student. Its confirm action is the linker,
  // whose promise covers the refresh too.
  return (
    <div className={ls.stack}>
      <TabIntro
        text={
          <>
            Planos de estudo vinculados a <Isolated>{student.name}</Isolated>.
          </>
        }
        action={
          <Button icon="plus" onClick={() => setOpen(true)}>
            Vincular plano
          </Button>
        }
      />
      {plans.length === 0 ? (
        <EmptyState level={2} compact title="Nenhum plano vinculado" />
      ) : (
        <DataTable label="Planos de estudo" columns={columns} rows={plans} rowKey={(p) => p.id} />
      )}
      <LinkResourceDialog<StudyPlan>
        open={open}
        onClose={() => setOpen(false)}
        title="Vincular plano de estudo"
        label="Plano"
        resource="study-plans"
        search={teacherApi.studyPlans.search}
        toOption={(p) => ({ value: p.id, label: p.title })}
        exclude={plans.map((p) => p.id)}
        successMessage="Plano vinculado"
        onConfirm={link}
      />
    </div>
  );
}

/**
 * Unlike plans and songs, this tab holds only the open state: the table gets the assignments and
 * the assign dialog gets the student's id. The name callback ignores its argument because the
 * assignments passed in all come from this one student.
 */
export function StudentRoutinesTab({ student }: { student: Student }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={ls.stack}>
      <TabIntro
        text="Cada rotina vale 7 dias por padrão. Use “Estender” para escolher outro período."
        action={
          <Button icon="link" onClick={() => setOpen(true)}>
            Vincular rotina existente
          </Button>
        }
      />
      <RoutineAssignmentsTable
        assignments={student.routineAssignments ?? []}
        show="routine"
        studentName={() => student.name}
      />
      <AssignRoutineDialog open={open} onClose={() => setOpen(false)} studentId={student.id} />
    </div>
  );
}

/**
 * Works like the plans tab, with the "songs" kind for both hooks. The kind passed to the unlink
 * hook and to the linker has to be the same, or linking and unlinking would act on different
 * resources.
 */
export function StudentSongsTab({ student }: { student: Student }) {
  const [open, setOpen] = useState(false);
  const unlink = useUnlink("songs", student.id);
  const link = useLinker("songs", student.id);
  const songs = student.songs ?? [];
  // Rebuilt whenever unlink changes, for the same reason as the plan columns: the last cell reads
  // its pending state.
  const columns = useMemo<TableColumn<Song>[]>(
    () => [
      {
        key: "title",
        header: "Música",
        primary: true,
        render: (s) => <span className={ls.strong}>{s.title}</span>,
      },
      {
        key: "artist",
        header: "Artista",
        render: (s) => s.artist || <span className={ls.muted}>—</span>,
      },
      {
        key: "key",
        header: "Tom",
        render: (s) => <span className={ls.mono}>{formatSongKey(s)}</span>,
      },
      {
        key: "bpm",
        header: "BPM",
        align: "right",
        // A truthiness test, so a tempo of 0 is treated like a missing one and gives the dash.
        render: (s) =>
          s.bpm ? <span className={ls.mono}>{s.bpm}</span> : <span className={ls.muted}>—</span>,
      },
      {
        key: "actions",
        header: "Ações",
        actions: true,
        // The address goes through serviceLink both for the decision and for the href, never
        // straight from the song. When it returns nothing, the anchor is left out and only the
        // unlink button remains. The link opens a new tab, and its rel keeps that page from
        // reaching this window or receiving the referrer.
        render: (s) => (
          <div className="st-row-actions">
            {serviceLink(s.url) ? (
              <a
                className={ls.link}
                href={serviceLink(s.url)}
                target="_blank"
                rel="noopener noreferrer"
              >
                Abrir link
              </a>
            ) : null}
            <Button
              size="sm"
              variant="ghost"
              loading={unlink.isPending && unlink.variables === s.id}
              onClick={() => unlink.mutate(s.id)}
            >
              Desvincular
            </Button>
          </div>
        ),
      },
    ],
    [unlink],
  );
  // In the search dialog a song with an artist is labelled "title · artist", and one without is
  // labelled by its title alone, so no dangling separator appears. Songs already linked are
  // excluded by id, not by title, since two songs may share a title.
  return (
    <div className={ls.stack}>
      <TabIntro
        text={
          <>
            Músicas que aparecem no app de <Isolated>{student.name}</Isolated>.
          </>
        }
        action={
          <Button icon="plus" onClick={() => setOpen(true)}>
            Vincular música
          </Button>
        }
      />
      {songs.length === 0 ? (
        <EmptyState level={2} compact title="Nenhuma música vinculada" />
      ) : (
        <DataTable label="Músicas" columns={columns} rows={songs} rowKey={(s) => s.id} />
      )}
      <LinkResourceDialog<Song>
        open={open}
        onClose={() => setOpen(false)}
        title="Vincular música"
        label="Música"
        resource="songs"
        search={teacherApi.songs.search}
        toOption={(s) => ({ value: s.id, label: s.artist ? `${s.title} · ${s.artist}` : s.title })}
        exclude={songs.map((s) => s.id)}
        successMessage="Música vinculada"
        onConfirm={link}
      />
    </div>
  );
}

/**
 * The one content tab here that loads its own rows: lessons are queried by date range and student
 * id instead of being read from the student record. Loading and errors of that query therefore
 * stay inside the tab, under its intro line.
 */
export function StudentLessonsTab({ student }: { student: Student }) {
  const zone = useTimezone();
  // The window is fixed when the tab opens, so the query key stays put.
  const [range] = useState(() => lessonWindow(zone));
  // The range bounds are part of what identifies this query. Bounds computed anew on each render
  // could differ every time and would start a new request each time.
  const lessons = useLessonsRange(range.from, range.to, student.id);
  const columns = useMemo<TableColumn<Lesson>[]>(
    () => [
      {
        key: "day",
        header: "Data",
        primary: true,
        // The day is formatted in the teacher's zone, not the browser's, so a lesson near midnight
        // falls on the date the teacher expects. The link leads to the plan of that lesson.
        render: (l) => (
          <Link className={ls.link} to={`/aulas/${l.id}/plano`}>
            {formatInZone(l.startsAt, "EEE, dd/MM/yyyy", zone)}
          </Link>
        ),
      },
      {
        key: "time",
        header: "Horário",
        render: (l) => (
          <span className={ls.mono}>{formatTimeRange(l.startsAt, l.endsAt, zone)}</span>
        ),
      },
      {
        key: "topics",
        header: "Tópicos",
        align: "right",
        render: (l) => <span className={ls.mono}>{l.topics?.length ?? 0}</span>,
      },
      {
        key: "status",
        header: "Situação",
        render: (l) => {
          // A status with no entry in the label table still gets a badge: its raw value in the
          // neutral tone. The const assertion keeps the tone a literal type instead of a plain
          // string.
          const s = LESSON_STATUS_LABELS[l.status] ?? { label: l.status, tone: "neutral" as const };
          return <Badge tone={s.tone}>{s.label}</Badge>;
        },
      },
    ],
    [zone],
  );
  // The intro text states the period as fixed words, while the real bounds come from lessonWindow,
  // so a change to one has to be made in the other. Rows are ordered by newestFirst just before
  // display, and the cached list is what the empty check reads.
  return (
    <div className={ls.stack}>
      <TabIntro
        text="Últimos 90 dias e próximos 60 dias."
        action={
          <Link className={ls.link} to="/agenda">
            Marcar aula na agenda →
          </Link>
        }
      />
      <QueryView query={lessons}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState level={2} compact title="Nenhuma aula no período" />
          ) : (
            <DataTable
              label="Aulas"
              columns={columns}
              rows={newestFirst(list)}
              rowKey={(l) => l.id}
            />
          )
        }
      </QueryView>
    </div>
  );
}
