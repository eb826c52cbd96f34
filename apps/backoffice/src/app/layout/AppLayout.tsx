// The frame of every signed-in page: navigation, the user box with "Sair", the page outlet.
import { AppShell, Button, IconButton } from "@marvilo/ui";
import { Link, Outlet, useLocation } from "react-router";
import { openStudio } from "../../api/local-account.ts";
import { useAuth } from "../auth/AuthProvider.tsx";
import { isActivePath, layoutItems, STUDIO_NAV_PATH } from "./nav.ts";

const ITEMS = layoutItems();

export function AppLayout() {
  const { user, logout } = useAuth();
  const { pathname } = useLocation();
  const signOut = () => void logout();
  return (
    <AppShell
      items={ITEMS}
      isActive={(item) => isActivePath(item.to, pathname)}
      renderLink={({ item, current, className, onClick, children }) =>
        item.to === STUDIO_NAV_PATH ? (
          <button
            type="button"
            className={className}
            onClick={() => {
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
          <p className="app-user__name">{user?.name}</p>
          <p className="app-user__mail">{user?.email}</p>
          <Button variant="ghost" size="sm" icon="logout" onClick={signOut}>
            Sair
          </Button>
        </div>
      }
      compactFooter={<IconButton icon="logout" label="Sair" onClick={signOut} />}
    >
      <Outlet />
    </AppShell>
  );
}
