// The lesson page (the route table reads only page components from here).
export { LessonPlanPage } from "./LessonPlanPage.tsx";
