// Start-up: links the account to the practice core (see core.ts).
import { J, JOURNAL, jKeyOf, jPersist, jSwitchKey } from "../journal/index.ts";
import { applyModule } from "../menu/index.ts";
import { meuForget } from "../modules/meu.ts";
import { RT, rtFinish } from "../routines/index.ts";
import { renderRotinaIdle } from "../routines/screen.ts";
import { T, stop } from "../transport.ts";
import { CORE } from "./core.ts";

export function acWire(): void {
  Object.assign(CORE, {
    applyModule,
    // A running routine is finished first and the transport is tested only afterwards, so `stop`
    // is called just when `rtFinish` has left it running.
    endPlay: () => {
      if (RT.run) rtFinish(false);
      if (T.running) stop();
    },
    idle: () => !T.running && !RT.run,
    // Unlike `idle`, this stays true while the transport plays outside a routine.
    noRun: () => !RT.run,
    renderRotinaIdle,
    // Reads `J.key` at each call, so a later key switch is seen.
    jKey: () => J.key,
    jKeyOf: (id: string | null) => jKeyOf(id),
    jSwitchKey,
    jPersistChanged: () => {
      J.dirty = true;
      jPersist();
    },
    jPersist,
    routines: () => JOURNAL.routines ?? [],
    meuForget,
  } satisfies typeof CORE);
}
