// The browser's updates channel: the installed version is the one the build was made from; a verified package is
// offered to the user as a download, never run.
import { opfsUpdatesFolder, packageBlob } from './opfsUpdatesFolder';
import type { PackageFile, UpdatesChannel, UpdatesFolder } from './UpdatesChannel';

// Each group below 10000, so the code orders like the version.
const groups = /^([0-9]{1,4})\.([0-9]{1,4})\.([0-9]{1,4})$/;

const packageType = 'application/vnd.android.package-archive';

export class BrowserUpdatesChannel implements UpdatesChannel {
  constructor(private readonly _version: string) {}

  async versionCode(): Promise<Record<string, unknown>> {
    return { name: this._version, code: versionNumber(this._version) };
  }

  async updatesDir(): Promise<UpdatesFolder> {
    return opfsUpdatesFolder;
  }

  /** A browser may always save a file; what the user does with it is theirs. */
  async canInstall(): Promise<boolean> {
    return true;
  }

  async install(file: PackageFile): Promise<void> {
    const url = URL.createObjectURL(await packageBlob(file.name, packageType));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.click();
    // The download has taken the bytes by then; the address would otherwise hold them for the page's life.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  async openInstallSettings(): Promise<void> {}
}

/** 1.4.2 gives 100040002; a version of another form gives 0. */
function versionNumber(version: string): number {
  const match = groups.exec(version);
  if (!match) return 0;
  const [, major, minor, patch] = match as unknown as [string, string, string, string];
  return Number((BigInt(major) * 10000n + BigInt(minor)) * 10000n + BigInt(patch));
}
