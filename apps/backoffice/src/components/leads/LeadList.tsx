// The trial-lesson requests received, in the teacher's own scope or the school's.
import { instrumentName, isInstrumentId, LEAD_STATUS_LABELS } from "@marvilo/shared";
import {
  Badge,
  Button,
  Card,
  ConfirmDialog,
  EmptyState,
  IconButton,
  Isolated,
  SegmentedControl,
  SelectField,
  type SelectOption,
} from "@marvilo/ui";
import { useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { useLeads, type Lead } from "../../api/feature/index.ts";
import { QueryView } from "../../api/QueryView.tsx";
import { useSchoolLeads, useSchoolTeachers } from "../../api/school/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { formatInZone } from "../../lib/dates.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { useAssignLead, useRemoveLead, useSetLeadStatus } from "./api.ts";
import {
  callLink,
  LEAD_FILTERS,
  LEAD_STATUS_TONES,
  leadInvitePath,
  mailLink,
  whatsAppLink,
  type LeadFilter,
  type LeadScope,
} from "./leads.ts";
import "./leads.css";

/**
 * Keyed by LeadScope, so adding a scope fails type checking until it has a text here.
 */
const EMPTY_TEXT: Record<LeadScope, string> = {
  school:
    "Divulgue a página da escola: os pedidos chegam aqui, para o professor escolhido e para a escola.",
  mine: "Divulgue o endereço da sua página: os pedidos de aula experimental chegam nesta lista, por e-mail e no celular.",
};

export function LeadList({ scope = "mine" }: { scope?: LeadScope }) {
  const [status, setStatus] = useState<LeadFilter>("NEW");
  // An empty string stands for all teachers. It is turned into undefined before the query, so no
  // empty id is passed on as a filter.
  const [teacherId, setTeacherId] = useState("");
  const school = scope === "school";
  const teachers = useSchoolTeachers(school);
  // Hooks must run in the same order on every render, so both lists are always set up and the
  // enabled flag lets only the one for the current scope fetch.
  const own = useLeads(status, { enabled: !school });
  const ofSchool = useSchoolLeads(status, teacherId || undefined, { enabled: school });
  // Both lists carry the same request records.
  const query = (school ? ofSchool : own) as typeof own;
  // The request awaiting confirmation. Null keeps the dialog closed, so one dialog serves every
  // card.
  const [deleting, setDeleting] = useState<Lead | null>(null);
  const remove = useRemoveLead(scope);
  // Empty until the teachers have loaded. Cards must cope with that, which is why they add the
  // request's own teacher when it is missing.
  const teacherOptions: SelectOption[] = (teachers.data ?? []).map((t) => ({
    value: t.id,
    label: t.name,
  }));

  return (
    <div className={ls.stack}>
      <div className="leads-controls">
        <SegmentedControl
          label="Situação"
          options={LEAD_FILTERS}
          value={status}
          onChange={setStatus}
        />
        {school ? (
          <SelectField
            label="Professor"
            options={[{ value: "", label: "Todos os professores" }, ...teacherOptions]}
            value={teacherId}
            onChange={(e) => setTeacherId(e.target.value)}
          />
        ) : null}
      </div>
      <QueryView query={query}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState
              level={2}
              icon="mail"
              title="Nenhum pedido aqui"
              description={EMPTY_TEXT[scope]}
            />
          ) : (
            <div className="leads-list">
              {list.map((lead) => (
                <LeadCard
                  key={lead.id}
                  lead={lead}
                  scope={scope}
                  teacherOptions={teacherOptions}
                  onDelete={() => setDeleting(lead)}
                />
              ))}
            </div>
          )
        }
      </QueryView>
      <ConfirmDialog
        open={deleting !== null}
        title="Apagar este pedido?"
        description="Os dados da pessoa saem do Tonvela. Não dá para desfazer."
        confirmLabel="Apagar"
        danger
        loading={remove.isPending}
        onConfirm={() => {
          // The dialog closes only on success. useRemoveLead awaits the list refresh in its own
          // onSuccess, which runs before this one, so the dialog keeps loading until then. After a
          // failure it stays open and the deletion can be tried again.
          if (deleting) remove.mutate(deleting.id, { onSuccess: () => setDeleting(null) });
        }}
        onCancel={() => setDeleting(null)}
      />
    </div>
  );
}

/**
 * Builds the muted line under the name from the parts that are present. In school scope a request
 * from a teacher's page with teacher Bruno Lima and no instrument gives the date, then "Página do
 * professor · Professor: Bruno Lima". In the teacher's own scope the same request gives only the
 * date.
 */
