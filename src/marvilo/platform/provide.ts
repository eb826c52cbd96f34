// What a higher layer provides at start-up for a lower one to read (who is signed in, the
// shell's face). Reading one before start-up provided it throws, naming it: a missing link is a
// fault to see at once, never a default that quietly answers for it.

/** The accessor of one provided value, with the start-up's setter beside it. */
export type Provided<T> = (() => T) & {
  readonly label: string;
  /** Provides the value (start-up; a test may provide its own). */
  set: (value: T) => void;
  isSet: () => boolean;
};

const ALL: Provided<unknown>[] = [];

/** A provider named `label`; its accessor throws until `set` is called. */
export function provided<T>(label: string): Provided<T> {
  let value: { v: T } | null = null;
  const get = (): T => {
    if (!value) throw new Error(`${label} read before start-up provided it`);
    return value.v;
  };
  const p = Object.assign(get, {
    label,
    set: (v: T) => {
      value = { v };
    },
    isSet: () => value !== null,
  });
  ALL.push(p as Provided<unknown>);
  return p;
}

/** Every provider made so far (the start-up test checks that each is set). */
export function allProviders(): readonly Provided<unknown>[] {
  return ALL;
}
