// Moving a school student from one teacher to another: the link, every lesson, the routine
// assignments, and the plans and songs that name the student. Practice stays the student's.
import type { FakeStore } from "../store.ts";
import { assignments, lessons, links, rows, type Row, type StudentLink } from "../records.ts";
import { randomUUID } from "node:crypto";

/** A plan or song of the old teacher that names the student follows them; shared ones are split. */
function moveRows(store: FakeStore, table: string, from: string, to: string, studentId: string) {
  let moved = 0;
  for (const row of [...rows(store, table).values()]) {
    const ids = (row["studentIds"] as string[] | undefined) ?? [];
    if (row.teacherId !== from || !ids.includes(studentId)) continue;
    moved += 1;
    if (ids.length === 1) {
      row.teacherId = to;
      continue;
    }
    row["studentIds"] = ids.filter((id) => id !== studentId);
    const copy: Row = { ...structuredClone(row), id: randomUUID(), teacherId: to };
    copy["studentIds"] = [studentId];
    rows(store, table).set(copy.id, copy);
  }
  return moved;
}

export function transferStudent(
  store: FakeStore,
  link: StudentLink,
  to: string,
  instruments: string[] | undefined,
) {
  const from = link.teacherId;
  const studentId = link.studentId;
  let lessonsMoved = 0;
  for (const lesson of lessons(store).values()) {
    if (lesson.teacherId === from && lesson.studentId === studentId) {
      lesson.teacherId = to;
      lessonsMoved += 1;
    }
  }
  let routineAssignmentsMoved = 0;
  for (const a of assignments(store).values()) {
    if (a.teacherId === from && a.studentId === studentId) {
      a.teacherId = to;
      routineAssignmentsMoved += 1;
    }
  }
  const studyPlansMoved = moveRows(store, "study-plans", from, to, studentId);
  const songsMoved = moveRows(store, "songs", from, to, studentId);
  // A student who already had a link with the new teacher keeps that one.
  const existing = [...links(store).values()].find(
    (l) => l.teacherId === to && l.studentId === studentId,
  );
  const kept = existing ?? link;
  if (existing) links(store).delete(link.id);
  kept.teacherId = to;
  kept.status = "ACTIVE";
  if (existing) {
    // What the student already plays with that teacher stays, the principal too; the moved
    // link's instruments join after it.
    const moved = instruments && instruments.length > 0 ? instruments : link.instruments;
    kept.instruments = [...new Set([...existing.instruments, ...moved])];
  } else if (instruments && instruments.length > 0) {
    kept.instruments = instruments;
    kept.instrument = instruments[0] ?? kept.instrument;
  }
  return { link: kept, lessonsMoved, routineAssignmentsMoved, studyPlansMoved, songsMoved };
}
