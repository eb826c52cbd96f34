// The staff invites nobody has accepted yet, each with its cancel.
import { ROLE_LABELS } from "@marvilo/shared";
import { Badge, Button, Card, CardHeader, Isolated } from "@marvilo/ui";
import type { StaffInvite } from "../../../api/school/index.ts";
import { useTimezone } from "../../../lib/auth.ts";
import { formatInZone } from "../../../lib/dates.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import { useRemoveInvite } from "./api.ts";

export function StaffInvites({ invites }: { invites: readonly StaffInvite[] }) {
  const zone = useTimezone();
  // One mutation serves all the rows, so the button compares cancel.variables with its own invite
  // id. Cancelling "i1" puts the spinner on that row and leaves the others as they were.
  const cancel = useRemoveInvite();
  // Comes after the hooks, which React needs to run in the same order on every render. With no
  // invites the whole card disappears, heading included.
  if (invites.length === 0) return null;
  // Only the status "EXPIRED" gives the "Vencido" badge; any other value, or none, shows the
  // expiry day in the user's time zone, so "2027-03-20T12:00:00Z" reads "Vence 20/03" in São
  // Paulo. A role without a label is shown as its raw value.
  return (
    <Card>
      <CardHeader
        title="Convites pendentes"
        subtitle="O convite vale 7 dias; reenviar gera um link novo."
      />
      <ul className={ls.list} aria-label="Convites pendentes">
        {invites.map((invite) => (
          <li key={invite.id} className={`${ls.listItem} sc-invite`}>
            <div className={ls.listMain}>
              <span className={ls.strong}>
                <Isolated>{invite.name}</Isolated>
              </span>
              <span className={`${ls.muted} ${ls.ellipsis}`}>
                {`${invite.email} · ${ROLE_LABELS[invite.role] ?? invite.role}`}
              </span>
            </div>
            {invite.status === "EXPIRED" ? (
              <Badge tone="hot">Vencido</Badge>
            ) : (
              <Badge tone="blue">Vence {formatInZone(invite.expiresAt, "dd/MM", zone)}</Badge>
            )}
            <Button
              size="sm"
              variant="ghost"
              loading={cancel.isPending && cancel.variables === invite.id}
              onClick={() => cancel.mutate(invite.id)}
            >
              Cancelar
            </Button>
          </li>
        ))}
      </ul>
    </Card>
  );
}
