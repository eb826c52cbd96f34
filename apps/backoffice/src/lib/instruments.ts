// The signed-in teacher's instruments, for editors and instrument fields.
import { useUserInstruments } from "@marvilo/ui";
import { useAuth } from "./auth.ts";

/** The user's instruments (drums alone when there are none) and the primary one, the first. */
export function useInstruments(): { list: string[]; primary: string } {
  return useUserInstruments(useAuth().user?.instruments);
}
