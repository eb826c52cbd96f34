// Account deletion, shared by the settings page and the public deletion page.
export { DeleteAccountForm } from "./DeleteAccountForm.tsx";
export { DeletionSummary } from "./DeletionSummary.tsx";
