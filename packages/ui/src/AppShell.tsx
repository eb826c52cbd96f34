/*
 * Lays out the navigation frame around the page content and shares one item list between three
 * places: the sidebar shows every item, the tab bar up to four, and the "Mais" dialog the
 * remainder. The shell knows nothing about routing: `isActive` tells it which item is current, and
 * `renderLink` turns prepared classes and content into the actual link. Its one piece of state is
 * whether the dialog is open.
 */
import { useState, type MouseEvent, type ReactNode } from "react";
import { joinClasses } from "./hooks.ts";
import { Icon, LogoMark, type IconName } from "./icons.tsx";
import { Modal } from "./Modal.tsx";
import "./styles/frame.css";

/**
 * `to` doubles as the React key in each list, so it must be unique among the items. `primary`
 * makes an item a candidate for the tab bar but does not guarantee it a place.
 */
export type NavItem = { to: string; label: string; icon: IconName; primary?: boolean };

/**
 * What the caller needs to build one link. `className` and `children` should both be applied, as
 * they carry the active look and the icon with its label.
 */
export type RenderLinkArgs = {
  item: NavItem;
  current: boolean;
  className: string;
  /** Only in the "Mais" menu: closes it. */
  onClick?: () => void;
  children: ReactNode;
};

export type AppShellProps = {
  items: NavItem[];
  /**
   * Called several times per item in a render, so it should be cheap and free of side effects.
   */
  isActive: (item: NavItem) => boolean;
  renderLink: (args: RenderLinkArgs) => ReactNode;
  /**
   * Drawn in the sidebar and again in the "Mais" dialog, so it may be mounted twice; avoid fixed
   * element ids in it.
   */
  footer?: ReactNode;
  compactFooter?: ReactNode;
  brand?: string;
  children?: ReactNode;
};

/** Items of the phone tab bar (the first four primary ones) and those that go to "Mais". */
export function splitTabBar(items: NavItem[]): { tabs: NavItem[]; overflow: NavItem[] } {
  // With primaries 1, 3, 4, 5, 6 and 7 among eight items, the tabs are 1, 3, 4 and 5, and the
  // overflow is 2, 6, 7 and 8.
  const tabs = items.filter((i) => i.primary).slice(0, 4);
  // Compares by object identity, so a fifth primary item lands here too and no item is lost. The
  // list's order is kept.
  return { tabs, overflow: items.filter((i) => !tabs.includes(i)) };
}

/**
 * Shared by the sidebar and the dialog. The result is spread into the `renderLink` arguments,
 * after `onClick` in the dialog's case, so adding an `onClick` here would override the one that
 * closes the menu.
 */
function sideLink(item: NavItem, current: boolean) {
  return {
    className: joinClasses("mv-navlink", current && "is-active"),
    children: (
      <>
        <Icon name={item.icon} size={20} className="mv-navlink__icon" />
        <span className="mv-navlink__label">{item.label}</span>
      </>
    ),
  };
}

/** The application frame: sidebar (or icon rail), phone tab bar with "Mais", main region. */
export function AppShell({
  items,
  isActive,
  renderLink,
  footer,
  compactFooter,
  brand = "Tonvela",
  children,
}: AppShellProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const { tabs, overflow } = splitTabBar(items);
  // Lets "Mais" light up when the current page has no tab of its own.
  const overflowActive = overflow.some(isActive);

  const skip = (e: MouseEvent) => {
    // A plain fragment link would change the route of the hash router.
    e.preventDefault();
    // `main` is not focusable by nature; its `tabIndex` of -1 makes this call work without adding
    // a tab stop.
    document.getElementById("conteudo")?.focus();
  };

  return (
    <div className="mv-shell">
      <a href="#conteudo" className="mv-skip" onClick={skip}>
        Pular para o conteúdo
      </a>
      <nav aria-label="Menu principal" className="mv-sidebar">
        <div className="mv-brand">
          <LogoMark size={26} />
          <span className="mv-brand__text">{brand}</span>
        </div>
        <ul className="mv-navlist">
          {items.map((item) => {
            const current = isActive(item);
            return (
              <li key={item.to} title={item.label}>
                {renderLink({ item, current, ...sideLink(item, current) })}
              </li>
            );
          })}
        </ul>
        {footer != null ? <div className="mv-sidebar__footer">{footer}</div> : null}
        {compactFooter != null ? <div className="mv-sidebar__compact">{compactFooter}</div> : null}
      </nav>
      <main id="conteudo" tabIndex={-1} className="mv-main">
        <div className="mv-main__inner">{children}</div>
      </main>
      <nav aria-label="Navegação" className="mv-tabbar">
        <ul className="mv-tabbar__list">
          {tabs.map((item) => {
            const current = isActive(item);
            return (
              <li key={item.to}>
                {renderLink({
                  item,
                  current,
                  className: joinClasses("mv-tabbar__tab", current && "is-active"),
                  children: (
                    <>
                      <Icon name={item.icon} size={22} />
                      <span className="mv-tabbar__label">{item.label}</span>
                    </>
                  ),
                })}
              </li>
            );
          })}
          {overflow.length > 0 ? (
            <li>
              <button
                type="button"
                aria-haspopup="dialog"
                aria-expanded={menuOpen}
                className={joinClasses("mv-tabbar__tab", overflowActive && "is-active")}
                onClick={() => setMenuOpen(true)}
              >
                <Icon name="more" size={22} />
                <span className="mv-tabbar__label">Mais</span>
              </button>
            </li>
          ) : null}
        </ul>
      </nav>
      <Modal open={menuOpen} onClose={() => setMenuOpen(false)} title="Menu" size="sm">
        <ul className="mv-navlist mv-navlist--menu">
          {overflow.map((item) => {
            const current = isActive(item);
            return (
              <li key={item.to}>
                {renderLink({
                  item,
                  current,
                  // The dialog stays mounted across a route change, so following a link has to
                  // close it explicitly. This depends on `renderLink` attaching the handler.
                  onClick: () => setMenuOpen(false),
                  ...sideLink(item, current),
                })}
              </li>
            );
          })}
        </ul>
        {footer != null ? <div className="mv-menu__footer">{footer}</div> : null}
      </Modal>
    </div>
  );
}
