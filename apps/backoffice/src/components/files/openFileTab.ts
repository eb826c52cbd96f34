// Opening a service file in a new tab from a click.
import { API_BASE_URL } from "../../api/config.ts";
import { resolveApiUrl } from "../../api/feature/urls.ts";

export const REFUSED_ADDRESS_MESSAGE = "O endereço do arquivo não é seguro. Nada foi aberto.";

/** The address as the service rule passes it, or nothing when the rule refuses it. */
function safeAddress(raw: string): string | undefined {
  try {
    return resolveApiUrl(raw, API_BASE_URL) || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens a blank tab at once, inside the click (a tab opened after an awaited reply is blocked
 * as a pop-up), then sends it to the file's address once that arrives and passes the service
 * address rule. The tab gets no access to this page. Without a tab the page itself goes there.
 * On any failure the tab is closed and the error passed on for the caller to show.
 */
export async function openFileTab(address: () => Promise<string>): Promise<void> {
  const tab = window.open("", "_blank");
  if (tab) tab.opener = null;
  try {
    const url = safeAddress(await address());
    if (!url) throw new Error(REFUSED_ADDRESS_MESSAGE);
    if (tab) tab.location.href = url;
    else window.location.assign(url);
  } catch (error) {
    tab?.close();
    throw error;
  }
}
