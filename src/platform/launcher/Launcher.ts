// Opens an address outside the app, in the application the platform chooses for it.

export interface Launcher {
  /** False when nothing could open it. */
  openExternal(address: URL): Promise<boolean>;
}
