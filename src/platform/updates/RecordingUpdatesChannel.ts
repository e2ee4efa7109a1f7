// A test double of the updates channel: records each call and gives the replies it was made with.
import { MemoryUpdatesFolder } from './MemoryUpdatesFolder';
import type { PackageFile, UpdatesChannel, UpdatesFolder } from './UpdatesChannel';

export class RecordingUpdatesChannel implements UpdatesChannel {
  readonly calls: string[] = [];
  /** Answers `canInstall`; `openInstallSettings` sets it to true, as the user allowing it would. */
  allowed = true;

  constructor(
    private readonly _reply: Record<string, unknown> | Error,
    readonly folder: UpdatesFolder = new MemoryUpdatesFolder(),
  ) {}

  async versionCode(): Promise<Record<string, unknown>> {
    this.calls.push('versionCode');
    if (this._reply instanceof Error) throw this._reply;
    return this._reply;
  }

  async updatesDir(): Promise<UpdatesFolder> {
    this.calls.push('updatesDir');
    return this.folder;
  }

  async canInstall(): Promise<boolean> {
    this.calls.push('canInstall');
    return this.allowed;
  }

  async install(file: PackageFile): Promise<void> {
    this.calls.push(`install ${file.path}`);
  }

  async openInstallSettings(): Promise<void> {
    this.calls.push('openInstallSettings');
  }
}
