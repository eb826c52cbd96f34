// The pages that are not here yet and load on first visit (each real page replaces its line).
import { page, publicPage } from "./pending.tsx";

export const DeleteAccountPage = publicPage("Excluir conta");
export const SettingsPage = page("Configurações", "settings");
