/** Keeps the app's own code on the device so that a start without a connection still opens. */
export type KeepForOffline = () => void;
