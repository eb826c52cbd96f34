// The sign-in form's rules in a chunk of their own: the page draws its form without the schema
// kit, which comes once the form is on screen.
import { zodResolver } from "@hookform/resolvers/zod";
import { loginSchema } from "@marvilo/shared";

export const loginResolver = zodResolver(loginSchema);
