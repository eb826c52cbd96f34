// The study plan pages, loaded together on the first visit to either.
export { StudyPlansPage } from "./StudyPlansPage.tsx";
export { StudyPlanEditorPage } from "./StudyPlanEditorPage.tsx";
