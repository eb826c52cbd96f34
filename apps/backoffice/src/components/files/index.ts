// Pieces for the service's files that several pages use.
export { openFileTab, REFUSED_ADDRESS_MESSAGE } from "./openFileTab.ts";
