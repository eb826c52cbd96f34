// Test set-up shared by the screens' DOM tests: a service build with the fake service behind
// the fetch seam, the lesson body and the settings window's account section on the page.
import { CFG } from "../../config.ts";
import "../index.ts"; // the facade links the account's screens to its lower parts
import { J, JOURNAL } from "../../journal/index.ts";
import { memoryStore, useStores } from "../../platform/storage.ts";
import { S, loadSettings } from "../../settings.ts";
import { NET, REFRESH } from "../client.ts";
import { fakeNet, shellWithFailingStore, fakeRoutine } from "../fake-net.ts";
import { quietShell } from "../../testing/shell.ts";
import { renderAula } from "../lesson.ts";
import { AC, acSetUser } from "../state.ts";
import { VERIFY } from "./verify.ts";

export const API = "https://api.exemplo.com.br/v1";

export function setUp() {
  const lasting = memoryStore();
  useStores(lasting, memoryStore());
  loadSettings();
  S.module = "aula";
  Object.assign(CFG, { API, PANEL: "painel/index.html", WEB: null });
  const net = fakeNet(API);
  NET.fetch = (url, init) => net.fetch(url, init);
  NET.online = () => true;
  Object.assign(AC, {
    user: null,
    data: null,
    access: "",
    refresh: "",
    msg: "",
    err: false,
    invite: null,
    lessonId: null,
    busy: false,
    lastEmail: "",
    signup: false,
    signupForm: null,
    del: null,
    pushToken: null,
    // The data load after a sign-in is another screen's concern: keep it from starting.
    loading: true,
  });
  Object.assign(VERIFY, { resend: false, check: false });
  REFRESH.acRefreshing = null;
  quietShell();
  fakeRoutine();
  J.key = null;
  JOURNAL.days = {};
  JOURNAL.routines = [];
  shellWithFailingStore();
  window.scrollTo = () => {};
  document.body.className = "";
  document.body.innerHTML = `
    <div id="aulaBody"></div>
    <dialog id="setDlg"><section id="setAccount" hidden></section></dialog>`;
  renderAula();
  return { lasting, net };
}

/** A signed-in account with an access token in memory, as after a sign-in. */
export function signIn(rec: Record<string, unknown> = {}): void {
  acSetUser({ id: "s1", name: "Rafa", email: "rafa@exemplo.com.br", role: "STUDENT", ...rec });
  AC.access = "at-1";
  AC.refresh = "rt-1";
}

export const body = (): HTMLElement => document.getElementById("aulaBody") as HTMLElement;
export const msgLine = (): string => document.querySelector("#aulaBody .acmsg")?.textContent ?? "";

/** Fills a form's fields by name and submits it the way a press of its button does. */
export function submit(kind: string, values: Record<string, string> = {}): void {
  const form = document.querySelector<HTMLFormElement>(`form[data-form="${kind}"]`);
  if (!form) throw new Error(`no form ${kind}`);
  for (const [name, value] of Object.entries(values)) {
    const el = form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | null;
    if (!el) throw new Error(`no field ${name}`);
    if (el instanceof HTMLSelectElement && ![...el.options].some((o) => o.value === value)) {
      el.append(new Option(value, value)); // a value the page never offered
    }
    el.value = value;
  }
  form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
}

export function click(act: string, root: ParentNode = document): void {
  const el = root.querySelector<HTMLElement>(`[data-act="${act}"]`);
  if (!el) throw new Error(`no button ${act}`);
  el.click();
}

/** Lets pending replies and their follow-ups run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((ok) => setTimeout(ok, 0));
}

export const session = (user: Record<string, unknown> = {}) => ({
  accessToken: "at-9",
  refreshToken: "rt-9",
  expiresIn: 900,
  user: { id: "u9", name: "Bia", email: "bia@exemplo.com.br", role: "STUDENT", ...user },
});
