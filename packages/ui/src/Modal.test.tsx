/*
 * Exercises dialogs through the rendered page: stacking, focus on opening and closing, the Tab
 * cycle, the ways of closing and the accessible names. The dialogs share one module-level stack
 * and open count, so a test that left a dialog mounted would leak into the next; unmounting after
 * each test runs the effect cleanup that takes the ids out again. Keys are sent to the focused
 * element or straight to `document`, where each open dialog listens. Small host components hold
 * the open state, because a dialog only asks to be closed and its parent has to do it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfirmDialog, Modal } from "./Modal.tsx";

afterEach(cleanup);

/**
 * The confirmation is a sibling of the editor, not its child, so which one is on top follows from
 * the order of opening alone. Opening it leaves the editor mounted beneath.
 */
function EditorWithConfirm() {
  const [editor, setEditor] = useState(false);
  const [confirm, setConfirm] = useState(false);
  return (
    <>
      <button onClick={() => setEditor(true)}>Editar</button>
      <Modal open={editor} onClose={() => setEditor(false)} title="Editor">
        <input aria-label="Nome" />
        <button onClick={() => setConfirm(true)}>Excluir</button>
      </Modal>
      <ConfirmDialog
        open={confirm}
        title="Excluir mesmo?"
        onConfirm={() => setConfirm(false)}
        onCancel={() => setConfirm(false)}
      />
    </>
  );
}

describe("Modal stack", () => {
  it("lets only the top dialog answer Escape, returns focus and unlocks scrolling at the end", async () => {
    const user = userEvent.setup();
    render(<EditorWithConfirm />);
    // A value other than the default, set before anything opens: the first dialog saves it and the
    // last one to close has to put back exactly this.
    document.body.style.overflow = "auto";
    await user.click(screen.getByRole("button", { name: "Editar" }));
    expect(screen.getByRole("dialog", { name: "Editor" })).toBeTruthy();
    // The body's first focusable element gets the focus.
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Nome" }));
    expect(document.body.style.overflow).toBe("hidden");

    await user.click(screen.getByRole("button", { name: "Excluir" }));
    const confirm = screen.getByRole("alertdialog", { name: "Excluir mesmo?" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Cancelar" }));

    await user.keyboard("{Escape}");
    expect(confirm.isConnected).toBe(false);
    expect(screen.getByRole("dialog", { name: "Editor" })).toBeTruthy();
    // Each dialog remembers what had the focus when it opened. For the confirmation that is the
    // button inside the editor, for the editor the button on the page, so the focus walks back one
    // level per Escape.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Excluir" }));
    // The open count went from 2 to 1, and scrolling is restored only at 0.
    expect(document.body.style.overflow).toBe("hidden");

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Editar" }));
    expect(document.body.style.overflow).toBe("auto");
  });

  it("traps Tab inside the top dialog, also from a focus outside it", async () => {
    const user = userEvent.setup();
    render(<EditorWithConfirm />);
    const opener = screen.getByRole("button", { name: "Editar" });
    await user.click(opener);
    // Looked up while the editor is alone, since the confirmation brings a second button with this
    // name.
    const close = screen.getByRole("button", { name: "Fechar" });
    const last = screen.getByRole("button", { name: "Excluir" });

    // The order in the editor is Fechar, Nome, Excluir and the focus starts on Nome. The first Tab
    // is an ordinary move to Excluir; the second wraps from the last element to the first.
    await user.tab();
    expect(document.activeElement).toBe(last);
    await user.tab();
    expect(document.activeElement).toBe(close);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(last);

    // The opener lies outside the dialog, so neither end of the cycle is focused. Tab must then
    // enter at the first element and Shift+Tab at the last.
    act(() => opener.focus());
    await user.tab();
    expect(document.activeElement).toBe(close);
    act(() => opener.focus());
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(last);

    // With a confirmation on top, Tab cycles in the confirmation only.
    await user.click(last);
    // The confirmation opens with the focus here, and its order is Fechar, Cancelar, Confirmar.
    // Three Tabs go to Confirmar, around to Fechar and back to Cancelar; if the editor answered
    // too, the cycle would not end here.
    const cancel = screen.getByRole("button", { name: "Cancelar" });
    await user.tab();
    await user.tab();
    await user.tab();
    expect(document.activeElement).toBe(cancel);
  });

  it("decides a backdrop close at the press, and only on the backdrop itself", () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <Modal open onClose={onClose} title="Aviso">
        <p>Corpo</p>
      </Modal>,
    );
    const dialog = screen.getByRole("dialog");
    // The backdrop has no role or name to query by, so it is reached as the dialog's parent.
    const backdrop = dialog.parentElement as HTMLElement;

    // A drag from inside the dialog released on the backdrop.
    fireEvent.mouseDown(screen.getByText("Corpo"));
    fireEvent.mouseUp(backdrop);
    // A browser may send the click to the common ancestor when press and release hit different
    // elements, which here is the backdrop. It must not close the dialog.
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.mouseDown(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);

    rerender(
      <Modal open onClose={onClose} title="Aviso" closeOnBackdrop={false}>
        <p>Corpo</p>
      </Modal>,
    );
    fireEvent.mouseDown(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Fechar" }));
    fireEvent.keyDown(document, { key: "Escape" });
    // One backdrop press from before, plus the close button and Escape: `closeOnBackdrop` turns
    // off the press alone.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("calls the latest onClose and is named and described by its title and description", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(
      <Modal open onClose={first} title="Título" description="Descrição" />,
    );
    // The dialog stays open across this render, so its key listener is not set up again and has to
    // find the new callback through a ref.
    rerender(<Modal open onClose={latest} title="Título" description="Descrição" />);
    const dialog = screen.getByRole("dialog", { name: "Título", description: "Descrição" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // No children: no body element, and the close button takes the focus.
    expect(dialog.querySelector(".mv-modal__body")).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Fechar" }));
    fireEvent.keyDown(document, { key: "Escape" });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it("focuses initialFocusRef first and renders into the page body", () => {
    function WithRef() {
      const target = useRef<HTMLButtonElement>(null);
      return (
        <div id="page">
          <Modal open onClose={() => {}} title="X" initialFocusRef={target}>
            <input aria-label="Primeiro" />
            <button ref={target}>Alvo</button>
          </Modal>
        </div>
      );
    }
    render(<WithRef />);
    // The dialog is declared inside `#page` but sent through a portal to `document.body`, so it
    // must not be found here.
    expect(document.getElementById("page")?.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Alvo" }));
  });
});

describe("Modal focus", () => {
  // `autoFocus` moves the focus before the dialog's layout effect runs, and sending swaps the
  // whole form, including the focused button, for another one. The two tests below each need one
  // of these.
  function InviteLike() {
    const [open, setOpen] = useState(false);
    const [sent, setSent] = useState(false);
    return (
      <>
        <button onClick={() => setOpen(true)}>Convidar</button>
        <Modal open={open} onClose={() => setOpen(false)} title="Convite">
          {sent ? (
            <button>Copiar link</button>
          ) : (
            <>
              <input aria-label="E-mail" autoFocus />
              <button onClick={() => setSent(true)}>Enviar</button>
            </>
          )}
        </Modal>
      </>
    );
  }

  it("gives the focus back to the opener even when a child took it first", async () => {
    const user = userEvent.setup();
    render(<InviteLike />);
    await user.click(screen.getByRole("button", { name: "Convidar" }));
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "E-mail" }));
    await user.keyboard("{Escape}");
    // An opener read in the effect would be the text box, which is gone after closing; it is read
    // during the first render instead.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Convidar" }));
  });

  it("moves the focus to what replaced the focused control", async () => {
    const user = userEvent.setup();
    render(<InviteLike />);
    await user.click(screen.getByRole("button", { name: "Convidar" }));
    await user.click(screen.getByRole("button", { name: "Enviar" }));
    // The focus is moved by a `MutationObserver`, whose callback runs after the DOM change and not
    // within it, so the check is repeated until it holds.
    await vi.waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole("button", { name: "Copiar link" })),
    );
  });
});

