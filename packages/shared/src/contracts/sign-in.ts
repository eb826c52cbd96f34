import * as z from "zod";

// The sign-in form's rules, apart from the other field rules: its page loads no instrument,
// module or day tables.

export const emailSchema = z.string().trim().toLowerCase().max(254).pipe(z.email());

export const loginSchema = z.object({
  email: emailSchema,
  password: z.string().min(1).max(128),
});
