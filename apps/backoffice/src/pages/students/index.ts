// The students area: the roster with its invites, and one student's page.
export { StudentsPage } from "./StudentsPage.tsx";
export { StudentDetailPage } from "./StudentDetailPage.tsx";
