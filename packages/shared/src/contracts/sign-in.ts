import * as z from "zod/mini";

// The sign-in form's rules, apart from the other field rules: its page loads no instrument,
// module or day tables. Written with the kit's minimal builders, so the sign-in page loads only
// the checks it runs, not the whole chained schema kit the other pages use.

export const emailSchema = z.pipe(
  z.string().check(z.trim(), z.toLowerCase(), z.maxLength(254)),
  z.email(),
);

export const loginSchema = z.object({
  email: emailSchema,
  password: z.string().check(z.minLength(1), z.maxLength(128)),
});
