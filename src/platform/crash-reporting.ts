export interface CrashReportingPlatform {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an unexpected error; never fails. */
  recordException(error: unknown): Promise<void>;
}
