export { AuthPage, FormAlert, type AuthPageProps } from "./AuthPage.tsx";
