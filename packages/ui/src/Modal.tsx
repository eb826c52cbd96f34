import {
  useId,
  useLayoutEffect,
  useState,
  useRef,
  type AriaRole,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { createPortal } from "react-dom";
import { Button, IconButton } from "./Button.tsx";
import { joinClasses } from "./hooks.ts";
import "./styles/modal.css";

/**
 * Bookkeeping shared by every dialog of the page: open dialog ids in opening order (the last
 * is on top and alone answers keys) and how many are open (the page scrolls again at 0).
 */
export const dialogs = { dialogStack: [] as string[], openDialogCount: 0, bodyOverflow: "" };

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  'input:not([disabled]):not([type="hidden"])',
  "select:not([disabled])",
  "textarea:not([disabled])",
  '[tabindex]:not([tabindex="-1"])',
].join(",");

/** Elements that take focus by keyboard inside `root`, in document order. */
export function focusableIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

export type ModalProps = {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  size?: "sm" | "md" | "lg";
  initialFocusRef?: RefObject<HTMLElement | null>;
  closeOnBackdrop?: boolean;
  role?: AriaRole;
  className?: string;
};

export function Modal(props: ModalProps) {
  // Everything a dialog sets up exists only while it is open, so it is its own component.
  return props.open ? <OpenModal {...props} /> : null;
}

function OpenModal({
  onClose,
  title,
  description,
  children,
  footer,
  size = "md",
  initialFocusRef,
  closeOnBackdrop = true,
  role = "dialog",
  className,
}: ModalProps) {
  const id = `mv-dialog-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const dialogRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  // The page may pass a new callback on every render; keys always use the latest one.
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });

  // The opener is read while rendering: a child's autoFocus moves the focus before any effect.
  const [returnTo] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    dialogs.dialogStack.push(id);
    dialogs.openDialogCount += 1;
    if (dialogs.openDialogCount === 1) {
      dialogs.bodyOverflow = document.body.style.overflow;
      document.body.style.overflow = "hidden";
    }

    const firstInBody = () => (bodyRef.current ? focusableIn(bodyRef.current)[0] : undefined);
    const first = initialFocusRef?.current ?? firstInBody() ?? focusableIn(dialog)[0] ?? dialog;
    first.focus();

    // When the focused control goes away (a form replaced by its outcome, a control turned
    // disabled), the focus would fall to the page behind: it goes to what took its place.
    const keepFocus = new MutationObserver(() => {
      if (dialogs.dialogStack[dialogs.dialogStack.length - 1] !== id) return;
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return;
      (firstInBody() ?? focusableIn(dialog)[0] ?? dialog).focus();
    });
    keepFocus.observe(dialog, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["disabled", "hidden", "inert"],
    });

    const onKeyDown = (e: KeyboardEvent) => {
      if (dialogs.dialogStack[dialogs.dialogStack.length - 1] !== id) return;
      if (e.key === "Escape") {
        e.preventDefault();
        e.stopPropagation();
        closeRef.current();
        return;
      }
      if (e.key !== "Tab") return;
      const items = focusableIn(dialog).filter((el) => !el.closest("[inert]"));
      const active = document.activeElement;
      const outside = !active || !dialog.contains(active);
      const head = items[0];
      const tail = items[items.length - 1];
      if (!head || !tail) {
        e.preventDefault();
        return;
      }
      if (e.shiftKey && (outside || active === head)) {
        e.preventDefault();
        tail.focus();
      } else if (!e.shiftKey && (outside || active === tail)) {
        e.preventDefault();
        head.focus();
      }
    };
    document.addEventListener("keydown", onKeyDown);

    return () => {
      keepFocus.disconnect();
      document.removeEventListener("keydown", onKeyDown);
      const at = dialogs.dialogStack.lastIndexOf(id);
      if (at >= 0) dialogs.dialogStack.splice(at, 1);
      dialogs.openDialogCount = Math.max(0, dialogs.openDialogCount - 1);
      if (dialogs.openDialogCount === 0) document.body.style.overflow = dialogs.bodyOverflow;
      if (returnTo?.isConnected) returnTo.focus();
    };
    // Set up once per opening; the focus target is read at that moment only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, returnTo]);

  const onBackdropDown = (e: MouseEvent) => {
    // Decided at the press, so a drag from inside the dialog that ends outside keeps it open.
    if (e.target === e.currentTarget && closeOnBackdrop) closeRef.current();
  };

  const titleId = `${id}-title`;
  const descId = `${id}-desc`;
  return createPortal(
    <div className="mv-backdrop" onMouseDown={onBackdropDown}>
      <div
        ref={dialogRef}
        id={id}
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={description != null ? descId : undefined}
        tabIndex={-1}
        className={joinClasses("mv-modal", `mv-modal--${size}`, className)}
      >
        <div className="mv-modal__head">
          <div className="mv-modal__titles">
            <h2 id={titleId} className="mv-modal__title">
              {title}
            </h2>
            {description != null ? (
              <p id={descId} className="mv-modal__desc">
                {description}
              </p>
            ) : null}
          </div>
          <IconButton icon="close" label="Fechar" onClick={() => closeRef.current()} />
        </div>
        {children != null ? (
          <div ref={bodyRef} className="mv-modal__body">
            {children}
          </div>
        ) : null}
        {footer != null ? <div className="mv-modal__foot">{footer}</div> : null}
      </div>
    </div>,
    document.body,
  );
}

export type ConfirmDialogProps = {
  open: boolean;
  title: ReactNode;
  description?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  danger?: boolean;
  loading?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  children?: ReactNode;
};

/** A small alert dialog asking to confirm; every way of closing it cancels. */
export function ConfirmDialog({
  open,
  title,
  description,
  confirmLabel = "Confirmar",
  cancelLabel = "Cancelar",
  danger = false,
  loading = false,
  onConfirm,
  onCancel,
  children,
}: ConfirmDialogProps) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  return (
    <Modal
      open={open}
      onClose={onCancel}
      title={title}
      description={description}
      size="sm"
      role="alertdialog"
      initialFocusRef={cancelRef}
      footer={
        <>
          <Button ref={cancelRef} variant="ghost" disabled={loading} onClick={onCancel}>
            {cancelLabel}
          </Button>
          <Button variant={danger ? "danger" : "primary"} loading={loading} onClick={onConfirm}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      {children}
    </Modal>
  );
}
