// Dialogs and tables that link a teacher's content to students; several pages use them.
export { SearchSelect, type SearchOption, type SearchSelectProps } from "./SearchSelect.tsx";
export {
  AssignRoutineDialog,
  instrumentNotice,
  type AssignRoutineDialogProps,
} from "./AssignRoutineDialog.tsx";
export {
  AssignmentExistsDialog,
  proposedEnd,
  type AssignmentExistsDialogProps,
} from "./AssignmentExistsDialog.tsx";
export { AssignStudentsDialog, type AssignStudentsDialogProps } from "./AssignStudentsDialog.tsx";
export {
  RoutineAssignmentsTable,
  type RoutineAssignmentsTableProps,
} from "./RoutineAssignmentsTable.tsx";
export { exercisesText } from "./text.ts";
