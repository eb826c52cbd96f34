// The ordered instrument list of student forms, with the teacher's instruments offered first;
// an instrument new to the teacher joins the teacher's profile in the background.
import { OrderedInstrumentsField } from "@marvilo/ui";
import type { ReactNode } from "react";
import { useProfileInstruments } from "../../components/instruments/index.ts";

export interface InstrumentListFieldProps {
  value: readonly string[];
  onChange: (next: string[]) => void;
  label?: string;
  hint?: ReactNode;
  error?: ReactNode;
  disabled?: boolean;
  primaryLabel?: string;
}

export function InstrumentListField({ value, onChange, ...rest }: InstrumentListFieldProps) {
  const { mine, ensure } = useProfileInstruments();
  return (
    <OrderedInstrumentsField
      {...rest}
      value={value}
      mine={mine}
      onChange={(next) => {
        onChange(next);
        ensure(next.filter((id) => !value.includes(id)));
      }}
    />
  );
}
