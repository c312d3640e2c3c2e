export interface PickerRequest {
  mode: 'date' | 'time';
  initial: Date;
  range?: { first?: Date; last?: Date };
  resolve(d: Date | undefined): void;
}
