// "Sua logo": the teacher's logo in the students' app and on the PDF reports.
import { LOGO_TYPE_MESSAGE } from "@marvilo/shared";
import { Button, Card, CardHeader, FileDropzone } from "@marvilo/ui";
import { resolveMediaUrl, useBranding } from "../../api/feature/index.ts";
import { layoutStyles as ls } from "../../lib/layout.ts";
import { useRemoveLogo, useSetLogo } from "./api.ts";

/**
 * The section takes its accessible name from the title span, so the id there and aria-labelledby
 * must stay the same.
 */
export function LogoSection() {
  return (
    <Card as="section" aria-labelledby="logo-titulo">
      <CardHeader
        title={<span id="logo-titulo">Sua logo</span>}
        subtitle="No app dos seus alunos e nos relatórios em PDF."
      />
      <LogoUploader />
    </Card>
  );
}

/**
 * Keeps no copy of the picked file: the preview shows only the logo that the branding query
 * reports.
 */
function LogoUploader() {
  const branding = useBranding();
  const setLogo = useSetLogo();
  const removeLogo = useRemoveLogo();
  // Empty while branding loads or when no logo is set. The preview and the remove button are then
  // hidden, and the dropzone offers to choose a logo instead of changing it.
  const logo = resolveMediaUrl(branding.data?.logoUrl);
  // Either mutation disables the dropzone, and an upload disables the remove button, so an upload
  // and a removal do not overlap from here.
  const busy = setLogo.isPending || removeLogo.isPending;
  return (
    <div className={ls.stack}>
      {logo ? (
        <div className="settings-logo">
          <img src={logo} alt="Sua logo" referrerPolicy="no-referrer" />
        </div>
      ) : null}
      <FileDropzone
        compact
        icon="image"
        label={logo ? "Trocar logo" : "Escolher logo"}
        hint={`${LOGO_TYPE_MESSAGE} Fundo transparente fica melhor.`}
        accept="image/png,image/jpeg"
        disabled={busy}
        onFiles={([file]) => {
          // Only the first file is used. An empty selection leaves it undefined, and nothing is
          // sent.
          if (file) setLogo.mutate(file);
        }}
      />
      {logo ? (
        <div>
          <Button
            variant="ghost"
            icon="trash"
            loading={removeLogo.isPending}
            disabled={setLogo.isPending}
            onClick={() => removeLogo.mutate(undefined)}
          >
            Remover logo
          </Button>
        </div>
      ) : null}
    </div>
  );
}
