import type { ComponentType, ReactNode } from 'react';

export interface PickerRequest {
  mode: 'date' | 'time';
  initial: Date;
  range?: { first?: Date; last?: Date };
  resolve(d: Date | undefined): void;
}

/**
 * Where the app draws a picker that is not the system's own (the web's): its dialog frame, with
 * the app's focus and Escape rules. `title` is the dialog's heading and name.
 */
export interface PickerFrameProps {
  title: string;
  onClose(): void;
  children: ReactNode;
}

export interface DatePickerHostProps {
  request?: PickerRequest;
  onDone(): void;
  Frame: ComponentType<PickerFrameProps>;
}
