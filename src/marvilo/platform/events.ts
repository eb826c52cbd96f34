// One typed channel for the studio's notifications: any number of listeners, and `on` returns
// the function that takes its listener off again. The sender names none of its listeners.

export interface StudioEvents {
  /** Playback began (the transport or a game round): a study session opens. */
  "play-started": undefined;
  /** Playback stopped: the open study session closes into today's record. */
  "play-stopped": undefined;
  /** A practice session was booked into today's record (the account uploads it soon). */
  "practice-booked": undefined;
  /** The journal's routines changed (the account uploads them soon). */
  "routines-changed": undefined;
  /** This tab took in another tab's journal write (the own grooves are read again). */
  "journal-followed": undefined;
  /** The store refused the journal: one notice to the student. */
  "journal-notice": { title: string; text: string };
  /**
   * A hand key (F or D left, J or K right) was pressed outside a field, at the key event's time
   * stamp: the rhythm game judges it while a round runs, and then claims the key (`claim`
   * prevents its default).
   */
  "hand-key": { hand: "L" | "R"; stamp: number; claim: () => void };
  /** The tuner is about to open the microphone: the rhythm game's detector lets go of its own. */
  "mic-claimed": undefined;
}

type Name = keyof StudioEvents;
type Listener<K extends Name> = (detail: StudioEvents[K]) => void;

const LISTENERS = new Map<Name, Set<Listener<Name>>>();

/** Listens to `name` until the returned function is called. */
export function on<K extends Name>(name: K, fn: Listener<K>): () => void {
  let set = LISTENERS.get(name);
  if (!set) LISTENERS.set(name, (set = new Set()));
  const f = fn as Listener<Name>;
  set.add(f);
  return () => void set.delete(f);
}

/** Tells every listener of `name`, in the order they came; one that throws does not stop the rest. */
export function emit<K extends Name>(name: K, detail: StudioEvents[K]): void {
  for (const fn of [...(LISTENERS.get(name) ?? [])]) {
    try {
      fn(detail);
    } catch (err) {
      console.error(err);
    }
  }
}
