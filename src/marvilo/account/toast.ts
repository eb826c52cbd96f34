// The account's notice lives with the notices; kept here for its older importers.
export { acToast, acToastHide } from "./notices/toast.ts";
