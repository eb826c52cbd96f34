// The kit's instrument controls bound to the signed-in teacher: an instrument picked in an
// editor that is not yet in the teacher's profile joins it in the background.
import { joinInstrumentNames } from "@marvilo/shared";
import {
  InstrumentSelect,
  instrumentOptions,
  OrderedInstrumentsField,
  useToast,
  type InstrumentItem,
} from "@marvilo/ui";
import { useCallback, useMemo, useRef, type ReactNode } from "react";
import { teacherApi } from "../../api/instance.ts";
import { oneAtATime } from "../../api/serial.ts";
import { useAuth } from "../../lib/auth.ts";
import { useInstruments } from "../../lib/instruments.ts";

/** The profile is one record: every field's additions queue behind each other's. */
const profileSaves = oneAtATime();

export function useProfileInstruments() {
  const { user, setUser } = useAuth();
  const { list: mine, primary } = useInstruments();
  const { toast } = useToast();
  // The list last sent and not yet answered: a second pick builds on it, so none is lost.
  const pending = useRef<string[] | null>(null);
  // The profile list as the service last confirmed it. A pick made right after a reply, before
  // the new user has rendered, would otherwise build on the list from before that reply.
  const confirmed = useRef<string[] | null>(null);
  const sent = useRef(0);
  const applied = useRef(0);

  const ensure = useCallback(
    (wanted: readonly string[]) => {
      if (!user) return;
      const known = user.instruments && user.instruments.length > 0 ? user.instruments : mine;
      const base = pending.current ?? confirmed.current ?? known;
      const additions = [...new Set(wanted)].filter((id) => !base.includes(id));
      if (additions.length === 0) return;
      const next = [...base, ...additions];
      pending.current = next;
      const seq = ++sent.current;
      const settle = () => {
        if (seq === sent.current) pending.current = null;
      };
      // One save at a time: parallel saves could land out of order and the last to land win.
      profileSaves(() => teacherApi.auth.updateMe({ instruments: next })).then(
        (updated) => {
          settle();
          // A reply that arrives after a later one must not take back the later additions.
          if (seq > applied.current) {
            applied.current = seq;
            confirmed.current = updated.instruments ?? next;
            setUser(updated);
          }
          const verb = additions.length === 1 ? "entrou" : "entraram";
          toast({
            tone: "info",
            title: `${joinInstrumentNames(additions)} ${verb} nos seus instrumentos`,
            description: "Dá para mudar em Configurações.",
          });
        },
        () => {
          settle();
          toast({
            tone: "info",
            title: "Não foi possível atualizar os seus instrumentos",
            description: "A escolha nesta tela continua valendo.",
          });
        },
      );
    },
    [user, mine, setUser, toast],
  );

  return { mine, primary, ensure };
}

export function useInstrumentOptions() {
  const { list } = useInstruments();
  return useMemo(() => instrumentOptions(list), [list]);
}

export interface TopicInstrumentFieldProps {
  value: string;
  /** The chosen instrument and the positions of the items that do not fit it. */
  onChange: (next: string, removePositions: number[]) => void;
  items?: readonly InstrumentItem[];
  label?: string;
  hint?: ReactNode;
  error?: ReactNode;
  disabled?: boolean;
}

/** The single instrument of a lesson, routine or plan, with the teacher's own listed first. */
export function TopicInstrumentField({ onChange, ...rest }: TopicInstrumentFieldProps) {
  const { mine, ensure } = useProfileInstruments();
  return (
    <InstrumentSelect
      {...rest}
      instruments={mine}
      onChange={(next, positions) => {
        onChange(next, positions);
        ensure([next]);
      }}
    />
  );
}

export interface InstrumentListFieldProps {
  value: readonly string[];
  onChange: (next: string[]) => void;
  label?: string;
  hint?: ReactNode;
  error?: ReactNode;
  disabled?: boolean;
  primaryLabel?: string;
  /** False where the list is someone else's (a school's invite or transfer): the profile stays. */
  addToProfile?: boolean;
}

/** The ordered instruments of a student, the first the primary, the teacher's own offered first. */
export function InstrumentListField({
  value,
  onChange,
  addToProfile = true,
  ...rest
}: InstrumentListFieldProps) {
  const { mine, ensure } = useProfileInstruments();
  return (
    <OrderedInstrumentsField
      {...rest}
      value={value}
      mine={mine}
      onChange={(next) => {
        onChange(next);
        if (addToProfile) ensure(next.filter((id) => !value.includes(id)));
      }}
    />
  );
}
