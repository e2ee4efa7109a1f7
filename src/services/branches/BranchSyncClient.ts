// What the sync pass asks of the service: the membership, the upload of records, the catalogue since a version.
import type { BranchRecord, OwnerProduct } from '../../data';
import type { ServiceIdentity } from '../identity/ServiceIdentity';
import type { BranchStatus } from './BranchStatus';

/** The reply of the status call. */
export type BranchState = {
  readonly status: BranchStatus;
  readonly expiresAt: Date | null;
  readonly group: string | null;
  readonly branch: string | null;
};

export type BranchCatalog = { readonly catalogVersion: number; readonly products: readonly OwnerProduct[] };

/** Every failure the service or the network gives arrives as `BranchSyncException`. */
export interface BranchSyncClient {
  state(identity: ServiceIdentity): Promise<BranchState>;
  upload(identity: ServiceIdentity, records: readonly BranchRecord[]): Promise<void>;
  catalog(identity: ServiceIdentity, since: number): Promise<BranchCatalog>;
}
