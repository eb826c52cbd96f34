// The teacher's tuition page.
export { TuitionPage } from "./TuitionPage.tsx";
