export { AuthPage, FormAlert, type AuthPageProps } from "./AuthPage.tsx";
export { InviteAccountFields, type InviteAccountFieldsProps } from "./InviteAccountFields.tsx";
