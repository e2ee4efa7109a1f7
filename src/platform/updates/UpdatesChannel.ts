// The updates channel: what the platform tells of the installed app.

export interface UpdatesChannel {
  /** The installed version: "name" (the version text) and "code" (an integer). */
  versionCode(): Promise<Record<string, unknown>>;
}
