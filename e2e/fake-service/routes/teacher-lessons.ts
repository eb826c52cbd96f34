// A teacher's lessons: ranges, the lesson itself with its conflicts, notes, routines made from it.
import {
  generateRoutineSchema,
  lessonConflicts,
  lessonCreateSchema,
  lessonNoteSchema,
  lessonUpdateSchema,
  routineItemsFromTopics,
  type RoutineItem,
} from "@marvilo/shared";
import { randomUUID } from "node:crypto";
import type { FakeStore } from "../store.ts";
import { lessons, notes, rows, type FakeLesson, type FakeNote } from "../records.ts";
import { fail, noContent, ok, parseBody, type Ctx, type FakeApp } from "../server.ts";
import { assignRoutine, own, page, teacherOf } from "./teacher.ts";

/**
 * The student's name is looked up on each call, not stored with the lesson, so a changed name
 * shows at once; a student without an account gives "". The ids of teacher and routine are left
 * out of the answer.
 */
function lessonView(store: FakeStore, { teacherId: _t, routineId: _r, ...l }: FakeLesson) {
  return { ...l, student: { name: store.users.get(l.studentId)?.name ?? "" } };
}

/**
 * Both callers have stored the lesson by now, so `mine` holds it too, with its new times.
 * Conflicts are only reported in the answer; they never keep a lesson from being saved.
 */
function withConflicts(ctx: Ctx, lesson: FakeLesson) {
  const mine = [...lessons(ctx.store).values()].filter((l) => l.teacherId === lesson.teacherId);
  const conflicts = lessonConflicts(lesson, mine).map((l) => lessonView(ctx.store, l));
  return { ...lessonView(ctx.store, lesson), conflicts, roomConflicts: [] };
}

/**
 * Compares the JSON text, so the order of the steps and of the keys within a step counts: the same
 * exercises in another order make a different routine.
 */
const sameItems = (a: RoutineItem[], b: RoutineItem[]) => JSON.stringify(a) === JSON.stringify(b);

