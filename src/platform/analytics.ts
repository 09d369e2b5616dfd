/** Event parameters: plain values only, never anything secret. */
export type AnalyticsParameters = Readonly<Record<string, string | number | boolean>>;

export interface AnalyticsPlatform {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}
