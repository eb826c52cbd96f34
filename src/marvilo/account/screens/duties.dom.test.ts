/*
 * Exercises two account duties through the real DOM: confirming the e-mail in the lesson body and
 * deleting the account in the settings section. Tests sign in, draw, press buttons by their
 * `data-act`, then compare the screen, the `AC` state, the device's store and the requests the
 * fake service logged. Replies are set per path with `env.net.fault`, and this has to happen
 * before the press that sends the request. Delayed replies hold a request open so that the busy
 * state can be observed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SETTINGS_KEY } from "../../settings.ts";
import { AC, AC_KEY } from "../state.ts";
import { acDeleteAccount, acPlanOpen, acPlanPaint, DELETED_MSG } from "./deletion.ts";
import { NOT_YET_MSG } from "./verify.ts";
import { renderAula } from "../lesson.ts";
import { body, click, msgLine, settle, setUp, signIn } from "./dom-fixture.ts";
import { noSchoolSlots } from "../fake-net.ts";

noSchoolSlots();

/**
 * The first call gives `env` its type and a value; `beforeEach` then replaces it, so each test
 * gets an empty store, a fresh request log and a new page.
 */
let env = setUp();
beforeEach(() => {
  env = setUp();
});

/**
 * Looked up anew at each use, because a redraw may replace the node; null means that no prompt is
 * drawn.
 */
const prompt = () => body().querySelector(".acverify");
const section = () => document.getElementById("setAccount") as HTMLElement;

describe("e-mail confirmation prompt", () => {
  // The third row matters most: a record that lacks the flag is not taken as unconfirmed, so the
  // prompt needs an explicit false.
  it.each([
    ["an unconfirmed student", { emailVerified: false }, true],
    ["a confirmed student", { emailVerified: true }, false],
    ["a record without the flag", {}, false],
    ["an unconfirmed teacher", { role: "TEACHER", emailVerified: false }, false],
  ])("%s: shown %j", (_who, rec, shown) => {
    signIn(rec);
    renderAula();
    expect(prompt() !== null).toBe(shown);
  });

  it("names the e-mail, escaped, or 'o seu e-mail'", () => {
    // The address holds markup characters, so the `innerHTML` check shows that they were escaped
    // and not parsed as a tag.
    signIn({ emailVerified: false, email: "<x>@exemplo.com" });
    renderAula();
    expect(prompt()?.innerHTML).toContain("Mandamos um link para &lt;x&gt;@exemplo.com.");
    signIn({ emailVerified: false, email: "" });
    renderAula();
    expect(prompt()?.textContent).toContain("Mandamos um link para o seu e-mail.");
  });

  it("resends once at a time and says where it went; a failure shows its message", async () => {
    signIn({ emailVerified: false });
    // The 20 ms delay keeps the first request open while the second press arrives.
    env.net.fault("/auth/resend-verification", { status: 204, delay: 20 });
    renderAula();
    click("verify-resend");
    click("verify-resend"); // disabled while the first runs
    expect(prompt()?.querySelector<HTMLButtonElement>("[data-act=verify-resend]")?.disabled).toBe(
      true,
    );
    // Waits past the 20 ms delay, then lets the follow-up redraws run before anything is read.
    await new Promise((ok) => setTimeout(ok, 40));
    await settle();
    const sent = env.net.requests("POST", "/auth/resend-verification");
    // Two presses, one request: this is the check that the disabled button really held back the
    // second.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.authorization).toBe("Bearer at-1");
    expect(msgLine()).toBe("Mandamos outro link para rafa@exemplo.com.br. Confira também o spam.");

    // The button works again after a success, and this time the service's own message reaches the
    // message line.
    env.net.fault("/auth/resend-verification", {
      status: 429,
      body: { code: "TOO_MANY", message: "Espere um pouco." },
    });
    click("verify-resend");
    await settle();
    expect(msgLine()).toBe("Espere um pouco.");
  });

  // Each row gives the reply of `/me`, the expected message and whether the prompt remains. A
  // dropped connection reads the same as "not confirmed yet", so a failed check does not mark the
  // account as confirmed.
  it.each([
    [
      "still unconfirmed",
      { status: 200, body: { id: "s1", email: "r@x.com", emailVerified: false } },
      NOT_YET_MSG,
      true,
    ],
    [
      "confirmed",
      { status: 200, body: { id: "s1", email: "r@x.com", emailVerified: true } },
      "",
      false,
    ],
    ["a failed check", { drop: true }, NOT_YET_MSG, true],
  ])("'Já confirmei', %s", async (_case, reply, text, still) => {
    signIn({ emailVerified: false });
    env.net.fault("/me", reply);
    renderAula();
    click("verify-check");
    await settle();
    expect(msgLine()).toBe(text);
    expect(prompt() !== null).toBe(still);
    // The stored user record must agree with the screen, or the prompt's state would differ after
    // a restart: the confirmed row has `still` false and so expects `verified: true`.
    expect(JSON.parse(env.lasting.data.get(AC_KEY.user) ?? "{}")).toMatchObject({
      verified: !still,
    });
  });
});

