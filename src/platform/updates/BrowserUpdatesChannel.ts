// The browser's updates channel: the installed version is the one the build was made from.
import type { UpdatesChannel } from './UpdatesChannel';

// Each group below 10000, so the code orders like the version.
const groups = /^([0-9]{1,4})\.([0-9]{1,4})\.([0-9]{1,4})$/;

export class BrowserUpdatesChannel implements UpdatesChannel {
  constructor(private readonly _version: string) {}

  async versionCode(): Promise<Record<string, unknown>> {
    return { name: this._version, code: versionNumber(this._version) };
  }
}

/** 1.4.2 gives 100040002; a version of another form gives 0. */
function versionNumber(version: string): number {
  const match = groups.exec(version);
  if (!match) return 0;
  const [, major, minor, patch] = match as unknown as [string, string, string, string];
  return Number((BigInt(major) * 10000n + BigInt(minor)) * 10000n + BigInt(patch));
}
