// The school section and the staff invite page (the route table reads only page components here).
export { SchoolRoutes } from "./SchoolRoutes.tsx";
export { StaffInvitePage } from "./StaffInvitePage.tsx";
