// App updates without a store: asks the service for a newer package, downloads it with its digest checked, and
// hands a good file to the platform's installer through the updates channel.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { appInfo } from '../../data';
import type { PackageFile, UpdatesChannel, UpdatesFolder } from '../../platform/updates/UpdatesChannel';
import type { ServiceConfig } from '../config/ServiceConfig';
import { type VersionStamp, within } from '../http/exchange';
import type { IdentitySource } from '../identity/ServiceIdentity';
import type { AppRelease, InstalledVersion } from './AppRelease';
import { AppUpdateException } from './AppUpdateException';
import { parseCheckReply, updateTexts } from './parseCheckReply';
import { postUpdateCheck } from './postUpdateCheck';

/** A fraction from 0 to 1, or null while the size is unknown. */
export type DownloadProgress = (fraction: number | null) => void;

export const downloadTimeouts = { connectMs: 15_000, pieceMs: 120_000 };

/**
 * Only a folder named "updates", on an absolute path without dot segments, is ever emptied: a channel that
 * named any other folder would have everything in it deleted.
 */
export function isUpdatesFolder(path: string): boolean {
  if (!path.startsWith('/')) return false;
  const segments = path.replace(/\/+$/, '').split('/').slice(1);
  return (
    segments.length > 0 &&
    segments.every((s) => s !== '' && s !== '.' && s !== '..') &&
    segments.at(-1) === 'updates'
  );
}

async function digestOf(stream: ReadableStream<Uint8Array>): Promise<string> {
  const hash = sha256.create();
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return bytesToHex(hash.digest());
    hash.update(value);
  }
}

export class AppUpdateService {
  constructor(
    private readonly _config: ServiceConfig | null,
    private readonly _identity: IdentitySource | null,
    private readonly _channel: UpdatesChannel,
    private readonly _stamp: VersionStamp = appInfo,
    private readonly _timeouts = downloadTimeouts,
  ) {}

  async installed(): Promise<InstalledVersion> {
    const reply: Record<string, unknown> | null | undefined = await this._channel.versionCode();
    const code = Number(reply?.code);
    const name = reply?.name;
    return {
      code: Number.isFinite(code) ? Math.trunc(code) : 0,
      name: name === undefined || name === null ? '' : String(name),
    };
  }

  /** The offered release, or null when the app is up to date; fails only with `AppUpdateException`. */
  async latest(): Promise<AppRelease | null> {
    const identity = this._config && this._identity ? await this._identity() : null;
    if (!this._config || !identity) throw new AppUpdateException(updateTexts.noIdentity);
    const { status, reply } = await postUpdateCheck(this._config, identity, this._stamp);
    return parseCheckReply(status, reply, this._config.baseUrl);
  }

  /**
   * The package of the release, in the updates folder under a name of the version code. A file already there
   * with the release's digest is returned at once; else the folder is emptied and the package fetched with a
   * plain GET that carries none of the service's headers. A file that is incomplete or whose digest differs
   * is never left behind.
   */
  async download(release: AppRelease, onProgress: DownloadProgress): Promise<PackageFile> {
    const folder = await this._channel.updatesDir();
    if (!isUpdatesFolder(folder.path))
      throw new Error('the updates channel named a folder that is not for updates');
    const name = `qalto-${release.versionCode}.apk`;
    const file: PackageFile = { folder, name, path: `${folder.path.replace(/\/+$/, '')}/${name}` };
    const present = await folder.read(name);
    if (present && (await digestOf(present)) === release.sha256) {
      onProgress(1);
      return file;
    }
    await folder.empty();
    try {
      await this._fetchInto(folder, name, release, onProgress);
      return file;
    } catch (error) {
      await folder.remove(name).catch(() => {});
      throw error instanceof AppUpdateException ? error : AppUpdateException.connection();
    }
  }

  canInstall(): Promise<boolean> {
    return this._channel.canInstall();
  }

  install(file: PackageFile): Promise<void> {
    return this._channel.install(file);
  }

  openInstallSettings(): Promise<void> {
    return this._channel.openInstallSettings();
  }

  private async _fetchInto(
    folder: UpdatesFolder,
    name: string,
    release: AppRelease,
    onProgress: DownloadProgress,
  ): Promise<void> {
    const abort = new AbortController();
    try {
      const response = await within(
        fetch(release.downloadUrl, {
          method: 'GET',
          credentials: 'omit',
          cache: 'no-store',
          referrerPolicy: 'no-referrer',
          signal: abort.signal,
        }),
        this._timeouts.connectMs,
        abort,
        'headers',
      );
      if (response.status !== 200 || !response.body) throw AppUpdateException.connection();
      const declared = Number(response.headers.get('Content-Length'));
      const total = Number.isSafeInteger(declared) && declared >= 1 ? declared : null;
      const writer = await folder.create(name);
      const hash = sha256.create();
      let count = 0;
      try {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await within(reader.read(), this._timeouts.pieceMs, abort, 'body');
          if (done) break;
          hash.update(value);
          await writer.write(value);
          count += value.byteLength;
          onProgress(total === null ? null : Math.min(count / total, 1));
        }
      } catch (error) {
        await writer.abort().catch(() => {});
        throw error;
      }
      await writer.close();
      if (bytesToHex(hash.digest()) !== release.sha256) throw new AppUpdateException(updateTexts.mismatch);
    } finally {
      abort.abort();
    }
  }
}
