// What the journal tells the areas above it. Each owner puts its function here at start-up;
// until then, and in tests that pass no fakes, these do nothing.

export const JOURNAL_HOOKS: {
  /** A practice session was booked into today's record (the account uploads it soon). */
  booked: () => void;
  /** The journal's routines changed (the account uploads them soon). */
  routinesChanged: () => void;
  /** The store refused the journal: one notice to the student. */
  notice: (title: string, text: string) => void;
  /** This tab took in another tab's write (the own-groove editor forgets its copy). */
  followed: () => void;
} = {
  booked: () => {},
  routinesChanged: () => {},
  notice: () => {},
  followed: () => {},
};
