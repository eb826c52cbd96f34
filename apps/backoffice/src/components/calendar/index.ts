// The week calendar and the lesson time rules shared by the agenda pages and lesson forms.
export { WeekCalendar, type WeekCalendarProps } from "./WeekCalendar.tsx";
export {
  assignOverlapColumns,
  clampEventChange,
  placeEvents,
  type CalendarEvent,
  type ChangeKind,
  type EventChange,
  type EventTone,
  type PlacedEvent,
} from "./layout.ts";
export {
  MAX_OVERNIGHT_MS,
  buildLessonTimes,
  findLessonConflicts,
  minutesToHHMM,
  wallTimeToDate,
  weekDays,
  weekStartOf,
  zonedDayMinutes,
  type LessonTimes,
} from "./time.ts";
export {
  useConflictToast,
  type ConflictReply,
  type LessonConflict,
  type RoomConflict,
} from "./useConflictToast.ts";
export { LESSON_TONES, nextHourDraft, weekOf, weekRange } from "./week.ts";
export { useWeekAddress, WeekAgendaFrame, type WeekAddress } from "./WeekAgendaFrame.tsx";
export { CancelLessonConfirm, LessonDialogFooter, LessonTimeFields } from "./LessonDialogParts.tsx";
