import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppShell, type NavItem } from "./AppShell.tsx";

afterEach(cleanup);

const item = (n: number, primary: boolean): NavItem => ({
  to: `/p${n}`,
  label: `Item ${n}`,
  icon: "home",
  primary,
});

/**
 * Starts on the first item unless told otherwise; exactly one item matches the route as long as
 * the `to` values differ.
 */
function Shell({ items, start }: { items: NavItem[]; start?: string }) {
  const [route, setRoute] = useState(start ?? items[0]?.to ?? "/");
  return (
    <AppShell
      items={items}
      isActive={(i) => i.to === route}
      footer={<p>Rodapé</p>}
      renderLink={({ item: it, current, className, onClick, children }) => (
        <a
          href={`#${it.to}`}
          className={className}
          aria-current={current ? "page" : undefined}
          onClick={(e) => {
            // Keeps the click from changing the location hash; the route moves through state
            // alone.
            e.preventDefault();
            // Present just for links in the "Mais" menu, where it closes the dialog.
            onClick?.();
            setRoute(it.to);
          }}
        >
          {children}
        </a>
      )}
    >
      <p>Página {route}</p>
    </AppShell>
  );
}

const tabBar = () => screen.getByRole("navigation", { name: "Navegação" });

describe("AppShell", () => {
  it("puts four primary items in the tab bar and the rest behind Mais, in order", async () => {
    const user = userEvent.setup();
    const items = [
      item(1, true),
      item(2, false),
      item(3, true),
      item(4, true),
      item(5, true),
      item(6, true),
      item(7, true),
      item(8, false),
    ];
    render(<Shell items={items} />);
    const tabs = within(tabBar()).getAllByRole("link");
    // Six items are primary, but the bar takes the first four of them: 1, 3, 4 and 5.
    expect(tabs.map((t) => t.textContent)).toEqual(["Item 1", "Item 3", "Item 4", "Item 5"]);
    const sidebar = screen.getByRole("navigation", { name: "Menu principal" });
    expect(within(sidebar).getAllByRole("link")).toHaveLength(8);

    const more = within(tabBar()).getByRole("button", { name: "Mais" });
    expect(more.getAttribute("aria-haspopup")).toBe("dialog");
    await user.click(more);
    const menu = screen.getByRole("dialog", { name: "Menu" });
    // Primary items 6 and 7 did not fit and join the non-primary 2 and 8, in the original order
    // and not primaries first.
    expect(
      within(menu)
        .getAllByRole("link")
        .map((l) => l.textContent),
    ).toEqual(["Item 2", "Item 6", "Item 7", "Item 8"]);
    expect(within(menu).getByText("Rodapé")).toBeTruthy();

    // Following an overflow item closes the menu, and Mais shows as active.
    await user.click(within(menu).getByRole("link", { name: "Item 7" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("Página /p7")).toBeTruthy();
    expect(more.className).toContain("is-active");
    // Closing has to hand the focus back to the button that opened the menu, or a keyboard user
    // would lose their place.
    expect(document.activeElement).toBe(more);
  });

  it("has no Mais with exactly four primary items", () => {
    render(<Shell items={[1, 2, 3, 4].map((n) => item(n, true))} />);
    expect(within(tabBar()).queryByRole("button", { name: "Mais" })).toBeNull();
    expect(within(tabBar()).getAllByRole("link")).toHaveLength(4);
  });

  it("skip link moves the focus to the main region without touching the route", async () => {
    const user = userEvent.setup();
    render(<Shell items={[item(1, true)]} />);
    const before = window.location.hash;
    await user.click(screen.getByRole("link", { name: "Pular para o conteúdo" }));
    expect(document.activeElement).toBe(screen.getByRole("main"));
    expect(screen.getByRole("main").id).toBe("conteudo");
    // An unchanged hash shows that the link's default navigation was prevented.
    expect(window.location.hash).toBe(before);
  });
});
