/** Opens web links outside the app. */
export interface LinkPlatform {
  /** Opens the address with the system's default handling; false when it could not be opened. */
  open(url: string): Promise<boolean>;
}
