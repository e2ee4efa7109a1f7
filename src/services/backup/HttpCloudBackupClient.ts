// The backup endpoints of the service, each one request through the backup client's routine.
import type { ServiceConfig } from '../config/ServiceConfig';
import type { VersionStamp } from '../http/exchange';
import type { ServiceIdentity } from '../identity/ServiceIdentity';
import { CloudBackupException } from './CloudBackupException';
import type { CloudBackupCopy, CloudBackupServerState } from './CloudBackupServerState';
import { type CloudBackupStatus, statusFromFeature } from './CloudBackupStatus';
import { backupTimeouts, sendBackupRequest } from './sendBackupRequest';

/** A reply member of the wrong type: not one of the service's refusals, so not a `CloudBackupException`. */
export class BackupReplyError extends Error {
  override readonly name = 'BackupReplyError';
}

/**
 * The time part is required: JavaScript reads a bare date as UTC but a date-time without a zone as
 * local, so allowing both would mix two readings.
 */
const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** An ISO 8601 date-time; one without a zone is local time, as the platform reads it. */
export function parseInstant(text: string): Date | null {
  if (!isoDateTime.test(text)) return null;
  const at = new Date(text.replace(' ', 'T'));
  // The pattern checks digits, not ranges: `2026-13-01T10:00` matches it, but month 13 gives an
  // invalid date and so null.
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * Absent and null both give undefined; any other non-string throws instead of passing as "no
 * value".
 */
function optionalText(reply: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = reply[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BackupReplyError(`"${name}" is not text`);
  return value;
}

/**
 * Anything that is not an object with a readable `uploaded_at` means no copy. That test comes
 * before the size check, so a wrong `size_bytes` throws only beside a valid time; a null size
 * throws too, an absent one passes.
 */
function latestOf(value: unknown): CloudBackupCopy | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const copy = value as Record<string, unknown>;
  const uploadedAt = parseInstant(String(copy.uploaded_at ?? ''));
  if (uploadedAt === null) return null;
  if (copy.size_bytes !== undefined && typeof copy.size_bytes !== 'number')
    throw new BackupReplyError('"size_bytes" is not a number');
  // Only the boolean `true` counts, since `CloudBackupService` moves its stored upload time
  // forward on this flag.
  return { uploadedAt, fromThisMachine: copy.from_this_machine === true };
}

export class HttpCloudBackupClient {
  constructor(
    private readonly _config: ServiceConfig,
    private readonly _stamp?: VersionStamp,
  ) {}

  /**
   * The members are read after `_send` has returned, outside the catch that turns failures into
   * `CloudBackupException`, so a `BackupReplyError` reaches the caller as it is and is not taken
   * for being offline.
   */
  async state(identity: ServiceIdentity, databaseId: string): Promise<CloudBackupServerState> {
    const { reply } = await this._send('/api/v1/backup/status', {
      key: identity.key,
      machine_id: identity.machineId,
      database_id: databaseId,
    });
    const feature = optionalText(reply, 'feature');
    return {
      status: statusFromFeature(feature),
      email: optionalText(reply, 'email') ?? null,
      latest: latestOf(reply.latest),
      takeoverRequired: reply.takeover_required === true,
    };
  }

  async request(identity: ServiceIdentity, email: string | null): Promise<CloudBackupStatus> {
    const { reply } = await this._send('/api/v1/backup/request', {
      key: identity.key,
      machine_id: identity.machineId,
      email: email ?? '',
    });
    // A successful reply without a `feature` gives `none`, which the service then stores as the
    // status.
    return statusFromFeature(optionalText(reply, 'feature'));
  }

  /**
   * The gzip takes the place of the JSON body, so the key, machine and database ids travel as
   * headers and `json` stays empty. Returning at all means a 2xx reply; refusals are thrown, and
   * the caller tells a needed take-over or a too early upload apart by the exception's kind.
   */
  async upload(identity: ServiceIdentity, databaseId: string, gzip: Uint8Array<ArrayBuffer>): Promise<void> {
    await sendBackupRequest(
      this._config,
      {
        path: '/api/v1/backup/upload',
        json: {},
        timeoutMs: backupTimeouts.transfer,
        gzip,
        extraHeaders: {
          'X-Activation-Key': identity.key,
          'X-Machine-Id': identity.machineId,
          'X-Database-Id': databaseId,
        },
      },
      ...this._stampArg(),
    );
  }

  /**
   * The reply is dropped: not throwing is the success. After a restore the caller passes the id
   * read again from the restored file.
   */
  async takeOver(identity: ServiceIdentity, databaseId: string): Promise<void> {
    await this._send('/api/v1/backup/takeover', {
      key: identity.key,
      machine_id: identity.machineId,
      database_id: databaseId,
    });
  }

  /** The gzipped copy and its digest; a reply missing either, or with an empty body, is a failed download. */
  async download(
    identity: ServiceIdentity,
  ): Promise<{ readonly bytes: Uint8Array; readonly sha256: string }> {
    // `asBytes` leaves the body undecoded and raises the size limit to `maxBackupReplyBytes`.
    const { bytes, sha256 } = await sendBackupRequest(
      this._config,
      {
        path: '/api/v1/backup/download',
        json: { key: identity.key, machine_id: identity.machineId },
        timeoutMs: backupTimeouts.transfer,
        asBytes: true,
      },
      ...this._stampArg(),
    );
    // Thrown before the caller touches the shop's data. The digest is not compared with the bytes
    // here; both go on to the data core's `restore`.
    if (bytes === null || bytes.byteLength === 0 || sha256 === null) throw CloudBackupException.offline();
    return { bytes, sha256 };
  }

  private _send(path: string, json: Record<string, unknown>) {
    return sendBackupRequest(
      this._config,
      { path, json, timeoutMs: backupTimeouts.short },
      ...this._stampArg(),
    );
  }

  /**
   * Spreading the empty tuple passes no argument, so `sendBackupRequest` falls back to its default
   * stamp, `appInfo`.
   */
  private _stampArg(): [] | [VersionStamp] {
    return this._stamp ? [this._stamp] : [];
  }
}
