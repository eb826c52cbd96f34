// "/escola/avisos": the school's board, with the second push and deletion of each announcement.
import { PageHeader, Badge, Button, Card, ConfirmDialog, Isolated, EmptyState } from "@marvilo/ui";
import { useState } from "react";
import { QueryView } from "../../../api/QueryView.tsx";
import { useAnnouncements, type Announcement } from "../../../api/school/index.ts";
import { useTimezone } from "../../../lib/auth.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { safeZone } from "../../../lib/zone.ts";
import { announcementMeta, onBoard } from "./announcements.ts";
import { useRemoveAnnouncement, useResendPush } from "./api.ts";
import { NewAnnouncementDialog } from "./NewAnnouncementDialog.tsx";
import "../school.css";

/**
 * The two dialogs sit outside the query view, so an announcement can be written while the list is
 * loading or empty.
 */
export function AnnouncementsPage() {
  const zone = safeZone(useTimezone());
  const list = useAnnouncements();
  // One mutation serves all rows. `variables` holds the id last passed to `mutate`, and comparing
  // it with the row's id keeps the loading sign on the row that was clicked. Without that
  // comparison every push button would show it.
  const resend = useResendPush();
  const remove = useRemoveAnnouncement();
  const [writing, setWriting] = useState(false);
  // Holds the announcement itself and not a flag, so one value both opens the question and tells
  // which id to delete.
  const [removing, setRemoving] = useState<Announcement | null>(null);

  return (
    <div className={ls.stackLg}>
      <PageHeader
        title="Avisos"
        description="Feriado, recital, troca de horário: o aviso aparece no app dos alunos e chega como notificação."
        actions={
          <Button variant="primary" icon="bell" onClick={() => setWriting(true)}>
            Novo aviso
          </Button>
        }
      />
      <QueryView query={list}>
        {(items) => {
          // Reached once the list has loaded, so an empty board is told apart from one still
          // loading.
          if (items.length === 0) {
            return (
              <EmptyState
                level={2}
                icon="bell"
                title="Nenhum aviso ainda"
                description="Os avisos ficam no mural do app por 30 dias (ou até a data escolhida)."
              />
            );
          }
          // Drawn once per list: the badge and the push button read the same moment.
          const drawnAt = Date.now();
          return (
            <Card flush>
              <ul className="sc-board" aria-label="Avisos">
                {items.map((a) => {
                  // Decides both the badge and whether a push is offered, so "Encerrado" and
                  // "Enviar push" cannot appear on the same row. One that expired yesterday shows
                  // "Encerrado" and keeps just "Apagar". One that expires while on screen changes
                  // at the next render, as no timer runs here.
                  const up = onBoard(a, drawnAt);
                  return (
                    <li key={a.id} className="sc-board__item">
                      <div className="sc-board__text">
                        <p className={ls.strong}>
                          <Isolated>{a.title}</Isolated>
                        </p>
                        <p className="sc-board__body">
                          <Isolated>{a.body}</Isolated>
                        </p>
                        <p className={ls.muted}>{announcementMeta(a, zone)}</p>
                      </div>
                      <div className="sc-board__side">
                        {up ? <Badge tone="ok">No mural</Badge> : <Badge>Encerrado</Badge>}
                        <div className="sc-actions">
                          {up ? (
                            <Button
                              size="sm"
                              variant="ghost"
                              icon="bell"
                              loading={resend.isPending && resend.variables === a.id}
                              onClick={() => resend.mutate(a.id)}
                            >
                              Enviar push
                            </Button>
                          ) : null}
                          <Button
                            size="sm"
                            variant="ghost"
                            icon="trash"
                            onClick={() => setRemoving(a)}
                          >
                            Apagar
                          </Button>
                        </div>
                      </div>
                    </li>
                  );
                })}
              </ul>
            </Card>
          );
        }}
      </QueryView>
      <NewAnnouncementDialog open={writing} onClose={() => setWriting(false)} />
      <ConfirmDialog
        open={removing !== null}
        title="Apagar este aviso?"
        description="Ele sai do mural do app dos alunos. As notificações já enviadas não voltam."
        confirmLabel="Apagar"
        danger
        loading={remove.isPending}
        onConfirm={() => {
          // The check satisfies the nullable type, as the dialog is open just while `removing` is
          // set. It is cleared on success, so after a failed deletion the question stays open and
          // can be confirmed again.
          if (removing) remove.mutate(removing.id, { onSuccess: () => setRemoving(null) });
        }}
        onCancel={() => setRemoving(null)}
      />
    </div>
  );
}
