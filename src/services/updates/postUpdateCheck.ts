// The update check's one request: the status and the reply map go to the check's reply rules.
import { appInfo } from '../../data';
import type { ServiceConfig } from '../config/ServiceConfig';
import { decodeReply, exchange, maxJsonReplyBytes, type VersionStamp } from '../http/exchange';
import type { ServiceIdentity } from '../identity/ServiceIdentity';
import { AppUpdateException } from './AppUpdateException';

/**
 * The path goes to `exchange` together with the config, which is where the rest of the request's
 * target comes from.
 */
export const updateCheckPath = '/api/v1/updates/check';
export const updateCheckTimeoutMs = 20_000;

export type UpdateCheckReply = { readonly status: number; readonly reply: Readonly<Record<string, unknown>> };

/** Fails only with `AppUpdateException`. */
export async function postUpdateCheck(
  config: ServiceConfig,
  identity: ServiceIdentity,
  stamp: VersionStamp = appInfo,
  timeoutMs: number = updateCheckTimeoutMs,
): Promise<UpdateCheckReply> {
  // Declared outside the try so the catch covers the exchange alone: the errors thrown below keep
  // their own texts instead of turning into a connection failure.
  let raw: Awaited<ReturnType<typeof exchange>>;
  try {
    raw = await exchange(config, stamp, {
      path: updateCheckPath,
      body: { json: { key: identity.key, machine_id: identity.machineId } },
      timeoutMs,
      reading: 'whole',
      maxReplyBytes: maxJsonReplyBytes,
    });
  } catch {
    // Whatever `exchange` threw is replaced here, which keeps the promise of one error type.
    throw AppUpdateException.connection();
  }
  const reply = decodeReply(raw.body);
  // Must come before the next check, because `Object.keys(null)` would throw a TypeError.
  if (reply === null) throw AppUpdateException.connection();
  // An empty map with status 200 would reach `parseCheckReply` without a version and read as "up
  // to date". With status 403 or 404 it may pass, since the reply rules then fall back to their
  // own text.
  if (raw.status === 200 && Object.keys(reply).length === 0)
    throw new AppUpdateException(AppUpdateException.noDataText);
  return { status: raw.status, reply };
}
