// The school's name and accent colour, in the panel and in the students' app.
import { schoolBrandSchema } from "@marvilo/shared";
import {
  AccentColorField,
  Button,
  Card,
  CardHeader,
  PageHeader,
  TextField,
  useToast,
} from "@marvilo/ui";
import { useMutation } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { Link } from "react-router";
import { errorMessage } from "../../../api/errors.ts";
import { schoolApi, useOrganization, useSchoolInvalidate } from "../../../api/school/index.ts";
import { layoutStyles as ls } from "../../../lib/layout.ts";
import "../school.css";

export function SchoolBrandPage() {
  const org = useOrganization();
  // Without this permission the page is read-only: the fieldset and colour field are disabled and
  // the save button is not rendered.
  const canEdit = org.can("school.settings");
  // Undefined while there is no context, hence the fallbacks to "" and null below.
  const stored = org.context?.organization;
  const { toast } = useToast();
  const invalidate = useSchoolInvalidate();
  const [name, setName] = useState(stored?.name ?? "");
  const [accentColor, setAccentColor] = useState<string | null>(stored?.accentColor ?? null);
  // The form follows the stored brand whenever it changes (after a save and its refetch too).
  useEffect(() => {
    // The effect depends on the two values, not on the `stored` object, so a refetch that brings
    // the same brand leaves unsaved typing alone. When either value does change, both fields are
    // reset: a new stored name also puts the colour back to the stored one.
    setName(stored?.name ?? "");
    setAccentColor(stored?.accentColor ?? null);
  }, [stored?.name, stored?.accentColor]);

  // Used for schema problems and for failed requests alike, so an invalid form is reported in a
  // toast and not under a field.
  const failed = (description: string) =>
    toast({ tone: "error", title: "Não foi possível salvar", description });
  const save = useMutation({
    mutationFn: (body: { name?: string; accentColor?: string | null }) =>
      schoolApi.updateBrand(body),
    onSuccess: () => {
      toast({
        tone: "success",
        title: "Marca salva",
        description: "O painel e o app dos alunos passam a usar a cor da escola.",
      });
      // Refreshes the context that `stored` is read from; if the saved values differ from the old
      // ones, the effect above then refills the form. It is not awaited, so the button stops
      // loading without waiting for it.
      void invalidate.context();
    },
    onError: (e) => failed(errorMessage(e)),
  });

  const submit = () => {
    // Name and colour are checked together even if only one was edited, and only the first issue
    // is shown. Nothing is sent when the check fails.
    const parsed = schoolBrandSchema.safeParse({ name, accentColor });
    if (!parsed.success) {
      failed(parsed.error.issues[0]?.message ?? "Inválido");
      return;
    }
    save.mutate(parsed.data);
  };

  return (
    <div className={ls.stackLg}>
      <PageHeader
        title="Escola"
        description="Nome e cor da marca, no painel e no app dos alunos."
      />
      <Card className="sc-card-form">
        <CardHeader title="Marca da escola" />
        <form
          className="sc-form"
          noValidate
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and reloading the page.
            e.preventDefault();
            submit();
          }}
        >
          <fieldset disabled={!canEdit}>
            <legend className="mv-sr-only">Marca da escola</legend>
            <TextField
              label="Nome da escola"
              value={name}
              onChange={(e) => setName(e.currentTarget.value)}
            />
            <AccentColorField
              label="Cor de destaque"
              hint="Botões, links e destaques do painel e do app dos alunos."
              value={accentColor}
              onChange={setAccentColor}
              disabled={!canEdit}
            />
          </fieldset>
          <p className={ls.muted}>
            A logo da escola é enviada em{" "}
            <Link className={ls.link} to="/configuracoes">
              Configurações
            </Link>
            .
          </p>
          {canEdit ? (
            <div>
              <Button variant="primary" type="submit" loading={save.isPending}>
                Salvar
              </Button>
            </div>
          ) : null}
        </form>
      </Card>
    </div>
  );
}
