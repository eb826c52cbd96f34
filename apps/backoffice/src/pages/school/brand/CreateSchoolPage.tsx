// Turns the owner's own account into a school, then sends them on to invite the staff.
import { createSchoolSchema } from "@marvilo/shared";
import { Button, Card, PageHeader, TextField, useToast } from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { useState } from "react";
import { useNavigate } from "react-router";
import { errorMessage } from "../../../api/errors.ts";
import { schoolApi, useOrganization, useSchoolInvalidate } from "../../../api/school/index.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import "../school.css";

export function CreateSchoolPage() {
  const org = useOrganization();
  // Any other role still sees the form, but with the button disabled and a notice saying why.
  const owner = org.role === "OWNER";
  const { toast } = useToast();
  const invalidate = useSchoolInvalidate();
  const navigate = useNavigate();
  const [name, setName] = useState("");
  // One slot for both kinds of failure, the schema's message and the server's; either one appears
  // under the name field.
  const [error, setError] = useState<string | undefined>();
  const create = useMutation({
    mutationFn: (body: { name: string }) => schoolApi.create(body),
    onSuccess: async () => {
      toast({ tone: "success", title: "Escola criada", description: "Agora convide a equipe." });
      // Awaited before navigating, so the staff page is not opened ahead of the context refresh.
      // The mutation also stays pending for that time, which keeps the button loading.
      await invalidate.context();
      void navigate("/escola/equipe");
    },
    onError: (e) => setError(errorMessage(e)),
  });

  const submit = () => {
    const parsed = createSchoolSchema.safeParse({ name });
    if (!parsed.success) {
      // `||` rather than `??`, so an empty message falls back to "Nome inválido" as well.
      setError(parsed.error.issues[0]?.message || "Nome inválido");
      return;
    }
    // Clears the message of an earlier attempt, so it does not stay under the field while the new
    // request runs.
    setError(undefined);
    // Sends the schema's output, not the raw state, so what was validated is what the server gets.
    create.mutate(parsed.data);
  };

  return (
    <div className={ls.stackLg}>
      <PageHeader
        title="Criar escola"
        description="Sua conta vira uma escola: seus alunos, aulas e rotinas continuam iguais e você passa a ser o dono."
      />
      <Card className="sc-card-form">
        <form
          className="sc-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            submit();
          }}
        >
          <TextField
            label="Nome da escola"
            value={name}
            error={error}
            onChange={(e) => setName(e.currentTarget.value)}
          />
          {owner ? null : (
            <p role="status" className={ls.noticeHot}>
              Só o dono da conta cria a escola.
            </p>
          )}
          <div>
            <Button variant="primary" type="submit" disabled={!owner} loading={create.isPending}>
              Criar escola
            </Button>
          </div>
        </form>
      </Card>
    </div>
  );
}
