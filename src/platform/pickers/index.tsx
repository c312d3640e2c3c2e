/*
 * Draws a browser date or time input in the supplied Frame and turns its text back into a Date. A
 * new request fills the input from its initial value, typing changes only local state, and OK or a
 * cancel goes through finish, which calls onDone before it resolves the request.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { DatePickerHostProps } from './types';

export type { PickerFrameProps, PickerRequest } from './types';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local date parts, with the zero-based month raised by one: 5 March 2024 gives "2024-03-05".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const hm = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** Web: the browser's own date and time inputs inside the app's dialog frame. */
export function DatePickerHost({ request, onDone, Frame }: DatePickerHostProps) {
  const [value, setValue] = useState('');
  useEffect(() => {
    if (request) setValue(request.mode === 'date' ? ymd(request.initial) : hm(request.initial));
  }, [request]);
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (!request) return null;
  const finish = (ok: boolean) => {
    onDone();
    // A cleared input resolves like a cancel, even on OK.
    if (!ok || value === '') return request.resolve(undefined);
    if (request.mode === 'date') {
      const [y, m, d] = value.split('-').map(Number);
      const out = new Date(request.initial);
      // Year, month and day go in together: from 31 January, setting the month to February alone
      // would roll over into March. The initial time of day is kept.
      out.setFullYear(y ?? 1970, (m ?? 1) - 1, d ?? 1);
      return request.resolve(out);
    }
    const [h, mi] = value.split(':').map(Number);
    const out = new Date(request.initial);
    // The initial day is kept, while seconds and milliseconds become zero.
    out.setHours(h ?? 0, mi ?? 0, 0, 0);
    return request.resolve(out);
  };
  return (
    <Frame
      title={request.mode === 'date' ? 'Select date' : 'Select time'}
      onClose={() => finish(false)}
    >
      {React.createElement('input', {
        type: request.mode,
        value,
        'aria-label': request.mode === 'date' ? 'Date' : 'Time',
        min: request.range?.first ? ymd(request.range.first) : undefined,
        max: request.range?.last ? ymd(request.range.last) : undefined,
        onChange: (e: { target: { value: string } }) => setValue(e.target.value),
        style: { fontSize: 18, padding: 8 },
      })}
      <View style={styles.actions}>
        <Button accessibilityLabel="CANCEL" onPress={() => finish(false)}>
          CANCEL
        </Button>
        <Button accessibilityLabel="OK" onPress={() => finish(true)}>
          OK
        </Button>
      </View>
    </Frame>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
});
