// Who is signed in, as the screens below the account see it, and what the account's scope lets
// them offer. The account fills it as its facade loads; until then nobody is signed in, every
// module is allowed and the menu is left as it is.

export const WHO: {
  signedIn: () => boolean;
  /** A signed-in teacher. */
  teacher: () => boolean;
  /** The instruments a teacher teaches. */
  taught: () => string[];
  /** The instruments of the signed-in user. */
  instruments: () => string[];
  /** The instruments that decide which modules are offered now (`acScope`). */
  scope: (view?: string) => string[];
  /** Whether a module may be offered ("menu") or used (no view) (`modAllowed`). */
  allowed: (id: string, view?: string) => boolean;
  /** Shows the menu tabs the account allows (`acMenu`). */
  menu: (redirect: boolean) => void;
} = {
  signedIn: () => false,
  teacher: () => false,
  taught: () => [],
  instruments: () => [],
  scope: () => [],
  allowed: () => true,
  menu: () => {},
};
