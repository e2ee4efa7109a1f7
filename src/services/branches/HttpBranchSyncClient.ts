// The branch endpoints over HTTP: the bodies the service expects and the replies read member by member.
import type { BranchRecord, OwnerProduct } from '../../data';
import { typedText, utcStamp } from '../../domain';
import type { ServiceConfig } from '../config/ServiceConfig';
import type { ServiceIdentity } from '../identity/ServiceIdentity';
import { BranchStatus } from './BranchStatus';
import type { BranchCatalog, BranchState, BranchSyncClient } from './BranchSyncClient';
import { branchTimeouts, postBranchRequest } from './postBranchRequest';

/** A reply member of a type the service never sends: the pass ends without a result and nothing is stored. */
export class BranchReplyError extends Error {
  override readonly name = 'BranchReplyError';
}

const features: Readonly<Record<string, BranchStatus>> = {
  new: BranchStatus.pending,
  approved: BranchStatus.approved,
  stopped: BranchStatus.stopped,
};

function textOrNone(reply: Readonly<Record<string, unknown>>, member: string): string | null {
  const value = reply[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BranchReplyError(`"${member}" is not a text`);
  return value;
}

/** ISO 8601 date-times only; anything else counts as no expiry. */
function instantOrNone(value: unknown): Date | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : new Date(at);
}

/**
 * Products that are objects with a text id and a name and code not blank once cleaned as typed texts are; the
 * others are dropped.
 */
function listedProduct(element: unknown): element is OwnerProduct {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return false;
  const p = element as Record<string, unknown>;
  const filled = (value: unknown) =>
    value !== undefined && value !== null && typedText(String(value)).trim() !== '';
  return typeof p.id === 'string' && filled(p.name) && filled(p.code);
}

export function readCatalog(reply: Readonly<Record<string, unknown>>): BranchCatalog {
  const products = reply.products ?? null;
  if (products !== null && !Array.isArray(products)) throw new BranchReplyError('"products" is not a list');
  const version = reply.catalog_version ?? null;
  if (version !== null && typeof version !== 'number') throw new BranchReplyError('"catalog_version"');
  const catalogVersion = version === null ? 0 : Math.trunc(version);
  if (!Number.isSafeInteger(catalogVersion))
    throw new BranchReplyError('"catalog_version" is not an integer');
  return { catalogVersion, products: (products ?? []).filter(listedProduct) };
}

export function readState(reply: Readonly<Record<string, unknown>>): BranchState {
  const feature = textOrNone(reply, 'feature');
  return {
    status: (feature !== null && Object.hasOwn(features, feature) && features[feature]) || BranchStatus.none,
    expiresAt: instantOrNone(reply.expires_at),
    group: textOrNone(reply, 'group'),
    branch: textOrNone(reply, 'branch'),
  };
}

export class HttpBranchSyncClient implements BranchSyncClient {
  constructor(
    private readonly _config: ServiceConfig,
    private readonly _clock: () => Date,
  ) {}

  async state(identity: ServiceIdentity): Promise<BranchState> {
    return readState(await this._post('/api/v1/branches/status', identity, {}, branchTimeouts.status));
  }

  async upload(identity: ServiceIdentity, records: readonly BranchRecord[]): Promise<void> {
    await this._post('/api/v1/branches/upload', identity, { records }, branchTimeouts.transfer);
  }

  async catalog(identity: ServiceIdentity, since: number): Promise<BranchCatalog> {
    return readCatalog(
      await this._post('/api/v1/branches/catalog', identity, { since }, branchTimeouts.transfer),
    );
  }

  /** Every branch request names the shop and device and carries the device's time. */
  private _post(path: string, identity: ServiceIdentity, rest: Record<string, unknown>, timeoutMs: number) {
    return postBranchRequest(
      this._config,
      path,
      { key: identity.key, machine_id: identity.machineId, device_time: utcStamp(this._clock()), ...rest },
      timeoutMs,
    );
  }
}
