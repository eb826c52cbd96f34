import { Button, EmptyState } from "@marvilo/ui";
import { useNavigate } from "react-router";

export function NotFoundPage() {
  const navigate = useNavigate();
  return (
    <EmptyState
      icon="alert"
      title="Página não encontrada"
      description="O endereço pode ter mudado."
      action={<Button onClick={() => void navigate("/")}>Voltar ao painel</Button>}
    />
  );
}
