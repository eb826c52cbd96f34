// "/configuracoes": what a signed-in teacher sets about themself, card after card.
import { Card, CardHeader, PageHeader } from "@marvilo/ui";
import { useEffect } from "react";
import { useLocation } from "react-router";
import { useBranding } from "../../api/feature/index.ts";
import { useOrganization } from "../../api/school/index.ts";
import { useAuth } from "../../lib/auth.ts";
import { isWebPushConfigured } from "../../lib/push.ts";
import { DeleteAccountForm } from "../../components/account/index.ts";
import { LogoSection } from "./LogoSection.tsx";
import { NotificationsCard } from "./NotificationsCard.tsx";
import { ProfileCard } from "./ProfileCard.tsx";
import { SchoolCard } from "./SchoolCard.tsx";
import "./settings.css";

/**
 * The address's fragment: the element with that id comes to the top, once the cards whose
 * height arrives with the service (the logo, the school) have been drawn.
 */
function useScrollToFragment() {
  const { hash } = useLocation();
  const org = useOrganization();
  const branding = useBranding();
  const settled = !org.isPending && !branding.isPending;
  useEffect(() => {
    const id = decodeURIComponent(hash.replace(/^#/, ""));
    if (settled && id) document.getElementById(id)?.scrollIntoView({ block: "start" });
  }, [hash, settled]);
}

export function SettingsPage() {
  const { user } = useAuth();
  useScrollToFragment();
  return (
    <>
      <PageHeader title="Configurações" />
      <div className="settings-grid">
        <ProfileCard />
        <LogoSection />
        <SchoolCard />
        {isWebPushConfigured() ? <NotificationsCard /> : null}
        {user ? (
          <Card as="section" aria-labelledby="excluir-conta-titulo">
            <div id="excluir-conta">
              <CardHeader
                title={<span id="excluir-conta-titulo">Excluir conta</span>}
                subtitle="Apaga a sua conta e os dados dela do Tonvela. É imediato e não pode ser desfeito."
              />
            </div>
            <DeleteAccountForm user={user} />
          </Card>
        ) : null}
      </div>
    </>
  );
}
