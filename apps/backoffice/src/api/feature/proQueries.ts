// Query hooks over the feature group; the pages that need them load this module on demand.
import type { LeadStatus } from "@marvilo/shared";
import { queryOptions, useQuery } from "@tanstack/react-query";
import { featureApi } from "./instance.ts";
import { featureQueryKeys as keys } from "./keys.ts";

type Enabled = { enabled?: boolean };

export const leadsQuery = (status: LeadStatus | "ALL") =>
  queryOptions({
    queryKey: keys.leadList(status),
    queryFn: () => featureApi.leads.list(status === "ALL" ? undefined : status),
  });

export const tuitionMonthQuery = (month: string) =>
  queryOptions({
    queryKey: keys.tuitionMonth(month),
    queryFn: () => featureApi.tuition.month(month),
  });

export const useMaterials = ({ enabled = true }: Enabled = {}) =>
  useQuery({ queryKey: keys.materials, queryFn: () => featureApi.materials.list(), enabled });

export const useMaterialsStorage = ({ enabled = true }: Enabled = {}) =>
  useQuery({ queryKey: keys.storage, queryFn: () => featureApi.materials.storage(), enabled });

export const useBranding = () =>
  useQuery({ queryKey: keys.branding, queryFn: () => featureApi.branding.get() });

export const usePublicPage = ({ enabled = true }: Enabled = {}) =>
  useQuery({ queryKey: keys.publicPage, queryFn: () => featureApi.publicPage.get(), enabled });

/** A missing page will not appear on a second try, and a visitor should not wait for one. */
export const usePublicProfile = (slug: string) =>
  useQuery({
    queryKey: keys.publicProfile(slug),
    queryFn: () => featureApi.publicPage.profile(slug),
    retry: false,
  });

export const useLeads = (status: LeadStatus | "ALL", { enabled = true }: Enabled = {}) =>
  useQuery({ ...leadsQuery(status), enabled });

export const useTuitionMonth = (month: string, { enabled = true }: Enabled = {}) =>
  useQuery({ ...tuitionMonthQuery(month), enabled });
