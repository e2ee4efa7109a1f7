// The branch client's request routine: a JSON body, a JSON reply that must arrive whole within the time-out.
import { appInfo } from '../../data';
import type { ServiceConfig } from '../config/ServiceConfig';
import { decodeReply, exchange, maxJsonReplyBytes, type VersionStamp } from '../http/exchange';
import { BranchSyncException } from './BranchSyncException';

/** Per endpoint: the status check is short; the catalogue and the upload may carry many rows. */
export const branchTimeouts = { status: 20_000, transfer: 120_000 } as const;

/** The reason of an error reply: "status", else the "status" of a "detail" object. */
function reasonOf(reply: Readonly<Record<string, unknown>>): unknown {
  if ('status' in reply) return reply.status;
  const detail = reply.detail;
  if (typeof detail === 'object' && detail !== null && !Array.isArray(detail))
    return (detail as Record<string, unknown>).status;
  return undefined;
}

/** Fails only with `BranchSyncException`. */
export async function postBranchRequest(
  config: ServiceConfig,
  path: string,
  json: Readonly<Record<string, unknown>>,
  timeoutMs: number,
  stamp: VersionStamp = appInfo,
): Promise<Readonly<Record<string, unknown>>> {
  try {
    const raw = await exchange(config, stamp, {
      path,
      body: { json },
      timeoutMs,
      reading: 'whole',
      maxReplyBytes: maxJsonReplyBytes,
    });
    const reply = decodeReply(raw.body);
    if (reply === null) throw BranchSyncException.offline;
    if (raw.status >= 200 && raw.status <= 299) return reply;
    const reason = reasonOf(reply);
    if (reason !== undefined && typeof reason !== 'string') throw BranchSyncException.offline;
    throw BranchSyncException.fromHttp(raw.status, reason);
  } catch (error) {
    if (error instanceof BranchSyncException) throw error;
    throw BranchSyncException.offline;
  }
}
