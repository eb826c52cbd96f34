// The students area: the roster with its invites, and one student's page.
export { StudentsPage } from "./StudentsPage.tsx";