function leadLine(lead: Lead, scope: LeadScope, zone: string): ReactNode {
  // A missing date becomes an empty part, which the filter below drops so that no stray separator
  // is left.
  const parts = [lead.createdAt ? formatInZone(lead.createdAt, "dd/MM/yyyy 'às' HH:mm", zone) : ""];
  // An instrument id the shared list does not know is skipped instead of being shown raw.
  if (lead.instrument && isInstrumentId(lead.instrument))
    parts.push(instrumentName(lead.instrument));
  // The school page is named in both scopes, a teacher's page only to the school: in the teacher's
  // own list it would be the ordinary case.
  if (lead.source === "SCHOOL") parts.push("Página da escola");
  else if (scope === "school") parts.push("Página do professor");
  const line = parts.filter((p) => p !== "").join(" · ");
  const teacher = scope === "school" ? lead.teacher?.name : undefined;
  // Without a teacher to name, plain text is enough. Otherwise a fragment is needed, because the
  // name is wrapped in its own element.
  if (!teacher) return line;
  return (
    <>
      {line ? `${line} · ` : ""}Professor: <Isolated>{teacher}</Isolated>
    </>
  );
}

/**
 * One request with its contacts and actions. The mutation hooks live in the card, so a pending
 * save shows as loading or disabled on this card alone.
 */
function LeadCard({
  lead,
  scope,
  teacherOptions,
  onDelete,
}: {
  lead: Lead;
  scope: LeadScope;
  teacherOptions: SelectOption[];
  /**
   * Only asks for the deletion; the list opens the confirmation dialog and does the removal.
   */
  onDelete: () => void;
}) {
  const zone = useTimezone();
  const navigate = useNavigate();
  const setStatus = useSetLeadStatus(scope);
  const assign = useAssignLead();
  const schoolLead = lead.source === "SCHOOL";
  // Teachers can act on everything in their own list. The school can act only on requests made
  // through its own page, and sees the others without buttons.
  const actions = scope === "mine" || schoolLead;
  // Both status buttons share one mutation, so the status being saved tells which of them is
  // loading: while ARCHIVED is pending, busy("ARCHIVED") is true and busy("REPLIED") false.
  // isPending must be tested first, because variables is undefined before the first save.
  const busy = (status: string) => setStatus.isPending && setStatus.variables.status === status;
  // A select needs an option matching its value. When the request's teacher is not among the
  // options it is put in front: teacher "t9" with options "t2" and "t3" gives "t9", "t2", "t3".
  // When it is already listed, the options stay as they are, so it never appears twice.
  const assignOptions =
    lead.teacher && !teacherOptions.some((o) => o.value === lead.teacher?.id)
      ? [{ value: lead.teacher.id, label: lead.teacher.name }, ...teacherOptions]
      : teacherOptions;

  return (
    <Card as="article" aria-label={`Pedido de ${lead.name}`} className="leads-card">
      <div className="leads-head">
        <span className={ls.strong}>
          <Isolated>{lead.name}</Isolated>
        </span>
        <Badge tone={LEAD_STATUS_TONES[lead.status]}>{LEAD_STATUS_LABELS[lead.status]}</Badge>
      </div>
      <p className={ls.muted}>{leadLine(lead, scope, zone)}</p>
      {lead.email || lead.phone ? (
        <p className="leads-contacts">
          {lead.email ? (
            <a className={ls.link} href={mailLink(lead.email)}>
              <Isolated>{lead.email}</Isolated>
            </a>
          ) : null}
          {lead.phone ? (
            <>
              <a className={ls.link} href={callLink(lead.phone)}>
                <Isolated>{lead.phone}</Isolated>
              </a>
              <a
                className={ls.link}
                href={whatsAppLink(lead.phone)}
                target="_blank"
                rel="noopener noreferrer"
              >
                WhatsApp
              </a>
            </>
          ) : null}
        </p>
      ) : null}
      {lead.message ? (
        <p className="leads-message">
          <Isolated>{lead.message}</Isolated>
        </p>
      ) : null}
      {scope === "school" && schoolLead ? (
        <SelectField
          label="Professor responsável"
          options={assignOptions}
          value={lead.teacher?.id ?? ""}
          placeholder={lead.teacher ? undefined : "Escolha"}
          disabled={assign.isPending}
          onChange={(e) => {
            // The empty value belongs to the placeholder and must not be saved as a teacher. The
            // select's value comes from the request itself, so a new choice holds once the
            // refreshed list arrives.
            if (e.target.value) assign.mutate({ id: lead.id, teacherId: e.target.value });
          }}
        />
      ) : null}
      {actions ? (
        <div className="leads-actions">
          {lead.status === "NEW" ? (
            <Button
              size="sm"
              icon="check"
              loading={busy("REPLIED")}
              onClick={() => setStatus.mutate({ id: lead.id, status: "REPLIED" })}
            >
              Marcar como respondido
            </Button>
          ) : null}
          {lead.status !== "CONVERTED" ? (
            <Button
              size="sm"
              variant="primary"
              icon="users"
              onClick={() => void navigate(leadInvitePath(lead, scope))}
            >
              Convidar como aluno
            </Button>
          ) : null}
          {lead.status !== "ARCHIVED" ? (
            <Button
              size="sm"
              variant="ghost"
              icon="archive"
              loading={busy("ARCHIVED")}
              onClick={() => setStatus.mutate({ id: lead.id, status: "ARCHIVED" })}
            >
              Arquivar
            </Button>
          ) : null}
          <IconButton icon="trash" label={`Apagar pedido de ${lead.name}`} onClick={onDelete} />
        </div>
      ) : null}
    </Card>
  );
}