describe("account deletion", () => {
  // Setting `value` alone fires no event. The section copies fields into `AC.del` from a bubbling
  // `input` event, so without the dispatch the deletion would see empty texts.
  const type = (key: "password" | "confirm", value: string) => {
    const input = section().querySelector<HTMLInputElement>(`[data-del="${key}"]`);
    if (!input) throw new Error(`no field ${key}`);
    input.value = value;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  };
  // Has to run before `type`, since the two fields exist only once the block is open.
  const openBlock = () => {
    signIn();
    acPlanPaint();
    click("del-open", section());
  };
  const alert = () => section().querySelector(".acs-error")?.textContent ?? "";

  it("shows the section only to a signed-in student", () => {
    acPlanPaint();
    expect([section().hidden, section().innerHTML]).toEqual([true, ""]);
    signIn({ role: "TEACHER" });
    acPlanPaint();
    expect(section().hidden).toBe(true);
    signIn();
    acPlanPaint();
    expect(section().hidden).toBe(false);
    expect(section().querySelector("h3")?.textContent).toBe("Sua conta");
    expect(section().querySelector("[data-act=del-open]")?.textContent).toBe("Excluir minha conta");
  });

  // The password is checked before the word, and the word must match in case and in full:
  // "excluir" and "EXCLUIR!" both fail.
  it.each([
    ["", "EXCLUIR", "Digite sua senha."],
    ["segredo", "excluir", "Digite EXCLUIR para confirmar."],
    ["segredo", "EXCLUIR!", "Digite EXCLUIR para confirmar."],
    ["segredo", "", "Digite EXCLUIR para confirmar."],
  ])("password %j and word %j are refused with %j, nothing sent", async (password, word, text) => {
    openBlock();
    type("password", password);
    type("confirm", word);
    click("del-yes", section());
    await settle();
    expect(alert()).toBe(text);
    // Called without arguments it covers the whole log, so a request to any path would fail the
    // test.
    expect(env.net.requests()).toHaveLength(0);
    // what was typed survives the redraw
    expect(section().querySelector<HTMLInputElement>("[data-del=confirm]")?.value).toBe(word);
  });

  it.each([
    ["no connection", { drop: true }, "Sem conexão. Conecte-se à internet para excluir a conta."],
    [
      "a wrong password",
      { status: 403, body: { code: "INVALID_PASSWORD", message: "Senha <incorreta>." } },
      "Senha <incorreta>.",
    ],
  ])(
    "%s: the message stays in the block and nothing on the device changes",
    async (_c, reply, text) => {
      // Seeds a journal for the account, so that its presence at the end shows the failed deletion
      // left it alone.
      env.lasting.data.set("marvilo:diario:s1", '{"days":{}}');
      openBlock();
      env.net.fault("/me/delete", reply);
      type("password", "segredo-123");
      type("confirm", "EXCLUIR");
      click("del-yes", section());
      await settle();
      // Read as text, so the angle brackets in "Senha <incorreta>." have to come through literally
      // and not as a tag.
      expect(alert()).toBe(text);
      // The failure redraws the form, and the password is put back through the field's `value`
      // property. That is why it can be read here and yet be absent from `innerHTML` below.
      expect(section().querySelector<HTMLInputElement>("[data-del=password]")?.value).toBe(
        "segredo-123",
      );
      expect(section().innerHTML).not.toContain("segredo-123"); // kept out of the markup
      expect(AC.user?.id).toBe("s1");
      expect(env.lasting.data.has("marvilo:diario:s1")).toBe(true);
      expect(env.lasting.data.has(AC_KEY.user)).toBe(true);
    },
  );

  it("deletes with the trimmed word, forgets the account here and shows the sign-in", async () => {
    const dlg = document.getElementById("setDlg") as HTMLDialogElement;
    dlg.setAttribute("open", "");
    // Settings belong to the device and not to the account, so they are compared before and after
    // and must come through unchanged.
    env.lasting.data.set(SETTINGS_KEY, JSON.stringify({ module: "aula", instr: "keys" }));
    const settingsBefore = env.lasting.data.get(SETTINGS_KEY);
    // Unregistering needs both a push token and the native bridge, so the test supplies the two
    // and counts the calls.
    AC.pushToken = "push-1";
    const unregistered: string[] = [];
    (globalThis as { MarviloNative?: unknown }).MarviloNative = {
      push: {
        register: () => Promise.resolve(null),
        unregister: () => (unregistered.push("x"), Promise.resolve()),
      },
    };
    openBlock();
    AC.lastEmail = "rafa@exemplo.com.br";
    const { acUseJournal } = await import("../gate.ts");
    // Puts the account's journal in use. Dropping the session saves the journal, so the key stays
    // gone only if it is forgotten after the drop, which the check on the store covers.
    acUseJournal("s1");
    env.net.fault("/me/delete", { status: 204, delay: 20 });
    type("password", "segredo-123");
    // The spaces are trimmed for the comparison, and the request carries the bare word, as the
    // logged body shows.
    type("confirm", "  EXCLUIR ");
    click("del-yes", section());
    const yes = section().querySelector<HTMLButtonElement>("[data-act=del-yes]");
    expect([yes?.textContent, yes?.disabled]).toEqual(["Excluindo…", true]);
    expect(section().querySelector<HTMLButtonElement>("[data-act=del-no]")?.disabled).toBe(true);
    await new Promise((ok) => setTimeout(ok, 40));
    await settle();
    const req = env.net.requests("POST", "/me/delete");
    expect(req.map((r) => r.body)).toEqual([{ password: "segredo-123", confirm: "EXCLUIR" }]);
    expect(req[0]?.headers.authorization).toBe("Bearer at-1");
    expect(env.lasting.data.has("marvilo:diario:s1")).toBe(false);
    expect(env.lasting.data.has(AC_KEY.user)).toBe(false);
    expect(env.lasting.data.get(SETTINGS_KEY)).toBe(settingsBefore);
    expect([AC.user, AC.del, AC.pushToken]).toEqual([null, null, null]);
    expect(unregistered).toHaveLength(1);
    expect(dlg.hasAttribute("open")).toBe(false);
    expect(section().hidden).toBe(true);
    expect(msgLine()).toBe(DELETED_MSG);
    expect(body().querySelector("form[data-form=login]")).not.toBeNull();
    // `lastEmail` was filled in above, so an empty field shows that the address was forgotten too.
    expect(body().querySelector<HTMLInputElement>("[name=email]")?.value).toBe("");
    // no sign-out or device removal: the account no longer exists
    expect(env.net.requests().map((r) => r.path)).toEqual(["/me/delete"]);
  });

  it("reopening the settings closes an idle block, not a running one", async () => {
    openBlock();
    type("password", "segredo");
    // Nothing is being sent yet, so reopening discards the block along with the typed password.
    acPlanOpen();
    expect(AC.del).toBeNull();
    expect(section().querySelector("[data-del]")).toBeNull();

    click("del-open", section());
    env.net.fault("/me/delete", { status: 204, delay: 20 });
    type("password", "segredo");
    type("confirm", "EXCLUIR");
    // Called directly to keep the promise. The busy flag is set before the first await, so the
    // `acPlanOpen` on the next line already meets a running deletion and must leave it alone.
    const run = acDeleteAccount();
    acPlanOpen();
    expect(section().querySelector<HTMLButtonElement>("[data-act=del-yes]")?.textContent).toBe(
      "Excluindo…",
    );
    click("del-no", section()); // disabled: nothing happens
    expect(AC.del).not.toBeNull();
    await run;
    expect(AC.user).toBeNull();
  });

  // Dropping the session clears `AC.del`, so when the reply arrives the deletion finds that its
  // block is no longer the current one and stops early.
  it("a deletion that ends after the session was dropped repaints nothing", async () => {
    openBlock();
    env.net.fault("/me/delete", { status: 204, delay: 20 });
    type("password", "segredo");
    type("confirm", "EXCLUIR");
    const run = acDeleteAccount();
    const { acDropSession } = await import("../session.ts");
    acDropSession();
    // Set while the request is still open, this text would be replaced by the deletion's success
    // message if the late reply went through the normal ending.
    AC.msg = "Sua sessão terminou. Entre de novo.";
    await run;
    expect(AC.msg).toBe("Sua sessão terminou. Entre de novo.");
    expect(AC.del).toBeNull();
  });
});
