// The trial-request page with the public page settings.
export { LeadsPage } from "./LeadsPage.tsx";
