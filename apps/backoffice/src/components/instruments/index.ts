// Instrument fields of the content editors, bound to the signed-in teacher's profile.
export {
  TopicInstrumentField,
  useInstrumentOptions,
  useProfileInstruments,
  type TopicInstrumentFieldProps,
} from "./InstrumentFields.tsx";
