// The agenda page (the route table reads only page components from here).
export { AgendaPage } from "./AgendaPage.tsx";
