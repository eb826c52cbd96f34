// The public teacher page.
export { PublicTeacherPage } from "./PublicTeacherPage.tsx";
