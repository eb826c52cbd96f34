/*
 * Keeps the list of toasts on screen in the provider's state and hands its descendants two
 * functions through context. Showing a toast gives it an id, adds it to the list and, if it has a
 * lifetime, starts a timer that ends in the same dismiss used by the buttons. Timers sit in a ref
 * outside the state, keyed by toast id, so dismissing or unmounting can cancel them. While there
 * are toasts, the height of their region is published as a CSS variable on the root element.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Button, IconButton } from "./Button.tsx";
import { joinClasses } from "./hooks.ts";
import "./styles/toast.css";

export type ToastTone = "neutral" | "success" | "error" | "info";

export type ToastOptions = {
  title: string;
  description?: ReactNode;
  tone?: ToastTone;
  action?: { label: string; onClick: () => void };
  /** Milliseconds on screen; 0 or less keeps the toast until it is closed. */
  duration?: number;
};

type ShownToast = ToastOptions & { id: number };

export type ToastApi = { toast: (options: ToastOptions) => number; dismiss: (id: number) => void };

const ToastContext = createContext<ToastApi | null>(null);

/** At most this many toasts are on screen; a new one pushes out the oldest. */
export const MAX_TOASTS = 4;

export function ToastProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<ShownToast[]>([]);
  const counter = useRef(0);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  // Accepts an id that is already gone or never existed: there is no timer to clear, and returning
  // the same list lets React skip the update.
  const dismiss = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
    setShown((list) => (list.some((t) => t.id === id) ? list.filter((t) => t.id !== id) : list));
  }, []);

  const toast = useCallback(
    (options: ToastOptions) => {
      counter.current += 1;
      const id = counter.current;
      // Keeps the newest three before adding one: [1, 2, 3, 4] becomes [2, 3, 4] and then gains 5.
      // The updater form lets several calls in one batch build on each other.
      setShown((list) => [...list.slice(-(MAX_TOASTS - 1)), { ...options, id }]);
      // With ?? an explicit 0 survives as "no timer"; || would turn it into the default.
      const life = options.duration ?? (options.action ? 8000 : 5000);
      if (life > 0)
        timers.current.set(
          id,
          setTimeout(() => dismiss(id), life),
        );
      return id;
    },
    [dismiss],
  );

  // The Map is created once and never replaced, so the reference taken at mount still holds the
  // timers pending at unmount.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending.values()) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // An open dialog keeps this much room at the top of the view for the toasts.
  const region = useRef<HTMLDivElement>(null);
  const hasToasts = shown.length > 0;
  // Runs again when the list turns empty or stops being empty; height changes in between reach
  // measure through the observer. A region 100 px high gives "116px", and the variable is removed
  // with the last toast.
  useLayoutEffect(() => {
    const el = region.current;
    const root = document.documentElement.style;
    if (!el || !hasToasts) return;
    const measure = () => {
      root.setProperty("--mv-toast-room", `${Math.ceil(el.offsetHeight) + 16}px`);
    };
    measure();
    const ro = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      root.removeProperty("--mv-toast-room");
    };
  }, [hasToasts]);

  // Both callbacks are stable, so the context value stays the same object and a new toast does not
  // re-render every useToast caller.
  const api = useMemo(() => ({ toast, dismiss }), [toast, dismiss]);
  return (
    <ToastContext.Provider value={api}>
      {children}
      <div ref={region} role="region" aria-label="Avisos" aria-live="polite" className="mv-toasts">
        {shown.map((t) => (
          <div
            key={t.id}
            role={t.tone === "error" ? "alert" : "status"}
            className={joinClasses("mv-toast", `mv-toast--${t.tone ?? "neutral"}`)}
          >
            <div className="mv-toast__text">
              <p className="mv-toast__title">{t.title}</p>
              {t.description != null ? <div className="mv-toast__desc">{t.description}</div> : null}
              {t.action ? (
                <Button
                  size="sm"
                  variant="primary"
                  className="mv-toast__action"
                  onClick={() => {
                    t.action?.onClick();
                    dismiss(t.id);
                  }}
                >
                  {t.action.label}
                </Button>
              ) : null}
            </div>
            <IconButton icon="close" size="sm" label="Fechar aviso" onClick={() => dismiss(t.id)} />
          </div>
        ))}
      </div>
    </ToastContext.Provider>
  );
}

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  // The context's default is null, which is how a missing provider is told apart.
  if (!api) throw new Error("useToast precisa estar dentro de <ToastProvider>");
  return api;
}