export default function teacherLessonsArea(app: FakeApp): void {
  app.route("GET", "/lessons", (ctx) => {
    const teacher = teacherOf(ctx);
    const from = Date.parse(ctx.query.get("from") ?? "");
    const to = Date.parse(ctx.query.get("to") ?? "");
    // Date.parse("") is NaN, so a missing bound ends here just like a malformed one.
    if (Number.isNaN(from) || Number.isNaN(to)) fail(400, "VALIDATION_ERROR", "Período inválido.");
    const student = ctx.query.get("studentId");
    // A lesson counts when it overlaps the range, not only when it lies inside it. For 10:00 to
    // 11:00, a lesson from 09:30 to 10:30 is listed, while one that ends at exactly 10:00 or
    // starts at 11:00 is not.
    const inRange = [...lessons(ctx.store).values()]
      .filter(
        (l) =>
          l.teacherId === teacher.id &&
          (!student || l.studentId === student) &&
          Date.parse(l.startsAt) < to &&
          Date.parse(l.endsAt) > from,
      )
      .sort((a, b) => Date.parse(a.startsAt) - Date.parse(b.startsAt));
    return page(
      ctx,
      inRange.map((l) => lessonView(ctx.store, l)),
    );
  });
  app.route("POST", "/lessons", (ctx) => {
    const teacher = teacherOf(ctx);
    const v = parseBody(ctx, lessonCreateSchema);
    // The id, owner and status come after the spread, so they win over fields of the same name in
    // the body.
    const lesson: FakeLesson = {
      ...v,
      id: randomUUID(),
      teacherId: teacher.id,
      status: "SCHEDULED",
    };
    lessons(ctx.store).set(lesson.id, lesson);
    return ok(withConflicts(ctx, lesson), 201);
  });
  app.route("GET", "/lessons/:id", (ctx) =>
    ok(lessonView(ctx.store, own(lessons(ctx.store), teacherOf(ctx), ctx.params["id"]))),
  );
  app.route("PATCH", "/lessons/:id", (ctx) => {
    const lesson = own(lessons(ctx.store), teacherOf(ctx), ctx.params["id"]);
    const v = parseBody(ctx, lessonUpdateSchema);
    // The patch is merged into a copy first, so that the check below sees the final times while
    // the stored lesson is still untouched. Moving only the start of a 10:00-10:45 lesson to 11:00
    // gives 11:00-10:45 and is refused. Undefined fields are dropped because they would overwrite
    // stored values.
    const next = {
      ...lesson,
      ...Object.fromEntries(Object.entries(v).filter(([, x]) => x !== undefined)),
    };
    // The negated form also refuses times that don't parse, since a comparison with NaN is false;
    // equal start and end are refused too.
    if (!(Date.parse(next.endsAt) > Date.parse(next.startsAt))) {
      fail(400, "VALIDATION_ERROR", "A aula precisa terminar depois de começar");
    }
    // Writes into the object that the table holds, so no `set` is needed.
    Object.assign(lesson, next);
    return ok(withConflicts(ctx, lesson));
  });
  app.route("DELETE", "/lessons/:id", (ctx) => {
    const lesson = own(lessons(ctx.store), teacherOf(ctx), ctx.params["id"]);
    lessons(ctx.store).delete(lesson.id);
    return noContent();
  });

  app.route("GET", "/lessons/:id/notes", (ctx) => {
    const lesson = own(lessons(ctx.store), teacherOf(ctx), ctx.params["id"]);
    const list = [...notes(ctx.store).values()]
      .filter((n) => n.lessonId === lesson.id)
      .map(({ teacherId: _t, lessonId: _l, ...n }) => n);
    return page(ctx, list);
  });
  app.route("POST", "/lessons/:id/notes", (ctx) => {
    const teacher = teacherOf(ctx);
    const lesson = own(lessons(ctx.store), teacher, ctx.params["id"]);
    const v = parseBody(ctx, lessonNoteSchema);
    const note: FakeNote = {
      id: randomUUID(),
      teacherId: teacher.id,
      lessonId: lesson.id,
      ...v,
      createdAt: new Date().toISOString(),
    };
    notes(ctx.store).set(note.id, note);
    const { teacherId: _t, lessonId: _l, ...view } = note;
    return ok(view, 201);
  });

  // A routine from the lesson's exercise topics: an identical routine of the teacher is offered
  // first (409 ROUTINE_EXISTS) unless `force`; `linkRoutineId` links that one instead.
  app.route("POST", "/lessons/:id/routine", (ctx) => {
    const teacher = teacherOf(ctx);
    const lesson = own(lessons(ctx.store), teacher, ctx.params["id"]);
    const v = parseBody(ctx, generateRoutineSchema);
    const routines = rows(ctx.store, "routines");
    const items = routineItemsFromTopics(lesson.topics);
    if (items.length === 0) fail(400, "NO_EXERCISES", "A aula não tem exercícios.");
    // A routine to link must belong to the teacher, else 404. Once it is found, both the search
    // for a twin and the creation below are skipped.
    let routine = v.linkRoutineId ? own(routines, teacher, v.linkRoutineId) : undefined;
    if (!routine && !v.force) {
      const twin = [...routines.values()].find(
        (r) => r.teacherId === teacher.id && sameItems(r["items"] as RoutineItem[], items),
      );
      if (twin) {
        fail(409, "ROUTINE_EXISTS", "Já existe uma rotina igual.", {
          routine: { id: twin.id, name: twin["name"] },
        });
      }
    }
    if (!routine) {
      // Day and month are cut from the text of the start, without a time zone conversion:
      // 2024-03-07T... becomes "Aula de 07/03".
      const name = `Aula de ${lesson.startsAt.slice(8, 10)}/${lesson.startsAt.slice(5, 7)}`;
      routine = {
        id: randomUUID(),
        teacherId: teacher.id,
        name,
        items,
        studentIds: [],
        sourceLessonId: lesson.id,
        createdAt: new Date().toISOString(),
        ...(lesson.instrument ? { instrument: lesson.instrument } : {}),
      };
      routines.set(routine.id, routine);
    }
    // No days are passed, so the period starts today and lasts a week. A routine created above has
    // a fresh id and can't have an assignment yet; the duplicate check matters only for a linked
    // one.
    const assignment = assignRoutine(ctx.store, teacher, routine, {
      studentId: lesson.studentId,
      allowDuplicate: v.allowDuplicate,
    });
    lesson.routineId = routine.id;
    const { teacherId: _t, studentIds: _s, ...view } = routine;
    // The undefined teacherId overrides the spread one and disappears when the answer is turned
    // into JSON.
    return ok({ ...view, assignment: { ...assignment, teacherId: undefined } }, 201);
  });
}
