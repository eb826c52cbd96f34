// Vocabulary and addresses of the trial-lesson requests.
import { publicPagePath, type LeadStatus } from "@marvilo/shared";
import type { Tone } from "@marvilo/ui";
import type { Lead } from "../../api/feature/index.ts";

export type LeadFilter = LeadStatus | "ALL";

export const LEAD_FILTERS: { value: LeadFilter; label: string }[] = [
  { value: "NEW", label: "Novos" },
  { value: "REPLIED", label: "Respondidos" },
  { value: "CONVERTED", label: "Viraram alunos" },
  { value: "ALL", label: "Todos" },
];

export const LEAD_STATUS_TONES: Readonly<Record<LeadStatus, Tone>> = {
  NEW: "accent",
  REPLIED: "blue",
  CONVERTED: "ok",
  ARCHIVED: "neutral",
};

export type LeadScope = "mine" | "school";

/** The click-to-chat host the WhatsApp links open. */
export const CHAT_ORIGIN = "https://wa.me";

/**
 * The web path the panel is served under, routes included: its own folder and the hash that
 * the router reads, so "/p/<slug>" opens as a route of the panel.
 */
function panelWebPath(): string {
  const path = globalThis.location?.pathname ?? "/";
  return `${path.replace(/\/$/, "")}/#`;
}

/** @example publicPageUrl("ana-violao") // "https://tonvela.app/painel/#/p/ana-violao" */
export function publicPageUrl(slug: string): string {
  return `${globalThis.location?.origin ?? ""}${panelWebPath()}${publicPagePath(slug)}`;
}

/** A chat link: the phone's digits, with Brazil's "55" in front when there are 11 or fewer. */
export function whatsAppLink(phone: string): string {
  const digits = phone.replace(/\D/g, "");
  return `${CHAT_ORIGIN}/${digits.length <= 11 ? `55${digits}` : digits}`;
}

export const callLink = (phone: string) => `tel:${phone.replace(/[^\d+]/g, "")}`;

/** The address goes into the link encoded, so it cannot add headers or recipients. */
export const mailLink = (email: string) =>
  `mailto:${encodeURIComponent(email).replace(/%40/g, "@")}`;

/**
 * Where "Convidar como aluno" goes: the students page with its invite form filled in. The
 * request's id goes along so that the request is marked only once the invite is sent.
 */
export function leadInvitePath(lead: Lead, scope: LeadScope): string {
  const q = new URLSearchParams({ convidar: "1", nome: lead.name });
  if (lead.email) q.set("email", lead.email);
  if (lead.instrument) q.set("instrumento", lead.instrument);
  if (scope === "school" && lead.teacher?.id) q.set("paraProfessor", lead.teacher.id);
  q.set("pedido", lead.id);
  const base = scope === "school" ? "/escola/alunos" : "/alunos";
  return `${base}?${q.toString().replace(/\+/g, "%20")}`;
}
