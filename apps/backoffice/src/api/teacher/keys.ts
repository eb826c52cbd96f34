// Query keys of the teacher's own data. A key falls under every shorter key it begins with.

export const teacherQueryKeys = {
  me: ["me"] as const,
  students: ["students"] as const,
  // The word "list" stands where student(id) has the id, so a list and a single student never
  // share an entry, yet both fall under students.
  studentList: (status: string) => ["students", "list", status] as const,
  student: (id: string) => ["students", id] as const,
  report: (id: string, from: string, to: string) => ["students", id, "report", from, to] as const,
  invites: ["invites"] as const,
  songs: ["songs"] as const,
  studyPlans: ["study-plans"] as const,
  studyPlan: (id: string) => ["study-plans", id] as const,
  routines: ["routines"] as const,
  routine: (id: string) => ["routines", id] as const,
  lessons: ["lessons"] as const,
  // Both undefined and "" end in "all". The "range" part matters to patchCachedLesson, which maps
  // everything under it as lesson arrays.
  lessonRange: (from: string, to: string, studentId?: string) =>
    ["lessons", "range", from, to, studentId || "all"] as const,
  lesson: (id: string) => ["lessons", "one", id] as const,
  notes: (id: string) => ["lessons", "one", id, "notes"] as const,
};
