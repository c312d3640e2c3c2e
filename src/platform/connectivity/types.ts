/** Whether the device has a connection; never throws (a failure counts as no connection). */
export type HasConnection = (host: string) => Promise<boolean>;
