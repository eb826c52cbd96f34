/*
 * Draws an empty state as the page's top heading; its button goes to "/" through the router,
 * without a reload.
 */
import { Button, EmptyState } from "@marvilo/ui";
import { useNavigate } from "react-router";

export function NotFoundPage() {
  const navigate = useNavigate();
  return (
    <EmptyState
      icon="alert"
      level={1}
      title="Página não encontrada"
      description="O endereço pode ter mudado."
      action={<Button onClick={() => void navigate("/")}>Voltar ao painel</Button>}
    />
  );
}
