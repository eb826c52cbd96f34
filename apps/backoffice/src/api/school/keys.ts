// Query keys of the school administration. They share one prefix tree with the teacher keys:
// `context` sits under the teacher key ["me"], everything else under ["school"].

const teacherOrEmpty = (teacherId: string | undefined) => teacherId ?? "";

export const schoolQueryKeys = {
  all: ["school"] as const,
  context: ["me", "organization"] as const,
  teachers: ["school", "teachers"] as const,
  team: ["school", "team"] as const,
  overview: ["school", "overview"] as const,
  rooms: (archived: boolean) => ["school", "rooms", archived] as const,
  lessons: (from: string, to: string, teacherId?: string, roomId?: string) =>
    ["school", "lessons", from, to, teacherOrEmpty(teacherId), roomId ?? ""] as const,
  students: (status: string, teacherId?: string) =>
    ["school", "students", status, teacherOrEmpty(teacherId)] as const,
  report: (id: string | undefined, from: string, to: string, teacherId?: string) =>
    ["school", "report", id ?? "", from, to, teacherOrEmpty(teacherId)] as const,
  announcements: ["school", "announcements"] as const,
  library: ["school", "library"] as const,
  materialShares: (id: string) => ["school", "library", "shares", id] as const,
  tuition: (teacherId: string, month: string) => ["school", "tuition", teacherId, month] as const,
  leads: (status: string, teacherId?: string) =>
    ["school", "leads", status, teacherOrEmpty(teacherId)] as const,
};
