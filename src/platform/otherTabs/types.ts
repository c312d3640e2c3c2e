/**
 * Whether another copy of the app sharing this one's storage (another browser tab) changed the
 * signed-in account or signed out. Once it has, this copy's screens show the old account while
 * the stored token and record are of the new one: nothing more may be drawn or sent here.
 */
export interface OtherTabs {
  /** True from the moment a change elsewhere was seen. */
  changedElsewhere(): boolean;
  /** Calls `onChange` once, at the first change elsewhere; returns a function that stops watching. */
  watch(onChange: () => void): () => void;
}
