/** Loads the app again from where it is served; absent where the app is installed instead. */
export type ReloadApp = () => void;
