// The trial-request list of the teacher's and the school's request pages, and its helpers.
export { LeadList } from "./LeadList.tsx";
export { useMarkLeadConverted, useRefreshLeads } from "./api.ts";
export {
  LEAD_FILTERS,
  LEAD_STATUS_TONES,
  callLink,
  leadInvitePath,
  mailLink,
  publicPageUrl,
  whatsAppLink,
  type LeadFilter,
  type LeadScope,
} from "./leads.ts";
