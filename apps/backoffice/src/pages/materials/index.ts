// The teacher's materials page.
export { MaterialsPage } from "./MaterialsPage.tsx";
