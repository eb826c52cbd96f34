// The lesson's notes: quick marks, free tags and a comment, then the saved notes newest first.
import { NOTE_MARKS, lessonNoteSchema } from "@marvilo/shared";
import {
  Button,
  Card,
  CardHeader,
  Chip,
  ChipGroup,
  EmptyState,
  SkeletonList,
  TextAreaField,
  TextField,
  useToast,
} from "@marvilo/ui";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useState, type FormEvent } from "react";
import { errorMessage } from "../../api/errors.ts";
import { teacherApi } from "../../api/instance.ts";
import { lessonNotesQuery, useLessonNotes } from "../../api/teacher/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { formatInZone } from "../../lib/dates.ts";
import { NOTE_MARK_LABELS, isNoteMark, noteMarkLabel } from "../../lib/labels.ts";
import { TAG_MAX, newestFirst, withTag } from "./lessons.ts";

/**
 * Collects a note for a lesson, checks it with the shared schema, saves it and lists the saved
 * ones. Quick marks and free tags live in one array of strings and are told apart only for
 * display. After a save the hook invalidates the lesson's notes and returns that promise, so the
 * button stays loading until the refetch settles, and only then does the panel clear its fields. A
 * failed save shows a toast and leaves everything typed in place.
 */
function useAddNote(lessonId: string) {
  const { toast } = useToast();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (body: { text: string; marks: string[] }) =>
      teacherApi.lessons.addNote(lessonId, body),
    onSuccess: () => qc.invalidateQueries({ queryKey: lessonNotesQuery(lessonId).queryKey }),
    onError: (error) =>
      toast({
        tone: "error",
        title: "Não foi possível salvar a anotação",
        description: errorMessage(error),
      }),
  });
}

export function LessonNotesPanel({ lessonId }: { lessonId: string }) {
  const zone = useTimezone();
  const notes = useLessonNotes(lessonId);
  const add = useAddNote(lessonId);
  const [text, setText] = useState("");
  // Holds quick mark codes and free tags together, in the order they were added, which is how they
  // are sent.
  const [marks, setMarks] = useState<string[]>([]);
  const [tag, setTag] = useState("");
  const [error, setError] = useState("");

  // Uses the updater form so that quick successive clicks build on each other. From ["a", "b"],
  // toggling "a" gives ["b"]; toggling it again gives ["b", "a"], at the end.
  const toggle = (code: string) =>
    setMarks((m) => (m.includes(code) ? m.filter((x) => x !== code) : [...m, code]));
  // The box is emptied whatever withTag makes of the tag. Both callers, Enter and the button, rule
  // out a blank one first.
  const addTag = () => {
    setMarks((m) => withTag(m, tag));
    setTag("");
  };
  // Derived on each render instead of stored, so it cannot drift from marks. Whatever is not a
  // known quick mark code gets a removable chip.
  const freeTags = marks.filter((m) => !isNoteMark(m));

  const submit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault();
    const parsed = lessonNoteSchema.safeParse({ text, marks });
    if (!parsed.success) {
      const issues = parsed.error.issues;
      // Only one message fits under the form, so issues are ranked: first one about the note as a
      // whole (empty path), then the text, then the marks. If both marks and text fail, the text
      // message is shown, whatever order the schema reported them in.
      const first =
        issues.find((i) => i.path.length === 0) ??
        issues.find((i) => i.path[0] === "text") ??
        issues.find((i) => i.path[0] === "marks");
      // An empty string means no alert is rendered, which is the outcome when no issue matches the
      // three paths.
      setError(first?.message ?? "");
      return;
    }
    // Clears the message of an earlier failed attempt before the request starts.
    setError("");
    // Sends the schema's output rather than the raw state, so any change the schema makes to the
    // values reaches the service. The fields are cleared only on success.
    add.mutate(parsed.data, {
      onSuccess: () => {
        setText("");
        setMarks([]);
        setTag("");
      },
    });
  };

  // Also empty while loading or after an error, so the markup below tests those two states before
  // the length; otherwise "Nenhuma anotação ainda" would show during the load.
  const list = notes.data ? newestFirst(notes.data) : [];
  return (
    <Card className="lesson-notes">
      <CardHeader title="Anotações da aula" />
      <form className="lesson-notes__form" noValidate onSubmit={submit}>
        <ChipGroup label="Marcações rápidas">
          {NOTE_MARKS.map((code) => (
            <Chip key={code} selected={marks.includes(code)} onToggle={() => toggle(code)}>
              {NOTE_MARK_LABELS[code]}
            </Chip>
          ))}
        </ChipGroup>
        {freeTags.length > 0 ? (
          <ChipGroup label="Tags livres">
            {freeTags.map((t) => (
              <Chip
                key={t}
                removeLabel="Remover tag"
                onRemove={() => setMarks((m) => m.filter((x) => x !== t))}
              >
                {t}
              </Chip>
            ))}
          </ChipGroup>
        ) : null}
        <div className="lesson-notes__tag">
          <TextField
            label="Tag livre"
            placeholder="Ex.: gravar vídeo"
            maxLength={TAG_MAX}
            value={tag}
            onChange={(e) => setTag(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                // Enter in a text field would submit the whole note. It is stopped before the
                // blank check, so Enter in an empty tag box does nothing instead of saving.
                e.preventDefault();
                if (tag.trim() !== "") addTag();
              }
            }}
          />
          <Button disabled={tag.trim() === ""} onClick={addTag}>
            Adicionar
          </Button>
        </div>
        <TextAreaField
          label="Comentário"
          rows={3}
          placeholder="Como foi o exercício, o que revisar na próxima aula…"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {error ? (
          <p role="alert" className="lesson-notes__error">
            {error}
          </p>
        ) : null}
        <Button variant="primary" type="submit" loading={add.isPending}>
          Salvar anotação
        </Button>
      </form>
      <div className="lesson-notes__saved">
        {notes.isPending ? (
          <SkeletonList rows={2} />
        ) : notes.isError ? (
          <p className="lesson-muted">Não foi possível carregar as anotações.</p>
        ) : list.length === 0 ? (
          <EmptyState compact title="Nenhuma anotação ainda" />
        ) : (
          <ul aria-label="Anotações salvas" className="lesson-notes__list">
            {list.map((n) => (
              <li key={n.id}>
                <time dateTime={n.createdAt} className="lesson-muted">
                  {formatInZone(n.createdAt, "dd/MM 'às' HH:mm", zone)}
                </time>
                {n.text ? <p className="lesson-notes__text">{n.text}</p> : null}
                {n.marks.length > 0 ? (
                  <ChipGroup>
                    {n.marks.map((m) => (
                      <Chip key={m}>{noteMarkLabel(m)}</Chip>
                    ))}
                  </ChipGroup>
                ) : null}
              </li>
            ))}
          </ul>
        )}
      </div>
    </Card>
  );
}
