// The card of invites that no student has accepted yet, with resend and cancel per line.
import { joinInstrumentNames, linkInstruments } from "@marvilo/shared";
import { Badge, Button, Card, CardHeader, Isolated, useNow } from "@marvilo/ui";
import type { Invite } from "../../api/teacher/index.ts";
import { useTimezone } from "../../lib/auth.ts";
import { formatInZone } from "../../lib/dates.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { useCancelInvite, useResendInvite } from "./api.ts";
import { isExpired, pendingInvites } from "./roster.ts";

/**
 * Filters the invites it is given and draws one line for each pending one. An expired invite that
 * is still pending keeps its line and both actions; only its badge changes to "Vencido".
 */
export function PendingInvites({ invites }: { invites: readonly Invite[] }) {
  const pending = pendingInvites(invites);
  const zone = useTimezone();
  // One reading in epoch milliseconds is shared by all lines, so every badge in a render is judged
  // at the same instant.
  const now = useNow(60_000).getTime();
  // One resend and one cancel mutation serve the whole list. The id in variables tells busy which
  // line to mark, and it is that of the latest call: resending a second invite while the first
  // still runs moves the progress to the second line.
  const resend = useResendInvite();
  const cancel = useCancelInvite();
  // This return has to stay below the hooks above, because React needs the same hooks called on
  // every render, also when the list becomes empty and the card disappears.
  if (pending.length === 0) return null;
  // Progress shows only on the line whose request runs.
  const busy = (m: typeof resend | typeof cancel, id: string) =>
    m.isPending && m.variables?.id === id;

  return (
    <Card>
      <CardHeader title="Convites pendentes" subtitle="Alunos que ainda não criaram a conta." />
      <ul className={ls.list} aria-label="Convites pendentes">
        {pending.map((invite) => {
          // An invite without instruments falls back to an empty list, and when the joined text is
          // empty the line shows the email alone, without the separating dot.
          const names = joinInstrumentNames(linkInstruments(invite) ?? []);
          return (
            <li key={invite.id} className={`${ls.listItem} st-invite`}>
              <div className={ls.listMain}>
                <span className={ls.strong}>
                  <Isolated>{invite.name}</Isolated>
                </span>
                <span className={`${ls.muted} ${ls.ellipsis}`}>
                  {names ? `${invite.email} · ${names}` : invite.email}
                </span>
              </div>
              {isExpired(invite, now) ? (
                <Badge tone="hot">Vencido</Badge>
              ) : (
                <Badge tone="blue">Vence {formatInZone(invite.expiresAt, "dd/MM", zone)}</Badge>
              )}
              <div className="st-invite__actions">
                <Button
                  size="sm"
                  variant="ghost"
                  icon="mail"
                  loading={busy(resend, invite.id)}
                  onClick={() => resend.mutate(invite)}
                >
                  Reenviar
                </Button>
                <Button
                  size="sm"
                  variant="ghost"
                  loading={busy(cancel, invite.id)}
                  onClick={() => cancel.mutate(invite)}
                >
                  Cancelar
                </Button>
              </div>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
