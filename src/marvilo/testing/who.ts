// Who is signed in, for the tests of screens below the account: nobody, every module offered,
// unless a test says otherwise. Called again, it changes only the given answers.
import { type Who, who } from "../who.ts";

export function fakeWho(answers: Partial<Who> = {}): Who {
  if (!who.isSet()) {
    who.set({
      signedIn: () => false,
      teacher: () => false,
      taught: () => [],
      instruments: () => [],
      scope: () => [],
      allowed: () => true,
      menu: () => {},
      routines: () => [],
      routineRefused: () => false,
      routineGone: () => {},
      routinesRetry: () => {},
      settingsOpened: () => {},
      lessonSection: () => {},
    });
  }
  return Object.assign(who(), answers);
}
