// Query keys of the feature group, in the same prefix tree as the teacher keys: branding and
// the public page sit under the teacher key ["me"].

export const featureQueryKeys = {
  materials: ["materials"] as const,
  storage: ["materials", "storage"] as const,
  branding: ["me", "branding"] as const,
  publicPage: ["me", "public-page"] as const,
  publicProfile: (slug: string) => ["public", "teacher", slug] as const,
  leads: ["leads"] as const,
  leadList: (status: string) => ["leads", status] as const,
  tuition: ["tuition"] as const,
  tuitionMonth: (month: string) => ["tuition", month] as const,
};
