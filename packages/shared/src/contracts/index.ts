// Record contracts between the applications and the service.
export * from "./sign-in.ts";
export * from "./common.ts";
export * from "./content.ts";
export * from "./lessons.ts";
export * from "./accounts.ts";
export * from "./school.ts";
export * from "./materials.ts";
export * from "./public-page.ts";
export * from "./tuition.ts";
