// Test harness of the school pages: a signed-in teacher whose organization the test chooses,
// over the shared msw service of the panel's page tests.
import type { MemberRole } from "@marvilo/shared";
import { within, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { BASE, server, signedIn } from "../../components/assign/test-harness.tsx";

export * from "../../components/assign/test-harness.tsx";

export interface OrgOptions {
  type?: string;
  name?: string;
  accentColor?: string | null;
}

/** Signs in the teacher "t1" as a member with the role (a teacher on their own with type "SOLO"). */
export function member(role: MemberRole, org: OrgOptions = {}) {
  signedIn();
  server.use(
    http.get(`${BASE}/me/organization`, () =>
      HttpResponse.json({
        organization: {
          type: org.type ?? "SCHOOL",
          name: org.name ?? "Escola Ritmo",
          accentColor: org.accentColor ?? null,
        },
        role,
      }),
    ),
  );
}

export const failWith = (status: number, message: string, code = "X") =>
  HttpResponse.json({ code, message }, { status });

/** Finds a toast by its title in the toasts' region. */
export const toast = (text: string | RegExp) =>
  within(screen.getByRole("region", { name: "Avisos" })).findByText(text);
