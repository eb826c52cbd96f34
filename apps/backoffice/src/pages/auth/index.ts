// The public pages of the panel, loaded in their own chunk.
export { LoginPage } from "./LoginPage.tsx";
export { RegisterTeacherPage } from "./RegisterTeacherPage.tsx";
export { AcceptInvitePage } from "./AcceptInvitePage.tsx";
export { VerifyEmailPage } from "./VerifyEmailPage.tsx";