describe("ConfirmDialog", () => {
  it("while loading disables cancel and shows the spinner in the busy confirm button", () => {
    render(
      <ConfirmDialog
        open
        danger
        loading
        title="Apagar?"
        confirmLabel="Apagar"
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    const cancel = screen.getByRole<HTMLButtonElement>("button", { name: "Cancelar" });
    const confirm = screen.getByRole<HTMLButtonElement>("button", { name: "Apagar" });
    expect(cancel.disabled).toBe(true);
    // The busy button is checked by its ARIA state, whereas cancel uses the native `disabled`
    // property.
    expect(confirm.getAttribute("aria-disabled")).toBe("true");
    expect(confirm.getAttribute("aria-busy")).toBe("true");
    expect(confirm.querySelector(".mv-spin-ring")).not.toBeNull();
    expect(confirm.className).toContain("mv-btn--danger");
  });

  it("cancels on every way of closing", () => {
    const onCancel = vi.fn();
    render(<ConfirmDialog open title="Sair?" onConfirm={() => {}} onCancel={onCancel} />);
    // `open` stays true because `onCancel` is a bare mock, so one rendered dialog can be closed in
    // three ways in a row.
    fireEvent.keyDown(document, { key: "Escape" });
    fireEvent.click(screen.getByRole("button", { name: "Fechar" }));
    fireEvent.mouseDown(screen.getByRole("alertdialog").parentElement as HTMLElement);
    expect(onCancel).toHaveBeenCalledTimes(3);
  });
});
