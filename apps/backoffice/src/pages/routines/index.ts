// The routine pages, loaded by the route table on first visit.
export { RoutinesPage } from "./RoutinesPage.tsx";
export { RoutineEditorPage } from "./RoutineEditorPage.tsx";
