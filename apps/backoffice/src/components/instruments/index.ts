// Instrument fields of the content editors, bound to the signed-in teacher's profile.
export {
  InstrumentListField,
  TopicInstrumentField,
  useInstrumentOptions,
  useProfileInstruments,
  type InstrumentListFieldProps,
  type TopicInstrumentFieldProps,
} from "./InstrumentFields.tsx";
