/*
 * Shows the system dialog while there is a request and settles it with the chosen date, or
 * undefined on dismissal.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import React from 'react';
import type { DatePickerHostProps } from './types';

export type { PickerFrameProps, PickerRequest } from './types';

/** The platform's own date and time dialogs. */
export function DatePickerHost({ request, onDone }: DatePickerHostProps) {
  if (!request) return null;
  return (
    <DateTimePicker
      value={request.initial}
      mode={request.mode}
      display="default"
      minimumDate={request.range?.first}
      maximumDate={request.range?.last}
      onChange={(e, d) => {
        // Called before resolve, so the host can drop this request before the caller reacts to the
        // result.
        onDone();
        request.resolve(e.type === 'set' ? d : undefined);
      }}
    />
  );
}
