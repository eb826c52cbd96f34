// What the account's lower parts (its client, data, session, links and screens) ask of the
// parts above them: the gate, the lesson screen and the panel link. The facade (index.ts)
// provides it as it loads; reading it before then throws (a sign-in whose journal switch did
// nothing would file practice outside the account).
import { provided } from "../platform/provide.ts";
import type { AulaTab } from "../settings.ts";

export type AcViews = {
  /** Redraws everything that depends on the account (`acRefreshViews`). */
  refresh: () => void;
  /** Redraws the lesson screen when it is open (`redrawAula`). */
  redraw: () => void;
  /** Draws the lesson screen (`renderAula`). */
  renderAula: () => void;
  /** Opens the lesson screen, at a tab (`acGoAula`). */
  goAula: (tab?: AulaTab) => void;
  /** Closed while a service is configured and nobody is signed in (`acGate`). */
  gate: () => boolean;
  /** Takes the journal of a user (`acUseJournal`). */
  useJournal: (userId: string | null) => void;
  /** Opens the panel at a route (`acOpenPanel`). */
  openPanel: (route?: string) => boolean;
  /** Syncs and reloads on coming back (`acResume`). */
  resume: () => void;
  /** Shows or hides the lesson module's card and tab (`showAulaTab`). */
  showAulaTab: (on: boolean) => void;
  /** Ends the session on this device (`acDropSession`). */
  dropSession: () => void;
  /** Ends this tab's session only, taking the account another tab signed in (`acLeaveSession`). */
  leave: () => void;
  /** Opens a lesson from a link or a notice (`acOpenLesson`). */
  openLesson: (id: unknown) => void;
  /** Opens the tuition or an announcement from a notice (`LINK_TARGETS`). */
  tuition: () => void;
  announcements: (id: string) => void;
};

export const acViews = provided<AcViews>("acViews");
