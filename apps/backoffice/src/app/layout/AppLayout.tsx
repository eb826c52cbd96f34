// The frame of every signed-in page: navigation for the member's role, the user box with
// "Sair", the school's accent, the e-mail banner and the page outlet.
import { AccentColor, AppShell, Button, IconButton, Isolated } from "@marvilo/ui";
import { Link, Navigate, Outlet, useLocation } from "react-router";
import { openStudio } from "../../api/local-account.ts";
import { EmailVerifyBanner } from "../../pages/auth/EmailVerifyBanner.tsx";
import { useAuth } from "../../lib/auth.ts";
import { useListCutToast, useNativePush, usePushToasts } from "./background.ts";
import { isActivePath, STUDIO_NAV_PATH, useNavigation } from "./nav.ts";

export function AppLayout() {
  // These hooks stay above the redirect's early return, so they run in the same order on every
  // render.
  usePushToasts();
  useNativePush();
  useListCutToast();
  const { user, logout } = useAuth();
  const { pathname } = useLocation();
  const nav = useNavigation();
  // Shared by both "Sair" buttons; logout itself ends by leaving for the studio, so nothing
  // navigates here.
  const signOut = () => void logout();

  // For example, a secretary whose nav.home is "/escola/agenda" is sent there from "/". The new
  // pathname no longer matches, so the redirect does not repeat, and replace keeps "/" out of the
  // history, where Back would trigger it again.
  if (nav.home && pathname === "/") return <Navigate to={nav.home} replace />;

  // The studio item is a button because it opens through openStudio, not a panel route; the other
  // items are router links.
  return (
    <AppShell
      items={nav.items}
      brand={nav.brand}
      isActive={(item) => isActivePath(item.to, pathname)}
      renderLink={({ item, current, className, onClick, children }) =>
        item.to === STUDIO_NAV_PATH ? (
          <button
            type="button"
            className={className}
            onClick={() => {
              // The shell's handler runs before openStudio, just as Link calls onClick before it
              // navigates.
              onClick?.();
              openStudio();
            }}
          >
            {children}
          </button>
        ) : (
          <Link
            to={item.to}
            className={className}
            aria-current={current ? "page" : undefined}
            onClick={onClick}
          >
            {children}
          </Link>
        )
      }
      footer={
        <div className="app-user">
          <p className="app-user__name">
            <Isolated>{user?.name}</Isolated>
          </p>
          <p className="app-user__mail">{user?.email}</p>
          <Button variant="ghost" size="sm" icon="logout" onClick={signOut}>
            Sair
          </Button>
        </div>
      }
      compactFooter={<IconButton icon="logout" label="Sair" onClick={signOut} />}
    >
      <AccentColor color={nav.accentColor} />
      {user && !user.emailVerified ? <EmailVerifyBanner message="Confirme seu e-mail" /> : null}
      <Outlet />
    </AppShell>
  );
}
