export interface AuthenticateOptions {
  reason: string;
}

export interface Biometrics {
  /** The device has biometric hardware with something enrolled. */
  canCheck(): Promise<boolean>;
  /** true when the person was confirmed; false when cancelled or failed; throws when the service itself fails. */
  authenticate(o: AuthenticateOptions): Promise<boolean>;
}
