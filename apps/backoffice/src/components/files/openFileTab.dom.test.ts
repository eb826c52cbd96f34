/*
 * Exercises the opening of a file in a new tab with a fake window, so no real navigation happens.
 * The address arrives through a promise, which lets the cases look at the tab before and after it
 * is known.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// The address rule is the service client's; here it refuses anything that is not https.
vi.mock("../../api/feature/urls.ts", () => ({
  resolveApiUrl: (value: string) => (value.startsWith("https://") ? value : ""),
}));

/**
 * Imported after the mock is registered, so the module picks up the replacement rule.
 */
const { openFileTab, REFUSED_ADDRESS_MESSAGE } = await import("./openFileTab.ts");

afterEach(() => vi.restoreAllMocks());

function fakeTab() {
  // The opener starts as an object, so finding null later proves it was cleared.
  const tab = { opener: {} as unknown, location: { href: "" }, close: vi.fn() };
  const open = vi.spyOn(window, "open").mockReturnValue(tab as unknown as Window);
  return { tab, open };
}

describe("openFileTab", () => {
  it("opens the tab before the address is asked, and cuts it off from this page", async () => {
    const { tab, open } = fakeTab();
    let release: (url: string) => void = () => {};
    // The promise is held open so the tab can be checked while the address is still pending.
    const asked = openFileTab(() => new Promise<string>((ok) => (release = ok)));
    expect(open).toHaveBeenCalledWith("", "_blank");
    expect(tab.opener).toBeNull();
    release("https://files.x.com/a.pdf");
    await asked;
    expect(tab.location.href).toBe("https://files.x.com/a.pdf");
  });

  it.each(["javascript:alert(1)", "http://outro.site/a.pdf", "data:text/html,x"])(
    "refuses %s: the tab is closed and nothing is opened",
    async (url) => {
      const { tab } = fakeTab();
      await expect(openFileTab(() => Promise.resolve(url))).rejects.toThrow(
        REFUSED_ADDRESS_MESSAGE,
      );
      expect(tab.close).toHaveBeenCalledOnce();
      // The address must never have been assigned, even briefly before closing.
      expect(tab.location.href).toBe("");
    },
  );

  it("sends the page itself when no tab could be opened", async () => {
    // window.open returns null when the browser blocks the tab.
    vi.spyOn(window, "open").mockReturnValue(null);
    const assign = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ assign } as unknown as Location);
    await openFileTab(() => Promise.resolve("https://files.x.com/a.pdf"));
    expect(assign).toHaveBeenCalledWith("https://files.x.com/a.pdf");
  });
});
