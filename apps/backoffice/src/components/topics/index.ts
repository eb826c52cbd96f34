// The editor of ordered topic, routine and study plan lists, and the form-error helper it uses.
export { TopicListEditor, type TopicListEditorProps } from "./TopicListEditor.tsx";
export {
  ExercisePicker,
  ExercisePickerDialog,
  type ExercisePickerProps,
  type ExercisePickerDialogProps,
} from "./ExercisePicker.tsx";
export { splitListErrors, type ListErrors } from "./formErrors.ts";
export {
  TIMING_LIMITS,
  TOPIC_KIND_LABELS,
  nextTopicKey,
  parseIntField,
  type SongOption,
  type TopicEntry,
  type TopicVariant,
} from "./model.ts";
export { foldAccents } from "@marvilo/shared";
