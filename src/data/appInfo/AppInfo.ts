// The installed app version, as the platform reports it, stamped on every request to the service.

/** What this needs of the platform's updates channel. */
export interface VersionChannel {
  versionCode(): Promise<Record<string, unknown>>;
}

// Three groups of one to four ASCII digits; nothing before, after or between but single dots.
const versionForm = /^[0-9]{1,4}\.[0-9]{1,4}\.[0-9]{1,4}$/;

export class AppInfo {
  private _version: string | undefined;

  /** Absent until a load accepted one; never cleared afterwards. */
  get version(): string | undefined {
    return this._version;
  }

  /** Never fails: without a usable answer the version stays as it was. */
  async load(channel: VersionChannel): Promise<void> {
    try {
      const reply: Record<string, unknown> | null | undefined = await channel.versionCode();
      const name = String(reply?.name ?? '').trim();
      if (versionForm.test(name)) this._version = name;
    } catch {
      // No native side, or it answered with an error: requests go without the version.
    }
  }

  addHeaders(headers: Headers): void {
    if (this._version !== undefined) headers.set('X-App-Version', this._version);
  }
}

/** The app's one version, loaded first of all at start-up. */
export const appInfo = new AppInfo();
