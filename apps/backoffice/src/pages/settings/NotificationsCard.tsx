// "Notificações": web push for this browser, where the browser can take it.
import { Card, CardHeader, SwitchField, useToast } from "@marvilo/ui";
import { useState } from "react";
import { errorMessage } from "../../api/errors.ts";
import {
  disableWebPush,
  enableWebPush,
  isWebPushEnabled,
  isWebPushSupported,
} from "../../lib/push.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";

export function NotificationsCard() {
  return (
    <Card as="section" aria-labelledby="notificacoes-titulo">
      <CardHeader
        title={<span id="notificacoes-titulo">Notificações</span>}
        subtitle="Aviso 15 minutos antes e na hora da aula, com o botão “Ir para a aula”."
      />
      {isWebPushSupported() ? (
        <PushSwitch />
      ) : (
        <p className={ls.muted}>
          Este navegador não aceita notificações. No iPhone, adicione o Tonvela à tela de início
          primeiro.
        </p>
      )}
    </Card>
  );
}

function PushSwitch() {
  const { toast } = useToast();
  // The function itself is handed to useState, so React calls it once, when the switch mounts.
  // From then on the position shown changes only through setOn.
  const [on, setOn] = useState(isWebPushEnabled);
  const [busy, setBusy] = useState(false);
  const change = async (next: boolean) => {
    // While the call runs the switch is disabled, so a second change cannot start before the first
    // has ended.
    setBusy(true);
    try {
      if (next) await enableWebPush();
      else await disableWebPush();
      // Reached only when the push call resolves. If it rejects, on keeps its former value and the
      // controlled switch goes on showing the state that still holds.
      setOn(next);
      toast({
        tone: "success",
        title: next ? "Notificações ativadas" : "Notificações desativadas",
      });
    } catch (error) {
      toast({
        tone: "error",
        title: "Não foi possível mudar as notificações",
        description: errorMessage(error),
      });
    } finally {
      // Runs after success and failure alike; without it a failed change would leave the switch
      // disabled.
      setBusy(false);
    }
  };
  return (
    <SwitchField
      label="Notificações neste navegador"
      description={on ? "Ativas." : "Desativadas."}
      checked={on}
      disabled={busy}
      onChange={(e) => void change(e.target.checked)}
    />
  );
}
