// The backup client's request routine: JSON or a gzip body, a reply read piece by piece, bytes on demand.
import { appInfo } from '../../data';
import type { ServiceConfig } from '../config/ServiceConfig';
import { decodeReply, exchange, maxJsonReplyBytes, type VersionStamp } from '../http/exchange';
import { CloudBackupException } from './CloudBackupException';

/** Per endpoint: status, request and take-over are short calls; the file moves in the long ones. */
export const backupTimeouts = { short: 20_000, transfer: 600_000 } as const;

/** A downloaded copy larger than this is refused as a failed download. */
export const maxBackupReplyBytes = 256 * 1024 * 1024;

export type BackupSend = {
  readonly path: string;
  readonly json: Readonly<Record<string, unknown>>;
  readonly timeoutMs: number;
  /** Sent instead of the JSON body. */
  readonly gzip?: Uint8Array<ArrayBuffer>;
  readonly extraHeaders?: Readonly<Record<string, string>>;
  /** The reply body as bytes, with its `X-Backup-Sha256`, undecoded. */
  readonly asBytes?: boolean;
};

export type BackupReply = {
  /** Empty in byte mode. */
  readonly reply: Readonly<Record<string, unknown>>;
  readonly bytes: Uint8Array | null;
  readonly sha256: string | null;
};

/** Fails only with `CloudBackupException`. */
export async function sendBackupRequest(
  config: ServiceConfig,
  send: BackupSend,
  stamp: VersionStamp = appInfo,
): Promise<BackupReply> {
  try {
    const raw = await exchange(config, stamp, {
      path: send.path,
      body: send.gzip ? { gzip: send.gzip } : { json: send.json },
      timeoutMs: send.timeoutMs,
      ...(send.extraHeaders ? { extraHeaders: send.extraHeaders } : {}),
      reading: 'eachPiece',
      maxReplyBytes: send.asBytes ? maxBackupReplyBytes : maxJsonReplyBytes,
    });
    const ok = raw.status >= 200 && raw.status <= 299;
    if (ok && send.asBytes) return { reply: {}, bytes: raw.body, sha256: raw.headers.get('X-Backup-Sha256') };
    // A body that is not UTF-8 reads as the empty map here, unlike the other clients.
    const reply = decodeReply(raw.body) ?? {};
    if (ok) return { reply, bytes: null, sha256: null };
    const reason = reply.status;
    if (reason !== undefined && typeof reason !== 'string') throw CloudBackupException.offline();
    throw CloudBackupException.fromHttp(raw.status, reason);
  } catch (error) {
    if (error instanceof CloudBackupException) throw error;
    throw CloudBackupException.offline();
  }
}
