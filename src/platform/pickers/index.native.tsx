import DateTimePicker from '@react-native-community/datetimepicker';
import React from 'react';
import type { PickerRequest } from './types';

export type { PickerRequest } from './types';

/** The platform's own date and time dialogs. */
export function DatePickerHost({ request, onDone }: { request?: PickerRequest; onDone(): void }) {
  if (!request) return null;
  return (
    <DateTimePicker
      value={request.initial}
      mode={request.mode}
      display="default"
      minimumDate={request.range?.first}
      maximumDate={request.range?.last}
      onChange={(e, d) => {
        onDone();
        request.resolve(e.type === 'set' ? d : undefined);
      }}
    />
  );
}
