// Writes a new announcement: audience, end day, push, and a preview of what students will read.
import {
  ANNOUNCEMENT_AUDIENCES,
  ANNOUNCEMENT_DEFAULT_DAYS,
  AUDIENCE_LABELS,
  announcementSchema,
  type AnnouncementAudience,
} from "@marvilo/shared";
import { Card, Modal, SelectField, SwitchField, TextAreaField, TextField } from "@marvilo/ui";
import { useId, useState } from "react";
import { useSchoolTeachers } from "../../../api/school/index.ts";
import { useInstrumentOptions } from "../../../components/instruments/index.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { DialogForm, DialogFormFooter } from "../DialogFormFooter.tsx";
import { usePublishAnnouncement } from "./api.ts";

/**
 * What the fields hold, with "" for anything not chosen, since controlled inputs need a string.
 * `teacherId` and `instrument` are kept side by side when the audience changes, so switching back
 * brings the earlier choice up again.
 */
interface Draft {
  title: string;
  body: string;
  audience: AnnouncementAudience;
  teacherId: string;
  instrument: string;
  expiresOn: string;
  push: boolean;
}

/**
 * Used for the first render and for every reset. Sharing one object works because the setter
 * copies the draft and does not write into it.
 */
const EMPTY: Draft = {
  title: "",
  body: "",
  audience: "ALL",
  teacherId: "",
  instrument: "",
  expiresOn: "",
  push: true,
};

/**
 * At most one message per field, under the same key as in the draft, so each input can look up its
 * own.
 */
type Problems = Partial<Record<keyof Draft, string>>;

/** The body as sent: an empty choice or date travels as absent. */
export function announcementBody(d: Draft) {
  // `undefined` keys vanish when the body is turned into JSON, whereas "" would be sent as a
  // value.
  const orAbsent = (v: string) => (v.trim() === "" ? undefined : v.trim());
  // The audience decides which choice goes along. If "t2" was picked and the audience then changed
  // to INSTRUMENT, the draft still holds "t2" but `teacherId` is undefined here. Title and body go
  // as typed, untrimmed.
  return {
    title: d.title,
    body: d.body,
    audience: d.audience,
    teacherId: d.audience === "TEACHER" ? orAbsent(d.teacherId) : undefined,
    instrument: d.audience === "INSTRUMENT" ? orAbsent(d.instrument) : undefined,
    push: d.push,
    expiresOn: orAbsent(d.expiresOn),
  };
}

/**
 * This component stays mounted while the dialog is closed, so its state outlives a closing and has
 * to be reset by hand.
 */
export function NewAnnouncementDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const formId = useId();
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const [problems, setProblems] = useState<Problems>({});
  const teachers = useSchoolTeachers(open);
  const instrumentOptions = useInstrumentOptions();
  const publish = usePublishAnnouncement();
  // The type parameter ties the value to the field: `set("push")` takes a boolean, `set("title")`
  // a string.
  const set =
    <K extends keyof Draft>(field: K) =>
    (value: Draft[K]) =>
      setDraft((d) => ({ ...d, [field]: value }));

  // The one way out, used for cancelling, dismissing and a successful publish. Without the reset,
  // the next opening would show the old text and messages.
  const close = () => {
    setDraft(EMPTY);
    setProblems({});
    onClose();
  };

  const submit = () => {
    // The object that is checked is the one that is sent. `parsed.data` is not used, so a change
    // the schema might make to a value would not reach the service.
    const body = announcementBody(draft);
    const parsed = announcementSchema.safeParse(body);
    if (!parsed.success) {
      const found: Problems = {};
      for (const issue of parsed.error.issues) {
        // The first path segment is the name of the body's field, which matches the draft's key.
        const field = issue.path[0] as keyof Draft;
        // `??=` keeps the first message for a field. Two issues on `title` and one on `teacherId`
        // leave two entries, with the second `title` message dropped.
        found[field] ??= issue.message;
      }
      setProblems(found);
      return;
    }
    // Messages from an earlier attempt stay while the user types, and go here once the whole draft
    // passes.
    setProblems({});
    // Closing, and with it the reset, waits for success, so a failed publish leaves the text in
    // place to be sent again.
    publish.mutate(body, { onSuccess: close });
  };

  return (
    <Modal
      open={open}
      onClose={close}
      closeOnBackdrop={false}
      title="Novo aviso"
      description={`Fica no mural do app por ${ANNOUNCEMENT_DEFAULT_DAYS} dias, a não ser que você escolha outra data.`}
      footer={
        <DialogFormFooter
          formId={formId}
          submitLabel="Publicar"
          saving={publish.isPending}
          onCancel={close}
        />
      }
    >
      <DialogForm id={formId} onSubmit={submit}>
        <TextField
          label="Título"
          maxLength={80}
          value={draft.title}
          onChange={(e) => set("title")(e.currentTarget.value)}
          error={problems.title}
        />
        <TextAreaField
          label="Mensagem"
          rows={4}
          maxLength={1000}
          value={draft.body}
          onChange={(e) => set("body")(e.currentTarget.value)}
          error={problems.body}
        />
        <SelectField
          label="Para quem"
          options={ANNOUNCEMENT_AUDIENCES.map((a) => ({ value: a, label: AUDIENCE_LABELS[a] }))}
          value={draft.audience}
          onChange={(e) => set("audience")(e.currentTarget.value as AnnouncementAudience)}
        />
        {draft.audience === "TEACHER" ? (
          <SelectField
            label="Professor"
            placeholder="Escolha o professor"
            options={(teachers.data ?? []).map((t) => ({ value: t.id, label: t.name }))}
            value={draft.teacherId}
            onChange={(e) => set("teacherId")(e.currentTarget.value)}
            error={problems.teacherId}
          />
        ) : null}
        {draft.audience === "INSTRUMENT" ? (
          <SelectField
            label="Instrumento"
            placeholder="Escolha o instrumento"
            options={instrumentOptions}
            value={draft.instrument}
            onChange={(e) => set("instrument")(e.currentTarget.value)}
            error={problems.instrument}
          />
        ) : null}
        <TextField
          label="No mural até"
          type="date"
          optional
          className={ls.mono}
          value={draft.expiresOn}
          onChange={(e) => set("expiresOn")(e.currentTarget.value)}
          error={problems.expiresOn}
        />
        <SwitchField
          label="Mandar notificação no celular"
          checked={draft.push}
          onChange={(e) => set("push")(e.currentTarget.checked)}
        />
        <Card className="sc-preview">
          <p className={ls.muted}>Prévia</p>
          <p className={ls.strong}>{draft.title || "Título do aviso"}</p>
          <p className="sc-board__body">{draft.body || "A mensagem aparece aqui."}</p>
        </Card>
      </DialogForm>
    </Modal>
  );
}
