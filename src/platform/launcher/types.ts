export class LaunchError extends Error {}
export type LaunchURL = (url: string) => Promise<void>;
