// The practice reports page.
export { ReportsPage } from "./ReportsPage.tsx";
