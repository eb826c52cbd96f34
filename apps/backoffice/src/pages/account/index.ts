// The public account deletion page.
export { DeleteAccountPage } from "./DeleteAccountPage.tsx";
